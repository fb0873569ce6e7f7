import { type KeyObject, randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

import { digitalSignature } from './provider_signatures.ts';
import type { PixDelivery } from './simulator_state.ts';
import type { TransferLog } from './transfer_book.ts';

export interface EventSenderOptions {
  webhookUrl: string;
  /** The simulator's own key, whose public half GET /v2/public-key answers. */
  privateKey: KeyObject;
  workspaceId: string;
  delivery: () => PixDelivery;
  log: (line: string) => void;
}

export interface EventSender {
  send(log: TransferLog): void;
  /** Stops retrying and waits for the deliveries under way. */
  stop(): Promise<void>;
}

// The provider retries an undelivered event; a few tries cover a Functions worker starting up.
const ATTEMPTS = 4;
const FIRST_RETRY_MS = 1_000;
const ANSWER_TIMEOUT_MS = 30_000;
// A repeated delivery comes a moment after the first, as a provider's retry after a lost answer would.
const REPEAT_AFTER_MS = 300;

/** Posts each transfer change to the webhook as the provider does: `{event}` signed in Digital-Signature. */
export function eventSender(options: EventSenderOptions): EventSender {
  const stopping = new AbortController();
  const inFlight = new Set<Promise<void>>();

  const post = async (body: string, signature: string): Promise<void> => {
    for (let attempt = 1; attempt <= ATTEMPTS && !stopping.signal.aborted; attempt += 1) {
      try {
        const response = await fetch(options.webhookUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Digital-Signature': signature },
          body,
          signal: AbortSignal.any([stopping.signal, AbortSignal.timeout(ANSWER_TIMEOUT_MS)]),
        });
        await response.body?.cancel();
        if (response.ok) return;
        options.log(`PIX simulator: the webhook answered ${response.status} (attempt ${attempt}).`);
      } catch (error) {
        if (stopping.signal.aborted) return;
        options.log(`PIX simulator: the webhook did not answer (${String(error)}, attempt ${attempt}).`);
      }
      await sleep(FIRST_RETRY_MS * 2 ** (attempt - 1), undefined, { signal: stopping.signal }).catch(
        () => {},
      );
    }
  };

  const track = (delivery: Promise<void>) => {
    inFlight.add(delivery);
    void delivery.finally(() => inFlight.delete(delivery));
  };

  return {
    send(log) {
      const delivery = options.delivery();
      if (delivery === 'drop') return;
      const event = {
        id: randomUUID().replaceAll('-', ''),
        created: new Date().toISOString(),
        isDelivered: false,
        subscription: 'transfer',
        workspaceId: options.workspaceId,
        log,
      };
      const body = JSON.stringify({ event });
      const signature = digitalSignature(body, options.privateKey);
      track(post(body, signature));
      if (delivery === 'repeat')
        track(
          sleep(REPEAT_AFTER_MS, undefined, { signal: stopping.signal }).then(
            () => post(body, signature),
            () => {},
          ),
        );
    },
    async stop() {
      stopping.abort();
      await Promise.allSettled([...inFlight]);
    },
  };
}
