import { both, escapeHtml } from './ip_echo_page.ts';

/** Where the dev page's button posts to clear a demo person's risk mark. */
export const CLEAR_RISK_PATH = '/dev/clear-risk';

/** A demo person of the local account chooser, with their account once they have signed in. */
export interface DemoPerson {
  name: string;
  email: string;
  account?: { uid: string; points: number; isFlagged: boolean; riskyReasons: string[] };
}

function row({ name, email, account }: DemoPerson): string {
  if (!account) {
    return `<tr>
          <td>${escapeHtml(name)}<br /><small>${escapeHtml(email)}</small></td>
          <td colspan="3">${both('not signed in yet', 'ainda não entrou')}</td>
        </tr>`;
  }
  const risk = account.isFlagged
    ? `${both('marked', 'marcado')} <small>${escapeHtml(account.riskyReasons.join(', '))}</small>
            <form method="post" action="${CLEAR_RISK_PATH}">
              <input type="hidden" name="uid" value="${escapeHtml(account.uid)}" />
              <button>${both('Clear the risk mark', 'Limpar a marca de risco')}</button>
            </form>`
    : '—';
  return `<tr>
          <td>${escapeHtml(name)}<br /><small>${escapeHtml(email)}</small></td>
          <td><code>${escapeHtml(account.uid)}</code></td>
          <td>${account.points}</td>
          <td>${risk}</td>
        </tr>`;
}

/** The dev page's list of demo people: uid and balance, and a button to clear a risk mark. */
export function demoPeopleSection(people: DemoPerson[] | undefined): string {
  const body =
    people === undefined
      ? `<p>${both('Reading the demo people…', 'Lendo as pessoas de demonstração…')}</p>`
      : `<table id="demo-people">
        <tr><th>${both('Person', 'Pessoa')}</th><th>uid</th><th>${both('Pixels', 'Pixels')}</th><th>${both('Risk mark', 'Marca de risco')}</th></tr>
        ${people.map(row).join('\n        ')}
      </table>`;
  return `<section id="demo-people-section">
      <h2>${both('Demo people', 'Pessoas de demonstração')}</h2>
      <p>${both('Credit one with', 'Dê pixels com')} <code>npm run postback -- bitlabs &lt;uid&gt; 500</code>.
        ${both(
          'Signing one in from more than three browser profiles marks the account, and every payout is then held.',
          'Entrar com uma delas em mais de três perfis de navegador marca a conta, e todo saque fica retido.',
        )}</p>
      ${body}
    </section>`;
}
