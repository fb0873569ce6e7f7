import { escapeHtml } from '../ip_echo_page.ts';
import type { CaughtMail } from './outbox.ts';

// The page stays short; the files in the outbox keep every message.
const SHOWN_MESSAGES = 20;

function row(mail: CaughtMail): string {
  return `<article class="mail">
        <h3>${escapeHtml(mail.subject)}</h3>
        <p><small>${escapeHtml(mail.receivedAt)}</small> · From · <span lang="pt">De</span>: ${escapeHtml(mail.from)}
          · To · <span lang="pt">Para</span>: ${escapeHtml(mail.to)}
          · Reply-To · <span lang="pt">Responder a</span>: ${escapeHtml(mail.replyTo || '—')}</p>
        <pre>${escapeHtml(mail.text)}</pre>
      </article>`;
}

/** The dev page's section listing what the support mailer sent to the local SMTP catcher, newest first. */
export function outboxSection(mails: CaughtMail[]): string {
  const list =
    mails.length === 0
      ? '<p>No messages yet · <span lang="pt">Nenhuma mensagem ainda</span>.</p>'
      : mails.slice(0, SHOWN_MESSAGES).map(row).join('\n      ');
  return `<section id="smtp-outbox">
      <h2>SMTP outbox · <span lang="pt">Caixa de saída SMTP</span> (${mails.length})</h2>
      ${list}
    </section>`;
}
