import type { PixProviderError } from './pix/stark_client.ts';

/**
 * How a 400 to a transfer order is read. The provider answers every refusal as
 * `{"errors":[{code, message}]}` (the `starkbank` SDK, 2.42.0, throws it as `InputErrors`), and
 * its SDK says only that "Duplicated externalIds will cause failures": the duplicate's code is
 * not documented, so any code naming the external id or a duplicate is read as one.
 * - invalid_order: the order's own fields are wrong; the same order is refused however often
 *   it is sent, so no transfer of it exists;
 * - duplicate: a transfer with our external id exists already;
 * - unrecognised: anything else, which must not be taken for "never created".
 */
export type RefusalReading = 'invalid_order' | 'duplicate' | 'unrecognised';

// The SDK's `invalid<Field>` codes of the fields our order carries; `externalId` and `tags` are ours.
const INVALID_ORDER_CODES: ReadonlySet<string> = new Set([
  'invalidAmount',
  'invalidName',
  'invalidTaxId',
  'invalidBankCode',
  'invalidBranchCode',
  'invalidAccountNumber',
  'invalidAccountType',
]);

const isDuplicateCode = (code: string): boolean => /externalid|duplicat/i.test(code);

export function readRefusal({ codes }: PixProviderError): RefusalReading {
  if (codes.some(isDuplicateCode)) return 'duplicate';
  if (codes.length > 0 && codes.every((code) => INVALID_ORDER_CODES.has(code))) return 'invalid_order';
  return 'unrecognised';
}
