/** A transfer as the simulated provider keeps and answers it. */
export interface SimulatedTransfer {
  id: string;
  amount: number;
  name: string;
  taxId: string;
  bankCode: string;
  branchCode: string;
  accountNumber: string;
  accountType: string;
  externalId: string;
  tags: string[];
  status: 'created' | 'processing' | 'success' | 'failed' | 'canceled';
  fee: number;
  created: string;
  updated: string;
}

export type TransferOrder = Pick<
  SimulatedTransfer,
  | 'amount'
  | 'name'
  | 'taxId'
  | 'bankCode'
  | 'branchCode'
  | 'accountNumber'
  | 'accountType'
  | 'externalId'
  | 'tags'
>;

/** One element of the provider's error envelope. */
export interface ProviderError {
  code: string;
  message: string;
}

const TEXT_FIELDS = ['name', 'taxId', 'branchCode', 'accountNumber', 'externalId'] as const;
const ACCOUNT_TYPES = new Set(['checking', 'savings', 'salary', 'payment']);
// An 8-digit ISPB routes the transfer through PIX; a 3-digit bank code through TED.
const BANK_CODE = /^(\d{8}|\d{3})$/;

const invalid = (field: string, message: string): ProviderError => ({
  code: `invalid${field[0]?.toUpperCase()}${field.slice(1)}`,
  message,
});

/** The order in `value`, or the errors the provider would answer for it. */
export function readTransferOrder(value: unknown): TransferOrder | ProviderError[] {
  if (typeof value !== 'object' || value === null)
    return [invalid('transfer', 'A transfer must be an object.')];
  const fields = value as Record<string, unknown>;
  const errors: ProviderError[] = [];
  const { amount, bankCode, accountType, tags } = fields;
  if (!Number.isSafeInteger(amount) || (amount as number) <= 0)
    errors.push(invalid('amount', 'amount must be a whole number of cents above 0.'));
  for (const field of TEXT_FIELDS) {
    const text = fields[field];
    if (typeof text !== 'string' || text.trim() === '' || text.length > 200)
      errors.push(invalid(field, `${field} must be a text of 1 to 200 characters.`));
  }
  if (typeof bankCode !== 'string' || !BANK_CODE.test(bankCode))
    errors.push(invalid('bankCode', 'bankCode must be an 8-digit ISPB or a 3-digit bank code.'));
  if (typeof accountType !== 'string' || !ACCOUNT_TYPES.has(accountType))
    errors.push(invalid('accountType', 'accountType must be checking, savings, salary or payment.'));
  if (tags !== undefined && !(Array.isArray(tags) && tags.every((tag) => typeof tag === 'string')))
    errors.push(invalid('tags', 'tags must be a list of texts.'));
  if (errors.length > 0) return errors;
  const pickFields = (field: (typeof TEXT_FIELDS)[number]) => fields[field] as string;
  return {
    amount: amount as number,
    name: pickFields('name'),
    taxId: pickFields('taxId'),
    bankCode: bankCode as string,
    branchCode: pickFields('branchCode'),
    accountNumber: pickFields('accountNumber'),
    accountType: accountType as string,
    externalId: pickFields('externalId'),
    tags: ((tags as string[] | undefined) ?? []).map((tag) => tag.toLowerCase()),
  };
}
