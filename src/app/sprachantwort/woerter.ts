/**
 * A recogniser's text as words: lower case, "ß" as "ss", numbers with their separators kept
 * ("1,5", "19:30", "1/2"), digits apart from letters ("10min"), apostrophes splitting ("schaff's"
 * becomes "schaff s"). Sentence marks become a clause mark "|", a question mark stays "?".
 */

/** Where one clause ends and the next begins. */
export const SATZGRENZE = '|';

const TEIL = /\d+(?:[.,:/]\d+)?|\p{L}+|[?]|[.,;:!]/gu;

export function woerter(text: string): string[] {
  const rein = text
    // Umlauts as one character, also from a recogniser that writes them as two.
    .normalize('NFC')
    .toLowerCase()
    .replaceAll('ß', 'ss')
    .replaceAll('½', ' 1/2 ')
    .replaceAll('¼', ' 1/4 ')
    .replaceAll('¾', ' 3/4 ')
    // "1, 5" or "19 : 30" as some recognisers space them.
    .replace(/(\d)\s*([.,:/])\s*(?=\d)/g, '$1$2');
  return (rein.match(TEIL) ?? []).flatMap((w) => {
    if (/^[.,;:!]$/.test(w)) return [SATZGRENZE];
    // "viertelstunde", "zehnminuten": the amount and the unit apart, as "viertel stunde".
    const zusammen = /^(.+?)(stunden?|minuten?|stündchen)$/.exec(w);
    if (zusammen && (BRUCHTEILE.has(zusammen[1]) || zahlwert(zusammen[1]) !== undefined))
      return [zusammen[1], zusammen[2]];
    return [w];
  });
}

/** Parts of an hour said as a word before "Stunde". */
export const BRUCHTEILE: ReadonlyMap<string, number> = new Map([
  ['halb', 0.5],
  ['halbe', 0.5],
  ['halben', 0.5],
  ['halber', 0.5],
  ['halbes', 0.5],
  ['viertel', 0.25],
  ['dreiviertel', 0.75],
]);

const EINER = ['', 'ein', 'zwei', 'drei', 'vier', 'fünf', 'sechs', 'sieben', 'acht', 'neun'];
const ZEHNER = ['', 'zehn', 'zwanzig', 'dreissig', 'vierzig', 'fünfzig', 'sechzig'];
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
const SPRECHZEHNER = [...ZEHNER, 'siebzig', 'achtzig', 'neunzig'];

/** The German word of 1 to 99 as it is written ("eins" for 1, "dreißig" with ß). */
export function zahlwort(n: number): string {
  return zahlwortKlein(n).replace('dreissig', 'dreißig');
}

function zahlwortKlein(n: number): string {
  if (n === 1) return 'eins';
  if (n < 10) return EINER[n];
  if (n < 20) return ZEHN_BIS_NEUNZEHN[n - 10];
  const einer = n % 10;
  const zehner = SPRECHZEHNER[Math.floor(n / 10)];
  return einer === 0 ? zehner : `${EINER[einer]}und${zehner}`;
}

/** Every number word from zero to a hundred, with the spellings recognisers and radio use. */
const ZAHLWOERTER: ReadonlyMap<string, number> = (() => {
  const woerter = new Map<string, number>([
    ['null', 0],
    ['hundert', 100],
    ['einhundert', 100],
    ['sechszehn', 16],
    ['siebenzehn', 17],
  ]);
  for (let n = 1; n < 100; n++) {
    const wort = zahlwortKlein(n);
    woerter.set(wort, n);
    // "zwo", as on the radio: "zwoundzwanzig".
    if (wort.includes('zwei')) woerter.set(wort.replace('zwei', 'zwo'), n);
  }
  return woerter;
})();

/** The value of a number word or of digits ("1,5" is 1.5, "1/2" is 0.5); no value for others. */
export function zahlwert(wort: string | undefined): number | undefined {
  if (wort === undefined) return undefined;
  const ziffern = /^(\d+)(?:[.,](\d+))?$/.exec(wort);
  if (ziffern) return Number(`${ziffern[1]}.${ziffern[2] ?? '0'}`);
  const bruch = /^(\d+)\/(\d+)$/.exec(wort);
  if (bruch) return Number(bruch[2]) === 0 ? undefined : Number(bruch[1]) / Number(bruch[2]);
  if (wort === 'anderthalb' || wort === 'einenhalb') return 1.5;
  // "eineinhalb", "zweieinhalb": the number and a half.
  const mitHalb = /^(.+)einhalb$/.exec(wort);
  if (mitHalb) {
    const ganz = mitHalb[1] === 'ein' ? 1 : ZAHLWOERTER.get(mitHalb[1]);
    return ganz === undefined ? undefined : ganz + 0.5;
  }
  return ZAHLWOERTER.get(wort);
}

/**
 * A whole number of 0 to 100 said as one word, as digits, or apart ("fünf und zwanzig"), at
 * `i`: its value and how many words it takes.
 */
export function ganzeZahl(
  worte: readonly string[],
  i: number,
): { wert: number; laenge: number } | undefined {
  const getrennt =
    worte[i + 1] === 'und' ? ZAHLWOERTER.get(`${worte[i]}und${worte[i + 2]}`) : undefined;
  if (getrennt !== undefined) return { wert: getrennt, laenge: 3 };
  const wert = /^\d+$/.test(worte[i] ?? '') ? Number(worte[i]) : ZAHLWOERTER.get(worte[i]);
  return wert === undefined ? undefined : { wert, laenge: 1 };
}
