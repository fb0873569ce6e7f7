import { INVITE_PREVIEWS, type InvitePreviewLanguage } from '../../../contracts/src/invite_preview.ts';
import { SOCIAL_TITLE } from './short_link_request.ts';

/** The preview picture's path on the link host: the app's own artwork, served with the web app. */
export const INVITE_PREVIEW_IMAGE_PATH = '/invite-preview.png';

const HTML_LANGUAGES: Record<InvitePreviewLanguage, string> = { en: 'en', pt: 'pt-BR' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const STYLE = `body { font-family: system-ui, sans-serif; margin: 0; min-height: 100vh; display: flex;
        flex-direction: column; align-items: center; justify-content: center; gap: 0.5rem;
        background: #3b1d6e; color: #fff; text-align: center; padding: 1rem; box-sizing: border-box; }
      a { color: #ffd54f; font-weight: bold; }`;

// Without `language` each text carries its own.
function page(head: string, body: string, language?: InvitePreviewLanguage): string {
  return `<!doctype html>
<html${language === undefined ? '' : ` lang="${HTML_LANGUAGES[language]}"`}>
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    ${head}
    <style>
      ${STYLE}
    </style>
  </head>
  <body>
    ${body}
  </body>
</html>
`;
}

/**
 * The preview of an invite: our fixed title and description in the inviter's `language` with our
 * artwork at `imageUrl`, and an immediate move on to `target`, with a link for browsers that do
 * not move.
 */
export function invitePreviewPage(language: InvitePreviewLanguage, target: string, imageUrl: string): string {
  const title = escapeHtml(INVITE_PREVIEWS[language].title);
  const text = escapeHtml(INVITE_PREVIEWS[language].description);
  const href = escapeHtml(target);
  const image = escapeHtml(imageUrl);
  return page(
    `<title>${title}</title>
    <meta name="description" content="${text}" />
    <meta property="og:title" content="${title}" />
    <meta property="og:description" content="${text}" />
    <meta property="og:image" content="${image}" />
    <meta property="og:site_name" content="${escapeHtml(SOCIAL_TITLE)}" />
    <meta property="og:type" content="website" />
    <meta name="twitter:card" content="summary" />
    <meta name="twitter:title" content="${title}" />
    <meta name="twitter:description" content="${text}" />
    <meta name="twitter:image" content="${image}" />
    <meta http-equiv="refresh" content="0; url=${href}" />`,
    `<h1>${title}</h1>
    <p>${text}</p>
    <p lang="pt-BR"><a href="${href}">Abrir o Quenvik</a></p>
    <p lang="en"><a href="${href}">Open Quenvik</a></p>`,
    language,
  );
}

/** The answer for a code that names no link, in both languages. */
export function unknownShortLinkPage(): string {
  return page(
    `<title>${escapeHtml(SOCIAL_TITLE)}</title>
    <meta name="robots" content="noindex" />`,
    `<h1>${escapeHtml(SOCIAL_TITLE)}</h1>
    <p lang="pt-BR">Este convite não existe ou o endereço foi copiado pela metade.
      Peça ao seu amigo para enviar o link de novo.</p>
    <p lang="en">This invite does not exist, or only part of its address was copied.
      Ask your friend to send the link again.</p>`,
  );
}

/** The answer when the link could not be looked up just now, in both languages. */
export function shortLinkUnavailablePage(): string {
  return page(
    `<title>${escapeHtml(SOCIAL_TITLE)}</title>
    <meta name="robots" content="noindex" />`,
    `<h1>${escapeHtml(SOCIAL_TITLE)}</h1>
    <p lang="pt-BR">Não conseguimos abrir este convite agora. Tente de novo em alguns instantes.</p>
    <p lang="en">This invite could not be opened just now. Please try again in a moment.</p>`,
  );
}
