// The web build's start: gzipped JavaScript loaded before the first screen shows, and
// Lighthouse's time to interactive (mobile, simulated throttling), against the goals of
// 250 KB and 3 s. Builds the export into dist-bench first.
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { chromiumPfad, startOptionen } from '../scripts/chromium.mjs';
import { statischStarten } from '../scripts/statisch.mjs';
import { wurzel } from '../scripts/vorbereiten.mjs';

const PORT = 18091;
const ausgabe = `${wurzel}/dist-bench`;
const ZIEL_KB = 250;
const ZIEL_TTI_S = 3;

const bau = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', ausgabe], {
  cwd: wurzel,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});
if (bau.status !== 0) process.exit(1);
const server = await statischStarten(ausgabe, PORT);
const adresse = `http://127.0.0.1:${PORT}/`;

try {
  const browser = await chromium.launch(startOptionen());
  const seite = await browser.newPage();
  const skripte = [];
  seite.on('response', async (r) => {
    if (r.request().resourceType() === 'script')
      skripte.push(r.body().then((b) => gzipSync(b).length));
  });
  await seite.goto(adresse);
  await seite.getByText('Anmeldung für Kameraden').waitFor();
  const kb = (await Promise.all(skripte)).reduce((a, b) => a + b, 0) / 1024;
  await browser.close();

  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPfad(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const ergebnis = await lighthouse(adresse, {
    port: chrome.port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  await chrome.kill();
  const tti = ergebnis.lhr.audits.interactive.numericValue / 1000;

  console.log(
    `JavaScript bis zur ersten Seite: ${kb.toFixed(0)} KB gzip (Ziel ${ZIEL_KB} KB, Verhältnis ${(kb / ZIEL_KB).toFixed(2)})`,
  );
  console.log(
    `Time to Interactive: ${tti.toFixed(2)} s (Ziel ${ZIEL_TTI_S} s, Verhältnis ${(tti / ZIEL_TTI_S).toFixed(2)})`,
  );
} finally {
  server.close();
}
