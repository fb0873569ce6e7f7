/** The longest text the support form may send in each field, in UTF-16 code units (`length`). */
export const SUPPORT_TEXT_LIMITS = { name: 200, title: 200, message: 10_000 } as const;

export type SupportTextField = keyof typeof SUPPORT_TEXT_LIMITS;
