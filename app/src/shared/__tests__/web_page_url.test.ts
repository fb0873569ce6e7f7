import { webPageUrl } from '../web_page_url';

jest.mock('@/platform/settings', () => ({ settings: { webHost: 'quenvik.example' } }));

describe('webPageUrl', () => {
  it.each([
    ['quenvik.example', '/terms.html', 'https://quenvik.example/terms.html'],
    ['quenvik.example/', '/gdpr.html', 'https://quenvik.example/gdpr.html'],
    ['http://localhost:8080', '/lgpd.html', 'http://localhost:8080/lgpd.html'],
    ['https://quenvik.example//', '/terms-en.html', 'https://quenvik.example/terms-en.html'],
  ] as const)('on %p puts %s at %p', (host, path, url) => {
    expect(webPageUrl(path, host)).toBe(url);
  });

  it('uses the web host of the build settings', () => {
    expect(webPageUrl('/terms.html')).toBe('https://quenvik.example/terms.html');
  });
});
