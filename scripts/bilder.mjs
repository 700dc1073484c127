// Draws the demo brigade's logo and the app icons from SVG, so they can be rebuilt:
// node scripts/bilder.mjs
import { chromium } from 'playwright-core';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startOptionen } from './chromium.mjs';

/**
 * Resolved from the script's own location, so the result does not depend on the folder it is
 * started from.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/**
 * Shared by all three drawings, in the coordinates of their 512 by 512 view box; changing it
 * changes every image.
 */
const flamme =
  'M256 88c18 58 76 92 76 168 0 46-34 84-76 84s-76-38-76-84c0-30 14-52 30-70 2 30 16 48 34 54-8-54 2-104 12-152z';

const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <rect width="512" height="512" fill="#C62828"/>
  <circle cx="256" cy="256" r="224" fill="none" stroke="#fff" stroke-width="14"/>
  <path d="${flamme}" fill="#FFD54F" stroke="#fff" stroke-width="6"/>
  <text x="256" y="400" font-family="sans-serif" font-weight="700" font-size="40" fill="#fff" text-anchor="middle">FF LINDENFELD</text>
</svg>`;

const icon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="1024" height="1024">
  <rect width="512" height="512" fill="#C62828"/>
  <path d="${flamme}" fill="#fff"/>
  <text x="256" y="430" font-family="sans-serif" font-weight="700" font-size="72" fill="#fff" text-anchor="middle">NUVREL</text>
</svg>`;

/**
 * White shape on transparency, with no background rectangle. The transform enlarges the flame to
 * fill the box: its top at y 88 moves to 1.45 × 88 − 80 = 47.6, its bottom at 340 to 413.
 */
const benachrichtigung = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="96" height="96">
  <path d="${flamme}" transform="translate(-110 -80) scale(1.45)" fill="#fff"/>
</svg>`;

const browser = await chromium.launch(startOptionen());
const seite = await browser.newPage();
/**
 * The image size comes from the SVG's own width and height, as the screenshot is cut to that
 * element; `breite` sizes the viewport and should agree with it. Calls share one page, so each
 * must be awaited before the next.
 */
async function zeichnen(svg, datei, breite, optionen) {
  await seite.setViewportSize({ width: breite, height: breite });
  await seite.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  await seite.locator('svg').screenshot({ path: join(assets, datei), ...optionen });
}
await zeichnen(logo, 'logo.jpg', 512, { type: 'jpeg', quality: 90 });
await zeichnen(icon, 'icon.png', 1024, { type: 'png' });
// Without `omitBackground` the browser would paint white behind the drawing and the white flame
// would vanish.
await zeichnen(benachrichtigung, 'benachrichtigung.png', 96, { type: 'png', omitBackground: true });
// The view box stays, so the drawing scales down. The replaced text must match the icon's
// attributes exactly, or the size stays 1024.
await zeichnen(
  icon.replace('width="1024" height="1024"', 'width="48" height="48"'),
  'favicon.png',
  48,
  {
    type: 'png',
  },
);
await browser.close();
console.log('Bilder geschrieben nach', assets);
