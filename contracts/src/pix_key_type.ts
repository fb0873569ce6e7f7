/** The directory's kinds of PIX key, as the app asks for them and the server checks them. */
export const PIX_KEY_TYPES = ['PHONE', 'EMAIL', 'CPF', 'CNPJ', 'EVP'] as const;

export type PixKeyType = (typeof PIX_KEY_TYPES)[number];

/** A key as the directory is asked for it. */
export type PixKey = { value: string; type: PixKeyType };

export const isPixKeyType = (text: unknown): text is PixKeyType =>
  typeof text === 'string' && (PIX_KEY_TYPES as readonly string[]).includes(text);
