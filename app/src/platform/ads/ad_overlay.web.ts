import { tr } from '@/i18n/current_language';

import type { SimulatedAd } from './simulated_ad_network';

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;' +
  'justify-content:center;gap:16px;background:#111;color:#fff;font:16px/1.4 Roboto,Arial,sans-serif';
const CLOSE_STYLE =
  'position:absolute;top:16px;right:16px;min-width:48px;min-height:48px;padding:8px 16px;' +
  'border-radius:24px;border:1px solid #fff;' +
  'background:transparent;color:#fff;font:inherit;cursor:pointer';

// Read when shown, in the language of the run.
const titles = {
  interstitial: () => tr('simulated_ad.interstitial'),
  rewarded: () => tr('simulated_ad.rewarded'),
};
const doneTexts = {
  interstitial: () => tr('simulated_ad.finished'),
  rewarded: () => tr('simulated_ad.reward_earned'),
};

/**
 * Shows `ad` full screen with a countdown. The close button works at any time; a rewarded
 * video pays only when it is closed after the countdown, as a skipped video does not.
 */
export function showAdOverlay(ad: SimulatedAd, countdownSeconds: number): void {
  const overlay = document.createElement('div');
  overlay.dataset.testid = 'simulated-ad';
  overlay.dataset.format = ad.format;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', titles[ad.format]());
  overlay.style.cssText = OVERLAY_STYLE;

  const title = document.createElement('h1');
  title.textContent = titles[ad.format]();
  title.style.cssText = 'margin:0;font-size:24px';
  const countdown = document.createElement('p');
  countdown.dataset.testid = 'simulated-ad-countdown';
  countdown.style.margin = '0';

  let secondsLeft = countdownSeconds;
  const tick = () => {
    countdown.textContent =
      secondsLeft > 0 ? tr('simulated_ad.seconds_left', [secondsLeft]) : doneTexts[ad.format]();
  };
  tick();
  const timer = setInterval(() => {
    secondsLeft -= 1;
    tick();
    if (secondsLeft <= 0) clearInterval(timer);
  }, 1000);

  const close = document.createElement('button');
  close.type = 'button';
  close.dataset.testid = 'simulated-ad-close';
  close.textContent = tr('close');
  close.style.cssText = CLOSE_STYLE;
  close.addEventListener('click', () => {
    clearInterval(timer);
    overlay.remove();
    ad.close(secondsLeft <= 0);
  });

  overlay.append(close, title, countdown);
  document.body.append(overlay);
}
