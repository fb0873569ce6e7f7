/**
 * What an invite's link preview says, by the inviter's language: fixed texts only, so that no
 * user can put words of their own under the app's name. The app's invite page sends the
 * description of its language, which tells the server that language.
 */
export const INVITE_PREVIEWS = {
  en: {
    title: 'Join me on Quenvik',
    description:
      'Earn pixels with offers, surveys and videos and redeem them for PIX transfers and gift cards.',
  },
  pt: {
    title: 'Venha para o Quenvik comigo',
    description: 'Ganhe pixels com ofertas, pesquisas e vídeos e troque por PIX e gift cards.',
  },
} as const;

export type InvitePreviewLanguage = keyof typeof INVITE_PREVIEWS;

export const isInvitePreviewLanguage = (value: unknown): value is InvitePreviewLanguage =>
  typeof value === 'string' && Object.hasOwn(INVITE_PREVIEWS, value);

/** The language whose fixed description `description` is, if it is one. */
export function invitePreviewLanguage(description: unknown): InvitePreviewLanguage | undefined {
  return (Object.keys(INVITE_PREVIEWS) as InvitePreviewLanguage[]).find(
    (language) => INVITE_PREVIEWS[language].description === description,
  );
}
