/** A withdrawal request as the app sends it, checked; `uid` is the caller's, checked before. */
export interface WithdrawArguments {
  whereToSend: string;
  /** The device's clock at the call, in ms since the epoch: kept for support, never trusted. */
  deviceDate: number;
  valueId: number;
  optionId: number;
  /** The directory entry the app says its key lookup found: the client's word. */
  dict: Record<string, unknown> | null;
}

const KEYS = ['uid', 'whereToSend', 'date', 'valueId', 'optionId', 'dict'];

// Longer than any PIX key, e-mail address or game account.
export const MAX_DESTINATION_LENGTH = 254;

// The last millisecond of the year 9999, the latest time Firestore stores.
const LATEST_DATE_MS = 253_402_300_799_999;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The request in `data`, or undefined when it is not exactly the six keys with their types. */
export function readWithdrawArguments(data: unknown): WithdrawArguments | undefined {
  if (!isMap(data)) return undefined;
  const keys = Object.keys(data);
  if (keys.length !== KEYS.length || !KEYS.every((key) => Object.hasOwn(data, key))) return undefined;
  const { whereToSend, date, valueId, optionId, dict } = data;
  if (typeof whereToSend !== 'string' || whereToSend.trim() === '') return undefined;
  if (whereToSend.length > MAX_DESTINATION_LENGTH) return undefined;
  if (!Number.isSafeInteger(date) || (date as number) < 0 || (date as number) > LATEST_DATE_MS)
    return undefined;
  if (!Number.isSafeInteger(valueId) || !Number.isSafeInteger(optionId)) return undefined;
  if (dict !== null && !isMap(dict)) return undefined;
  return {
    whereToSend,
    deviceDate: date as number,
    valueId: valueId as number,
    optionId: optionId as number,
    dict,
  };
}
