import { DevPageActionError } from '../ip_echo.ts';
import { both, escapeHtml } from '../ip_echo_page.ts';
import {
  ERASURE_PEER_MODES,
  type ErasurePeerMode,
  isErasurePeerMode,
  type ReceivedErasure,
  switchErasurePeers,
} from './erasure_peer_state.ts';

/** The form action of the section's buttons on the dev page. */
export const ERASURE_PEERS_SWITCH_PATH = '/dev/erasure-peers';

// The page stays short; the data directory keeps every request.
const SHOWN_REQUESTS = 20;

const MODE_LABELS: Record<ErasurePeerMode, string> = {
  accept: both('Peers accept', 'Parceiros aceitam'),
  down: both('Peers down (503)', 'Parceiros fora do ar (503)'),
  refuse: both('Peers refuse (400)', 'Parceiros recusam (400)'),
};

const PEER_NAMES: Record<ReceivedErasure['peer'], string> = {
  appsflyer: 'AppsFlyer OpenDSR',
  googleAnalytics: 'Google Analytics User Deletion',
};

function row(received: ReceivedErasure): string {
  return `<li>${escapeHtml(received.receivedAt)} · ${PEER_NAMES[received.peer]} · <strong>${received.status}</strong>
          · ${escapeHtml(received.identityType)} <code>${escapeHtml(received.identityValue)}</code>
          · ${both('property', 'propriedade')} <code>${escapeHtml(received.propertyId)}</code>${
            received.requestId ? ` · <code>${escapeHtml(received.requestId)}</code>` : ''
          }</li>`;
}

/** The dev page's section of the erasure stand-ins: their mode and what they were sent, newest first. */
export function erasurePeersSection(mode: ErasurePeerMode, received: ReceivedErasure[]): string {
  const buttons = ERASURE_PEER_MODES.map(
    (word) =>
      `<button name="mode" value="${word}"${word === mode ? ' aria-pressed="true"' : ''}>${MODE_LABELS[word]}</button>`,
  ).join('\n        ');
  const list =
    received.length === 0
      ? `<p>${both('No deletion requests yet', 'Nenhum pedido de exclusão ainda')}.</p>`
      : `<ul>\n        ${[...received].reverse().slice(0, SHOWN_REQUESTS).map(row).join('\n        ')}\n      </ul>`;
  return `<section id="erasure-peers">
      <h2>${both('Analytics and attribution deletion requests', 'Pedidos de exclusão de análise e atribuição')} (${received.length})</h2>
      <p>${both('Now', 'Agora')}: <strong id="erasure-peers-mode">${MODE_LABELS[mode]}</strong>.</p>
      <form method="post" action="${ERASURE_PEERS_SWITCH_PATH}">
        ${buttons}
      </form>
      ${list}
    </section>`;
}

/** Switches the stand-ins from the section's buttons. */
export function switchErasurePeersFromForm(dataDir: string, form: URLSearchParams): void {
  const mode = form.get('mode') ?? '';
  if (!isErasurePeerMode(mode))
    throw new DevPageActionError('Unknown erasure peers mode · Modo dos parceiros de exclusão desconhecido.');
  switchErasurePeers(dataDir, mode);
}
