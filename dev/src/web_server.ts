import { createReadStream, type Stats, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';

import { answeringFailures, listen, type RunningServer } from './http_server.ts';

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

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);
const MIN_GZIP_BYTES = 1024;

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

function send(request: IncomingMessage, response: ServerResponse, file: string, stats: Stats): void {
  const extension = path.extname(file).toLowerCase();
  const isHashedAsset = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': isHashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  const acceptsGzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
  const gzip = acceptsGzip && COMPRESSIBLE.has(extension) && stats.size >= MIN_GZIP_BYTES;
  if (gzip) {
    headers['Content-Encoding'] = 'gzip';
    headers.Vary = 'Accept-Encoding';
  } else {
    headers['Content-Length'] = String(stats.size);
  }
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  // A file that goes away mid-way (a rebuild) ends this response, not the server.
  const done = (error: Error | null) => {
    if (error) response.destroy();
  };
  const body = createReadStream(file);
  if (gzip) pipeline(body, createGzip(), response, done);
  else pipeline(body, response, done);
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
