import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { APP_DIR } from './repo_paths.ts';

// Redraws the launcher icon and the splash picture from app/assets/icon/mark.svg:
// `node dev/src/render_app_icon.ts`. The Android build makes every density from these two
// 1024-pixel pictures; the adaptive icon's background is the app's purple, set in app.config.ts.

const ICON_DIR = path.join(APP_DIR, 'assets', 'icon');
const SIZE = 1024;
const PURPLE = '#7B1FA2';

/** What each picture draws under the mark: the full-bleed purple, or nothing (the launcher or splash colours it). */
const PICTURES = [
  { file: 'icon.png', background: PURPLE },
  { file: 'mark.png', background: 'transparent' },
] as const;

const mark = readFileSync(path.join(ICON_DIR, 'mark.svg'), 'utf8');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--force-color-profile=srgb', '--no-first-run', '--disable-background-networking'],
});
try {
  for (const { file, background } of PICTURES) {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:${background}}svg{display:block;width:${SIZE}px;height:${SIZE}px}</style>${mark}`,
    );
    const png = await page.screenshot({ omitBackground: background === 'transparent' });
    writeFileSync(path.join(ICON_DIR, file), png);
    await page.close();
  }
  console.log(
    `Drew ${PICTURES.map(({ file }) => file).join(' and ')} into ${path.relative(process.cwd(), ICON_DIR)}.`,
  );
} finally {
  await browser.close();
}
