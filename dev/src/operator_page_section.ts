import type { OpenRequestLine } from '../../functions/src/withdrawals/operator/open_requests.ts';
import { both, escapeHtml } from './ip_echo_page.ts';

const STATES: Record<string, string> = {
  analise: both('held for an operator', 'retido para um operador'),
  pending: both('waiting for its payout', 'aguardando o pagamento'),
};

function row(line: OpenRequestLine): string {
  const why = [
    ...line.reasons,
    ...(line.payout !== undefined ? [`payout ${line.payout}`] : []),
    ...(line.alert !== undefined ? [`alert ${line.alert}`] : []),
  ];
  return `<tr>
          <td><code>${escapeHtml(line.id)}</code></td>
          <td>${escapeHtml(new Date(line.date).toISOString().slice(0, 16).replace('T', ' '))}</td>
          <td>${STATES[line.state] ?? escapeHtml(line.state)}</td>
          <td>${escapeHtml(`${line.option} ${line.value}`)}</td>
          <td>${escapeHtml(line.whereToSend)}</td>
          <td>${escapeHtml(why.join(', '))}</td>
        </tr>`;
}

/**
 * The dev page's list of waiting withdrawal requests, as `npm run operator -- list` prints
 * them; undefined while the first reading is under way.
 */
export function operatorSection(lines: OpenRequestLine[] | undefined): string {
  const body =
    lines === undefined
      ? `<p>${both('Reading the requests…', 'Lendo os pedidos…')}</p>`
      : lines.length === 0
        ? `<p id="operator-empty">${both('No request is waiting.', 'Nenhum pedido aguardando.')}</p>`
        : `<table id="operator-requests">
        <tr><th>${both('Request', 'Pedido')}</th><th>${both('Date (UTC)', 'Data (UTC)')}</th><th>${both('State', 'Situação')}</th>
          <th>${both('Reward', 'Prêmio')}</th><th>${both('Destination', 'Destino')}</th><th>${both('Why', 'Motivo')}</th></tr>
        ${lines.map(row).join('\n        ')}
      </table>`;
  return `<section id="operator">
      <h2>${both('Waiting withdrawals', 'Saques aguardando')}</h2>
      <p>${both('Approve or reject with', 'Aprove ou recuse com')} <code>npm run operator -- approve|reject &lt;id&gt;</code>.</p>
      ${body}
    </section>`;
}
