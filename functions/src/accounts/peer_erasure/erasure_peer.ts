/** The peers that get a deletion request of their own when an account is deleted. */
export const ERASURE_PEERS = ['appsflyer', 'googleAnalytics'] as const;
export type ErasurePeerName = (typeof ERASURE_PEERS)[number];

/** Whom a request names at the peer: the peer's identifier type and its value. */
export interface ErasureIdentity {
  type: string;
  value: string;
}

/** A request as it goes out: our id (AppsFlyer's `subject_request_id`), whom it names and when the user asked. */
export interface ErasureOrder {
  id: string;
  identity: ErasureIdentity;
  submittedAt: Date;
}

/** What we keep of a peer's answer: its status and the few fields that name no one. */
export type PeerAnswerFields = Record<string, string | number>;

/**
 * How a peer took a request: `accepted` (it has it, now or from an earlier attempt), `refused`
 * (it never will, as sent), `unavailable` (an outage, a time-out, a refused credential: later).
 */
export type PeerAnswer =
  | { kind: 'accepted'; fields: PeerAnswerFields }
  | { kind: 'refused'; fields: PeerAnswerFields }
  | { kind: 'unavailable'; fields: PeerAnswerFields };

export interface ErasurePeer {
  send(order: ErasureOrder): Promise<PeerAnswer>;
}

export type ErasurePeers = Partial<Record<ErasurePeerName, ErasurePeer>>;

// A peer that does not answer within this is tried again later; the deletion waits no longer.
const ANSWER_TIMEOUT_MS = 5_000;

/** The status and parsed JSON body of a POST, or undefined when no answer came. */
export async function postJson(
  url: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<{ status: number; body: unknown } | undefined> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS),
    });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed };
  } catch {
    return undefined;
  }
}

/** The named text and number fields of `value` that are present, for a record that must name no one. */
export function pickFields(value: unknown, names: readonly string[]): PeerAnswerFields {
  const source = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return Object.fromEntries(
    names.flatMap((name) => {
      const field = source[name];
      return typeof field === 'string' || typeof field === 'number' ? [[name, field]] : [];
    }),
  );
}

/** Statuses that say "not now" rather than "never": a credential an operator will fix, a limit, an outage. */
export const isRetryStatus = (status: number): boolean =>
  status === 401 || status === 403 || status === 408 || status === 429 || status >= 500;
