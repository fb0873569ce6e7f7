import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import { listen, type RunningServer } from './http_server.ts';

/** A residential address of a Brazilian access network: the app's ordinary user. */
export const DEFAULT_PUBLIC_ADDRESS = '177.92.41.18';

/** The simulated public address lives in this file so it can be switched while the stack runs. */
export function publicAddressFile(dataDir: string): string {
  return path.join(dataDir, 'ip_echo', 'public_address.txt');
}

export function setPublicAddress(dataDir: string, address: string): void {
  const file = publicAddressFile(dataDir);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${address}\n`);
}

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET, OPTIONS' };

/** Answers GET / with the simulated public address, as a public IP echo service would. */
export function startIpEcho(dataDir: string, port: number): Promise<RunningServer> {
  const file = publicAddressFile(dataDir);
  if (!existsSync(file)) setPublicAddress(dataDir, DEFAULT_PUBLIC_ADDRESS);
  const server = createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS).end();
    } else if (request.method === 'GET' && new URL(request.url ?? '/', 'http://echo').pathname === '/') {
      response.writeHead(200, {
        ...CORS,
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      response.end(readFileSync(file, 'utf8').trim());
    } else {
      response.writeHead(404, CORS).end();
    }
  });
  return listen(server, port);
}
