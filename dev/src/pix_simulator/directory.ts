/** One key of the simulated directory, as the provider's lookup answers it. */
export interface DirectoryEntry {
  id: string;
  type: 'phone' | 'email' | 'cpf' | 'cnpj' | 'evp';
  name: string;
  taxId: string;
  ownerType: 'natural' | 'business';
  bankName: string;
  ispb: string;
  branchCode: string;
  accountNumber: string;
  accountType: string;
  status: 'registered';
}

const SIMULATED_BANK = { bankName: 'Banco Simulado S.A.', ispb: '99999001' };
const COOPERATIVE = { bankName: 'Cooperativa Exemplo', ispb: '99999002' };

/** Branch and account as the provider hands them out since it encrypts them: opaque, never shown. */
const sealed = (what: string, key: string) => `enc:${Buffer.from(`${what}:${key}`).toString('base64url')}`;

function entry(
  type: DirectoryEntry['type'],
  id: string,
  name: string,
  taxId: string,
  bank: typeof SIMULATED_BANK,
): DirectoryEntry {
  return {
    id,
    type,
    name,
    taxId,
    ownerType: taxId.includes('/') ? 'business' : 'natural',
    ...bank,
    branchCode: sealed('branch', id),
    accountNumber: sealed('account', id),
    accountType: 'checking',
    status: 'registered',
  };
}

/** The seeded keys; tests and journeys name them. */
export const DIRECTORY: readonly DirectoryEntry[] = [
  entry('phone', '+5511987654321', 'Maria Aparecida Souza', '***.456.789-**', SIMULATED_BANK),
  entry('email', 'joao.pereira@example.com.br', 'João Pereira Lima', '***.982.247-**', SIMULATED_BANK),
  entry('cpf', '52998224725', 'Ana Beatriz Costa', '***.982.247-**', COOPERATIVE),
  entry('cnpj', '11222333000181', 'Padaria Pão Quente Ltda', '11.222.333/0001-81', SIMULATED_BANK),
  entry('email', "o'neil@example.com", "Sean O'Neil", '***.714.602-**', COOPERATIVE),
  entry('cnpj', '12ABC34501DE35', 'Oficina Alfa Numérica Ltda', '12.ABC.345/01DE-35', SIMULATED_BANK),
  entry('evp', '123e4567-e89b-42d3-a456-426614174000', 'Carlos Eduardo Rocha', '***.111.222-**', COOPERATIVE),
  entry('phone', '+5521912345678', 'Conta Encerrada Teste', '***.333.444-**', SIMULATED_BANK),
  entry('phone', '+5531998765432', 'Roberto Demora Alves', '***.555.666-**', COOPERATIVE),
];

/** Transfers to this key's account always fail, whatever the simulator's mode. */
export const CLOSED_ACCOUNT_KEY = '+5521912345678';
export const CLOSED_ACCOUNT_REASON = 'Conta de destino encerrada';

/** Transfers to this key's account are paid late, as in `delay` mode, whatever the mode: a payout to follow. */
export const LATE_ACCOUNT_KEY = '+5531998765432';

export const findKey = (key: string): DirectoryEntry | undefined =>
  DIRECTORY.find((known) => known.id === key);

/** The entry whose account a transfer names; undefined for an account the directory never gave. */
export const findAccount = (branchCode: string, accountNumber: string): DirectoryEntry | undefined =>
  DIRECTORY.find((known) => known.branchCode === branchCode && known.accountNumber === accountNumber);
