// The DOM types are for setBadgeName, which runs in the page.
/// <reference lib="dom" />

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { APP_DIR } from './repo_paths.ts';

// Redraws the app's pictures from their SVG sources: `npm run artwork`; a source in a folder of
// artwork/ goes to the same folder of assets/. Chromium draws them in software, so the same
// source, Chromium and fonts give the same PNG bytes. The provider badges are one template with
// each provider's name set in Liberation Sans (Debian's fonts-liberation).

const ASSETS_DIR = path.join(APP_DIR, 'assets');
const ARTWORK_DIR = path.join(ASSETS_DIR, 'artwork');
const PROVIDER_TEMPLATE = 'provider_badge.svg';

/** Three times the largest the earning screens draw a picture (about 85 dp), for 3x screens. */
const SIZE = 256;

/** The text of each provider's badge, by provider id: one item per line. */
const PROVIDER_NAMES: Readonly<Record<string, readonly string[]>> = {
  adgate: ['AdGate', 'Media'],
  adgem: ['AdGem'],
  adjoe: ['adjoe'],
  adscend: ['Adscend', 'Media'],
  ayetstudios: ['ayeT', 'Studios'],
  bitlabs: ['BitLabs'],
  cpxresearch: ['CPX', 'Research'],
  monlix: ['Monlix'],
  offertoro: ['Offer', 'Toro'],
  okspin: ['OkSpin'],
  pollfish: ['Pollfish'],
  theoremreach: ['Theorem', 'Reach'],
  wannads: ['Wannads'],
};

/** One PNG to draw: its SVG source, where it goes, and for a badge the name it carries. */
type Drawing = { source: string; output: string; nameLines?: readonly string[] };

function drawings(): Drawing[] {
  const sources = readdirSync(ARTWORK_DIR, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.svg'),
  );
  return sources.flatMap((file): Drawing[] => {
    const source = path.join(ARTWORK_DIR, file);
    if (file !== PROVIDER_TEMPLATE) {
      return [{ source, output: path.join(ASSETS_DIR, file.replace(/\.svg$/, '.png')) }];
    }
    return Object.entries(PROVIDER_NAMES).map(([id, nameLines]) => ({
      source,
      output: path.join(ASSETS_DIR, 'providers', `${id}.png`),
      nameLines,
    }));
  });
}

/**
 * Sets the badge's name into its `#name` text, one line under the other, as large as fits the
 * badge above its accent bar, centred there.
 */
function setBadgeName(lines: readonly string[]): void {
  const MAX_WIDTH = 192;
  const MAX_HEIGHT = 136;
  const CENTRE_Y = 112;
  const LARGEST_SIZE = 64;
  const text = document.getElementById('name');
  if (!(text instanceof SVGTextElement)) throw new Error('the badge template has no <text id="name">');
  text.setAttribute('font-size', String(LARGEST_SIZE));
  lines.forEach((line, index) => {
    const tspan = document.createElementNS('http://www.w3.org/2000/svg', 'tspan');
    tspan.setAttribute('x', text.getAttribute('x') ?? '0');
    tspan.setAttribute('dy', index === 0 ? '0' : '1.05em');
    tspan.textContent = line;
    text.append(tspan);
  });
  const natural = text.getBBox();
  const scale = Math.min(1, MAX_WIDTH / natural.width, MAX_HEIGHT / natural.height);
  text.setAttribute('font-size', (LARGEST_SIZE * scale).toFixed(1));
  const fitted = text.getBBox();
  text.setAttribute('y', (CENTRE_Y - (fitted.y + fitted.height / 2)).toFixed(1));
}

async function render(browser: Browser, drawing: Drawing): Promise<void> {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  try {
    const svg = readFileSync(drawing.source, 'utf8');
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${SIZE}px;height:${SIZE}px}</style>${svg}`,
    );
    if (drawing.nameLines) await page.evaluate(setBadgeName, drawing.nameLines);
    mkdirSync(path.dirname(drawing.output), { recursive: true });
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: SIZE, height: SIZE },
    });
    writeFileSync(drawing.output, png);
  } finally {
    await page.close();
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-gpu',
    '--force-color-profile=srgb',
    '--font-render-hinting=none',
  ],
});
try {
  const all = drawings();
  for (const drawing of all) await render(browser, drawing);
  console.log(`Drew ${all.length} pictures into ${path.relative(process.cwd(), ASSETS_DIR) || '.'}.`);
} finally {
  await browser.close();
}
