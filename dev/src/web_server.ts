import { createReadStream, type Stats, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';

import { chooseEncoding, type Encoding, ENCODINGS } from './content_encoding.ts';
import { answeringFailures, listen, type RunningServer } from './http_server.ts';
import { isCompressible, variantPath } from './precompress.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function fileAt(file: string): Stats | undefined {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Maps a request's target (`request.url`, query and all) into `root`. Undefined for paths that
 * leave the root or name hidden files (such as the build stamp); throws for a target that is
 * no URL at all.
 */
export function resolveRequestPath(root: string, requestUrl: string): string | undefined {
  const urlPath = new URL(requestUrl, 'http://web').pathname;
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  // Also refuses "..", so nothing climbs out of the root.
  if (decoded.split('/').some((segment) => segment.startsWith('.'))) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

interface StoredFile {
  file: string;
  stats: Stats;
}

/** The stored encodings of `file`, leaving out copies older than the file itself (from an earlier build). */
function freshVariants(file: string, stats: Stats): Partial<Record<Encoding, StoredFile>> {
  const variants: Partial<Record<Encoding, StoredFile>> = {};
  if (!isCompressible(file, stats.size)) return variants;
  for (const encoding of ENCODINGS) {
    const variant = variantPath(file, encoding);
    const variantStats = fileAt(variant);
    if (variantStats && variantStats.mtimeMs >= stats.mtimeMs)
      variants[encoding] = { file: variant, stats: variantStats };
  }
  return variants;
}

function send(request: IncomingMessage, response: ServerResponse, file: string, stats: Stats): void {
  const extension = path.extname(file).toLowerCase();
  const isHashedAsset = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': isHashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  const variants = freshVariants(file, stats);
  const available = ENCODINGS.filter((encoding) => variants[encoding]);
  const encoding = chooseEncoding(request.headers['accept-encoding'], available);
  const sent = (encoding && variants[encoding]) ?? { file, stats };
  // Caches must key on the header whenever the answer could have been encoded otherwise.
  if (available.length > 0) headers.Vary = 'Accept-Encoding';
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(sent.stats.size);
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  // A file that goes away mid-way (a rebuild) ends this response, not the server.
  pipeline(createReadStream(sent.file), response, (error) => {
    if (error) response.destroy();
  });
}

/** Serves the web export in `rootDir`; unknown paths without an extension get the app's index.html. */
export function startWebServer(rootDir: string, port: number): Promise<RunningServer> {
  const root = path.resolve(rootDir);
  const server = createServer(
    answeringFailures('Web server', (request, response) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const requested = resolveRequestPath(root, request.url ?? '/');
      if (!requested) {
        response.writeHead(404).end();
        return;
      }
      const candidates = [requested, path.join(requested, 'index.html')];
      // Client-side routes have no extension; files that are missing stay missing.
      if (path.extname(requested) === '') candidates.push(path.join(root, 'index.html'));
      for (const candidate of candidates) {
        const stats = fileAt(candidate);
        if (stats) {
          send(request, response, candidate, stats);
          return;
        }
      }
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    }),
  );
  return listen(server, port);
}
