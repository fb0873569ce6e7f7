import { escapeHtml } from '../ip_echo_page.ts';
import type { RecordedPush } from './push_outbox.ts';

// The page stays short; the files in the outbox keep every push.
const SHOWN_PUSHES = 20;

function row(push: RecordedPush): string {
  return `<article class="push">
        <h3>${escapeHtml(push.title)}</h3>
        <p><small>${escapeHtml(push.sentAt)}</small> · Token: <code>${escapeHtml(push.token)}</code>
          · Answer · <span lang="pt">Resposta</span>: ${escapeHtml(push.answer)}</p>
        <p>${escapeHtml(push.body)}</p>
      </article>`;
}

/** The dev page's section listing the pushes the notices would have sent through FCM, newest first. */
export function pushOutboxSection(pushes: RecordedPush[]): string {
  const list =
    pushes.length === 0
      ? '<p>No pushes yet · <span lang="pt">Nenhuma notificação ainda</span>.</p>'
      : pushes.slice(0, SHOWN_PUSHES).map(row).join('\n      ');
  return `<section id="push-outbox">
      <h2>Push outbox · <span lang="pt">Caixa de saída de notificações</span> (${pushes.length})</h2>
      ${list}
    </section>`;
}
