import type { PixKeyType } from '../../../../../contracts/src/pix_key_type.ts';
import type { DictEntry, PixTransferTarget } from './dict_lookup.ts';
import type { DictKey } from './stark_client.ts';

/** What a lookup found: the holder as the user sees it, and the account a payout goes to. */
export type FoundKey = DictEntry & { transfer: PixTransferTarget };

/**
 * Branch and account come encrypted from the directory: they can be paid to but mean nothing
 * to a person, so the holder view shows them as hidden.
 */
export const HIDDEN_ACCOUNT_TEXT = '****';

/**
 * The document as the directory masks it: a CPF's middle six digits only, a CNPJ in full, its
 * first twelve places letters too in the alphanumeric form.
 */
function documentOf(taxId: string): { tipoDocumento: 'CPF' | 'CNPJ'; documento: string } | undefined {
  const places = taxId.toUpperCase().replace(/[^\dA-Z*]/g, '');
  if (places.length === 11)
    return { tipoDocumento: 'CPF', documento: `***.${places.slice(3, 6)}.${places.slice(6, 9)}-**` };
  if (places.length === 14 && !places.includes('*'))
    return {
      tipoDocumento: 'CNPJ',
      documento: `${places.slice(0, 2)}.${places.slice(2, 5)}.${places.slice(5, 8)}/${places.slice(8, 12)}-${places.slice(12)}`,
    };
  return undefined;
}

// The `starkbank` SDK's default for a transfer that names no account type.
const DEFAULT_ACCOUNT_TYPE = 'checking';

/**
 * The directory's entry as the holder view and the payout read it; undefined when there is
 * none, or it is a key of another kind than the one the user chose (a CPF typed where a phone
 * was meant must not lead to someone else's account), or it lacks what a transfer needs, or its
 * document is unreadable. A missing bank name shows empty.
 */
export function foundKey(entry: DictKey | undefined, type: PixKeyType): FoundKey | undefined {
  if (entry?.type?.toUpperCase() !== type) return undefined;
  const { name, taxId, ispb, branchCode, accountNumber } = entry;
  if (
    name === undefined ||
    taxId === undefined ||
    ispb === undefined ||
    branchCode === undefined ||
    accountNumber === undefined
  )
    return undefined;
  const document = documentOf(taxId);
  if (document === undefined) return undefined;
  return {
    recebedor: {
      pessoa: { nome: name, ...document },
      conta: { bancoNome: entry.bankName ?? '', agencia: HIDDEN_ACCOUNT_TEXT, numero: HIDDEN_ACCOUNT_TEXT },
    },
    transfer: {
      name,
      taxId,
      bankCode: ispb,
      branchCode,
      accountNumber,
      accountType: entry.accountType ?? DEFAULT_ACCOUNT_TYPE,
    },
  };
}
