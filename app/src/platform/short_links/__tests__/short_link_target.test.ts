import { HttpTimeoutError } from '@/platform/http';

import { shortLinkTarget } from '../short_link_target';

const PREFIX = 'https://go.quenvik.example/l';
const INVITE = 'https://play.google.com/store/apps/details?id=app.quenvik&uid=Xy7&referrer=uid%3DXy7';

describe('shortLinkTarget', () => {
  it.each<[string, string, () => Promise<{ status: number; body: string }>, string]>([
    [
      'a short link',
      `${PREFIX}/abc234`,
      async () => ({ status: 200, body: JSON.stringify({ link: INVITE }) }),
      INVITE,
    ],
    ['an unknown code', `${PREFIX}/zzzzzz`, async () => ({ status: 404, body: '{}' }), `${PREFIX}/zzzzzz`],
    [
      'an answer without a link',
      `${PREFIX}/abc234`,
      async () => ({ status: 200, body: '{"link":7}' }),
      `${PREFIX}/abc234`,
    ],
    [
      'an answer that is not JSON',
      `${PREFIX}/abc234`,
      async () => ({ status: 200, body: '<html>' }),
      `${PREFIX}/abc234`,
    ],
    [
      'no answer in time',
      `${PREFIX}/abc234`,
      () => Promise.reject(new HttpTimeoutError(PREFIX, 5000)),
      `${PREFIX}/abc234`,
    ],
  ])('%s', async (_case, link, answer, expected) => {
    await expect(shortLinkTarget(link, PREFIX, answer)).resolves.toBe(expected);
  });

  it('asks the endpoint for JSON, without the query the link carried', async () => {
    const get = jest.fn(async () => ({ status: 404, body: '{}' }));
    await shortLinkTarget(`${PREFIX}/abc234?utm_source=x`, PREFIX, get);
    expect(get).toHaveBeenCalledWith(`${PREFIX}/abc234?format=json`, expect.any(Number));
  });

  it.each([
    ['another link', INVITE, PREFIX],
    ['a host that only starts like the prefix', `${PREFIX}x/abc234`, PREFIX],
    ['a build without a prefix', `${PREFIX}/abc234`, ''],
  ])('takes %s as it is, asking nothing', async (_case, link, prefix) => {
    const get = jest.fn();
    await expect(shortLinkTarget(link, prefix, get)).resolves.toBe(link);
    expect(get).not.toHaveBeenCalled();
  });
});
