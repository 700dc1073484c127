// The incident map in Chromium against the development server (tiles drawn by it):
// 1. the first load before the sign-in screen holds none of the map's code;
// 2. opening an incident until its pin shows, against the same incident without a position
//    until its "Einsatzort wird gesucht…" card shows (goal: below 1.5×);
// 3. an incident with 200 hydrants: the longest frame while the markers are drawn, against the
//    longest frame of the same page at rest (goal: at most one frame's budget more, so 2×).
// Builds the web export into dist-bench/karte first.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Page } from 'playwright-core';

import { devserverStarten, type Devserver } from '../devserver/server';
import { startOptionen } from '../scripts/chromium.mjs';
import { statischStarten } from '../scripts/statisch.mjs';
import { wurzel } from '../scripts/vorbereiten.mjs';

const SERVER_PORT = 18096;
const WEB_PORT = 18097;
const RUNDEN = 8;
const ausgabe = join(wurzel, 'dist-bench', 'karte');
const server = `http://127.0.0.1:${SERVER_PORT}`;

const schritt = (text: string) => process.stderr.write(`… ${text}\n`);
const median = (w: number[]) => [...w].sort((a, b) => a - b)[Math.floor(w.length / 2)];

mkdirSync(join(ausgabe, 'tmp'), { recursive: true });
schritt('Web-Export bauen');
const bau = spawnSync(
  'npx',
  ['expo', 'export', '-p', 'web', '--clear', '--output-dir', join(ausgabe, 'web')],
  {
    cwd: wurzel,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      TMPDIR: join(ausgabe, 'tmp'),
      EXPO_PUBLIC_PUSH_RELAIS: `${server}/push`,
      EXPO_PUBLIC_KARTEN_KACHELN: `${server}/kacheln/{z}/{x}/{y}.png`,
    },
  },
);
if (bau.status !== 0) process.exit(1);

/** Incidents created before the sign-in: their alarms reach no page of this run. */
function einsatz(dev: Devserver, stichwort: string, mitOrt: boolean, hydranten = 0) {
  const lat = 50.5541;
  const lng = 9.6808;
  return dev.wehr.alarmieren({
    stichwort,
    strasse: 'Lindenallee 12',
    ort: 'Lindenfeld',
    ...(mitOrt ? { lat, lng } : {}),
    hydranten: Array.from({ length: hydranten }, (_, i) => ({
      lat: lat + Math.sin(i) * 0.004,
      lng: lng + Math.cos(i) * 0.006,
      art: i % 3 === 0 ? 'Löschwasserteich' : 'Hydrant',
      typ: 'Unterflur',
      abstand: 20 + i * 5,
    })),
  }).id;
}

/**
 * In the page: a promise of the milliseconds from now until `pruefen` holds, checked on every
 * change of the document. A script text, as the page lacks the test compiler's helpers.
 */
const MESSEN = (pruefen: string) => `window.__dauer = new Promise((fertig) => {
  const beginn = performance.now();
  const pruefen = () => ${pruefen};
  const beobachter = new MutationObserver(() => {
    if (pruefen()) { beobachter.disconnect(); fertig(performance.now() - beginn); }
  });
  beobachter.observe(document.body, { childList: true, subtree: true, characterData: true });
}); undefined`;

const PIN = `document.querySelector('[data-art="einsatz"]') !== null`;
const GESUCHT = `document.body.innerText.includes('Einsatzort wird gesucht…')`;

async function oeffnen(seite: Page, id: string, pruefen: string): Promise<number> {
  await seite.goto(`http://127.0.0.1:${WEB_PORT}/`);
  const karte = seite.getByTestId(`einsatz-${id}`);
  await karte.waitFor();
  await seite.evaluate(MESSEN(pruefen));
  await karte.click();
  return (await seite.evaluate('window.__dauer')) as number;
}

/**
 * In the page: the longest frame from when `von` holds until `bis` holds and at least `ms`
 * have passed.
 */
const FRAMES = (von: string, bis: string, ms: number) => `window.__frames = new Promise((ende) => {
  let beginn;
  let zuletzt;
  let laengster = 0;
  const takt = (jetzt) => {
    if (beginn === undefined) {
      if (${von}) beginn = zuletzt = jetzt;
    } else {
      laengster = Math.max(laengster, jetzt - zuletzt);
      zuletzt = jetzt;
      if (${bis} && jetzt - beginn >= ${ms}) return ende(laengster);
    }
    requestAnimationFrame(takt);
  };
  requestAnimationFrame(takt);
}); undefined`;

async function messen(dev: Devserver) {
  const viel = einsatz(dev, 'B3 Viele Hydranten', true, 200);
  const ohne = einsatz(dev, 'F2 Ohne Ort', false);
  const mit = einsatz(dev, 'F2 Mit Ort', true);

  const browser = await chromium.launch(startOptionen());
  const kontext = await browser.newContext({ locale: 'de-DE' });
  const seite = await kontext.newPage();

  schritt('erstes Laden');
  const skripte: { url: string; kb: number; karte: boolean }[] = [];
  seite.on('response', async (r) => {
    if (r.request().resourceType() !== 'script') return;
    const inhalt = await r.body();
    skripte.push({
      url: r.url(),
      kb: gzipSync(inhalt).length / 1024,
      karte: inhalt.includes('leaflet-pane'),
    });
  });
  await seite.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await seite.getByLabel('Server-Adresse').waitFor();
  const ersteKarte = skripte.filter((s) => s.karte).length;
  const ersteKb = skripte.reduce((a, s) => a + s.kb, 0);

  await seite.getByLabel('Server-Adresse').fill(`127.0.0.1:${SERVER_PORT}`);
  await seite.getByLabel('Benutzer').fill('demo');
  await seite.getByLabel('Passwort').fill('demo');
  await seite.getByRole('button', { name: 'Anmelden' }).click();
  await seite.getByTestId(`einsatz-${mit}`).waitFor();

  schritt('Einsatz mit und ohne Position öffnen');
  // Once each first: the screen's and the map's chunks are then cached, as on a phone.
  await oeffnen(seite, mit, PIN);
  await oeffnen(seite, ohne, GESUCHT);
  const kartenKb = skripte.filter((s) => s.karte).reduce((a, s) => a + s.kb, 0);
  const mitZeiten: number[] = [];
  const ohneZeiten: number[] = [];
  for (let i = 0; i < RUNDEN; i++) {
    mitZeiten.push(await oeffnen(seite, mit, PIN));
    ohneZeiten.push(await oeffnen(seite, ohne, GESUCHT));
  }

  schritt('200 Hydranten');
  await seite.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await seite.getByTestId(`einsatz-${viel}`).waitFor();
  // From the pin, which comes first, until the last of the 200 hydrants.
  const alle = `document.querySelectorAll('[data-art="hydrant"]').length === 200`;
  await seite.evaluate(FRAMES(PIN, alle, 0));
  await seite.getByTestId(`einsatz-${viel}`).click();
  const beimZeichnen = (await seite.evaluate('window.__frames')) as number;
  // The same page with the map standing, for a second.
  await seite.evaluate(FRAMES('true', 'true', 1000));
  const leerlauf = (await seite.evaluate('window.__frames')) as number;
  await browser.close();

  console.log(
    `Kartencode im ersten Laden: ${ersteKarte === 0 ? 'nein' : 'ja'} (erstes Laden ${ersteKb.toFixed(0)} KB gzip, Karte getrennt ${kartenKb.toFixed(0)} KB gzip)`,
  );
  const m = median(mitZeiten);
  const o = median(ohneZeiten);
  console.log(
    `Einsatz öffnen bis zur Nadel: ${m.toFixed(0)} ms, ohne Position bis zur Karte „gesucht“: ${o.toFixed(0)} ms (Verhältnis ${(m / o).toFixed(2)}, Ziel unter 1.5)`,
  );
  console.log(
    `200 Hydranten: längster Frame ${beimZeichnen.toFixed(1)} ms, im Leerlauf ${leerlauf.toFixed(1)} ms (Verhältnis ${(beimZeichnen / leerlauf).toFixed(2)}, Ziel höchstens 2: ein Frame mehr)`,
  );
}

async function main() {
  const dev = await devserverStarten({ port: SERVER_PORT, db: ':memory:', zuruecksetzen: true });
  const web = await statischStarten(join(ausgabe, 'web'), WEB_PORT);
  try {
    await messen(dev);
  } finally {
    web.close();
    await dev.beenden();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
