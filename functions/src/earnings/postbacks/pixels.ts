import { CallbackRefusal } from './callback_refusal.ts';

// Walls send decimals ("500.00", "12.5"); a signed callback's reward is never lost to its format.
const DECIMAL = /^-?\d{1,15}(\.\d{1,6})?$/;

/** A callback's amount: whole pixels, and the text it was read from when that was not a whole number. */
export interface StatedPixels {
  pixels: number;
  /** The amount as sent, kept for the record when its fraction was dropped. */
  raw?: string;
}

/** Signed whole pixels from a callback's text, the fraction dropped toward 0, at most `maxPixels` either way. */
export function readPixels(text: string, maxPixels: number): StatedPixels {
  if (!DECIMAL.test(text)) throw new CallbackRefusal('bad_amount', 'the amount is not a number');
  const value = Number(text);
  if (Math.abs(value) > maxPixels) throw new CallbackRefusal('over_cap', `the amount is over ${maxPixels}`);
  // 0 + ...: Math.trunc(-0.5) and Number("-0") are -0, which Firestore would store as such.
  const pixels = 0 + Math.trunc(value);
  return Number.isInteger(value) ? { pixels } : { pixels, raw: text };
}
