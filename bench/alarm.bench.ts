// The road of an alarm in the background context, and what that context loads.
//
// 1. JavaScript time from a push data map to the notification request and to the receipt
//    request: `nachrichtImHintergrund` on the in-memory platform, a fresh platform (a cold
//    context's notification service) per push. Baseline in the same run: the bare platform calls
//    an alarm needs (create the channel, show the notification, send the receipt), without the
//    alarm module's logic.
// 2. Bytes of the Android bundle of the background entry points against the whole app's
//    (Metro, minified, as a release build makes it), each with and without React Native's own
//    runtime, which every JavaScript context of the app carries.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { nachrichtImHintergrund } from '../src/app/alarm';
import type { Benachrichtigung } from '../src/plattform/benachrichtigungen/typen';
import type { Http, HttpAntwort } from '../src/plattform/http/typen';
import { plattformEinrichten } from '../src/plattform/plattform';
import { speicherPlattform, type SpeicherPlattform } from '../src/plattform/speicher';

/**
 * Measured rounds, each giving one sample per variant. With 3000 samples the 99th percentile is
 * the value at index 2970, so 29 larger ones lie above it; far fewer rounds would leave that
 * figure to a handful of outliers.
 */
const ANZAHL = 3000;
const wurzel = join(dirname(fileURLToPath(import.meta.url)), '..');
const ergebnisse = join(wurzel, 'bench', 'ergebnisse');

/**
 * Both variants take their title, text and incident id from here, so they differ in the logic
 * around the calls and not in this content.
 */
const DATEN = {
  typ: 'alarm',
  id: 'E-2026-0301-1',
  titel: 'B 3 – Wohnungsbrand',
  text: 'Hauptstraße 1, Musterdorf – Rauch aus Dachfenster',
};

/**
 * Sorts a copy numerically, as the default sort would compare the numbers as text, and takes the
 * element at floor(n × q). The Math.min matters for q = 1, where that index would be one past the
 * end. An empty list yields undefined.
 */
function quantil(werte: number[], q: number): number {
  const s = [...werte].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))];
}

const ANTWORT: HttpAntwort = {
  status: 204,
  headers: { get: () => null },
  body: null,
  arrayBuffer: async () => new ArrayBuffer(0),
  text: async () => '',
};

/**
 * Milliseconds from the start of one push to the first show request and to the first receipt
 * request.
 */
interface Messung {
  bisAnzeige: number;
  bisQuittung: number;
}

/** A signed-in in-memory platform whose show and send record the moment they are asked for. */
function plattform(zeiten: { anzeige?: number; quittung?: number }): SpeicherPlattform {
  // The ??= keeps the first moment, so a repeated request within the same push does not move the
  // stamp.
  const netz: Http['fetch'] = async () => {
    zeiten.quittung ??= performance.now();
    return ANTWORT;
  };
  const p = speicherPlattform(netz);
  p.einstellungen.werte.set('server', 'http://10.0.0.2:8080');
  p.tresor.werte.set('token', 'bench-token');
  // The original method is taken, bound to its object, before the next statement replaces it;
  // calling p.benachrichtigungen.zeigen from inside the wrapper would recurse without end. The
  // stamp is set before the original runs, so its own work is not part of the time to the
  // notification.
  const zeigen = p.benachrichtigungen.zeigen.bind(p.benachrichtigungen);
  p.benachrichtigungen.zeigen = async (b: Benachrichtigung) => {
    zeiten.anzeige ??= performance.now();
    return zeigen(b);
  };
  return p;
}

async function alarmModul(): Promise<Messung> {
  const zeiten: { anzeige?: number; quittung?: number } = {};
  // The platform is built and installed before t0, which keeps its set-up out of the measurement.
  plattformEinrichten(plattform(zeiten));
  const t0 = performance.now();
  await nachrichtImHintergrund(DATEN);
  // Relies on both requests having been made by the time the awaited call resolves. A stamp still
  // unset would turn the difference into NaN and spoil the quantiles.
  return { bisAnzeige: zeiten.anzeige! - t0, bisQuittung: zeiten.quittung! - t0 };
}

/**
 * Awaits the three platform calls one after the other, so the time to the receipt contains
 * creating the channel and showing the notification as well. The channel object is built after t0
 * and counts too.
 */
async function grundlinie(): Promise<Messung> {
  const zeiten: { anzeige?: number; quittung?: number } = {};
  const p = plattform(zeiten);
  plattformEinrichten(p);
  const t0 = performance.now();
  const kanal = {
    id: 'einsatzalarm_v1',
    name: 'Einsatzalarm (Martinshorn)',
    beschreibung: '',
    wichtigkeit: 'maximal' as const,
    ton: 'alarm',
    nutzung: 'alarm' as const,
    nichtStoerenDurchbrechen: false,
  };
  await p.benachrichtigungen.kanalAnlegen(kanal);
  await p.benachrichtigungen.zeigen({
    nummer: 1,
    kanal,
    titel: DATEN.titel,
    text: DATEN.text,
    wichtigkeit: 'maximal',
    beharrlich: true,
    vollbild: true,
    oeffentlich: true,
    autoEntfernen: true,
    langtext: false,
    knoepfe: [],
  });
  await p.http.fetch(`http://10.0.0.2:8080/api/v1/einsaetze/${DATEN.id}/angekommen`, {
    method: 'POST',
  });
  return { bisAnzeige: zeiten.anzeige! - t0, bisQuittung: zeiten.quittung! - t0 };
}

async function zeiten(): Promise<void> {
  // Warm-up with discarded results, so that the engine has compiled the hot paths of both variants
  // before sampling starts.
  for (let i = 0; i < 500; i++) {
    await alarmModul();
    await grundlinie();
  }
  const modul: Messung[] = [];
  const basis: Messung[] = [];
  for (let i = 0; i < ANZAHL; i++) {
    // The order within a pair flips every round, so that neither variant gains from always running
    // second, for instance on garbage the other left behind.
    if (i % 2) {
      modul.push(await alarmModul());
      basis.push(await grundlinie());
    } else {
      basis.push(await grundlinie());
      modul.push(await alarmModul());
    }
  }
  for (const [was, feld] of [
    ['bis zur Anzeige', 'bisAnzeige'],
    ['bis zur Empfangsbestätigung', 'bisQuittung'],
  ] as const) {
    for (const [name, q] of [
      ['Median', 0.5],
      ['99. Perzentil', 0.99],
    ] as const) {
      const m = quantil(
        modul.map((x) => x[feld]),
        q,
      );
      const b = quantil(
        basis.map((x) => x[feld]),
        q,
      );
      // The samples are milliseconds: m = 0.25 prints as 250 µs and as 2.50 % of the 10 ms budget.
      console.log(
        `Push ${was}, ${name}: Alarmmodul ${(m * 1000).toFixed(0)} µs, bloße Plattformaufrufe ` +
          `${(b * 1000).toFixed(0)} µs, Verhältnis ${(m / b).toFixed(1)}; ` +
          `${((m / 10) * 100).toFixed(2)} % des Budgets von 10 ms`,
      );
    }
  }
}

// ---- Bundle sizes -------------------------------------------------------------------------------

/** Packages of React Native's own runtime: loaded by every JavaScript context of the app. */
const LAUFZEIT =
  /^(react-native|@react-native\/.*|react|scheduler|promise|regenerator-runtime|whatwg-fetch|whatwg-url-minimum|event-target-shim|@ungap\/structured-clone|base64-js|invariant|nullthrows|memoize-one|abort-controller|pretty-format|stacktrace-parser|metro-runtime|@babel\/runtime)$/;

/** Expo's own runtime (its fetch, streams and module core), which every context of the app installs. */
const EXPO_LAUFZEIT = /^(expo|expo-modules-core|expo-asset|expo-constants|@expo\/.*)$/;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Decodes the Base64 VLQ numbers of one source map segment. Each character carries five data bits,
 * lowest group first, and bit 32 says that another follows; the lowest bit of the finished number
 * is its sign. "gB" gives 0 + (1 << 5) = 32, hence 16, and "D" gives 3, hence -1.
 */
function vlq(segment: string): number[] {
  const werte: number[] = [];
  let wert = 0;
  let schub = 0;
  for (const zeichen of segment) {
    let ziffer = B64.indexOf(zeichen);
    const weiter = ziffer & 32;
    ziffer &= 31;
    wert += ziffer << schub;
    if (weiter) schub += 5;
    else {
      werte.push(wert & 1 ? -(wert >> 1) : wert >> 1);
      wert = 0;
      schub = 0;
    }
  }
  return werte;
}

/** Bundle bytes per source package, from the source map's generated columns. */
function bytesJePaket(bundle: string, karte: { sources: string[]; mappings: string }) {
  const zeilen = bundle.split('\n');
  const jeQuelle = new Map<number, number>();
  // Source indexes are stored as differences that run on across lines, so this lives outside the
  // loop, while the generated column starts again at 0 on every line. Resetting both would credit
  // bytes to the wrong files.
  let quelle = 0;
  karte.mappings.split(';').forEach((zeile, nr) => {
    let spalte = 0;
    let vorher: { quelle: number; spalte: number } | undefined;
    for (const segment of zeile.split(',').filter(Boolean)) {
      const w = vlq(segment);
      spalte += w[0];
      if (w.length > 1) quelle += w[1];
      if (vorher)
        jeQuelle.set(vorher.quelle, (jeQuelle.get(vorher.quelle) ?? 0) + spalte - vorher.spalte);
      vorher = { quelle, spalte };
    }
    if (vorher) {
      const rest = (zeilen[nr] ?? '').length - vorher.spalte;
      jeQuelle.set(vorher.quelle, (jeQuelle.get(vorher.quelle) ?? 0) + rest);
    }
  });
  const jePaket = new Map<string, number>();
  for (const [i, n] of jeQuelle) {
    const pfad = karte.sources[i] ?? '';
    // Takes the first node_modules in the path, so a nested dependency counts towards the outer
    // package that brought it: node_modules/a/node_modules/b/x.js goes to a. A scope stays part of
    // the name, and paths without node_modules are the app's own code.
    const paket = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(pfad)?.[1] ?? '(App)';
    jePaket.set(paket, (jePaket.get(paket) ?? 0) + n);
  }
  return jePaket;
}

/**
 * Returns either { fehler } or the sizes, and callers tell them apart with 'fehler' in the result,
 * so a failed bundle is reported without ending the run.
 */
function buendeln(eintrag: string, name: string) {
  const bundle = join(ergebnisse, `${name}.android.js`);
  const r = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--entry-file',
      eintrag,
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      `${bundle}.map`,
      '--assets-dest',
      join(ergebnisse, `${name}-assets`),
    ],
    { cwd: wurzel, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (r.status !== 0) {
    const grund = /Error: .*/.exec(`${r.stdout}\n${r.stderr}`)?.[0] ?? `Status ${r.status}`;
    return { fehler: grund };
  }
  const code = readFileSync(bundle, 'utf8');
  const jePaket = bytesJePaket(code, JSON.parse(readFileSync(`${bundle}.map`, 'utf8')));
  // Two nested sums: the second also leaves out Expo's runtime. With react at 300, expo at 100 and
  // the app at 50, they come to 150 and 50. The list of largest packages below follows the first
  // and may therefore name Expo packages.
  let ohneLaufzeit = 0;
  let ohneExpo = 0;
  for (const [paket, n] of jePaket) {
    if (LAUFZEIT.test(paket)) continue;
    ohneLaufzeit += n;
    if (!EXPO_LAUFZEIT.test(paket)) ohneExpo += n;
  }
  const groesste = [...jePaket]
    .filter(([paket]) => !LAUFZEIT.test(paket))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([paket, n]) => `${paket} ${(n / 1024).toFixed(0)} KiB`);
  return { gesamt: Buffer.byteLength(code), ohneLaufzeit, ohneExpo, groesste };
}

function groessen(): void {
  mkdirSync(ergebnisse, { recursive: true });
  // The background entry points exactly as index.ts registers them, without the root component.
  const eintrag = join(ergebnisse, 'hintergrund-eintrag.ts');
  // The relative imports in this text resolve from bench/ergebnisse, two levels below the root, so
  // the file cannot move without changing them. It must also follow index.ts whenever the
  // registrations there change, or the measured bundle is no longer the real one.
  writeFileSync(
    eintrag,
    `import { aktionImHintergrund, nachrichtImHintergrund } from '../../src/app/alarm';
import { leuchtfeuerEinrichten } from '../../src/leuchtfeuer/geraet';
import { geraetePlattform } from '../../src/plattform/geraet';
import { plattformEinrichten } from '../../src/plattform/plattform';

plattformEinrichten(geraetePlattform);
leuchtfeuerEinrichten(geraetePlattform);
geraetePlattform.push.imHintergrund(nachrichtImHintergrund);
geraetePlattform.benachrichtigungen.imHintergrund(aktionImHintergrund);
`,
  );
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  const hintergrund = buendeln(eintrag, 'hintergrund');
  const app = buendeln(join(wurzel, 'index.ts'), 'app');
  for (const [name, b] of [
    ['Hintergrund-Einstiege', hintergrund],
    ['ganze App (index.ts)', app],
  ] as const) {
    if ('fehler' in b) console.log(`${name}: nicht gebündelt – ${b.fehler}`);
    else {
      console.log(
        `${name}: ${kib(b.gesamt!)} gesamt, ${kib(b.ohneLaufzeit!)} ohne React-Native-Laufzeit, ` +
          `${kib(b.ohneExpo!)} auch ohne Expo-Laufzeit ` +
          `(größte: ${b.groesste!.join(', ')})`,
      );
    }
  }
  // A share needs both bundles; if either failed, only the lines above are printed.
  if (!('fehler' in hintergrund) && !('fehler' in app)) {
    const prozent = (feld: 'gesamt' | 'ohneLaufzeit' | 'ohneExpo') =>
      `${((hintergrund[feld]! / app[feld]!) * 100).toFixed(0)} %`;
    console.log(
      `Anteil des Hintergrunds an der App: ${prozent('gesamt')} gesamt, ` +
        `${prozent('ohneLaufzeit')} ohne React-Native-Laufzeit, ${prozent('ohneExpo')} auch ohne ` +
        `Expo-Laufzeit (Ziel ≤ 25 %)`,
    );
  }
}

async function main(): Promise<void> {
  await zeiten();
  groessen();
}

void main();
