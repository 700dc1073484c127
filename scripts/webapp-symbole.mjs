// Draws the web app's icons (public/manifest.json) from the app icon, so that they follow it:
// node scripts/webapp-symbole.mjs (after scripts/bilder.mjs has drawn a new icon). The maskable
// one keeps the picture within the middle 80 %, which every mask shape leaves visible, on the
// icon's own red.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startOptionen } from './chromium.mjs';

const wurzel = join(dirname(fileURLToPath(import.meta.url)), '..');
const symbol = `data:image/png;base64,${readFileSync(join(wurzel, 'assets', 'icon.png')).toString('base64')}`;

const SYMBOLE = [
  { datei: 'symbol-192.png', breite: 192, anteil: 1 },
  { datei: 'symbol-512.png', breite: 512, anteil: 1 },
  { datei: 'symbol-maskierbar-512.png', breite: 512, anteil: 0.8 },
];

const browser = await chromium.launch(startOptionen());
const seite = await browser.newPage();
for (const { datei, breite, anteil } of SYMBOLE) {
  const innen = Math.round(breite * anteil);
  await seite.setViewportSize({ width: breite, height: breite });
  await seite.setContent(
    `<body style="margin:0"><div id="s" style="width:${breite}px;height:${breite}px;` +
      `background:#C62828;display:flex;align-items:center;justify-content:center">` +
      `<img src="${symbol}" width="${innen}" height="${innen}"></div></body>`,
  );
  await seite.locator('img').evaluate((bild) => bild.decode());
  await seite.locator('#s').screenshot({ path: join(wurzel, 'public', datei), type: 'png' });
}
await browser.close();
console.log('Web-App-Symbole geschrieben nach', join(wurzel, 'public'));
