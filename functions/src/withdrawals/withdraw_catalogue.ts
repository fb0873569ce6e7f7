import * as v from 'valibot';

import {
  type WithdrawOption,
  withdrawOptionSchema,
  type WithdrawValue,
} from '../../../contracts/src/documents/withdraw_options.ts';

/** The option and amount a request names, read from `backend/options`. */
export interface Offer extends Omit<WithdrawOption, 'values'> {
  value: WithdrawValue;
  /** What a PIX transfer of this amount pays, in centavos; kept out of the value the request copies. */
  cents?: number;
}

/** The option whose destination is a PIX key, paid to the account the server's lookup found. */
export const PIX_FIELD_TYPE = 'pix';

const GLOBAL = 'global';

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

/**
 * The option `optionId` with its value `valueId` from the configuration's data, or undefined
 * when either is missing, the option is not in the layout the app reads, or the value is
 * priced at nothing (such an option is offered nowhere).
 */
export function findOffer(options: Fields | undefined, optionId: number, valueId: number): Offer | undefined {
  const list: unknown = options?.withdrawOptions;
  if (!Array.isArray(list)) return undefined;
  const stored: unknown = list.find((entry) => isFields(entry) && entry.id === optionId);
  const read = v.safeParse(withdrawOptionSchema, stored);
  if (!read.success) return undefined;
  const { values, ...option } = read.output;
  const index = values.findIndex((entry) => entry.valueId === valueId);
  const value = values[index];
  if (value === undefined || value.points <= 0) return undefined;
  // The centavos are the server's own key, which the shared schema does not read.
  const cents = readCents((stored as { values: unknown[] }).values[index]);
  return { ...option, value, ...(cents !== undefined ? { cents } : {}) };
}

function readCents(value: unknown): number | undefined {
  const cents = isFields(value) ? value.cents : undefined;
  return Number.isSafeInteger(cents) && (cents as number) > 0 ? (cents as number) : undefined;
}

/**
 * Whether the option and its amount can be requested at all; a PIX amount also needs the
 * centavos a transfer pays, as the price in pixels says nothing about money.
 */
export const isOrderable = (offer: Offer): boolean =>
  offer.isAvailable &&
  offer.value.available &&
  (offer.fieldType !== PIX_FIELD_TYPE || offer.cents !== undefined);

/** The catalogue's offer rule: included by country or "global", and the exclude list wins. */
export function isOfferedIn(offer: Offer, country: string): boolean {
  if (offer.exclude.includes(country)) return false;
  return offer.include.includes(country) || offer.include.includes(GLOBAL);
}
