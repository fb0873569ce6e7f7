import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The app's touch targets are at least 48 × 48 dp, twice WCAG's 24 px, which axe checks by default. */
const MIN_TARGET_PX = 48;

const FAILING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

// The axe-core that @axe-core/playwright brings, told the app's own target size. A small target
// far from others passes WCAG by its spacing; here only its own size counts.
const playwrightAxe = createRequire(import.meta.url).resolve('@axe-core/playwright');
const AXE_SOURCE = `${readFileSync(createRequire(playwrightAxe).resolve('axe-core/axe.min.js'), 'utf8')}
;axe.configure({
  checks: [{ id: 'target-size', options: { minSize: ${MIN_TARGET_PX} } }],
  rules: [{ id: 'target-size', any: ['target-size'] }],
});`;

/** One axe rule broken on one screen, with the elements that break it. */
export type Finding = { screen: string; rule: string; impact: string; targets: string[] };

/** What axe finds on the page as it stands; `screen` names it in the findings. */
export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    // Off by default in axe, since WCAG 2.2 is newer than most of its rules.
    .options({ rules: { 'target-size': { enabled: true } } })
    // In the page itself: axe's default finishes in a second tab, which stalls the app's.
    .setLegacyMode()
    .analyze();
  return violations.map(({ id, impact, nodes }) => ({
    screen,
    rule: id,
    impact: impact ?? 'unknown',
    targets: nodes.map((node) => node.target.join(' ')),
  }));
}

export const isFailing = (finding: Finding): boolean => FAILING_IMPACTS.has(finding.impact);

/** One line per finding: screen, rule, impact, how many elements and the first few of them. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map(({ screen, rule, impact, targets }) => {
      const shown = targets.slice(0, 3).join(', ');
      return `${screen}: ${rule} (${impact}) × ${targets.length}: ${shown}${targets.length > 3 ? ', …' : ''}`;
    })
    .join('\n');
}

/** How many elements break each rule, over all screens: `region × 12, landmark-one-main × 3`. */
export function countByRule(findings: readonly Finding[]): string {
  const counts = new Map<string, number>();
  for (const { rule, targets } of findings) counts.set(rule, (counts.get(rule) ?? 0) + targets.length);
  return [...counts].map(([rule, count]) => `${rule} × ${count}`).join(', ');
}
