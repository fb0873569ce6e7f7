import * as v from 'valibot';

/**
 * The notices of `users/{uid}/notices`: what happened to the user's money, as a kind and its
 * numbers, so that the app draws each one in its current language. The server fills `title` and
 * `body` in the user's stored language when it sends the notice as a push.
 */
export interface NoticeParams {
  payout_paid: { pixels: number; option: string };
  payout_refunded: { pixels: number; option: string; reason: string };
  /** `reviewBy`: the time by which an operator reviews the request, in ms since the epoch. */
  payout_held: { pixels: number; option: string; reviewBy: number };
  payout_released: { pixels: number; option: string };
  pixels_cleared: { pixels: number };
  /** The friends' shares of one UTC day, summed in one notice. */
  share_arrived: { pixels: number };
  claim_credited: { pixels: number; wall: string };
  claim_refused: { wall: string; reason: string };
}

export type NoticeKind = keyof NoticeParams;

export type Notice = { [K in NoticeKind]: { kind: K; params: NoticeParams[K] } }[NoticeKind];

const pixels = v.pipe(v.number(), v.safeInteger());
const text = v.string();

const PARAM_SCHEMAS = {
  payout_paid: v.object({ pixels, option: text }),
  payout_refunded: v.object({ pixels, option: text, reason: text }),
  payout_held: v.object({ pixels, option: text, reviewBy: v.number() }),
  payout_released: v.object({ pixels, option: text }),
  pixels_cleared: v.object({ pixels }),
  share_arrived: v.object({ pixels }),
  claim_credited: v.object({ pixels, wall: text }),
  claim_refused: v.object({ wall: text, reason: text }),
} satisfies { [K in NoticeKind]: v.GenericSchema<unknown, NoticeParams[K]> };

export const NOTICE_KINDS = Object.keys(PARAM_SCHEMAS) as NoticeKind[];

const noticeSchema = v.variant(
  'kind',
  NOTICE_KINDS.map((kind) => v.object({ kind: v.literal(kind), params: PARAM_SCHEMAS[kind] })),
);

/** The notice a stored document holds; undefined for a kind or numbers this build cannot read. */
export function readNotice(data: unknown): Notice | undefined {
  const read = v.safeParse(noticeSchema, data);
  return read.success ? (read.output as Notice) : undefined;
}
