import type { Toast } from './types';

/** About as long as Android's short toast. */
const TOAST_DURATION_MS = 2500;

const PLACES = {
  bottom: 'bottom:48px;transform:translateX(-50%)',
  center: 'top:50%;transform:translate(-50%,-50%)',
} as const;

const STYLE =
  'position:fixed;left:50%;max-width:min(90vw,420px);' +
  'padding:10px 18px;border-radius:20px;background:rgba(33,33,33,.92);color:#fff;' +
  'font:14px/1.4 Roboto,Arial,sans-serif;text-align:center;z-index:2147483647;pointer-events:none';

let shown: HTMLElement | undefined;

export const toast = {
  show(text, position = 'bottom') {
    // A new message replaces the one still on screen, as Android's toasts queue up instead.
    shown?.remove();
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.dataset.testid = 'toast';
    element.style.cssText = `${STYLE};${PLACES[position]}`;
    element.textContent = text;
    document.body.append(element);
    shown = element;
    setTimeout(() => {
      element.remove();
      if (shown === element) shown = undefined;
    }, TOAST_DURATION_MS);
  },
} satisfies Toast;
