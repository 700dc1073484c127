// The web export's start and its incidents list, each figure beside its goal:
// - the time to the sign-in text with the CPU throttled four times through the DevTools protocol
//   (a real slowdown, as on a mid-range phone), five fresh starts, median and worst run, beside a
//   one-screen Paper sign-in form in a plain Expo app (bench/anker) built and measured in the
//   same run, alternating with it (goal: median no later than the anchor's, no run over three
//   times the anchor's median);
// - gzipped JavaScript loaded before the sign-in text shows (goal 200 KB), file by file, and
//   the icon font (goal 30 KB; the full icon set must not be in the export at all);
// - the incidents list from its answer to the first card painted: at 1× cold and warm within two
//   frames (33 ms), at 4× within 200 ms.
// Builds both exports into dist-bench and dist-bench-anker first, with source maps (the browser
// does not fetch them); NUVREL_BENCH_EXPORT=<folder> measures a given export instead (without its
// maps the shares by package are left out). NUVREL_BENCH_VORHER=<folder> measures an older export
// in the same run, its starts alternating with the others', and prints a table before/after; so
// the React compiler is measured against the app without it (NUVREL_REACT_COMPILER=1 node
// scripts/webexport.js dist-bench/compiler, then NUVREL_BENCH_VORHER=$PWD/dist-bench/compiler).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startOptionen } from '../scripts/chromium.mjs';
import { statischStarten } from '../scripts/statisch.mjs';
import { wurzel } from '../scripts/vorbereiten.mjs';
import { webExportBauen } from '../scripts/webexport.js';
import { anmeldungMessen, drosselPruefen } from './web-anmeldung.ts';
import { anteile } from './web-anteile.ts';
import { listeMessen } from './web-liste.ts';

const PORT = 18091;
const DROSSEL = 4;
const STARTS = 5;
const ABBRUCH_MS = 90_000;
const ZIEL_KB = 200;
const ZIEL_SCHRIFT_KB = 30;
const ZIEL_LISTE_MS = (1000 / 60) * 2;
const ZIEL_LISTE_GEDROSSELT_MS = 200;

const schritt = (text) => process.stderr.write(`… ${text}\n`);
const median = (w) => [...w].sort((a, b) => a - b)[Math.floor(w.length / 2)];
const gzipBytes = (b) => gzipSync(b).length;
const zeile = (titel, wert, ziel, erfuellt) =>
  console.log(`${erfuellt ? '✓' : '✗'} ${titel}: ${wert} (Ziel ${ziel})`);
const sekunden = (ms) => (ms === Infinity ? `> ${ABBRUCH_MS / 1000}` : (ms / 1000).toFixed(2));

const ausgabe = process.env.NUVREL_BENCH_EXPORT ?? join(wurzel, 'dist-bench');
if (!process.env.NUVREL_BENCH_EXPORT) {
  // Built as npm start and the browser tests build it (scripts/webexport.js).
  if (webExportBauen(ausgabe, {}, { wurzel, ausgaben: 'ignore' }) !== 0) process.exit(1);
  schritt('Web-Export gebaut');
}
const ankerAusgabe = join(wurzel, 'dist-bench-anker');
const ankerProjekt = join(wurzel, 'bench', 'anker');
const ankerBau = spawnSync(
  process.execPath,
  [
    join(wurzel, 'node_modules', 'expo', 'bin', 'cli'),
    'export',
    '-p',
    'web',
    '--output-dir',
    ankerAusgabe,
  ],
  {
    cwd: ankerProjekt,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  },
);
if (ankerBau.status !== 0) process.exit(1);
schritt('Anker gebaut');

/** Every file of the export below `ordner`, with its size. */
function dateien(ordner) {
  return readdirSync(ordner, { withFileTypes: true }).flatMap((e) => {
    const pfad = join(ordner, e.name);
    return e.isDirectory() ? dateien(pfad) : [{ pfad, groesse: statSync(pfad).size }];
  });
}

const vorherAusgabe = process.env.NUVREL_BENCH_VORHER;
const server = await statischStarten(ausgabe, PORT);
const ankerServer = await statischStarten(ankerAusgabe, PORT + 1);
const vorherServer = vorherAusgabe ? await statischStarten(vorherAusgabe, PORT + 2) : undefined;
const adresse = `http://127.0.0.1:${PORT}/`;
const ankerAdresse = `http://127.0.0.1:${PORT + 1}/`;
const vorherAdresse = `http://127.0.0.1:${PORT + 2}/`;
const browser = await chromium.launch(startOptionen());

try {
  // 1. What the sign-in screen loads, unthrottled.
  const erstes = await anmeldungMessen(browser, adresse, 1, gzipBytes, ABBRUCH_MS);
  const kb = erstes.skripte.reduce((a, s) => a + s.bytes, 0) / 1024;
  const schriften = dateien(ausgabe).filter((d) => d.pfad.endsWith('.ttf'));
  const vollerSatz = schriften.filter((d) => d.pfad.includes('MaterialCommunityIcons'));
  const symbole = schriften.filter((d) => d.pfad.includes('symbole'));
  const schriftKb = symbole.reduce((a, d) => a + d.groesse, 0) / 1024;
  const schriftGzipKb = symbole.reduce((a, d) => a + gzipBytes(readFileSync(d.pfad)), 0) / 1024;
  schritt('erstes Laden gemessen');

  // 2. The sign-in text under the throttle, alternating app and anchor so that both see the same
  // load of the machine.
  const gedrosselt = await drosselPruefen(browser, DROSSEL);
  const app = [];
  const anker = [];
  const vorher = [];
  for (let start = 0; start < STARTS; start++) {
    anker.push((await anmeldungMessen(browser, ankerAdresse, DROSSEL, gzipBytes, ABBRUCH_MS)).ms);
    app.push((await anmeldungMessen(browser, adresse, DROSSEL, gzipBytes, ABBRUCH_MS)).ms);
    if (vorherServer) {
      vorher.push(
        (await anmeldungMessen(browser, vorherAdresse, DROSSEL, gzipBytes, ABBRUCH_MS)).ms,
      );
    }
    schritt(
      `Start ${start + 1}: App ${sekunden(app.at(-1))} s, Anker ${sekunden(anker.at(-1))} s` +
        (vorherServer ? `, vorher ${sekunden(vorher.at(-1))} s` : ''),
    );
  }

  // 3. The incidents list.
  const liste = await listeMessen(browser, adresse, { kalt: 8, warm: 15 }, 1, gzipBytes);
  schritt('Einsatzliste gemessen');
  const listeGedrosselt = await listeMessen(
    browser,
    adresse,
    { kalt: 5, warm: 5 },
    DROSSEL,
    gzipBytes,
  );
  schritt(`Einsatzliste bei ${DROSSEL}× gemessen`);
  const alt = vorherServer && {
    erstes: await anmeldungMessen(browser, vorherAdresse, 1, gzipBytes, ABBRUCH_MS),
    liste: await listeMessen(browser, vorherAdresse, { kalt: 8, warm: 15 }, 1, gzipBytes),
    listeGedrosselt: await listeMessen(
      browser,
      vorherAdresse,
      { kalt: 5, warm: 5 },
      DROSSEL,
      gzipBytes,
    ),
  };
  if (alt) schritt('älterer Export gemessen');

  const ankerMedian = median(anker);
  const schlechteste = Math.max(...app);
  zeile(
    `Anmeldetext bei ${DROSSEL}× CPU, Median aus ${STARTS}`,
    `${sekunden(median(app))} s, schlechtester ${sekunden(schlechteste)} s ` +
      `(${app.map(sekunden).join(', ')}); Anker ${sekunden(ankerMedian)} s ` +
      `(${anker.map(sekunden).join(', ')}); Verhältnis ${(median(app) / ankerMedian).toFixed(2)}, ` +
      `schlechtester ${(schlechteste / ankerMedian).toFixed(2)}; Drossel gemessen ${gedrosselt.toFixed(1)}×`,
    '≤ 1× Anker, kein Start über 3× Anker',
    median(app) <= ankerMedian && schlechteste <= 3 * ankerMedian,
  );
  zeile(
    'JavaScript bis zur Anmeldeseite',
    `${kb.toFixed(0)} KB gzip in ${erstes.skripte.length} Dateien`,
    `≤ ${ZIEL_KB} KB`,
    kb <= ZIEL_KB,
  );
  for (const s of erstes.skripte.sort((a, b) => b.bytes - a.bytes)) {
    console.log(
      `    ${(s.bytes / 1024).toFixed(1).padStart(6)} KB  ${s.name.replace(/^.*\//, '')}`,
    );
  }
  // By source map: the packages in those files, each file's gzipped size shared out by the
  // packages' part of its text.
  const herkunft = new Map();
  for (const s of erstes.skripte) {
    const datei = join(ausgabe, s.name);
    if (!existsSync(`${datei}.map`)) continue;
    const teile = anteile(datei);
    const gesamt = [...teile.values()].reduce((a, b) => a + b, 0);
    for (const [wer, zeichen] of teile) {
      herkunft.set(wer, (herkunft.get(wer) ?? 0) + (s.bytes * zeichen) / gesamt);
    }
  }
  const gross = [...herkunft].sort((a, b) => b[1] - a[1]);
  if (gross.length > 0) console.log('  davon nach Herkunft (Quellkarte, anteilig gzip):');
  for (const [wer, bytes] of gross.slice(0, 14)) {
    console.log(`    ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${wer}`);
  }
  const rest = gross.slice(14).reduce((a, [, b]) => a + b, 0);
  if (rest > 0) console.log(`    ${(rest / 1024).toFixed(1).padStart(6)} KB  übrige`);
  zeile(
    'Symbolschrift',
    `${schriftKb.toFixed(1)} KB (${schriftGzipKb.toFixed(1)} KB gzip)` +
      (vollerSatz.length
        ? `, dazu der volle Satz mit ${(vollerSatz[0].groesse / 1024).toFixed(0)} KB`
        : ''),
    `≤ ${ZIEL_SCHRIFT_KB} KB, der volle Satz nicht im Export`,
    schriftKb <= ZIEL_SCHRIFT_KB && vollerSatz.length === 0 && symbole.length > 0,
  );
  const listenZeile = (titel, ms, ziel) =>
    zeile(titel, `${ms.toFixed(1)} ms`, `≤ ${ziel.toFixed(0)} ms`, ms <= ziel);
  listenZeile('Einsatzliste, Antwort bis erste Karte gemalt, 1×, kalt', liste.kalt, ZIEL_LISTE_MS);
  listenZeile('Einsatzliste, Antwort bis erste Karte gemalt, 1×, warm', liste.warm, ZIEL_LISTE_MS);
  listenZeile(
    `Einsatzliste, Antwort bis erste Karte gemalt, ${DROSSEL}×, kalt`,
    listeGedrosselt.kalt,
    ZIEL_LISTE_GEDROSSELT_MS,
  );
  listenZeile(
    `Einsatzliste, Antwort bis erste Karte gemalt, ${DROSSEL}×, warm`,
    listeGedrosselt.warm,
    ZIEL_LISTE_GEDROSSELT_MS,
  );
  console.log(
    `  die Anfrage allein (fetch und JSON): ${liste.anfrage.toFixed(1)} ms, bei ${DROSSEL}× ` +
      `${listeGedrosselt.anfrage.toFixed(1)} ms; JavaScript bis zur Einsatzliste (angemeldet): ` +
      `${liste.skripteBisListe.toFixed(0)} KB gzip`,
  );
  if (alt) {
    const altKb = alt.erstes.skripte.reduce((a, s) => a + s.bytes, 0) / 1024;
    const ms = (w) => `${w.toFixed(0)} ms`;
    const verhaeltnis = (w) => `${sekunden(w)} s (${(w / ankerMedian).toFixed(2)}× Anker)`;
    console.log(`\n  Vorher (${vorherAusgabe}) und nachher, aus diesem Lauf:\n`);
    console.log('  | Größe | vorher | nachher | Ziel |');
    console.log('  |---|---|---|---|');
    const reihe = (a, b, c, d) => console.log(`  | ${a} | ${b} | ${c} | ${d} |`);
    reihe(
      `Anmeldetext bei ${DROSSEL}× CPU, Median aus ${STARTS}`,
      verhaeltnis(median(vorher)),
      verhaeltnis(median(app)),
      `≤ Anker (${sekunden(ankerMedian)} s)`,
    );
    reihe(
      `Anmeldetext bei ${DROSSEL}× CPU, schlechtester Start`,
      verhaeltnis(Math.max(...vorher)),
      verhaeltnis(schlechteste),
      '≤ 3× Anker',
    );
    reihe(
      'JavaScript bis zur Anmeldeseite (gzip)',
      `${altKb.toFixed(0)} KB`,
      `${kb.toFixed(0)} KB`,
      `≤ ${ZIEL_KB} KB`,
    );
    reihe(
      'Einsatzliste, Antwort bis Karte, 1×, kalt',
      ms(alt.liste.kalt),
      ms(liste.kalt),
      `≤ ${ZIEL_LISTE_MS.toFixed(0)} ms`,
    );
    reihe(
      'Einsatzliste, Antwort bis Karte, 1×, warm',
      ms(alt.liste.warm),
      ms(liste.warm),
      `≤ ${ZIEL_LISTE_MS.toFixed(0)} ms`,
    );
    reihe(
      `Einsatzliste, Antwort bis Karte, ${DROSSEL}×, kalt`,
      ms(alt.listeGedrosselt.kalt),
      ms(listeGedrosselt.kalt),
      `≤ ${ZIEL_LISTE_GEDROSSELT_MS} ms`,
    );
    reihe(
      `Einsatzliste, Antwort bis Karte, ${DROSSEL}×, warm`,
      ms(alt.listeGedrosselt.warm),
      ms(listeGedrosselt.warm),
      `≤ ${ZIEL_LISTE_GEDROSSELT_MS} ms`,
    );
    reihe(
      'JavaScript bis zur Einsatzliste (gzip)',
      `${alt.liste.skripteBisListe.toFixed(0)} KB`,
      `${liste.skripteBisListe.toFixed(0)} KB`,
      '–',
    );
  }
} finally {
  await browser.close();
  server.close();
  ankerServer.close();
  vorherServer?.close();
}
