import { createPublicKey, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import { listen, readBodyUpTo, type RunningServer } from '../http_server.ts';
import { findKey } from './directory.ts';
import { eventSender } from './event_sender.ts';
import { refuseAccess } from './provider_signatures.ts';
import { changeNamed, readSimulatorState, switchSimulator } from './simulator_state.ts';
import { DEFAULT_TIMING, TransferBook, type TransferTiming } from './transfer_book.ts';
import { type ProviderError, readTransferOrder } from './transfer_order.ts';

export interface PixSimulatorOptions {
  dataDir: string;
  port: number;
  /** The project our requests name in Access-Id. */
  projectId: string;
  /** Our public key, registered with the project: every request must be signed by it. */
  clientPublicKey: KeyObject;
  /** The simulator's own key, which signs its webhook events. */
  simulatorPrivateKey: KeyObject;
  webhookUrl: string;
  log: (line: string) => void;
  timing?: TransferTiming;
}

interface Answer {
  status: number;
  body: unknown;
}

const MAX_BODY_BYTES = 64 * 1024;
const DOWN: Answer = {
  status: 500,
  body: { errors: [{ code: 'internalServerError', message: 'Erro interno, tente novamente mais tarde.' }] },
};
const BLOCKED: Answer = {
  status: 429,
  body: {
    errors: [
      {
        code: 'dictLookupBlocked',
        message: 'Consultas ao DICT bloqueadas pelo Banco Central: consultas demais sem transferências.',
      },
    ],
  },
};

const refusal = (status: number, ...errors: ProviderError[]): Answer => ({ status, body: { errors } });
const ok = (body: unknown): Answer => ({ status: 200, body });

function send(response: ServerResponse, { status, body }: Answer): void {
  response.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  response.end(JSON.stringify(body));
}

/** A request's route for a log line: no query, no key. */
const routeOf = (url: string | undefined): string =>
  new URL(url ?? '/', 'http://pix').pathname.replace(/^\/v2\/dict-key\/.*/, '/v2/dict-key/{key}');

const listParameter = (url: URL, name: string): string[] =>
  (url.searchParams.get(name) ?? '').split(',').filter((item) => item !== '');

/**
 * The PIX provider's REST API under /v2, as our client reaches it in production: every
 * request's Access-* signature checked against our registered key, a seeded directory,
 * transfers settled by a state machine with a signed webhook event per change. The mode
 * (file in `dataDir`, switched by the dev page and `npm run pix`) makes it fail transfers,
 * settle them late, be down, refuse lookups as the Central Bank's block does, or act on
 * requests without answering them. /control
 * is not the provider's: it lets tests switch the mode and count lookups.
 */
export function startPixSimulator(
  options: PixSimulatorOptions,
): Promise<RunningServer & { stop(): Promise<void> }> {
  const state = () => readSimulatorState(options.dataDir);
  const events = eventSender({
    webhookUrl: options.webhookUrl,
    privateKey: options.simulatorPrivateKey,
    workspaceId: options.projectId,
    delivery: () => state().delivery,
    log: options.log,
  });
  const book = new TransferBook(
    path.join(options.dataDir, 'pix_simulator', 'transfers.json'),
    state,
    (log) => events.send(log),
    options.timing ?? DEFAULT_TIMING,
  );
  const lookups = new Map<string, number>();
  const publicKeyPem = createPublicKey(options.simulatorPrivateKey).export({ type: 'spki', format: 'pem' });

  function lookUp(key: string): Answer {
    lookups.set(key, (lookups.get(key) ?? 0) + 1);
    if (state().mode === 'block') return BLOCKED;
    const entry = findKey(key);
    if (entry === undefined)
      return refusal(400, { code: 'invalidPixKey', message: 'Chave Pix não encontrada ou inválida.' });
    return ok({ key: entry });
  }

  function createTransfers(body: string): Answer {
    let payload: unknown;
    try {
      payload = JSON.parse(body);
    } catch {
      return refusal(400, { code: 'invalidJson', message: 'The body is not JSON.' });
    }
    const orders = (payload as { transfers?: unknown } | null)?.transfers;
    if (!Array.isArray(orders) || orders.length === 0 || orders.length > 100)
      return refusal(400, { code: 'invalidTransfers', message: 'transfers must list 1 to 100 transfers.' });
    const read = orders.map(readTransferOrder);
    // One bad element refuses the whole batch, before anything is created.
    const errors = read.flatMap((order) => (Array.isArray(order) ? order : []));
    if (errors.length > 0) return refusal(400, ...errors);
    const created = [];
    for (const order of read) {
      if (Array.isArray(order)) continue;
      const transfer = book.create(order);
      if (Array.isArray(transfer)) return refusal(400, ...transfer);
      created.push(transfer);
    }
    return ok({ message: 'Transfer(s) successfully created', transfers: created });
  }

  function answerApi(method: string, url: URL, body: string): Answer {
    const route = url.pathname.slice('/v2'.length);
    const dictKey = /^\/dict-key\/([^/]+)$/.exec(route);
    const transferId = /^\/transfer\/([^/]+)$/.exec(route);
    if (method === 'GET' && route === '/public-key')
      return ok({
        cursor: null,
        publicKeys: [{ content: publicKeyPem, created: '2026-01-01T00:00:00+00:00' }],
      });
    if (method === 'GET' && dictKey) return lookUp(decodeURIComponent(dictKey[1] ?? ''));
    if (method === 'POST' && route === '/transfer') return createTransfers(body);
    if (method === 'GET' && route === '/transfer')
      return ok({ cursor: null, transfers: book.withTags(listParameter(url, 'tags')) });
    if (method === 'GET' && route === '/transfer/log')
      return ok({ cursor: null, logs: book.logsOf(listParameter(url, 'transferIds')) });
    if (method === 'GET' && transferId) {
      const transfer = book.get(decodeURIComponent(transferId[1] ?? ''));
      if (transfer === undefined)
        return refusal(400, { code: 'invalidTransfer', message: 'Transferência não encontrada.' });
      return ok({ transfer });
    }
    return refusal(404, { code: 'routeNotFound', message: `${method} ${url.pathname} is not a route.` });
  }

  function answerControl(method: string, route: string, body: string): Answer {
    if (method === 'GET' && route === '/control/state')
      return ok({ ...state(), lookups: Object.fromEntries(lookups) });
    if (method === 'POST' && route === '/control/state') {
      let words: unknown;
      try {
        words = (JSON.parse(body || '{}') as { switch?: unknown }).switch;
      } catch {
        return refusal(400, { code: 'invalidJson', message: 'The body is not JSON.' });
      }
      const changes = (Array.isArray(words) ? words : [words]).map((word) =>
        typeof word === 'string' ? changeNamed(word) : undefined,
      );
      if (changes.some((change) => change === undefined))
        return refusal(400, { code: 'invalidSwitch', message: 'switch names a mode or a delivery.' });
      return ok(switchSimulator(options.dataDir, Object.assign({}, ...changes)));
    }
    return refusal(404, { code: 'routeNotFound', message: `${method} ${route} is not a route.` });
  }

  async function answer(request: IncomingMessage): Promise<Answer> {
    const method = request.method ?? 'GET';
    const url = new URL(request.url ?? '/', 'http://pix');
    const body = await readBodyUpTo(request, MAX_BODY_BYTES);
    if (body === undefined) return refusal(413, { code: 'invalidBody', message: 'The body is too large.' });
    if (url.pathname.startsWith('/control/')) return answerControl(method, url.pathname, body);
    if (!url.pathname.startsWith('/v2/'))
      return refusal(404, { code: 'routeNotFound', message: 'The API is under /v2.' });
    if (state().mode === 'down') return DOWN;
    const refused = refuseAccess(request.headers, body, {
      projectId: options.projectId,
      publicKey: options.clientPublicKey,
    });
    if (refused !== undefined)
      return refusal(401, { code: refused, message: `Request refused: ${refused}.` });
    return answerApi(method, url, body);
  }

  const server = createServer((request, response) => {
    answer(request).then(
      (answered) => {
        // Acted on, never answered: the caller gives up on its own time-out; stop() ends the socket.
        const isApi = (request.url ?? '').startsWith('/v2/');
        if (!isApi || state().mode !== 'timeout') send(response, answered);
      },
      (error: unknown) => {
        // The path may hold a PIX key: the line names the route only.
        options.log(`PIX simulator: ${request.method} ${routeOf(request.url)} failed: ${String(error)}`);
        if (response.headersSent) response.destroy();
        else send(response, DOWN);
      },
    );
  });
  return listen(server, options.port).then((running) => ({
    url: running.url,
    async stop() {
      book.stop();
      await events.stop();
      await running.stop();
    },
  }));
}
