/**
 * Draws the app's icons from one drawing of the mark ("R." in white and green on the app's dark
 * background) and writes them under public/: the favicon as SVG, and PNGs at 192 and 512 px plus
 * a maskable 512 px one (the mark inside the central safe circle, the background to the edges)
 * rendered by Chromium. Run with `npx tsx web/drawIcons.ts` after changing the drawing; the
 * results are committed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { Colors } from '../components/theme';

const publicDir = path.resolve(__dirname, '..', 'public');

interface Drawing {
  /** Corner radius of the background square, in units of the 512 grid (0 fills to the edges). */
  corner: number;
  /** Scale of the mark about the centre; the maskable icon keeps it inside the 80 % safe circle. */
  scale: number;
}

/** The mark on a 512 × 512 grid: a stroked R with a round green dot at its foot. */
export function iconSvg({ corner, scale }: Drawing): string {
  const offset = 256 * (1 - scale);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">',
    `<rect width="512" height="512" rx="${corner}" fill="${Colors.background}"/>`,
    `<g transform="translate(${offset} ${offset}) scale(${scale})">`,
    `<path d="M176 388V124h92a74 74 0 0 1 0 148h-92M262 272l74 116" fill="none" stroke="${Colors.textPrimary}"`,
    ' stroke-width="56" stroke-linecap="round" stroke-linejoin="round"/>',
    `<circle cx="400" cy="388" r="30" fill="${Colors.primaryLight}"/>`,
    '</g></svg>',
  ].join('');
}

const ANY: Drawing = { corner: 112, scale: 1 };
const MASKABLE: Drawing = { corner: 0, scale: 0.72 };

const PNGS: { file: string; size: number; drawing: Drawing }[] = [
  { file: 'icons/icon-192.png', size: 192, drawing: ANY },
  { file: 'icons/icon-512.png', size: 512, drawing: ANY },
  { file: 'icons/maskable-512.png', size: 512, drawing: MASKABLE },
  { file: 'icons/apple-touch-icon.png', size: 180, drawing: MASKABLE },
];

async function main(): Promise<void> {
  fs.mkdirSync(path.join(publicDir, 'icons'), { recursive: true });
  fs.writeFileSync(path.join(publicDir, 'favicon.svg'), iconSvg(ANY) + '\n');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    for (const { file, size, drawing } of PNGS) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const svg = iconSvg(drawing).replace('<svg ', `<svg width="${size}" height="${size}" `);
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.locator('svg').screenshot({ path: path.join(publicDir, file), omitBackground: true });
      await page.close();
      console.log(`wrote public/${file}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
