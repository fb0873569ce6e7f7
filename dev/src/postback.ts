import { randomUUID } from 'node:crypto';
import { parseArgs } from 'node:util';

import { sendRewardedVideoCallback, sendWallCallback } from './simulated_postbacks/send_postback.ts';
import type { EndpointAnswer } from './simulated_postbacks/send_request.ts';
import { isWallSenderId, WALL_SENDERS } from './simulated_postbacks/wall_senders.ts';

const USAGE =
  'Usage: npm run postback -- <provider> <uid> <amount> [--reverse] [--transaction <id>]\n' +
  "       npm run postback -- clear <uid>   (the user's pending pixels clear at once)\n" +
  `  provider: ${[...Object.keys(WALL_SENDERS), 'applovin'].join(', ')}\n` +
  "  --transaction: the wall's id of the completion (a new one when absent); a reversal names the completion it takes back.";

class UsageError extends Error {}

function parse() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { reverse: { type: 'boolean', default: false }, transaction: { type: 'string' } },
  });
  const [provider = '', uid = '', amountText = ''] = positionals;
  const amount = Number(amountText);
  if (positionals.length !== 3 || uid === '')
    throw new UsageError('Expected a provider, a uid and an amount.');
  if (!Number.isSafeInteger(amount) || amount <= 0)
    throw new UsageError('The amount must be a whole number above 0.');
  return { provider, uid, amount, isReversal: values.reverse, transactionId: values.transaction };
}

/** Sends one provider's signed callback to the local functions, as the provider's server would. */
async function send(): Promise<{ answer: EndpointAnswer; id: string }> {
  const { provider, uid, amount, isReversal, transactionId } = parse();
  if (provider === 'applovin') {
    if (isReversal) throw new UsageError('AppLovin sends no reversals.');
    const eventId = transactionId ?? randomUUID().replaceAll('-', '');
    return {
      answer: await sendRewardedVideoCallback({ userId: uid, eventId, amount, currency: 'Pixels' }),
      id: eventId,
    };
  }
  if (!isWallSenderId(provider)) throw new UsageError(`No simulated wall is called "${provider}".`);
  const id = transactionId ?? `sim-${randomUUID()}`;
  const answer = await sendWallCallback(provider, {
    kind: isReversal ? 'reversal' : 'credit',
    userId: WALL_SENDERS[provider].wallUserId(uid),
    amount,
    transactionId: id,
    offerId: 'cli-offer',
    offerName: 'Offer sent from the shell',
  });
  return { answer, id };
}

/** `clear <uid>`: ends the holds of the user's pending pixels instead of sending a callback. */
async function clear(uid: string | undefined): Promise<void> {
  if (uid === undefined || uid === '') throw new UsageError('Expected the uid whose pending pixels clear.');
  const { clearPendingPixels } = await import('./clear_pending.ts');
  console.log(`${uid}: ${await clearPendingPixels(uid)} pending pixels cleared.`);
}

try {
  const [command, uid] = process.argv.slice(2);
  if (command === 'clear') {
    await clear(uid);
  } else {
    const { answer, id } = await send();
    console.log(`Transaction ${id}: the postback endpoint answered ${answer.status} ${answer.body}`);
    process.exitCode = answer.status >= 200 && answer.status < 300 ? 0 : 1;
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  if (error instanceof UsageError) console.error(USAGE);
  process.exitCode = 2;
}
