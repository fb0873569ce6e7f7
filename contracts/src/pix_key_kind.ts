/** The kinds of PIX key a user can type, in the order the withdraw form offers them. */
export const PIX_KEY_KINDS = ['phone', 'email', 'cpfCnpj', 'random'] as const;

export type PixKeyKind = (typeof PIX_KEY_KINDS)[number];
