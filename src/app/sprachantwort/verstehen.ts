/**
 * What a spoken answer to an alarm means: the words a member says after "Antwort?" mapped to
 * "Komme", "Komme später" with minutes or "Komme nicht". Only the recogniser's final result is
 * read. The phrases are one table, so that a new word is one line.
 */
import type { Antwort } from '../modelle';

/** What was understood: an answer, a stop (nothing is sent), or nothing that fits exactly one. */
export type Verstanden =
  { art: 'antwort'; antwort: Antwort; minuten?: number } | { art: 'abbruch' } | { art: 'unklar' };

/** Minutes of "Komme später" without a number, as on the alarm notification's button. */
export const SPAETER_MINUTEN = 10;
const HOECHSTENS_MINUTEN = 60;

type Bedeutung = 'komme' | 'spaeter' | 'nicht' | 'abbruch';

/** Single words and what they say; everything else (filler words, names) is ignored. */
const WORTE: ReadonlyMap<string, Bedeutung> = new Map([
  ['komme', 'komme'],
  ['komm', 'komme'],
  ['kommen', 'komme'],
  ['unterwegs', 'komme'],
  ['später', 'spaeter'],
  ['spaeter', 'spaeter'],
  ['nicht', 'nicht'],
  ['nein', 'nicht'],
  ['stopp', 'abbruch'],
  ['stop', 'abbruch'],
  ['abbrechen', 'abbruch'],
  ['abbruch', 'abbruch'],
]);

/** Units after a number, in minutes. */
const EINHEITEN: ReadonlyMap<string, number> = new Map([
  ['minute', 1],
  ['minuten', 1],
  ['min', 1],
  ['stunde', 60],
  ['stunden', 60],
]);

/** Spans of time said as words; each counts as a number of minutes. */
const ZEITSPANNEN: readonly (readonly [string, number])[] = [
  ['dreiviertelstunde', 45],
  ['dreiviertel stunde', 45],
  ['drei viertel stunde', 45],
  ['viertelstunde', 15],
  ['viertel stunde', 15],
  ['halbe stunde', 30],
  ['halben stunde', 30],
];

const EINER = ['', 'ein', 'zwei', 'drei', 'vier', 'fünf', 'sechs', 'sieben', 'acht', 'neun'];
const ZEHNER = ['', 'zehn', 'zwanzig', 'dreißig', 'vierzig', 'fünfzig', 'sechzig'];
const ZEHN_BIS_NEUNZEHN = [
  'zehn',
  'elf',
  'zwölf',
  'dreizehn',
  'vierzehn',
  'fünfzehn',
  'sechzehn',
  'siebzehn',
  'achtzehn',
  'neunzehn',
];

/** The German word of 1 to 60 ("eins" for 1, "einundzwanzig" for 21). */
export function zahlwort(n: number): string {
  if (n === 1) return 'eins';
  if (n < 10) return EINER[n];
  if (n < 20) return ZEHN_BIS_NEUNZEHN[n - 10];
  const einer = n % 10;
  const zehner = ZEHNER[Math.floor(n / 10)];
  return einer === 0 ? zehner : `${EINER[einer]}und${zehner}`;
}

/** Every number word up to sixty, with the spellings recognisers write. */
const ZAHLWOERTER: ReadonlyMap<string, number> = (() => {
  const woerter = new Map<string, number>();
  for (let n = 1; n <= HOECHSTENS_MINUTEN; n++) {
    const wort = zahlwort(n);
    woerter.set(wort, n);
    woerter.set(wort.replaceAll('ß', 'ss'), n);
  }
  for (const [wort, n] of [
    ['ein', 1],
    ['eine', 1],
    ['einer', 1],
    ['einem', 1],
    ['sechszehn', 16],
    ['siebenzehn', 17],
  ] as const) {
    woerter.set(wort, n);
  }
  return woerter;
})();

/** Lower case, umlauts kept, punctuation of the recogniser gone, one blank between words. */
function normalisieren(text: string): string {
  return text
    .toLowerCase()
    .replace(/[.,;:!?"„“”‚‘’'()[\]…-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A number said as digits ("10", "10min") or as a word ("zehn", "fünf und zwanzig"), in
 * minutes: "zwei Stunden" are 120.
 */
function zahl(worte: readonly string[], i: number): { wert: number; laenge: number } | undefined {
  let wert: number | undefined;
  let laenge = 1;
  const ziffern = /^(\d+)(min)?$/.exec(worte[i]);
  if (ziffern) wert = Number(ziffern[1]);
  // "fünf und zwanzig": some recognisers write the compound apart.
  else if (worte[i + 1] === 'und' && ZAHLWOERTER.has(`${worte[i]}und${worte[i + 2]}`)) {
    wert = ZAHLWOERTER.get(`${worte[i]}und${worte[i + 2]}`);
    laenge = 3;
  } else wert = ZAHLWOERTER.get(worte[i]);
  if (wert === undefined) return undefined;
  const einheit = EINHEITEN.get(worte[i + laenge]);
  // "ein", "eine" are numbers only before a unit: "eine Minute", not "ein Moment".
  if (einheit === undefined && /^ein(e|er|em)?$/.test(worte[i])) return undefined;
  return { wert: wert * (einheit ?? 1), laenge: laenge + (einheit === undefined ? 0 : 1) };
}

/** Reads the final result of one listening. */
export function verstehen(text: string): Verstanden {
  let rest = ` ${normalisieren(text)} `;
  if (rest.trim() === '') return { art: 'abbruch' };
  const minuten = new Set<number>();
  for (const [spanne, wert] of ZEITSPANNEN) {
    if (!rest.includes(` ${spanne} `)) continue;
    minuten.add(wert);
    rest = rest.replaceAll(` ${spanne} `, ' ');
  }
  const worte = rest.trim().split(' ').filter(Boolean);
  const gesagt = new Set<Bedeutung>();
  for (let i = 0; i < worte.length;) {
    const z = zahl(worte, i);
    if (z) {
      minuten.add(z.wert);
      i += z.laenge;
      continue;
    }
    const bedeutung = WORTE.get(worte[i]);
    if (bedeutung) gesagt.add(bedeutung);
    i++;
  }
  if (gesagt.has('abbruch')) return { art: 'abbruch' };
  // A time span names when the member comes: "in zehn Minuten" alone means later.
  const spaeter = gesagt.has('spaeter') || minuten.size > 0;
  if (gesagt.has('nicht')) {
    // "nicht" wins over "komme"; with a time as well it says two things.
    return spaeter ? { art: 'unklar' } : { art: 'antwort', antwort: 'nicht' };
  }
  if (spaeter) {
    if (minuten.size > 1) return { art: 'unklar' };
    const [wert] = minuten;
    if (wert === undefined) return { art: 'antwort', antwort: 'spaeter', minuten: SPAETER_MINUTEN };
    if (wert < 1 || wert > HOECHSTENS_MINUTEN) return { art: 'unklar' };
    return { art: 'antwort', antwort: 'spaeter', minuten: wert };
  }
  if (gesagt.has('komme')) return { art: 'antwort', antwort: 'komme' };
  return { art: 'unklar' };
}

/** What is said back before the answer goes out, e.g. "Verstanden: Komme in zehn Minuten". */
export function verstandenText(antwort: Antwort, minuten?: number): string {
  if (antwort === 'komme') return 'Verstanden: Komme';
  if (antwort === 'nicht') return 'Verstanden: Komme nicht';
  if (minuten == null) return 'Verstanden: Komme später';
  const einheit = minuten === 1 ? 'einer Minute' : `${zahlwort(minuten)} Minuten`;
  return `Verstanden: Komme in ${einheit}`;
}
