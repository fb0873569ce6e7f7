import type { DocumentReference } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

/** A page that shows its document's `points` in the element `selector`. */
export type LatencyProbe = { page: Page; document: DocumentReference; selector: string };

type SeenWindow = { seenAt: Record<string, number> };

/** Makes the page note when each text first appears in the element, on the same clock as the writer. */
async function noteArrivals({ page, selector }: LatencyProbe): Promise<void> {
  await page.evaluate((shown) => {
    const seen: Record<string, number> = {};
    (window as unknown as SeenWindow).seenAt = seen;
    const element = document.querySelector(shown);
    if (!element) throw new Error(`nothing matches ${shown} on the page`);
    new MutationObserver(() => {
      seen[element.textContent ?? ''] ??= Date.now();
    }).observe(element, { childList: true, characterData: true, subtree: true });
  }, selector);
}

/**
 * Writes `points` 1, 2, … `writes` to each probe's document, the probes taking turns, and
 * returns per probe the milliseconds from each write to its value showing in the page.
 */
export async function writeToBrowserLatencies(probes: LatencyProbe[], writes: number): Promise<number[][]> {
  await Promise.all(probes.map(noteArrivals));
  const latencies = probes.map(() => [] as number[]);
  for (let points = 1; points <= writes; points++) {
    for (const [index, probe] of probes.entries()) {
      const writtenAt = Date.now();
      await probe.document.update({ points });
      const seenAt = await probe.page.waitForFunction(
        (value) => (window as unknown as SeenWindow).seenAt[value],
        String(points),
      );
      latencies[index]?.push(((await seenAt.jsonValue()) as number) - writtenAt);
    }
  }
  return latencies;
}
