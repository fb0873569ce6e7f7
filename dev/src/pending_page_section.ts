import { DevPageActionError } from './ip_echo.ts';
import { both, escapeHtml } from './ip_echo_page.ts';

/** Where the dev page's form sends the uid whose pending pixels clear. */
export const CLEAR_PENDING_PATH = '/dev/clear-pending';

/** The dev page's form that clears a user's pending pixels at once, with the outcome of its last use. */
export function pendingSection(lastOutcome: string | undefined): string {
  return `<section id="pending-pixels">
      <h2>${both('Pending pixels', 'Pixels pendentes')}</h2>
      <p>${both(
        'A wall’s credit waits for its hold before it can be withdrawn; clear a user’s now, as',
        'O crédito de uma oferta aguarda a retenção antes do resgate; libere os de um usuário agora, como',
      )} <code>npm run postback -- clear &lt;uid&gt;</code>.</p>
      <form method="post" action="${CLEAR_PENDING_PATH}">
        <input name="uid" aria-label="uid" placeholder="uid" required maxlength="128" />
        <button>${both('Clear pending pixels', 'Liberar pixels pendentes')}</button>
      </form>
      ${lastOutcome === undefined ? '' : `<p id="pending-outcome">${escapeHtml(lastOutcome)}</p>`}
    </section>`;
}

/** Clears the pending pixels of the form's uid with `clear`; answers what the section then says. */
export async function clearPendingOf(
  form: URLSearchParams,
  clear: (uid: string) => Promise<number>,
): Promise<string> {
  const uid = (form.get('uid') ?? '').trim();
  if (uid === '') throw new DevPageActionError('No uid given · Nenhum uid informado.');
  return `${uid}: ${await clear(uid)} pending pixels cleared · pixels pendentes liberados.`;
}
