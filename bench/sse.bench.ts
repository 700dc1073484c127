// SseZerleger against eventsource-parser on the same decoded stream, JSON parsing included for
// both: 20,000 events of about 1.5 KB and 20 events of about 1 MB, each received in pieces of 1,
// 16 and 64 KB. Prints the throughput of both and their ratio (above 1: SseZerleger is faster).
// Then the buffering of a stream that never ends its line or its event, up to the bound and past
// it: the time per MB against that of the smallest size (about 1 when buffering is linear).
import { createParser } from 'eventsource-parser';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { SSE_HOECHSTLAENGE, SseZerleger } from '../src/sse';
import { ANTEILE, Linearitaet } from './linearitaet';

// A collection before each run, so that neither pays for the other's garbage.
setFlagsFromString('--expose-gc');
const aufraeumen = runInNewContext('gc') as () => void;

const KB = 1024;
const STUECKE = [1 * KB, 16 * KB, 64 * KB];
const RUNDEN = 15;

function rueckmeldung(i: number, laenge: number): string {
  const daten = {
    einsatzId: `2024-${String(i).padStart(6, '0')}`,
    rueckmeldung: { benutzerId: i % 97, antwort: 'spaeter', minuten: 5 },
    zusammenfassung: { komme: 12, spaeter: 3, nicht: 4, funktionen: { AGT: 6, MA: 4, GF: 2 } },
    text: '',
  };
  const ohneText = JSON.stringify(daten).length;
  const satz = 'Löschzug Nord rückt aus, Atemschutz über die Drehleiter. ';
  daten.text = satz
    .repeat(Math.ceil(laenge / satz.length))
    .slice(0, Math.max(0, laenge - ohneText));
  return JSON.stringify(daten);
}

// A large incident: its hydrants make up most of the megabyte.
function einsatz(i: number, laenge: number): string {
  const hydrant = (k: number) => ({
    lat: 50 + k / 1e5,
    lon: 8 + k / 1e5,
    art: 'Unterflur',
    bemerkung: 'Straße',
  });
  const anzahl = Math.floor(laenge / (JSON.stringify(hydrant(12345)).length + 1));
  const hydranten = Array.from({ length: anzahl }, (_, k) => hydrant(k));
  return JSON.stringify({ einsatz: { id: `2024-${i}`, stichwort: 'B3 Gebäude', hydranten } });
}

function strom(anzahl: number, laenge: number, gross: boolean): string {
  const teile: string[] = [];
  for (let i = 0; i < anzahl; i++) {
    const [typ, daten] = gross
      ? ['einsatz', einsatz(i, laenge)]
      : ['rueckmeldung', rueckmeldung(i, laenge)];
    teile.push(`event: ${typ}\nid: ${i}\ndata: ${daten}\n\n`);
  }
  return teile.join('');
}

/** The pieces as the connection hands them on: the bytes cut every `groesse` and decoded. */
function zerteilen(text: string, groesse: number): string[] {
  const bytes = new TextEncoder().encode(text);
  const decoder = new TextDecoder();
  const stuecke: string[] = [];
  for (let i = 0; i < bytes.length; i += groesse) {
    stuecke.push(decoder.decode(bytes.subarray(i, i + groesse), { stream: true }));
  }
  return stuecke;
}

function mitZerleger(stuecke: string[]): number {
  const z = new SseZerleger();
  let anzahl = 0;
  for (const s of stuecke) anzahl += z.hinzufuegen(s).length;
  return anzahl;
}

function mitEventsourceParser(stuecke: string[]): number {
  let anzahl = 0;
  const p = createParser({
    onEvent(e) {
      const daten: unknown = JSON.parse(e.data);
      if (typeof daten === 'object' && daten !== null && !Array.isArray(daten)) anzahl++;
    },
  });
  for (const s of stuecke) p.feed(s);
  return anzahl;
}

/**
 * Rounds of A B B A, so that a change of load on the machine hits both alike: the ratio is the
 * median of the rounds' ratios, the throughputs come from the best times (other load only ever
 * adds time to this deterministic work).
 */
function messen(
  stuecke: string[],
  erwartet: number,
): { zerleger: number; referenz: number; verhaeltnis: number } {
  const einmal = (lauf: (s: string[]) => number) => {
    aufraeumen();
    const start = performance.now();
    const anzahl = lauf(stuecke);
    const dauer = performance.now() - start;
    if (anzahl !== erwartet)
      throw new Error(`${lauf.name}: ${anzahl} statt ${erwartet} Ereignisse`);
    return dauer;
  };
  const a: number[] = [];
  const b: number[] = [];
  const verhaeltnisse: number[] = [];
  for (let runde = -1; runde < RUNDEN; runde++) {
    const a1 = einmal(mitZerleger);
    const b1 = einmal(mitEventsourceParser);
    const b2 = einmal(mitEventsourceParser);
    const a2 = einmal(mitZerleger);
    if (runde < 0) continue; // warm-up
    a.push(a1, a2);
    b.push(b1, b2);
    verhaeltnisse.push((b1 + b2) / (a1 + a2));
  }
  verhaeltnisse.sort((x, y) => x - y);
  return {
    zerleger: Math.min(...a),
    referenz: Math.min(...b),
    verhaeltnis: verhaeltnisse[Math.floor(verhaeltnisse.length / 2)],
  };
}

const MB = 1024 * 1024;
const zeilen: string[] = [];
let schlechtestes = Infinity;
for (const [name, anzahl, laenge] of [
  ['20 000 × 1,5 KB', 20_000, 1536],
  ['20 × 1 MB', 20, MB],
] as const) {
  const text = strom(anzahl, laenge, laenge >= MB);
  const megabytes = Buffer.byteLength(text) / MB;
  for (const groesse of STUECKE) {
    const { zerleger, referenz, verhaeltnis } = messen(zerteilen(text, groesse), anzahl);
    schlechtestes = Math.min(schlechtestes, verhaeltnis);
    zeilen.push(
      [
        name.padEnd(16),
        `${groesse / KB} KB`.padStart(6),
        `${(megabytes / (zerleger / 1000)).toFixed(0)} MB/s`.padStart(12),
        `${(megabytes / (referenz / 1000)).toFixed(0)} MB/s`.padStart(20),
        verhaeltnis.toFixed(2).padStart(11),
      ].join(''),
    );
  }
}

console.log(
  ['Strom'.padEnd(16), 'Stück'.padStart(6), 'SseZerleger'.padStart(12)].join('') +
    'eventsource-parser'.padStart(20) +
    'Verhältnis'.padStart(11),
);
for (const z of zeilen) console.log(z);
console.log(
  `kleinstes Verhältnis ${schlechtestes.toFixed(2)}: Ziel ≥ 1,00 ${schlechtestes >= 1 ? 'erreicht' : 'verfehlt'}`,
);

// A line that never ends and data lines without a blank line, trickled in pieces of 256
// characters, of a quarter, half and all of the bound, and twice the bound (read only up to the
// bound, then dropped).
const TROPFEN = 256;
function offenerStrom(zeichen: number, art: 'zeile' | 'daten'): string[] {
  const stueck = art === 'zeile' ? 'x'.repeat(TROPFEN) : `data: ${'x'.repeat(TROPFEN - 7)}\n`;
  return Array.from({ length: Math.floor(zeichen / TROPFEN) }, (_, i) =>
    i === 0 && art === 'zeile' ? `data: "${stueck.slice(7)}` : stueck,
  );
}

function puffern(stuecke: string[]): number {
  const z = new SseZerleger();
  let gelesen = 0;
  for (const s of stuecke) {
    z.hinzufuegen(s);
    if (z.ueberlaufen) break;
    gelesen += s.length;
  }
  return gelesen;
}

const tabelle = new Linearitaet(
  `\nOffener Strom bis zur Grenze (${SSE_HOECHSTLAENGE / MB} MB Zeichen), Stücke ${TROPFEN} Zeichen`,
);
// Warm-up of both paths at the largest size, so that the first row does not pay for compiling.
for (const art of ['zeile', 'daten'] as const) {
  for (let i = 0; i < 3; i++) puffern(offenerStrom(SSE_HOECHSTLAENGE - TROPFEN, art));
}
for (const art of ['zeile', 'daten'] as const) {
  for (const anteil of ANTEILE) {
    const stuecke = offenerStrom(Math.floor(SSE_HOECHSTLAENGE * anteil) - TROPFEN, art);
    const zeiten: number[] = [];
    let gelesen = 0;
    for (let runde = -1; runde < RUNDEN; runde++) {
      aufraeumen();
      const start = performance.now();
      gelesen = puffern(stuecke);
      if (runde >= 0) zeiten.push(performance.now() - start); // the first warms up
    }
    tabelle.zeile(art, anteil, zeiten, gelesen);
  }
}
tabelle.schluss();
