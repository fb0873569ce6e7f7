import { CallbackRefusal } from './callback_refusal.ts';

// Walls send decimals ("500.00") where the value is a whole number of pixels.
const DECIMAL = /^-?\d{1,15}(\.\d{1,6})?$/;

/** A signed whole number of pixels from a callback's text, at most `maxPixels` either way. */
export function readPixels(text: string, maxPixels: number): number {
  if (!DECIMAL.test(text)) throw new CallbackRefusal('bad_amount', 'the amount is not a number');
  const value = Number(text);
  if (!Number.isInteger(value)) throw new CallbackRefusal('bad_amount', 'the amount is not a whole number');
  if (Math.abs(value) > maxPixels) throw new CallbackRefusal('over_cap', `the amount is over ${maxPixels}`);
  // Number("-0") is -0, which Firestore would store as such.
  return value === 0 ? 0 : value;
}
