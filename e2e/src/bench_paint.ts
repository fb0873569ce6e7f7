import type { Browser } from 'playwright-core';

import { median } from './bench_stats.ts';

/** A page to load and what on it counts as its first screen being shown. */
export type PaintTarget = { name: string; url: string; selector: string; text: string };

export type PaintTimes = { firstContentfulPaint: number; shown: number };

type PaintWindow = { benchShownAt?: number };

// Runs in the page before its scripts: notes when the awaited element is first painted with its text.
function noteWhenShown({ selector, text }: { selector: string; text: string }) {
  const observer = new MutationObserver(() => {
    const element = document.querySelector(selector);
    if (!element?.textContent?.includes(text) || element.getBoundingClientRect().height === 0) return;
    observer.disconnect();
    // Laid out is not yet painted: the task after the next frame runs once it is.
    requestAnimationFrame(() =>
      setTimeout(() => {
        (window as PaintWindow).benchShownAt = performance.now();
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Loads `target` once in a fresh phone-sized profile with the CPU slowed `cpuRate` times. */
async function paintOnce(browser: Browser, target: PaintTarget, cpuRate: number): Promise<PaintTimes> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(noteWhenShown, { selector: target.selector, text: target.text });
    await page.goto(target.url);
    const shown = await page.waitForFunction(() => (window as PaintWindow).benchShownAt, undefined, {
      timeout: 60_000,
    });
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    return {
      firstContentfulPaint: (await paint.jsonValue()) as number,
      shown: (await shown.jsonValue()) as number,
    };
  } finally {
    await context.close();
  }
}

export type PaintFigures = Map<string, Map<number, PaintTimes>>;

/**
 * Median paint times per target and CPU rate over `rounds` rounds; each round loads every
 * target at every rate, so a slow spell of the machine weighs on all of them alike.
 */
export async function measurePaints(
  browser: Browser,
  targets: PaintTarget[],
  cpuRates: number[],
  rounds: number,
): Promise<PaintFigures> {
  const samples = new Map(
    targets.map((target) => [target.name, new Map(cpuRates.map((rate) => [rate, [] as PaintTimes[]]))]),
  );
  for (let round = 0; round < rounds; round++) {
    for (const rate of cpuRates) {
      for (const target of targets)
        samples
          .get(target.name)
          ?.get(rate)
          ?.push(await paintOnce(browser, target, rate));
    }
  }
  return new Map(
    [...samples].map(([name, byRate]) => [
      name,
      new Map(
        [...byRate].map(([rate, times]) => [
          rate,
          {
            firstContentfulPaint: median(times.map((time) => time.firstContentfulPaint)),
            shown: median(times.map((time) => time.shown)),
          },
        ]),
      ),
    ]),
  );
}
