import { tr } from '@/i18n/current_language';

import { type ProviderServerReply, reportToProviderServer } from '../provider_servers.web';
import type { SimulatedWall } from './simulated_channels';
import {
  type SimulatedWallContent,
  simulatedWallContent,
  type SimulatedWallItem,
} from './simulated_wall_catalogue';

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;' +
  'gap:12px;padding:24px 16px;overflow-y:auto;box-sizing:border-box;background:#fafafa;color:#212121;' +
  'font:16px/1.4 Roboto,Arial,sans-serif';
const ROW_STYLE =
  'width:100%;max-width:420px;box-sizing:border-box;padding:12px;border-radius:12px;background:#fff;' +
  'box-shadow:0 1px 3px rgba(0,0,0,.2);display:flex;flex-direction:column;gap:8px';
const BUTTON_STYLE =
  'min-height:48px;padding:10px 24px;border-radius:8px;border:0;font:inherit;cursor:pointer';
const PRIMARY = 'background:#7B1FA2;color:#fff';
const SECONDARY = 'background:#e0e0e0;color:#212121';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text: string,
  style: string,
  testId?: string,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.textContent = text;
  created.style.cssText = style;
  if (testId) created.dataset.testid = testId;
  return created;
}

function button(testId: string, text: string, colours: string): HTMLButtonElement {
  const created = element('button', text, `${BUTTON_STYLE};${colours}`, testId);
  created.type = 'button';
  return created;
}

/** A completion the wall's server reported, by wall, user and item: a wall lists what its user completed. */
type Completion = { transactionId: string; reverses: boolean };
const completions = new Map<string, Completion>();

/** What the page says of a reply of the wall's server. */
function replyText(reply: ProviderServerReply): string {
  if (reply.kind === 'unreachable') return tr('simulated_wall.unreachable');
  if (reply.kind === 'refused') return tr('simulated_wall.refused', [reply.message]);
  return tr('simulated_wall.answered', [reply.endpoint.status, reply.endpoint.body]);
}

/**
 * One offer or survey: "complete" has the wall's server send its callback for `userId`;
 * once completed, "reverse" has it send the chargeback of that completion, where the wall has one.
 */
function itemRow(
  { route, action }: SimulatedWallContent,
  userId: string,
  item: SimulatedWallItem,
): HTMLElement {
  const row = element('div', '', ROW_STYLE, `simulated-offer-${item.id}`);
  const title = element('strong', tr(item.title), '');
  const reward = element('span', tr('simulated_wall.reward', [item.pixels]), 'color:#7B1FA2;font-weight:700');
  const complete = button(`simulated-offer-${item.id}-complete`, tr(action), PRIMARY);
  const reverse = button(`simulated-offer-${item.id}-reverse`, tr('simulated_wall.reverse'), SECONDARY);
  const status = element(
    'p',
    '',
    'margin:0;font-size:14px;color:#455A64',
    `simulated-offer-${item.id}-status`,
  );
  status.setAttribute('role', 'status');

  const fields = { userId, amount: String(item.pixels), offerId: item.id, offerName: tr(item.title) };
  const completionKey = `${route}:${userId}:${item.id}`;
  const showReverse = () => (reverse.hidden = !completions.get(completionKey)?.reverses);
  showReverse();
  async function report(kind: 'complete' | 'reverse') {
    complete.disabled = true;
    reverse.disabled = true;
    status.textContent = tr('simulated_wall.sending');
    const completed = completions.get(completionKey);
    const named: Record<string, string> =
      kind === 'reverse' && completed ? { transactionId: completed.transactionId } : {};
    const reply = await reportToProviderServer(`/walls/${route}/${kind}`, { ...fields, ...named });
    status.textContent = replyText(reply);
    if (reply.kind === 'sent' && kind === 'complete' && reply.transactionId !== undefined) {
      completions.set(completionKey, {
        transactionId: reply.transactionId,
        reverses: reply.reverses === true,
      });
    }
    // A completion taken back is off the wall's list of what its user completed.
    if (reply.kind === 'sent' && kind === 'reverse') completions.delete(completionKey);
    showReverse();
    complete.disabled = false;
    reverse.disabled = false;
  }
  complete.addEventListener('click', () => void report('complete'));
  reverse.addEventListener('click', () => void report('reverse'));

  const actions = element('div', '', 'display:flex;gap:8px;flex-wrap:wrap');
  actions.append(complete, reverse);
  row.append(title, reward, actions, status);
  return row;
}

/** A full-screen stand-in for a provider's wall page, over the app until it is closed. */
export function showWallOverlay({ provider, method, userId, close }: SimulatedWall): void {
  const overlay = element('div', '', OVERLAY_STYLE, 'simulated-wall');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', tr('simulated_wall.label', [provider]));

  const title = element('h1', provider, 'margin:0;font-size:28px', 'simulated-wall-provider');
  const subtitle = element('p', tr('simulated_wall.subtitle', [method]), 'margin:0');
  overlay.append(title, subtitle);

  const content = simulatedWallContent(provider, method);
  if (content && userId !== undefined) {
    overlay.append(element('h2', tr(content.heading), 'margin:8px 0 0;font-size:20px'));
    overlay.append(...content.items.map((item) => itemRow(content, userId, item)));
  } else {
    // A wall its SDK was not told the user of could credit nobody.
    overlay.append(element('p', tr('simulated_wall.no_user'), 'margin:0', 'simulated-wall-no-user'));
  }

  const closeButton = button('simulated-wall-close', tr('close'), SECONDARY);
  closeButton.addEventListener('click', () => {
    overlay.remove();
    close();
  });
  overlay.append(closeButton);
  document.body.append(overlay);
}
