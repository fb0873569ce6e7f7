import { createServer } from 'node:net';

export class PortInUseError extends Error {
  constructor(busy: string[]) {
    super(
      `These ports are already in use: ${busy.join(', ')}. ` +
        'Is another local stack (npm start or npm test) still running?',
    );
    this.name = 'PortInUseError';
  }
}

/** Listens on `port` (0: any) for a moment; answers the port obtained, or undefined when taken. */
function tryListen(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const obtained = typeof address === 'object' && address ? address.port : undefined;
      server.close(() => resolve(obtained));
    });
  });
}

export async function assertPortsFree(ports: Record<string, number>): Promise<void> {
  const busy: string[] = [];
  for (const [name, port] of Object.entries(ports)) {
    if ((await tryListen(port)) === undefined) busy.push(`${port} (${name})`);
  }
  if (busy.length > 0) throw new PortInUseError(busy);
}

/** `preferred` when it is free, so repeated runs keep their address; else any free port. */
export async function freePort(preferred: number): Promise<number> {
  const port = (await tryListen(preferred)) ?? (await tryListen(0));
  if (port === undefined) throw new PortInUseError([`${preferred} and no other free port`]);
  return port;
}
