/*
 * Checks the path from a recogniser's text to an answer and back to spoken text: table rows go
 * through `verstehen` with a fixed moment, since clock times depend on it. The objection check
 * before sending, the number words and the read-back sentence are tested on their own.
 */
import { auswertung, JETZT, SAETZE } from '../../testhilfen/sprachantwort_saetze';
import { einspruch, verstandenText, verstehen, type Verstanden } from './verstehen';
import { zahlwort } from './woerter';

const spaeter = (minuten: number): Verstanden => ({ art: 'antwort', antwort: 'spaeter', minuten });

describe.each(Object.entries(SAETZE))('%s', (_, saetze) => {
  // Every row with its moment: jest takes a parameter beyond a row's length for `done`.
  const zeilen = saetze.map(([text, erwartet, jetzt]) => [text, erwartet, jetzt ?? JETZT] as const);
  test.each(zeilen)('%j', (text, erwartet, jetzt) => {
    expect(verstehen(text, jetzt)).toEqual(erwartet);
  });
});

test('keine Art wird je mit falscher Bedeutung verstanden', () => {
  // `toMatchObject` compares only `falsch`; other fields of an entry may hold anything.
  for (const art of auswertung()) expect(art).toMatchObject({ falsch: 0 });
});

test('jedes Zahlwort bis sechzig wird als seine Zahl verstanden, auch „zwo“ und „ss“', () => {
  // Sixty is `LAENGSTES_SPAETER`; from 61 on the result would be unclear.
  for (let n = 1; n <= 60; n++) {
    expect(verstehen(`in ${zahlwort(n)} Minuten`, JETZT)).toEqual(spaeter(n));
  }
  // `zahlwort` produces neither "zwo" nor "ss", so the loop can't cover these spellings.
  expect(verstehen('in zwoundzwanzig Minuten', JETZT)).toEqual(spaeter(22));
  expect(verstehen('in dreissig Minuten', JETZT)).toEqual(spaeter(30));
});

// "um acht" at exactly 20:00 skips to 8:00 the next morning, 720 minutes away and beyond the 60
// allowed, hence unclear.
test.each<[string, Date, Verstanden]>([
  // Over midnight: the next half past twelve is tomorrow's 0:30.
  ['um halb eins', new Date(2026, 2, 12, 23, 50), spaeter(40)],
  ['um 0:10', new Date(2026, 2, 12, 23, 55), spaeter(15)],
  // Exactly now is no time to come at; a second before it is one minute.
  ['um acht', new Date(2026, 2, 12, 20, 0), { art: 'unklar' }],
  ['um acht', new Date(2026, 2, 12, 19, 59, 59), spaeter(1)],
])('Uhrzeit %j um %s', (text, jetzt, erwartet) => {
  expect(verstehen(text, jetzt)).toEqual(erwartet);
});

test('Umlaute, wie ein Erkenner sie in zwei Zeichen schreibt', () => {
  // Without NFC the combining mark is no letter and would split the word into "spa" and "ter".
  expect(verstehen('Spa\u0308ter', JETZT)).toEqual(spaeter(10));
  expect(verstehen('ich ko\u0308nnte', JETZT)).toEqual({ art: 'unklar' });
});

describe('einspruch: was im Moment vor dem Senden gesagt wird', () => {
  test.each([
    'stopp',
    'Stop!',
    'nein',
    'nee',
    'halt',
    'falsch',
    'Moment',
    'komme nicht',
    'ja nein',
  ])('%j hält die Antwort an', (text) => expect(einspruch(text)).toBe(true));
  // Empty text has no words to object, and the full stop becomes a clause mark, which is skipped.
  test.each(['', 'ja', 'Ja genau.', 'passt', 'okay', 'äh', 'hm ja'])('%j nicht', (text) =>
    expect(einspruch(text)).toBe(false),
  );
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

// The first element is the whole argument list; one minute needs "einer", not the "eins" of
// `zahlwort`.
test.each<[Parameters<typeof verstandenText>, string]>([
  [['komme'], 'Verstanden: Komme'],
  [['nicht'], 'Verstanden: Komme nicht'],
  [['spaeter', 10], 'Verstanden: Komme in zehn Minuten'],
  [['spaeter', 1], 'Verstanden: Komme in einer Minute'],
  [['spaeter', 30], 'Verstanden: Komme in dreißig Minuten'],
  [['spaeter'], 'Verstanden: Komme später'],
])('verstandenText %j', (argumente, text) => {
  expect(verstandenText(...argumente)).toBe(text);
});
