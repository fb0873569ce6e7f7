import { settings } from './settings';

/** What a simulated provider server said of a report, with what the app's postback endpoint answered it. */
export type ProviderServerReply =
  | {
      kind: 'sent';
      endpoint: { status: number; body: string };
      /** The wall's id of a completion, which its reversal names. */
      transactionId?: string;
      /** Whether the wall ever takes a completion back. */
      reverses?: boolean;
    }
  | { kind: 'refused'; message: string }
  | { kind: 'unreachable' };

// Longer than the first call of a function in the emulator, which starts its worker.
const REPLY_TIMEOUT_MS = 40_000;

type ReplyBody = {
  answer?: { status: number; body: string };
  transactionId?: string;
  reverses?: boolean;
  error?: string;
};

/**
 * Reports what happened on a simulated provider page (a completed offer, a reversal, a watched
 * video) to the local provider servers, which send that provider's signed callback to the app's
 * server. The form is sent as a plain form post, which needs no preflight.
 */
export async function reportToProviderServer(
  path: string,
  fields: Record<string, string>,
): Promise<ProviderServerReply> {
  try {
    const response = await fetch(`${settings.simulatedProviderServersUrl}${path}`, {
      method: 'POST',
      body: new URLSearchParams(fields),
      signal: AbortSignal.timeout(REPLY_TIMEOUT_MS),
    });
    const body = (await response.json()) as ReplyBody;
    if (!response.ok || !body.answer)
      return { kind: 'refused', message: body.error ?? String(response.status) };
    return {
      kind: 'sent',
      endpoint: body.answer,
      transactionId: body.transactionId,
      reverses: body.reverses,
    };
  } catch {
    return { kind: 'unreachable' };
  }
}
