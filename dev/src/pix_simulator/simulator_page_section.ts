import {
  PIX_DELIVERIES,
  PIX_MODES,
  type PixDelivery,
  type PixMode,
  type PixSimulatorState,
} from './simulator_state.ts';

/** The form action of the section's buttons on the dev page. */
export const PIX_SWITCH_PATH = '/dev/pix';

// The dev page is read by developers of both languages: each label carries both.
const LABELS: Record<PixMode | PixDelivery, { en: string; pt: string }> = {
  success: { en: 'Transfers paid', pt: 'Transferências pagas' },
  fail: { en: 'Transfers fail', pt: 'Transferências falham' },
  delay: { en: 'Paid after ~20 s', pt: 'Pagas após ~20 s' },
  down: { en: 'Provider down (500)', pt: 'Provedor fora do ar (500)' },
  block: { en: 'Lookups blocked', pt: 'Consultas bloqueadas' },
  timeout: { en: 'Answers lost (time-out)', pt: 'Respostas perdidas (tempo esgotado)' },
  deliver: { en: 'Events sent once', pt: 'Eventos enviados uma vez' },
  drop: { en: 'Events dropped', pt: 'Eventos descartados' },
  repeat: { en: 'Events sent twice', pt: 'Eventos enviados duas vezes' },
};

const label = (word: PixMode | PixDelivery) =>
  `${LABELS[word].en} · <span lang="pt">${LABELS[word].pt}</span>`;

const buttons = (words: readonly (PixMode | PixDelivery)[], current: string) =>
  words
    .map(
      (word) =>
        `<button name="switch" value="${word}"${word === current ? ' aria-pressed="true"' : ''}>${label(word)}</button>`,
    )
    .join('\n        ');

/** The dev page's section that switches the local PIX provider simulator. */
export function pixSimulatorSection(state: PixSimulatorState): string {
  return `<section id="pix-simulator">
      <h2>PIX provider simulator · <span lang="pt">Simulador do provedor PIX</span></h2>
      <p>Now · <span lang="pt">Agora</span>: <strong id="pix-mode">${label(state.mode)}</strong>,
        <strong id="pix-delivery">${label(state.delivery)}</strong>.
        The key <code>+5521912345678</code> always fails · <span lang="pt">sempre falha</span>;
        <code>+5531998765432</code> is paid late · <span lang="pt">é paga com atraso</span>.</p>
      <form method="post" action="${PIX_SWITCH_PATH}">
        ${buttons(PIX_MODES, state.mode)}
      </form>
      <form method="post" action="${PIX_SWITCH_PATH}">
        ${buttons(PIX_DELIVERIES, state.delivery)}
      </form>
    </section>`;
}
