import * as v from 'valibot';

import {
  type WithdrawOption,
  withdrawOptionSchema,
  type WithdrawValue,
} from '../../../contracts/src/documents/withdraw_options';
import { withdrawRequestEntries } from '../../../contracts/src/documents/withdraw_request';
import type { HoldReason } from '../../../contracts/src/withdrawal_reasons';
import { boolean, dropped, integer, list, optional, readRecord, record, text, timestamp } from './schema';

/** One amount of a reward option. */
export type Values = WithdrawValue;

/** One reward of the catalogue. */
export type Option = WithdrawOption;

const earnOptionEntries = {
  /** The tile's title. */
  name: optional(text),
  /** The launcher key that decides which provider opens. */
  nameType: text,
  /** Asset path of the provider's logo. */
  logo: text,
  /** Bonus percent; above 0 the entry counts as a promotion. */
  promotion: integer,
  isAvailable: boolean,
  /** Featured among the best offers or best surveys. */
  bestOffers: boolean,
};

const earnOptionSchema = record(earnOptionEntries);

/** An offer wall, a survey wall or the games wall. */
export type EarnOption = v.InferOutput<typeof earnOptionSchema>;

const videoOptionSchema = record({
  /** The launcher key; "video" opens the rewarded video. */
  nameType: text,
  isAvailable: boolean,
  /** Pixels for one watched video. */
  videoReward: integer,
  /** The most videos a user may watch in one day. */
  videoLimit: integer,
  /** Seconds after an interstitial closes before the next one is loaded. */
  interstitialInterval: integer,
  // The map shares the layout of an earning entry; these keys must hold but are unused.
  name: dropped(earnOptionEntries.name),
  promotion: dropped(earnOptionEntries.promotion),
  bestOffers: dropped(earnOptionEntries.bestOffers),
});

/** The rewarded video entry. */
export type VideoOption = v.InferOutput<typeof videoOptionSchema>;

const interactiveOptionSchema = record({
  isAvailable: boolean,
  /** Seconds the home screen waits before it looks for the interactive ad. */
  interactiveInterval: integer,
});

/** The interactive ad entry. */
export type InteractiveOption = v.InferOutput<typeof interactiveOptionSchema>;

const earnOptionsSchema = record({
  offers: list(earnOptionSchema),
  surveys: list(earnOptionSchema),
  /** The games wall. */
  playtime: earnOptionSchema,
  video: videoOptionSchema,
  interactive: interactiveOptionSchema,
});

/** The earning part of the configuration. */
export type EarnOptions = v.InferOutput<typeof earnOptionsSchema>;

const configurationOptionsSchema = record({
  /** The reward catalogue, in display order. */
  withdrawOptions: list(withdrawOptionSchema),
  /** Pixels for each day of the streak; element 0 is day 1. */
  dailyReward: list(integer),
  /** The newest published app version. */
  currentVersion: text,
  /** Days within which a withdraw request is paid. */
  withdrawDays: integer,
  /** The thresholds the server holds requests for review by; a missing one takes its default. */
  withdrawReviewFirstAbovePoints: optional(integer),
  withdrawReviewDailyCount: optional(integer),
  // The invite terms, read as stored: `referralTerms` takes the server's default for a missing or malformed one.
  referralSharePercent: optional(v.unknown()),
  referralInviteePixelsNeeded: optional(v.unknown()),
  earnOptions: earnOptionsSchema,
});

/** The backend configuration document `backend/options`. */
export type ConfigurationOptions = v.InferOutput<typeof configurationOptionsSchema>;

/** Reads the data of the document `backend/options`; throws `RecordReadError`. */
export function readConfigurationOptions(data: unknown): ConfigurationOptions {
  return readRecord(configurationOptionsSchema, data, 'ConfigurationOptions');
}

const historyEntries = {
  date: timestamp,
  ...withdrawRequestEntries,
  /** The stored state (`withdrawal_state.ts`); absent from requests older than it. */
  state: optional(text),
  /** When its PIX transfer was handed to the provider, and when it ended. */
  sentAt: optional(timestamp),
  settledAt: optional(timestamp),
};

// Two shapes: without a PIN the document's `url` is not read at all, whatever it holds.
const historySchema = v.pipe(
  v.variant('pin', [
    v.object({ ...historyEntries, pin: text, url: optional(text) }),
    v.object({ ...historyEntries, pin: optional(v.never()) }),
  ]),
  v.transform((doc) =>
    Object.freeze({
      date: doc.date,
      /** The requested option's id. */
      id: doc.option.id,
      /** 0 pending, 1 approved, anything else failed. */
      status: doc.status,
      value: doc.value,
      /** The destination: PIX key, e-mail or game account. */
      whereToSend: doc.whereToSend,
      state: doc.state,
      holdReasons: doc.holdReasons ?? NO_HOLD,
      sentAt: doc.sentAt,
      settledAt: doc.settledAt,
      failureReasonKey: doc.failureReasonKey,
      refundedPoints: doc.refundedPoints,
      // The delivered PIN or code, and its redeem link, only ever present with a PIN.
      ...(doc.pin === undefined ? {} : { pin: doc.pin, url: doc.url }),
    }),
  ),
);

const NO_HOLD: readonly HoldReason[] = Object.freeze([]);

/** One withdraw request, the document `withdraw/{requestId}`. */
export type History = { readonly requestId: string } & v.InferOutput<typeof historySchema>;

/** Reads the data of the document `withdraw/{requestId}`; throws `RecordReadError`. */
export function readHistory(requestId: string, data: unknown): History {
  return Object.freeze({ requestId, ...readRecord(historySchema, data, 'History') });
}
