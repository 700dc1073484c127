// A big brigade in Chromium, at half and full size in one run: two development servers in this
// process, one grown to each size through its database, and every measurement taken on both in
// turn (round by round, half then full), so that both see the same load of the machine. Prints
// each figure at both sizes and the ratio full/half: a figure per thing (ms per incident, frames
// dropped per second) stays near 1 when the work grows linearly, a total near 2; more shows work
// that grows faster than the brigade.
// 1. the incidents list (1,000 / 2,000): scrolled to its last incident, page after page; frames
//    dropped per second, long frames, time per incident, the heap afterwards;
// 2. the chief's incident screen while 150 / 300 members answer at 50 per second: frames dropped
//    per second, the time from the last answer to the right counts and to every row, the loads of
//    the incident and their bytes;
// 3. a channel of 5,000 / 10,000 messages: from the tap on it to its newest message in view,
//    then scrolled up for three seconds;
// 4. an incident with 500 / 1,000 hydrants: from the tap to every marker on the map, then the
//    map panned.
// Builds the web export into dist-bench/skala first (map tiles from the half-size server);
// NUVREL_BENCH_EXPORT=<folder> measures a given export instead, NUVREL_BENCH_RUNDEN sets the
// rounds, NUVREL_BENCH_TEILE (for example "kanal,karte") the measurements.
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startOptionen } from '../scripts/chromium.mjs';
import { statischStarten } from '../scripts/statisch.mjs';
import { wurzel } from '../scripts/vorbereiten.mjs';
import { webExportBauen } from '../scripts/webexport.js';
import {
  angemeldet,
  bilderStart,
  bilderStopp,
  einsaetzeAnlegen,
  hydranten,
  mitgliederAnlegen,
  mitteilungenAnlegen,
  speicher,
  wehrStarten,
  type Bilder,
  type Devserver,
} from './skala-umgebung';

const PORTS = { halb: 18094, voll: 18095 } as const;
const WEB_PORT = 18098;
const RUNDEN = Number(process.env.NUVREL_BENCH_RUNDEN ?? 2);
const GROESSEN = {
  halb: { einsaetze: 1000, antworten: 150, mitteilungen: 5000, hydranten: 500 },
  voll: { einsaetze: 2000, antworten: 300, mitteilungen: 10_000, hydranten: 1000 },
} as const;
type Groesse = keyof typeof GROESSEN;
const ANTWORTEN_JE_S = 50;
const LAT = 50.5541;
const LNG = 9.6808;

const schritt = (text: string) => process.stderr.write(`… ${text}\n`);
const median = (w: number[]) => [...w].sort((a, b) => a - b)[Math.floor(w.length / 2)];
const warten = (ms: number) => new Promise((fertig) => setTimeout(fertig, ms));
const jeSekunde = (b: Bilder) => (b.dauer > 0 ? (b.fallen * 1000) / b.dauer : 0);

/** What one size's server holds for the rounds: per round an alarm to answer. */
interface Wehr {
  d: Devserver;
  adresse: string;
  mitglieder: number[];
  alarme: string[];
  hydrantenEinsatz: string;
}

function anlegen(d: Devserver, g: Groesse): Wehr {
  const n = GROESSEN[g];
  einsaetzeAnlegen(d, n.einsaetze);
  mitteilungenAnlegen(d, '1', n.mitteilungen);
  const mitglieder = mitgliederAnlegen(d, n.antworten);
  const hydrantenEinsatz = d.wehr.alarmieren({
    stichwort: 'B3 Hydranten',
    strasse: 'Lindenallee 12',
    ort: 'Lindenfeld',
    lat: LAT,
    lng: LNG,
    hydranten: hydranten(n.hydranten, LAT, LNG),
  }).id;
  const alarme = Array.from(
    { length: RUNDEN },
    (_, r) =>
      d.wehr.alarmieren({
        stichwort: `B4 Großbrand ${r + 1}`,
        strasse: 'Am Markt 1',
        ort: 'Lindenfeld',
        lat: LAT,
        lng: LNG,
      }).id,
  );
  return { d, adresse: `http://127.0.0.1:${PORTS[g]}`, mitglieder, alarme, hydrantenEinsatz };
}

/** The answer of the i-th member: most come, some later, some not. */
const antwortVon = (i: number) => (i % 10 === 9 ? 'nicht' : i % 10 === 8 ? 'spaeter' : 'komme');

/** In the page: the scroll container around the first element of `auswahl`. */
const BEREICH = (auswahl: string) => `(() => {
  let s = document.querySelector('${auswahl}');
  while (s && !(s.scrollHeight > s.clientHeight + 10 && getComputedStyle(s).overflowY !== 'visible')) s = s.parentElement;
  return s;
})()`;

/** Scrolls that container by `schrittPx` per frame until `bis` holds or `ms` have passed. */
const SCROLLEN = (auswahl: string, schrittPx: number, bis: string, ms: number) => `(async () => {
  const s = ${BEREICH(auswahl)};
  if (!s) throw new Error('kein Scrollbereich');
  const amEnde = () => s.scrollTop + s.clientHeight >= s.scrollHeight - 5;
  const beginn = performance.now();
  await new Promise((fertig) => {
    const bild = () => {
      if (${bis} || performance.now() - beginn > ${ms}) return fertig();
      s.scrollBy(0, ${schrittPx});
      requestAnimationFrame(bild);
    };
    requestAnimationFrame(bild);
  });
  return performance.now() - beginn;
})()`;

const KARTE = '[data-testid^="einsatz-"]';

async function liste(browser: Browser, web: string, w: Wehr, g: Groesse) {
  const seite = await angemeldet(browser, web, w.adresse, 'demo');
  const letzte = seite.getByTestId(`einsatz-S-${GROESSEN[g].einsaetze - 1}`);
  const aeltere = seite.getByRole('button', { name: 'Ältere laden' });
  await bilderStart(seite);
  const beginn = performance.now();
  // Down to the end of what is loaded, then the next page, as a member would page back.
  for (;;) {
    await seite.evaluate(SCROLLEN(KARTE, 400, 'amEnde()', 60_000));
    if ((await letzte.count()) > 0 || (await aeltere.count()) === 0) break;
    const hoehe = `${BEREICH(KARTE)}.scrollHeight`;
    const vorher = (await seite.evaluate(hoehe)) as number;
    await aeltere.click();
    await seite.waitForFunction(`${hoehe} > ${vorher}`, undefined, { timeout: 30_000 });
  }
  // The last cards are drawn a frame or two after the end of the scroll.
  await seite.evaluate(
    SCROLLEN(
      KARTE,
      400,
      `document.querySelector('[data-testid="einsatz-S-${GROESSEN[g].einsaetze - 1}"]')`,
      5000,
    ),
  );
  const ms = performance.now() - beginn;
  const bilder = await bilderStopp(seite);
  const angekommen = (await letzte.count()) > 0;
  if (!angekommen) {
    const zuletzt = await seite.evaluate(
      `[...document.querySelectorAll('${KARTE}')].at(-1)?.dataset.testid`,
    );
    console.log(`  ✗ ${g}: die Liste endet bei ${String(zuletzt)}`);
  }
  const mb = await speicher(seite);
  await seite.context().close();
  return {
    'Liste: ms je 100 Einsätze bis zum letzten': angekommen
      ? (ms / GROESSEN[g].einsaetze) * 100
      : NaN,
    'Liste: verlorene Bilder/s': jeSekunde(bilder),
    'Liste: lange Bilder (> 50 ms)': bilder.lang,
    'Liste: Heap danach, MB': mb,
  };
}

async function fuehrung(browser: Browser, web: string, w: Wehr, g: Groesse, runde: number) {
  const id = w.alarme[runde];
  const seite = await angemeldet(browser, web, w.adresse, 'chef');
  await seite.getByTestId(`einsatz-${id}`).click();
  await seite.getByText('Rückmeldungen', { exact: true }).waitFor();
  await seite.getByText('Noch niemand hat sich gemeldet.').waitFor();
  let laden = 0;
  let bytes = 0;
  const pfad = new RegExp(`/einsaetze/${id}$`);
  seite.on('requestfinished', (r) => {
    if (!pfad.test(new URL(r.url()).pathname)) return;
    laden++;
    void r.sizes().then(
      (s) => (bytes += s.responseBodySize),
      () => undefined,
    );
  });
  const n = GROESSEN[g].antworten;
  const summe = { komme: 0, spaeter: 0, nicht: 0 };
  for (let i = 0; i < n; i++) summe[antwortVon(i)]++;
  const z = w.d.wehr.einsatzZeile(id);
  // The same screen at rest first: what the machine drops without the burst.
  await bilderStart(seite);
  await warten(2000);
  const ruhe = await bilderStopp(seite);
  await bilderStart(seite);
  const beginn = performance.now();
  for (let i = 0; i < n; i++) {
    const antwort = antwortVon(i);
    w.d.wehr.rueckmelden(
      z,
      w.mitglieder[i],
      antwort,
      antwort === 'spaeter' ? 10 : undefined,
      undefined,
    );
    const naechste = beginn + ((i + 1) * 1000) / ANTWORTEN_JE_S;
    await warten(Math.max(0, naechste - performance.now()));
  }
  const letzte = performance.now();
  const text = (t: string) => `document.body.textContent.includes(${JSON.stringify(t)})`;
  const zaehler = [`${summe.komme} kommen`, `${summe.spaeter} später`, `${summe.nicht} nicht`];
  await seite.evaluate(`window.__gemalt(() => ${zaehler.map(text).join(' && ')})`);
  const zaehlerMs = performance.now() - letzte;
  const letzteZeile = `Mitglied ${w.mitglieder[n - 1]}`;
  await seite.evaluate(`window.__gemalt(() => ${text(letzteZeile)})`);
  const zeilenMs = performance.now() - letzte;
  const bilder = await bilderStopp(seite);
  const zeilen = (await seite.evaluate(`new Set([...document.querySelectorAll('div')]
    .map((e) => e.textContent).filter((t) => /^Mitglied \\d+$/.test(t))).size`)) as number;
  await seite.context().close();
  if (zeilen !== n) console.log(`  ✗ ${g}: ${zeilen} von ${n} Zeilen am Ende`);
  return {
    'Einsatzseite: verlorene Bilder/s in Ruhe': jeSekunde(ruhe),
    'Einsatzseite: verlorene Bilder/s': jeSekunde(bilder),
    'Einsatzseite: lange Bilder (> 50 ms)': bilder.lang,
    'Einsatzseite: letzte Antwort → Zähler, ms': zaehlerMs,
    'Einsatzseite: letzte Antwort → alle Zeilen, ms': zeilenMs,
    'Einsatzseite: Ladungen des Einsatzes': laden,
    'Einsatzseite: geladen, KB': bytes / 1024,
  };
}

async function kanal(browser: Browser, web: string, w: Wehr, g: Groesse) {
  const seite = await angemeldet(browser, web, w.adresse, 'demo');
  await seite.getByRole('tab', { name: 'Nachrichten' }).click();
  const chip = seite.getByRole('button', { name: /^Gruppe 1/ });
  await chip.waitFor();
  const neueste = `Nachricht ${GROESSEN[g].mitteilungen} `;
  await seite.evaluate(`window.__offen = window.__gemalt(() => {
    const b = [...document.querySelectorAll('[data-testid^="mitteilung-"]')].find((e) =>
      e.textContent.includes(${JSON.stringify(neueste)}));
    if (!b) return false;
    const r = b.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
  }); undefined`);
  const beginn = (await seite.evaluate('performance.now()')) as number;
  await chip.click();
  // Never in view is a figure too: none.
  const gemalt = (await seite.evaluate(`Promise.race([window.__offen,
    new Promise((f) => setTimeout(() => f(NaN), 60000))])`)) as number;
  const offenMs = gemalt - beginn;
  await warten(500);
  await bilderStart(seite);
  await seite.evaluate(SCROLLEN('[data-testid^="mitteilung-"]', -300, 'false', 3000));
  const bilder = await bilderStopp(seite);
  await seite.context().close();
  return {
    'Kanal: Tippen → neueste Nachricht sichtbar, ms': offenMs,
    'Kanal: verlorene Bilder/s beim Scrollen': jeSekunde(bilder),
    'Kanal: lange Bilder (> 50 ms)': bilder.lang,
  };
}

async function karte(browser: Browser, web: string, w: Wehr, g: Groesse) {
  const seite = await angemeldet(browser, web, w.adresse, 'demo');
  const n = GROESSEN[g].hydranten;
  await seite.evaluate(`window.__alle = window.__geaendert(() =>
    document.querySelectorAll('[data-art="hydrant"]').length >= ${n}); undefined`);
  const beginn = (await seite.evaluate('performance.now()')) as number;
  await seite.getByTestId(`einsatz-${w.hydrantenEinsatz}`).click();
  const offenMs = ((await seite.evaluate('window.__alle')) as number) - beginn;
  const flaeche = (await seite.locator('.leaflet-container').first().boundingBox())!;
  const x = flaeche.x + flaeche.width / 2;
  const y = flaeche.y + flaeche.height / 2;
  await bilderStart(seite);
  for (let i = 0; i < 6; i++) {
    await seite.mouse.move(x, y);
    await seite.mouse.down();
    await seite.mouse.move(x + (i % 2 ? 120 : -120), y + 60, { steps: 20 });
    await seite.mouse.up();
  }
  const bilder = await bilderStopp(seite);
  await seite.context().close();
  return {
    'Karte: Tippen → alle Hydranten, ms': offenMs,
    'Karte: verlorene Bilder/s beim Schieben': jeSekunde(bilder),
    'Karte: lange Bilder (> 50 ms)': bilder.lang,
  };
}

type Messung = (
  browser: Browser,
  web: string,
  w: Wehr,
  g: Groesse,
  runde: number,
) => Promise<Record<string, number>>;

/** NUVREL_BENCH_TEILE=einsatzseite,kanal measures only those. */
const TEILE = (
  [
    ['einsatzseite', fuehrung],
    ['kanal', kanal],
    ['karte', karte],
    ['liste', liste],
  ] as [string, Messung][]
).filter(
  ([name]) => !process.env.NUVREL_BENCH_TEILE || process.env.NUVREL_BENCH_TEILE.includes(name),
);

async function main() {
  const gegeben = process.env.NUVREL_BENCH_EXPORT;
  const ausgabe = gegeben ?? join(wurzel, 'dist-bench', 'skala');
  const kacheln = `http://127.0.0.1:${PORTS.halb}/kacheln/{z}/{x}/{y}.png`;
  if (!gegeben) {
    const einstellungen = { EXPO_PUBLIC_KARTEN_KACHELN: kacheln };
    if (webExportBauen(ausgabe, einstellungen, { wurzel, ausgaben: 'ignore' }) !== 0) {
      process.exit(1);
    }
    schritt('Web-Export gebaut');
  }
  const wehren = {
    halb: anlegen(await wehrStarten(PORTS.halb), 'halb'),
    voll: anlegen(await wehrStarten(PORTS.voll), 'voll'),
  };
  schritt('Wehren angelegt');
  const web = await statischStarten(ausgabe, WEB_PORT);
  const adresse = `http://127.0.0.1:${WEB_PORT}/`;
  const browser = await chromium.launch(startOptionen());
  const werte = { halb: new Map<string, number[]>(), voll: new Map<string, number[]>() };
  const merken = (g: Groesse, w: Record<string, number>) => {
    for (const [k, v] of Object.entries(w)) werte[g].set(k, [...(werte[g].get(k) ?? []), v]);
  };
  try {
    for (let runde = 0; runde < RUNDEN; runde++) {
      for (const g of ['halb', 'voll'] as const) {
        const w = wehren[g];
        for (const [name, messen] of TEILE) {
          merken(g, await messen(browser, adresse, w, g, runde));
          schritt(`Runde ${runde + 1}, ${g}: ${name}`);
        }
      }
    }
  } finally {
    await browser.close();
    web.close();
    await wehren.halb.d.beenden();
    await wehren.voll.d.beenden();
  }
  const spalte = (t: string, n = 10) => t.padStart(n);
  console.log(
    `Median aus ${RUNDEN} Runden; halb ${JSON.stringify(GROESSEN.halb)}, voll ${JSON.stringify(GROESSEN.voll)}`,
  );
  console.log(['Messung'.padEnd(50), spalte('halb'), spalte('voll'), spalte('voll/halb')].join(''));
  for (const [k, halb] of werte.halb) {
    const h = median(halb);
    const v = median(werte.voll.get(k) ?? []);
    const r = h > 0 ? (v / h).toFixed(2) : '–';
    console.log([k.padEnd(50), spalte(h.toFixed(1)), spalte(v.toFixed(1)), spalte(r)].join(''));
  }
  console.log(
    'Je Sache (ms je 100, Bilder/s) linear um 1; Summen (Ladungen, KB, Heap) linear um 2; Nachlauf ms sollte nicht wachsen.',
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
