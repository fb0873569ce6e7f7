/**
 * One withdrawal request's life, from its acceptance to its end. The stored `withdraw/{id}`
 * keeps it as `status` (what the app reads) and `state`, and `payouts/{id}` as its `state`
 * while a PIX transfer pays it: all three are derived from this one state.
 */
export const WITHDRAWAL_STATES = [
  /** Held for an operator's review. */
  'held',
  /** Waiting for an operator to pay it by hand (an e-mail payout). */
  'awaiting_operator',
  /** Its PIX transfer is written, not yet handed to the provider. */
  'payout_queued',
  /** The provider holds its PIX transfer. */
  'payout_sent',
  /** A code from the stock was delivered. */
  'delivered',
  /** Paid by its PIX transfer or by an operator's hand. */
  'paid',
  /** The PIX transfer failed; the price was refunded. */
  'failed',
  /** An operator rejected it; the price was refunded. */
  'rejected',
] as const;

export type WithdrawalState = (typeof WITHDRAWAL_STATES)[number];

/** Where a request comes from before it is stored: accepted by the withdraw function. */
export const NEW_WITHDRAWAL = 'new';

export type WithdrawalOrigin = WithdrawalState | typeof NEW_WITHDRAWAL;

/** Every move a request may make; any other is refused. */
export const WITHDRAWAL_TRANSITIONS = {
  new: ['held', 'awaiting_operator', 'payout_queued', 'delivered'],
  held: ['payout_queued', 'delivered', 'paid', 'rejected'],
  awaiting_operator: ['paid', 'rejected'],
  // A transfer may end before its send is recorded, and the provider may refuse it outright.
  payout_queued: ['payout_sent', 'paid', 'failed'],
  payout_sent: ['paid', 'failed'],
  delivered: [],
  paid: [],
  failed: [],
  rejected: [],
} as const satisfies Record<WithdrawalOrigin, readonly WithdrawalState[]>;

/** The states a request may start in. */
export type AcceptedState = (typeof WITHDRAWAL_TRANSITIONS)['new'][number];

/** The stored `status` the app reads: waiting, paid or delivered, failed or rejected. */
export const REQUEST_STATUS = { waiting: 0, done: 1, refunded: 2 } as const;

export type RequestStatus = (typeof REQUEST_STATUS)[keyof typeof REQUEST_STATUS];

const STATUS_OF = {
  held: REQUEST_STATUS.waiting,
  awaiting_operator: REQUEST_STATUS.waiting,
  payout_queued: REQUEST_STATUS.waiting,
  payout_sent: REQUEST_STATUS.waiting,
  delivered: REQUEST_STATUS.done,
  paid: REQUEST_STATUS.done,
  failed: REQUEST_STATUS.refunded,
  rejected: REQUEST_STATUS.refunded,
} as const satisfies Record<WithdrawalState, RequestStatus>;

const STORED_STATE_OF = {
  held: 'analise',
  awaiting_operator: 'pending',
  payout_queued: 'pending',
  payout_sent: 'pending',
  delivered: 'success',
  paid: 'paid',
  failed: 'failed',
  rejected: 'rejected',
} as const satisfies Record<WithdrawalState, string>;

/** The stored `state` of a request in `S`. */
export type StoredRequestState<S extends WithdrawalState = WithdrawalState> = (typeof STORED_STATE_OF)[S];

/** A request's stored `status` and `state` while it is in one state. */
export type StoredRequestFields = { status: RequestStatus; state: StoredRequestState };

/** The `state` of `payouts/{id}`: queued, sent, or settled. */
export type PayoutState = 'queued' | 'sent' | 'paid' | 'failed';

const PAYOUT_STATE_OF = { payout_queued: 'queued', payout_sent: 'sent' } as const satisfies Partial<
  Record<WithdrawalState, PayoutState>
>;

/** What the payout of a request that leaves its transfer stages records: its transfer's end. */
const SETTLED_PAYOUT_STATE: Partial<Record<WithdrawalState, PayoutState>> = {
  paid: 'paid',
  failed: 'failed',
};

/** The payout states of a transfer not settled yet. */
export const OPEN_PAYOUT_STATES: readonly PayoutState[] = Object.values(PAYOUT_STATE_OF);

export const storedRequestFields = (state: WithdrawalState): StoredRequestFields => ({
  status: STATUS_OF[state],
  state: STORED_STATE_OF[state],
});

export const storedRequestState = <S extends WithdrawalState>(state: S): StoredRequestState<S> =>
  STORED_STATE_OF[state];

const hasPayout = (origin: WithdrawalOrigin): origin is keyof typeof PAYOUT_STATE_OF =>
  Object.hasOwn(PAYOUT_STATE_OF, origin);

const payoutStateOf = (state: WithdrawalState): PayoutState | undefined =>
  hasPayout(state) ? PAYOUT_STATE_OF[state] : undefined;

/**
 * The state a stored request is in: its `status` and `state`, and for a waiting one the
 * `state` of its payout (undefined when it has none). Undefined when they do not fit together.
 */
export function withdrawalStateOf(
  request: { status: unknown; state: unknown },
  payoutState: unknown,
): WithdrawalState | undefined {
  return WITHDRAWAL_STATES.find(
    (candidate) =>
      STORED_STATE_OF[candidate] === request.state &&
      STATUS_OF[candidate] === request.status &&
      // Only a waiting request's payout tells its states apart; a settled one keeps its own.
      (STATUS_OF[candidate] !== REQUEST_STATUS.waiting || payoutStateOf(candidate) === payoutState),
  );
}

export class WithdrawalTransitionError extends Error {
  readonly from: WithdrawalOrigin;
  readonly to: WithdrawalState;

  constructor(from: WithdrawalOrigin, to: WithdrawalState) {
    super(`A withdrawal request cannot go from ${from} to ${to}.`);
    this.name = 'WithdrawalTransitionError';
    this.from = from;
    this.to = to;
  }
}

const canMove = (from: WithdrawalOrigin, to: WithdrawalState): boolean =>
  (WITHDRAWAL_TRANSITIONS[from] as readonly WithdrawalState[]).includes(to);

/** How one document is written by a move: made, or changed; absent when the move leaves it. */
export type DocumentWrite<Fields> = { write: 'create' | 'update'; fields: Fields };

/** What a move writes to the request and to its payout. */
export interface WithdrawalMove {
  request?: DocumentWrite<StoredRequestFields>;
  payout?: DocumentWrite<{ state: PayoutState }>;
}

/**
 * The writes of a request's move from `from` to `to`: each document gets the fields derived
 * from the new state, made when the move starts it. Throws `WithdrawalTransitionError` for a
 * move the table does not allow, so that nothing is written.
 */
export function moveWithdrawal(from: WithdrawalOrigin, to: WithdrawalState): WithdrawalMove {
  if (!canMove(from, to)) throw new WithdrawalTransitionError(from, to);
  const move: WithdrawalMove = {};
  const fields = storedRequestFields(to);
  const before = from === NEW_WITHDRAWAL ? undefined : storedRequestFields(from);
  if (before === undefined) move.request = { write: 'create', fields };
  else if (before.state !== fields.state || before.status !== fields.status) {
    move.request = { write: 'update', fields };
  }
  const payoutState = hasPayout(to)
    ? PAYOUT_STATE_OF[to]
    : hasPayout(from)
      ? SETTLED_PAYOUT_STATE[to]
      : undefined;
  if (payoutState !== undefined) {
    move.payout = { write: hasPayout(from) ? 'update' : 'create', fields: { state: payoutState } };
  }
  return move;
}

/** How a request is paid: by its PIX transfer, with a code from the stock, or by an operator's hand. */
export const RELEASE_KINDS = ['pix', 'code', 'manual'] as const;

export type ReleaseKind = (typeof RELEASE_KINDS)[number];

const RELEASED = {
  pix: 'payout_queued',
  code: 'delivered',
  manual: 'paid',
} as const satisfies Record<ReleaseKind, WithdrawalState>;

export const isReleaseKind = (value: unknown): value is ReleaseKind =>
  (RELEASE_KINDS as readonly unknown[]).includes(value);

/** Where an accepted request starts: held for an operator, or on its way as its release goes. */
export function acceptedState(release: ReleaseKind, isHeld: boolean): AcceptedState {
  if (isHeld) return 'held';
  return release === 'manual' ? 'awaiting_operator' : RELEASED[release];
}

/** Where an operator's approval takes a request released by `release`. */
export const approvedState = <R extends ReleaseKind>(release: R): (typeof RELEASED)[R] => RELEASED[release];
