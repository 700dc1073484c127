// The web export's start and its incidents list, each beside its goal:
// - gzipped JavaScript loaded before the sign-in screen shows (goal 250 KB), and the icon font
//   (goal 30 KB; the full icon set must not be in the export at all);
// - Lighthouse's time to interactive (mobile profile, simulated throttling), median of three
//   (goal 3 s), beside an empty page measured the same way in the same run;
// - loading and drawing the first 30 incidents against the same request alone (goal 2×).
// Builds the export into dist-bench first; NUVREL_BENCH_EXPORT=<folder> measures a given export
// instead (to compare with an older build).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { chromiumPfad, startOptionen } from '../scripts/chromium.mjs';
import { statischStarten } from '../scripts/statisch.mjs';
import { wurzel } from '../scripts/vorbereiten.mjs';
import { listeMessen } from './web-liste.ts';

const PORT = 18091;
const ZIEL_KB = 250;
const ZIEL_SCHRIFT_KB = 30;
const ZIEL_TTI_S = 3;
const ZIEL_LISTE = 2;
const LIGHTHOUSE_RUNDEN = 3;

const schritt = (text) => process.stderr.write(`… ${text}\n`);
const median = (w) => [...w].sort((a, b) => a - b)[Math.floor(w.length / 2)];
const gzipKb = (b) => gzipSync(b).length;
const zeile = (titel, wert, ziel, erfuellt) =>
  console.log(`${erfuellt ? '✓' : '✗'} ${titel}: ${wert} (Ziel ${ziel})`);

const ausgabe = process.env.NUVREL_BENCH_EXPORT ?? join(wurzel, 'dist-bench');
if (!process.env.NUVREL_BENCH_EXPORT) {
  const bau = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', ausgabe], {
    cwd: wurzel,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (bau.status !== 0) process.exit(1);
  schritt('Web-Export gebaut');
}

/** Every file of the export below `ordner`, with its size. */
function dateien(ordner) {
  return readdirSync(ordner, { withFileTypes: true }).flatMap((e) => {
    const pfad = join(ordner, e.name);
    return e.isDirectory() ? dateien(pfad) : [{ pfad, groesse: statSync(pfad).size }];
  });
}

const server = await statischStarten(ausgabe, PORT);
const adresse = `http://127.0.0.1:${PORT}/`;
// A page without any script: what Lighthouse reports for nothing on this machine in this run.
const leereSeite = createServer((_, antwort) =>
  antwort
    .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    .end('<!doctype html><html lang="de"><title>leer</title><p>leer</p></html>'),
);
await new Promise((fertig) => leereSeite.listen(PORT + 1, '127.0.0.1', fertig));
const browser = await chromium.launch(startOptionen());

try {
  // 1. What the sign-in screen loads.
  const kontext = await browser.newContext({ locale: 'de-DE' });
  const seite = await kontext.newPage();
  const skripte = [];
  seite.on('response', (r) => {
    if (r.request().resourceType() === 'script') {
      skripte.push(
        r.body().then((b) => ({ name: new URL(r.url()).pathname, kb: gzipKb(b) / 1024 })),
      );
    }
  });
  await seite.goto(adresse);
  await seite.getByText('Anmeldung für Kameraden').waitFor();
  const geladen = await Promise.all(skripte);
  await kontext.close();
  const kb = geladen.reduce((a, s) => a + s.kb, 0);
  const schriften = dateien(ausgabe).filter((d) => d.pfad.endsWith('.ttf'));
  const vollerSatz = schriften.filter((d) => d.pfad.includes('MaterialCommunityIcons'));
  const symbole = schriften.filter((d) => d.pfad.includes('symbole'));
  const schriftKb = symbole.reduce((a, d) => a + d.groesse, 0) / 1024;
  const schriftGzipKb = symbole.reduce((a, d) => a + gzipKb(readFileSync(d.pfad)), 0) / 1024;
  schritt('erstes Laden gemessen');

  // 2. Lighthouse, against an empty page of the same server as the machine's floor.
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
  const lighthouseTti = async (ziel) => {
    const ergebnis = await lighthouse(ziel, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    return {
      tti: ergebnis.lhr.audits.interactive.numericValue / 1000,
      leistung: ergebnis.lhr.environment.benchmarkIndex,
    };
  };
  const tti = [];
  const leer = [];
  const leistung = [];
  try {
    for (let runde = 0; runde < LIGHTHOUSE_RUNDEN; runde++) {
      const app = await lighthouseTti(adresse);
      tti.push(app.tti);
      leistung.push(app.leistung);
      leer.push((await lighthouseTti(`http://127.0.0.1:${PORT + 1}/`)).tti);
      schritt(`Lighthouse, Runde ${runde + 1}: ${app.tti.toFixed(2)} s`);
    }
  } finally {
    await chrome.kill();
  }

  // 3. The incidents list.
  const liste = await listeMessen(browser, adresse, { kalt: 8, warm: 15 }, gzipKb);
  schritt('Einsatzliste gemessen');

  zeile(
    'JavaScript bis zur Anmeldeseite',
    `${kb.toFixed(0)} KB gzip in ${geladen.length} Dateien`,
    `≤ ${ZIEL_KB} KB`,
    kb <= ZIEL_KB,
  );
  for (const s of geladen.sort((a, b) => b.kb - a.kb)) {
    console.log(`    ${s.kb.toFixed(1).padStart(6)} KB  ${s.name.replace(/^.*\//, '')}`);
  }
  zeile(
    'Symbolschrift',
    `${schriftKb.toFixed(1)} KB (${schriftGzipKb.toFixed(1)} KB gzip)` +
      (vollerSatz.length
        ? `, dazu der volle Satz mit ${(vollerSatz[0].groesse / 1024).toFixed(0)} KB`
        : ''),
    `≤ ${ZIEL_SCHRIFT_KB} KB, der volle Satz nicht im Export`,
    schriftKb <= ZIEL_SCHRIFT_KB && vollerSatz.length === 0 && symbole.length > 0,
  );
  zeile(
    `Time to Interactive, Median aus ${LIGHTHOUSE_RUNDEN}`,
    `${median(tti).toFixed(2)} s (${tti.map((t) => t.toFixed(2)).join(', ')}; leere Seite ` +
      `${median(leer).toFixed(2)} s; Rechenleistung laut Lighthouse ${median(leistung).toFixed(0)})`,
    `≤ ${ZIEL_TTI_S} s auf einer ruhigen Maschine`,
    median(tti) <= ZIEL_TTI_S,
  );
  zeile(
    '30 Einsätze laden und zeichnen, kalt',
    `${liste.kalt.toFixed(1)} ms, Anfrage allein ${liste.anfrage.toFixed(1)} ms, Verhältnis ` +
      `${(liste.kalt / liste.anfrage).toFixed(2)}; davon die Anfrage der App ` +
      `${liste.anfrageDerApp.toFixed(1)} ms, von ihrer Antwort bis zur Karte ` +
      `${liste.antwortBisKarte.toFixed(1)} ms`,
    `≤ ${ZIEL_LISTE}×`,
    liste.kalt / liste.anfrage <= ZIEL_LISTE,
  );
  zeile(
    '30 Einsätze neu laden und zeichnen, warm',
    `${liste.warm.toFixed(1)} ms, Verhältnis ${(liste.warm / liste.anfrage).toFixed(2)}`,
    `≤ ${ZIEL_LISTE}×`,
    liste.warm / liste.anfrage <= ZIEL_LISTE,
  );
  console.log(
    `  JavaScript bis zur Einsatzliste (angemeldet): ${liste.skripteBisListe.toFixed(0)} KB gzip`,
  );
} finally {
  await browser.close();
  server.close();
  leereSeite.close();
}
