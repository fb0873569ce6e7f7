import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressDir } from '../src/precompress.ts';
import { resolveRequestPath, startWebServer } from '../src/web_server.ts';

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

interface Answer {
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A raw GET: fetch would undo the encoding that is checked here. */
function rawGet(url: string, acceptEncoding?: string): Promise<Answer> {
  const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    }).on('error', reject);
  });
}

const DECODERS: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('startWebServer with a precompressed build', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quenvik-web-'));
  const script = 'console.log("the app");\n'.repeat(200);
  const icon = Buffer.alloc(4096, 7);
  let url = '';
  let stop = async () => {};

  before(async () => {
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'index-0a1b.js'), script);
    writeFileSync(path.join(dir, 'index.html'), `<html>${' '.repeat(2000)}</html>`);
    writeFileSync(path.join(dir, 'icon.png'), icon);
    writeFileSync(path.join(dir, 'small.js'), 'void 0;');
    await precompressDir(dir);
    ({ url, stop } = await startWebServer(dir, 0));
  });
  after(async () => {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Accept-Encoding, and the encoding the main script then comes in.
  const scriptCases: [acceptEncoding: string | undefined, encoding: string][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ];
  for (const [acceptEncoding, encoding] of scriptCases) {
    it(`sends the script ${encoding === 'none' ? 'as it is' : `in ${encoding}`} for ${JSON.stringify(acceptEncoding)}`, async () => {
      const answer = await rawGet(`${url}/_expo/static/js/index-0a1b.js`, acceptEncoding);
      assert.equal(answer.headers['content-encoding'], encoding === 'none' ? undefined : encoding);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(answer.headers['content-length'], String(answer.body.length));
      assert.equal(DECODERS[encoding]?.(answer.body).toString(), script);
    });
  }

  it('sends images and small files as they are, with no Vary', async () => {
    for (const [file, body] of [
      ['icon.png', icon],
      ['small.js', Buffer.from('void 0;')],
    ] as const) {
      const answer = await rawGet(`${url}/${file}`, 'gzip, br');
      assert.equal(answer.headers['content-encoding'], undefined, file);
      assert.equal(answer.headers.vary, undefined, file);
      assert.deepEqual(answer.body, body, file);
    }
  });

  it('ignores stored copies older than the file, as after a rebuild that left them', async () => {
    const page = path.join(dir, 'index.html');
    const fresh = `<html>${'x'.repeat(2000)}</html>`;
    writeFileSync(page, fresh);
    const later = new Date(Date.now() + 60_000);
    utimesSync(page, later, later);
    const answer = await rawGet(`${url}/home`, 'gzip, br');
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body.toString(), fresh);
  });
});
