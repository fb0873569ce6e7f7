import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import { answeringFailures, listen, type RunningServer } from './http_server.ts';
import { ipEchoPage } from './ip_echo_page.ts';
import { PIX_SWITCH_PATH, pixSimulatorSection } from './pix_simulator/simulator_page_section.ts';
import { changeNamed, readSimulatorState, switchSimulator } from './pix_simulator/simulator_state.ts';
import { PUBLIC_ADDRESS_PRESETS, PublicAddressError, resolvePublicAddress } from './public_addresses.ts';
import { pushOutboxDir, readPushOutbox } from './push_outbox/push_outbox.ts';
import { pushOutboxSection } from './push_outbox/push_outbox_section.ts';
import { FormTooLargeError, readForm } from './read_form.ts';
import { outboxDir, readOutbox } from './smtp_catcher/outbox.ts';
import { outboxSection } from './smtp_catcher/outbox_section.ts';

/** The app's ordinary user: a home connection in Brazil. */
export const DEFAULT_PUBLIC_ADDRESS = PUBLIC_ADDRESS_PRESETS.home;

/** The simulated public address lives in this file so it can be switched while the stack runs. */
export function publicAddressFile(dataDir: string): string {
  return path.join(dataDir, 'ip_echo', 'public_address.txt');
}

export function setPublicAddress(dataDir: string, address: string): void {
  const file = publicAddressFile(dataDir);
  mkdirSync(path.dirname(file), { recursive: true });
  // Renamed into place: the echo and the local functions read it at any moment, never half-written.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, `${address}\n`);
  renameSync(partial, file);
}

/** The address the echo answers; a missing file (deleted while running) is the default again. */
export function readPublicAddress(dataDir: string): string {
  try {
    return readFileSync(publicAddressFile(dataDir), 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    setPublicAddress(dataDir, DEFAULT_PUBLIC_ADDRESS);
    return DEFAULT_PUBLIC_ADDRESS;
  }
}

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET, OPTIONS' };
function sendPage(response: ServerResponse, status: number, html: string): void {
  response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(html);
}

/** The dev page with the sections of the other local parts it switches, then `more` of the stack's. */
const devPage = (dataDir: string, more: string[], problem?: string): string =>
  ipEchoPage(readPublicAddress(dataDir), problem, [
    pixSimulatorSection(readSimulatorState(dataDir)),
    outboxSection(readOutbox(outboxDir(dataDir))),
    pushOutboxSection(readPushOutbox(pushOutboxDir(dataDir))),
    ...more,
  ]);

/** Switches the PIX simulator's mode or delivery from the dev page's buttons. */
async function switchPixFromForm(
  dataDir: string,
  more: string[],
  request: IncomingMessage,
  response: ServerResponse,
) {
  let change;
  try {
    change = changeNamed((await readForm(request)).get('switch') ?? '');
  } catch (error) {
    if (!(error instanceof FormTooLargeError)) throw error;
  }
  if (change === undefined) {
    sendPage(
      response,
      400,
      devPage(dataDir, more, 'Unknown PIX simulator switch · Opção do simulador PIX desconhecida.'),
    );
    return;
  }
  switchSimulator(dataDir, change);
  response.writeHead(303, { Location: '/dev' }).end();
}

/** Switches the address from the dev page's forms: a preset button or a typed address. */
async function switchFromForm(
  dataDir: string,
  more: string[],
  request: IncomingMessage,
  response: ServerResponse,
) {
  try {
    const form = await readForm(request);
    setPublicAddress(dataDir, resolvePublicAddress(form.get('preset') ?? form.get('address') ?? ''));
    // See other: a reload of the page that follows does not post the form again.
    response.writeHead(303, { Location: '/dev' }).end();
  } catch (error) {
    if (!(error instanceof PublicAddressError || error instanceof FormTooLargeError)) throw error;
    sendPage(response, 400, devPage(dataDir, more, error.message));
  }
}

/**
 * A form of another local part on the dev page: a post to `path` does `act` with the form, then
 * shows the page again; `act` throws a `DevPageActionError` for what the form got wrong.
 */
export interface DevPageAction {
  path: string;
  act(form: URLSearchParams): Promise<void>;
}

export class DevPageActionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DevPageActionError';
  }
}

async function actFromForm(
  action: DevPageAction,
  page: (problem?: string) => string,
  request: IncomingMessage,
  response: ServerResponse,
) {
  try {
    await action.act(await readForm(request));
    response.writeHead(303, { Location: '/dev' }).end();
  } catch (error) {
    if (!(error instanceof DevPageActionError || error instanceof FormTooLargeError)) throw error;
    sendPage(response, 400, page(error.message));
  }
}

/**
 * Answers GET / with the simulated public address, as a public IP echo service would;
 * /dev is the developer's page to switch it, with the sections `moreSections` gives and the
 * forms `actions` answer.
 */
export function startIpEcho(
  dataDir: string,
  port: number,
  moreSections: () => string[] = () => [],
  actions: DevPageAction[] = [],
): Promise<RunningServer> {
  if (!existsSync(publicAddressFile(dataDir))) setPublicAddress(dataDir, DEFAULT_PUBLIC_ADDRESS);
  const server = createServer(
    answeringFailures('IP echo', async (request, response) => {
      const route = `${request.method} ${new URL(request.url ?? '/', 'http://echo').pathname}`;
      const action = actions.find(({ path: actionPath }) => route === `POST ${actionPath}`);
      if (request.method === 'OPTIONS') {
        response.writeHead(204, CORS).end();
      } else if (route === 'GET /') {
        const address = readPublicAddress(dataDir);
        response.writeHead(200, {
          ...CORS,
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        response.end(address);
      } else if (route === 'GET /dev') {
        sendPage(response, 200, devPage(dataDir, moreSections()));
      } else if (route === 'POST /dev') {
        await switchFromForm(dataDir, moreSections(), request, response);
      } else if (route === `POST ${PIX_SWITCH_PATH}`) {
        await switchPixFromForm(dataDir, moreSections(), request, response);
      } else if (action) {
        await actFromForm(action, (problem) => devPage(dataDir, moreSections(), problem), request, response);
      } else {
        response.writeHead(404, CORS).end();
      }
    }),
  );
  return listen(server, port);
}
