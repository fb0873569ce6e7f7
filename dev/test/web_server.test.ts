import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { resolveRequestPath } from '../src/web_server.ts';

const root = path.resolve('/srv/quenvik-web');

// Request targets as a client may send them, and the file under the root each one names.
const served: [target: string, file: string][] = [
  ['/', ''],
  ['/index.html', 'index.html'],
  ['/terms.html', 'terms.html'],
  ['/terms-en.html', 'terms-en.html'],
  ['/gdpr.html', 'gdpr.html'],
  ['/lgpd.html', 'lgpd.html'],
  ['/terms.html?lang=pt', 'terms.html'],
  ['/x?../../etc/passwd', 'x'],
  ['/home', 'home'],
  ['/_expo/static/js/web/index-0a1b.js', '_expo/static/js/web/index-0a1b.js'],
  ['/assets/Viga%20Regular.ttf', 'assets/Viga Regular.ttf'],
  // Climbing is resolved against the root first, so it ends at the root's top.
  ['/../etc/passwd', 'etc/passwd'],
  ['/a/../../etc/passwd', 'etc/passwd'],
  ['/%2e%2e/%2E%2E/etc/passwd', 'etc/passwd'],
  ['/..\\..\\etc/passwd', 'etc/passwd'],
  ['http://elsewhere.example/../etc/passwd', 'etc/passwd'],
  ['//etc/passwd', 'passwd'],
  ['/%2fetc%2fpasswd', 'etc/passwd'],
  ['/%252e%252e/etc', '%2e%2e/etc'],
];

const refused: [why: string, target: string][] = [
  ['an encoded slash after ..', '/..%2fetc/passwd'],
  ['.. with every slash encoded', '/%2e%2e%2fetc%2fpasswd'],
  ['.. between encoded slashes', '/a%2F..%2F..%2Fb'],
  ['an encoded backslash after ..', '/..%5c..%5cetc/passwd'],
  ['an encoded backslash', '/a%5cb.html'],
  ['an encoded NUL', '/index.html%00.js'],
  ['a hidden file', '/.build-stamp'],
  ['a hidden folder', '/a/.git/config'],
  ['a broken escape', '/%zz'],
  ['an escape that is not UTF-8', '/%c0%ae%c0%ae/etc/passwd'],
];

describe('resolveRequestPath', () => {
  for (const [target, file] of served) {
    it(`serves ${JSON.stringify(target)} from ${JSON.stringify(file || '(the root)')}`, () => {
      assert.equal(resolveRequestPath(root, target), path.join(root, file));
    });
  }

  for (const [why, target] of refused) {
    it(`refuses ${JSON.stringify(target)}: ${why}`, () => {
      assert.equal(resolveRequestPath(root, target), undefined);
    });
  }

  it('throws for a target that is no URL, which the server answers with a 500', () => {
    assert.throws(() => resolveRequestPath(root, 'http://[::1/'), TypeError);
  });
});
