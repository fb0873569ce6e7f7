import type { ClaimAnswer, ClaimArgument, WallOpenAnswer, WallOpenArgument } from './claims.ts';
import type { AcceptedState, StoredRequestState } from './withdrawal_state.ts';

/** What a callable that acts for the caller sends: its own uid, which the server checks. */
export type CallerArgument = { uid: string };

/** `checkVideoDate`: true when a new video day began. */
export type VideoDayAnswer = { reset: boolean };

/** `getDailyRewardDay`: true when the call changed the streak or today's claimability. */
export type DailyRewardDayAnswer = { changed: boolean };

/** Why `completeDailyRewardDay` credited nothing. */
export const DAILY_REWARD_REFUSALS = ['already_claimed', 'not_claimable'] as const;
export type DailyRewardRefusal = (typeof DAILY_REWARD_REFUSALS)[number];

export type DailyRewardClaimAnswer =
  { credited: true; points: number; streak: number } | { credited: false; reason: DailyRewardRefusal };

/** `ipchecker`: the address the app's echo saw. */
export type IpCheckArgument = CallerArgument & { ip: string };

/** Why no network verdict was given: the app keeps its previous one. */
export type IpCheckFailure = 'no_source' | 'malformed' | 'not_public' | 'unknown_country';

export type IpCheckAnswer =
  { status: 'ok'; vpn: 'yes' | 'no'; country: string } | { status: 'error'; reason: IpCheckFailure };

/** `withdraw`: exactly these six keys. */
export type WithdrawArgument = CallerArgument & {
  whereToSend: string;
  /** The device's clock at the call, in ms since the epoch. */
  date: number;
  valueId: number;
  optionId: number;
  /** The directory entry the key lookup found, for PIX; null otherwise. */
  dict: Record<string, unknown> | null;
};

/** Why a request was refused; nothing was deducted or written. */
export const WITHDRAW_REFUSAL_CODES = [
  'insufficient_points',
  'no_pin_available',
  'withdraw_not_available',
  'error_pix',
  /** Not the six keys with their types, or a destination its option does not take. */
  'invalid_request',
  /** The price needs pixels still in their wall's hold: the answer says how many and when the next clear. */
  'pixels_pending',
] as const;
export type WithdrawRefusalCode = (typeof WITHDRAW_REFUSAL_CODES)[number];

export const isWithdrawRefusalCode = (value: unknown): value is WithdrawRefusalCode =>
  (WITHDRAW_REFUSAL_CODES as readonly unknown[]).includes(value);

/** An accepted request's answer is the stored state it starts in: "pending", "success" or "analise". */
export type AcceptedStatus = StoredRequestState<AcceptedState>;

/** A refusal that says nothing more than its code. */
export type PlainWithdrawRefusalCode = Exclude<WithdrawRefusalCode, 'pixels_pending'>;

export type WithdrawAnswer =
  /** `requestId`: the stored request `withdraw/{id}`, which the app follows. */
  | { error: false; status: AcceptedStatus; requestId: string; pin?: string; url?: string }
  | { error: true; status: PlainWithdrawRefusalCode }
  /**
   * `pendingPoints` still held; `nextClearsAt` (ms since the epoch) when the first of them clears,
   * absent when every one of them waits for an operator's review.
   */
  | { error: true; status: 'pixels_pending'; pendingPoints: number; nextClearsAt?: number };

/** `checkDICT`: a PIX key and the kind the user chose for it. */
export type CheckDictArgument = { value: string; type: string };

/** A PIX key's holder and account as the directory lookup answers them (documents masked). */
export interface DictEntry {
  recebedor: {
    pessoa: { nome: string; tipoDocumento: string; documento: string };
    conta: { bancoNome: string; agencia: string; numero: string };
  };
}

/**
 * Why a key lookup found no holder; the app tells "key_not_found" apart from the rest.
 * "lookup_not_available": the account is missing or deleted, or the request's network is not clean.
 */
export type DictRefusal =
  'key_not_found' | 'invalid_key' | 'too_many_lookups' | 'lookup_unavailable' | 'lookup_not_available';

export type CheckDictAnswer = { error: false; response: DictEntry } | { error: true; response: DictRefusal };

/** `createShortLink`: the invite's deep link and its preview, in the layout Dynamic Links used. */
export type ShortLinkArgument = {
  domainUriPrefix: string;
  link: string;
  androidInfo: { androidPackageName: string };
  socialMetaTagInfo: { socialTitle: string; socialDescription: string };
  suffix: { option: 'SHORT' };
};

export type ShortLinkAnswer = { shortLink: string };

/** `supportmailer`: the form's texts as typed, and the e-mail the app knows. */
export type SupportArgument = CallerArgument & {
  email: string | null;
  title: string;
  message: string;
  name: string;
};

/** Why a support message was not sent; the form tells "too_many_messages" apart from the rest. */
export type SupportRefusal = 'invalid_title' | 'invalid_email' | 'too_many_messages' | 'not_delivered';

export type SupportAnswer = { error: false } | { error: true; code: SupportRefusal };

export type DeleteAccountAnswer = { deleted: true };

/**
 * The one refusal of `deleteAccount`, while a request of the account waits to be paid: sent as
 * the `failed-precondition` error's message and its `details.reason`, since the client adds the
 * status to the message.
 */
export const PAYOUT_IN_FLIGHT = 'payout_in_flight';

/**
 * Every callable that acts for a signed-in user refuses an account whose user document is
 * missing or marked deleted: a `not-found` or `failed-precondition` error carrying one of these as
 * its message and its `details.reason`. `deleteAccount` alone still runs, so a deletion that
 * stopped half-way can be finished.
 */
export const ACCOUNT_MISSING = 'account_missing';
export const ACCOUNT_DELETED = 'account_deleted';

/** `auditLedger`: the page to start after and its size; both optional. */
export type AuditLedgerArgument = { startAfter?: string; pageSize?: number };

/**
 * What the audit found wrong: `differs`, a stored total that is not what the ledger sums to;
 * `negative`, a balance below 0 (a late reversal, or worse); `unrecorded`, a callback's ledger
 * entry that no postback record vouches for; `missing_entry`, a record whose entry is absent or
 * holds another amount; `reversed_before_credit`, reversals kept because their credit never came.
 */
export type AuditProblem = 'differs' | 'negative' | 'unrecorded' | 'missing_entry' | 'reversed_before_credit';

/** One finding of the audit, about one field, entry or record of one user. */
export interface AuditFinding {
  /** The user's uid (an opaque id, never a contact detail). */
  uid: string;
  /** `points`, `surveys.totalPoints`, `ledger/{entryId}`, `postbacks/{recordId}`, ... */
  field: string;
  problem: AuditProblem;
  /** As stored: absent is 0 for a total. */
  stored?: unknown;
  /** What the ledger and the records say it should be. */
  expected?: unknown;
}

export interface AuditLedgerAnswer {
  checked: number;
  findings: AuditFinding[];
  /** The uid to start the next page after; absent on the last page. */
  next?: string;
}

/** Every callable the app or the operator calls, by name, with what it takes and answers. */
export interface Callables {
  checkVideoDate: { argument: CallerArgument; answer: VideoDayAnswer };
  getDailyRewardDay: { argument: CallerArgument; answer: DailyRewardDayAnswer };
  completeDailyRewardDay: { argument: CallerArgument; answer: DailyRewardClaimAnswer };
  ipchecker: { argument: IpCheckArgument; answer: IpCheckAnswer };
  withdraw: { argument: WithdrawArgument; answer: WithdrawAnswer };
  checkDICT: { argument: CheckDictArgument; answer: CheckDictAnswer };
  createShortLink: { argument: ShortLinkArgument; answer: ShortLinkAnswer };
  supportmailer: { argument: SupportArgument; answer: SupportAnswer };
  deleteAccount: { argument: Record<string, never>; answer: DeleteAccountAnswer };
  auditLedger: { argument: AuditLedgerArgument; answer: AuditLedgerAnswer };
  recordWallOpen: { argument: WallOpenArgument; answer: WallOpenAnswer };
  fileClaim: { argument: ClaimArgument; answer: ClaimAnswer };
}

export type CallableName = keyof Callables;
export type CallArgument<Name extends CallableName> = Callables[Name]['argument'];
export type CallAnswer<Name extends CallableName> = Callables[Name]['answer'];

/**
 * The callables that move money or reveal a payee: each call carries a limited-use App Check token,
 * which the server consumes, so a captured token cannot be sent again.
 */
export const LIMITED_USE_APP_CHECK_CALLABLES: readonly CallableName[] = ['withdraw', 'checkDICT'];

export const needsLimitedUseAppCheckToken = (name: CallableName): boolean =>
  LIMITED_USE_APP_CHECK_CALLABLES.includes(name);
