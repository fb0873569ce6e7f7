import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  type PixProvider,
  pixProvider,
  PixProviderError,
  type TransferOrder,
} from '../../functions/src/withdrawals/payouts/pix/stark_client.ts';
import { listen, type RunningServer } from '../src/http_server.ts';
import { startIpEcho } from '../src/ip_echo.ts';
import { DIRECTORY, findKey, LATE_ACCOUNT_KEY } from '../src/pix_simulator/directory.ts';
import { startPixSimulator } from '../src/pix_simulator/pix_simulator.ts';
import {
  type PixSimulatorState,
  readSimulatorState,
  switchSimulator,
} from '../src/pix_simulator/simulator_state.ts';
import { REPO_ROOT } from '../src/repo_paths.ts';

const PROJECT_ID = '5000000000000009';
const pem = (key: ReturnType<typeof generateKeyPairSync>['privateKey']) =>
  key.export({ type: 'sec1', format: 'pem' }).toString();
const ours = generateKeyPairSync('ec', { namedCurve: 'secp256k1' });
const simulatorKeys = generateKeyPairSync('ec', { namedCurve: 'secp256k1' });
const PIX_SWITCH = path.join(REPO_ROOT, 'dev', 'src', 'pix_switch.ts');
const dataDir = mkdtempSync(path.join(tmpdir(), 'quenvik-pix-'));

interface Delivered {
  body: string;
  signature: string | undefined;
}
const delivered: Delivered[] = [];
let webhook: RunningServer;
let simulator: RunningServer;
let provider: PixProvider;

const clientWith = (privateKey: string, projectId = PROJECT_ID) =>
  pixProvider({ baseUrl: `${simulator.url}/v2`, projectId, privateKey });

before(async () => {
  // Any free ports: this needs no namespace of its own.
  webhook = await listen(
    createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += String(chunk)));
      request.on('end', () => {
        const signature = request.headers['digital-signature'];
        delivered.push({ body, signature: typeof signature === 'string' ? signature : undefined });
        response.writeHead(200).end();
      });
    }),
    0,
  );
  simulator = await startPixSimulator({
    dataDir,
    port: 0,
    projectId: PROJECT_ID,
    clientPublicKey: ours.publicKey,
    simulatorPrivateKey: simulatorKeys.privateKey,
    webhookUrl: `${webhook.url}/pixWebhook`,
    log: () => {},
    timing: { stepMs: 30, delayedMs: 400 },
  });
  provider = clientWith(pem(ours.privateKey));
});

after(async () => {
  await simulator.stop();
  await webhook.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const switchTo = (state: Partial<PixSimulatorState>) => switchSimulator(dataDir, state);
beforeEach(() => switchTo({ mode: 'success', delivery: 'deliver' }));

async function refusal(call: Promise<unknown>): Promise<PixProviderError> {
  try {
    await call;
  } catch (error) {
    assert.ok(error instanceof PixProviderError, String(error));
    return error;
  }
  assert.fail('the call was not refused');
}

let orders = 0;
/** An order to the account behind `key`, as a payout builds it from the lookup. */
function orderTo(key: string, amount = 500): TransferOrder {
  const entry = findKey(key);
  assert.ok(entry);
  orders += 1;
  const externalId = `test-${process.pid}-${orders}`;
  return {
    amount,
    name: entry.name,
    taxId: entry.taxId,
    bankCode: entry.ispb,
    branchCode: entry.branchCode,
    accountNumber: entry.accountNumber,
    accountType: entry.accountType,
    externalId,
    tags: [`redemption-${externalId}`],
  };
}

/** The events of one transfer posted so far, in order, as `type` lines; each must be signed by the simulator. */
async function eventsOf(transferId: string): Promise<string[]> {
  const lines: string[] = [];
  for (const { body, signature } of delivered) {
    const { event } = JSON.parse(body) as {
      event: { subscription: string; log: { type: string; transfer: { id: string } } };
    };
    if (event.log.transfer.id !== transferId) continue;
    assert.equal(event.subscription, 'transfer');
    assert.ok(
      await provider.verifyEvent(body, signature),
      'an event is signed by the key of GET /public-key',
    );
    lines.push(event.log.type);
  }
  return lines;
}

async function settled(id: string): Promise<string> {
  for (let tries = 0; tries < 100; tries += 1) {
    const { status } = await provider.getTransfer(id);
    if (status !== 'created' && status !== 'processing') return status;
    await sleep(20);
  }
  assert.fail(`transfer ${id} never settled`);
}

describe('the simulated PIX directory', () => {
  for (const entry of DIRECTORY) {
    it(`finds the ${entry.type} key of ${entry.name}, its account opaque`, async () => {
      const found = await provider.lookupKey(entry.id);
      assert.deepEqual(
        [found?.type, found?.name, found?.taxId, found?.bankName],
        [entry.type, entry.name, entry.taxId, entry.bankName],
      );
      assert.match(found?.accountNumber ?? '', /^enc:/);
    });
  }

  it('answers an unknown key as not found', async () => {
    assert.equal(await provider.lookupKey('+5511900000000'), undefined);
  });

  const refusals: {
    name: string;
    state?: Partial<PixSimulatorState>;
    client?: () => PixProvider;
    status: number;
    code: string;
    transient: boolean;
  }[] = [
    {
      name: 'refuses lookups while blocked',
      state: { mode: 'block' },
      status: 429,
      code: 'dictLookupBlocked',
      transient: true,
    },
    {
      name: 'answers 500 while down',
      state: { mode: 'down' },
      status: 500,
      code: 'internalServerError',
      transient: true,
    },
    {
      name: 'refuses a request signed by another key',
      client: () => clientWith(pem(generateKeyPairSync('ec', { namedCurve: 'secp256k1' }).privateKey)),
      status: 401,
      code: 'invalidSignature',
      transient: false,
    },
    {
      name: 'refuses a request naming another project',
      client: () => clientWith(pem(ours.privateKey), '5000000000000008'),
      status: 401,
      code: 'invalidAccessId',
      transient: false,
    },
  ];
  for (const { name, state, client, status, code, transient } of refusals) {
    it(name, async () => {
      if (state) switchTo(state);
      const error = await refusal((client?.() ?? provider).lookupKey('+5511987654321'));
      assert.deepEqual([error.status, error.codes, error.transient], [status, [code], transient]);
    });
  }

  it('refuses a request whose signature is not over its body', async () => {
    const response = await fetch(`${simulator.url}/v2/dict-key/+5511987654321`, {
      headers: {
        'Access-Id': `project/${PROJECT_ID}`,
        'Access-Time': String(Math.floor(Date.now() / 1000)),
        'Access-Signature': 'MEUCIQ==',
      },
    });
    assert.equal(response.status, 401);
    assert.deepEqual(
      ((await response.json()) as { errors: { code: string }[] }).errors.map((error) => error.code),
      ['invalidSignature'],
    );
  });
});

describe('simulated PIX transfers', () => {
  it('pays a transfer, posting a signed event for each step, and finds it by its tag', async () => {
    const order = orderTo('+5511987654321');
    const created = await provider.createTransfer(order);
    assert.deepEqual(
      [created.status, created.amount, created.externalId],
      ['created', 500, order.externalId],
    );
    assert.equal(await settled(created.id), 'success');
    await sleep(50);
    assert.deepEqual(await eventsOf(created.id), ['created', 'processing', 'success']);
    assert.deepEqual(
      (await provider.findTransfersByTag(order.tags[0] ?? '')).map((transfer) => transfer.id),
      [created.id],
    );
    assert.deepEqual(await provider.transferErrors(created.id), []);
  });

  it('refuses a second transfer with the same externalId, which a retry then finds by its tag', async () => {
    const order = orderTo('+5511987654321');
    const first = await provider.createTransfer(order);
    const error = await refusal(provider.createTransfer(order));
    assert.deepEqual([error.status, error.transient, error.codes], [400, false, ['invalidExternalId']]);
    assert.equal((await provider.findTransfersByTag(order.tags[0] ?? '')).length, 1);
    assert.equal((await provider.getTransfer(first.id)).id, first.id);
  });

  const failures: { name: string; key: string; state?: Partial<PixSimulatorState>; reason: string }[] = [
    {
      name: 'to the closed account, in any mode',
      key: '+5521912345678',
      reason: 'Conta de destino encerrada',
    },
    {
      name: 'in fail mode',
      key: '52998224725',
      state: { mode: 'fail' },
      reason: 'Transferência recusada pela instituição de destino',
    },
  ];
  for (const { name, key, state, reason } of failures) {
    it(`fails a transfer ${name}, with the reason in its log`, async () => {
      if (state) switchTo(state);
      const created = await provider.createTransfer(orderTo(key));
      assert.equal(await settled(created.id), 'failed');
      assert.deepEqual(await provider.transferErrors(created.id), [reason]);
    });
  }

  it('fails a transfer to an account the directory never gave', async () => {
    const created = await provider.createTransfer({
      ...orderTo('+5511987654321'),
      accountNumber: '****5678',
    });
    assert.equal(await settled(created.id), 'failed');
    assert.deepEqual(await provider.transferErrors(created.id), ['Conta de destino inexistente']);
  });

  it('refuses an order with a field missing, creating nothing', async () => {
    const order = orderTo('+5511987654321');
    const error = await refusal(provider.createTransfer({ ...order, bankCode: '' }));
    assert.deepEqual([error.status, error.codes], [400, ['invalidBankCode']]);
    assert.deepEqual(await provider.findTransfersByTag(order.tags[0] ?? ''), []);
  });

  const lateOnes: { name: string; key: string; state?: Partial<PixSimulatorState> }[] = [
    { name: 'in delay mode', key: '+5511987654321', state: { mode: 'delay' } },
    { name: 'to the late account, in any mode', key: LATE_ACCOUNT_KEY },
  ];
  for (const { name, key, state } of lateOnes) {
    it(`settles late ${name}`, async () => {
      if (state) switchTo(state);
      const created = await provider.createTransfer(orderTo(key));
      await sleep(150);
      assert.equal((await provider.getTransfer(created.id)).status, 'processing');
      assert.equal(await settled(created.id), 'success');
    });
  }

  const deliveries: { delivery: PixSimulatorState['delivery']; events: string[] }[] = [
    { delivery: 'drop', events: [] },
    { delivery: 'repeat', events: ['created', 'created', 'processing', 'processing', 'success', 'success'] },
  ];
  for (const { delivery, events } of deliveries) {
    it(`${delivery === 'drop' ? 'posts no event' : 'posts each event twice'} while events are ${delivery}ed`, async () => {
      switchTo({ delivery });
      const created = await provider.createTransfer(orderTo('+5511987654321'));
      assert.equal(await settled(created.id), 'success');
      await sleep(400);
      // A repeat comes a moment later, so the two deliveries of the steps interleave.
      assert.deepEqual((await eventsOf(created.id)).toSorted(), events.toSorted());
    });
  }

  it('does not take an event whose body was changed', async () => {
    const [first] = delivered;
    assert.ok(first);
    assert.equal(
      await provider.verifyEvent(first.body.replace('"amount":500', '"amount":50000'), first.signature),
      false,
    );
    assert.equal(await provider.verifyEvent(first.body, undefined), false);
  });

  it('answers an unknown transfer as invalidTransfer', async () => {
    const error = await refusal(provider.getTransfer('1234'));
    assert.deepEqual([error.status, error.codes], [400, ['invalidTransfer']]);
  });
});

describe('switching the simulator', () => {
  let echo: RunningServer;
  before(async () => {
    echo = await startIpEcho(dataDir, 0);
  });
  after(() => echo.stop());

  it('switches from the dev page, which shows the state in both languages', async () => {
    const switched = await fetch(`${echo.url}/dev/pix`, {
      method: 'POST',
      body: new URLSearchParams({ switch: 'fail' }),
      redirect: 'manual',
    });
    assert.equal(switched.status, 303);
    assert.deepEqual(readSimulatorState(dataDir), { mode: 'fail', delivery: 'deliver' });
    const page = await (await fetch(`${echo.url}/dev`)).text();
    assert.match(page, /id="pix-mode">Transfers fail · <span lang="pt">Transferências falham<\/span>/);
  });

  it('refuses an unknown switch on the dev page, changing nothing', async () => {
    switchTo({ mode: 'delay' });
    const refused = await fetch(`${echo.url}/dev/pix`, {
      method: 'POST',
      body: new URLSearchParams({ switch: 'explode' }),
    });
    assert.equal(refused.status, 400);
    assert.equal(readSimulatorState(dataDir).mode, 'delay');
  });

  const commands: { words: string[]; code: number; state: PixSimulatorState; says: RegExp }[] = [
    {
      words: ['down'],
      code: 0,
      state: { mode: 'down', delivery: 'deliver' },
      says: /mode down, events deliver/,
    },
    { words: ['repeat'], code: 0, state: { mode: 'success', delivery: 'repeat' }, says: /events repeat/ },
    { words: ['status'], code: 0, state: { mode: 'success', delivery: 'deliver' }, says: /mode success/ },
    {
      words: ['sometimes'],
      code: 2,
      state: { mode: 'success', delivery: 'deliver' },
      says: /Usage: npm run pix/,
    },
    { words: [], code: 2, state: { mode: 'success', delivery: 'deliver' }, says: /Usage: npm run pix/ },
  ];
  for (const { words, code, state, says } of commands) {
    it(`npm run pix -- ${words.join(' ') || '(nothing)'}`, () => {
      const run = spawnSync(process.execPath, [PIX_SWITCH, ...words], {
        env: { ...process.env, QUENVIK_DATA_DIR: dataDir },
        encoding: 'utf8',
      });
      assert.equal(run.status, code);
      assert.match(run.stdout + run.stderr, says);
      assert.deepEqual(readSimulatorState(dataDir), state);
    });
  }
});

describe('the simulator timing out', () => {
  it('acts on a transfer it never answers, which a retry then finds by its tag', async () => {
    const order = orderTo('+5511987654321');
    switchTo({ mode: 'timeout' });
    const unanswered = provider.createTransfer(order);
    // The held answer ends at the client's own time-out, or when the simulator stops.
    unanswered.catch(() => {});
    const outcome = await Promise.race([
      unanswered.then(
        () => 'answered',
        () => 'failed',
      ),
      sleep(300).then(() => 'waiting'),
    ]);
    assert.equal(outcome, 'waiting');
    assert.equal(
      (await fetch(`${simulator.url}/control/state`)).status,
      200,
      'its control routes still answer',
    );
    switchTo({ mode: 'success' });
    const [found] = await provider.findTransfersByTag(order.tags[0] ?? '');
    assert.equal(found?.externalId, order.externalId);
  });
});
