import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

/** Listens on 127.0.0.1 and hands back the address and a stop that also ends idle keep-alive sockets. */
export function listen(server: Server, port: number): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://127.0.0.1:${actualPort}`,
        stop: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

/**
 * A handler whose failure, thrown or rejected, answers 500 and is logged, instead of
 * ending the process that runs the whole stack.
 */
export function answeringFailures(name: string, handler: RequestHandler): RequestHandler {
  return (request, response) => {
    const fail = (error: unknown) => {
      console.error(`${name}: ${request.method} ${request.url} failed: ${String(error)}`);
      if (response.headersSent) {
        response.destroy();
        return;
      }
      response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    };
    try {
      Promise.resolve(handler(request, response)).catch(fail);
    } catch (error) {
      fail(error);
    }
  };
}

/** The body of `request` as text, or undefined once it passes `maxBytes`. */
export async function readBodyUpTo(request: IncomingMessage, maxBytes: number): Promise<string | undefined> {
  let body = '';
  for await (const chunk of request) {
    body += String(chunk);
    if (body.length > maxBytes) return undefined;
  }
  return body;
}
