import { verstandenText, verstehen, zahlwort, type Verstanden } from './verstehen';

const komme: Verstanden = { art: 'antwort', antwort: 'komme' };
const nicht: Verstanden = { art: 'antwort', antwort: 'nicht' };
const spaeter = (minuten: number): Verstanden => ({ art: 'antwort', antwort: 'spaeter', minuten });
const abbruch: Verstanden = { art: 'abbruch' };
const unklar: Verstanden = { art: 'unklar' };

describe('verstehen', () => {
  test.each<[string, Verstanden]>([
    ['Komme', komme],
    ['ich komme', komme],
    ['Bin unterwegs.', komme],
    ['äh, ja, komme!', komme],
    ['KOMME', komme],
    ['Komme später', spaeter(10)],
    ['Komme in zehn Minuten', spaeter(10)],
    ['in 10 Minuten', spaeter(10)],
    ['komme in 10min', spaeter(10)],
    ['Zehn-Minuten', spaeter(10)],
    ['Viertelstunde', spaeter(15)],
    ['in einer Viertelstunde', spaeter(15)],
    ['eine halbe Stunde', spaeter(30)],
    ['in einer Dreiviertelstunde', spaeter(45)],
    ['in einer Stunde', spaeter(60)],
    ['in einer Minute', spaeter(1)],
    ['komme in fünfundzwanzig Minuten', spaeter(25)],
    ['komme in fünf und zwanzig Minuten', spaeter(25)],
    ['dreißig', spaeter(30)],
    ['dreissig Minuten später', spaeter(30)],
    ['sechzig', spaeter(60)],
    ['zwölf', spaeter(12)],
    ['Komme nicht', nicht],
    ['ich komme nicht.', nicht],
    ['nicht', nicht],
    ['kann nicht', nicht],
    ['Nein', nicht],
    ['ich kann nicht kommen', nicht],
    ['Stopp', abbruch],
    ['abbrechen bitte', abbruch],
    ['', abbruch],
    ['  ', abbruch],
    ['Hallo', unklar],
    ['ein Moment', unklar],
    ['komme später oder nicht', unklar],
    ['in fünf oder zehn Minuten', unklar],
    ['in zwei Stunden', unklar],
    ['in 90 Minuten', unklar],
    ['in 0 Minuten', unklar],
  ])('%j', (text, erwartet) => {
    expect(verstehen(text)).toEqual(erwartet);
  });
});

test.each<[number, string]>([
  [1, 'eins'],
  [7, 'sieben'],
  [16, 'sechzehn'],
  [21, 'einundzwanzig'],
  [30, 'dreißig'],
  [47, 'siebenundvierzig'],
  [60, 'sechzig'],
])('zahlwort(%d) = %s', (n, wort) => {
  expect(zahlwort(n)).toBe(wort);
});

test('jedes Zahlwort bis sechzig wird als seine Zahl verstanden', () => {
  for (let n = 1; n <= 60; n++) expect(verstehen(`in ${zahlwort(n)} Minuten`)).toEqual(spaeter(n));
});

test.each<[Parameters<typeof verstandenText>, string]>([
  [['komme'], 'Verstanden: Komme'],
  [['nicht'], 'Verstanden: Komme nicht'],
  [['spaeter', 10], 'Verstanden: Komme in zehn Minuten'],
  [['spaeter', 1], 'Verstanden: Komme in einer Minute'],
  [['spaeter'], 'Verstanden: Komme später'],
])('verstandenText %j', (argumente, text) => {
  expect(verstandenText(...argumente)).toBe(text);
});
