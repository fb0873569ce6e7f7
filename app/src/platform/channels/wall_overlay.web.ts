import { tr } from '@/i18n/current_language';

import type { SimulatedWall } from './simulated_channels';

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;' +
  'justify-content:center;gap:16px;background:#fafafa;color:#212121;font:16px/1.4 Roboto,Arial,sans-serif';
const BUTTON_STYLE = 'padding:10px 24px;border-radius:8px;border:0;font:inherit;cursor:pointer';

function button(testId: string, text: string, colours: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.dataset.testid = testId;
  element.textContent = text;
  element.style.cssText = `${BUTTON_STYLE};${colours}`;
  return element;
}

/** A full-screen stand-in for a provider's wall page, over the app until it is closed. */
export function showWallOverlay({ provider, method, close }: SimulatedWall): void {
  const overlay = document.createElement('div');
  overlay.dataset.testid = 'simulated-wall';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', tr('simulated_wall.label', [provider]));
  overlay.style.cssText = OVERLAY_STYLE;

  const title = document.createElement('h1');
  title.dataset.testid = 'simulated-wall-provider';
  title.textContent = provider;
  title.style.cssText = 'margin:0;font-size:28px';
  const subtitle = document.createElement('p');
  subtitle.textContent = tr('simulated_wall.subtitle', [method]);
  subtitle.style.margin = '0';

  // Offers cannot be completed in the simulation yet; the button shows where that happens.
  const complete = button(
    'simulated-wall-complete',
    tr('simulated_wall.complete'),
    'background:#7B1FA2;color:#fff',
  );
  const closeButton = button('simulated-wall-close', tr('close'), 'background:#e0e0e0;color:#212121');
  closeButton.addEventListener('click', () => {
    overlay.remove();
    close();
  });

  overlay.append(title, subtitle, complete, closeButton);
  document.body.append(overlay);
}
