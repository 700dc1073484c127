/*
 * Pins the German texts for dates, times, spans and elapsed time, mostly at the edges where a text
 * changes. The dates are built from local parts, so the expected texts presume no particular time
 * zone. Tests of elapsed time fix the platform's clock, which is released after each test.
 */
import {
  datum,
  datumZeit,
  uhrzeit,
  vorWieLange,
  vorWieLangeBisZurAenderung,
  zeitspanne,
} from './format';
import { plattform } from '../plattform/plattform';
import type { SpeicherPlattform } from '../plattform/speicher';

const uhr = () => (plattform() as SpeicherPlattform).uhr;

afterEach(() => {
  uhr().fest = undefined;
});

// Months count from 0, so 5 is June. Seconds are cut off, not rounded: 23:59:59 stays 23:59.
test.each([
  [new Date(2024, 5, 3, 7, 5), '07:05'],
  [new Date(2024, 5, 3, 0, 0), '00:00'],
  [new Date(2024, 5, 3, 23, 59, 59), '23:59'],
])('uhrzeit(%s) ist %s', (zeit, text) => {
  expect(uhrzeit(zeit)).toBe(text);
});

test.each([
  [3, 'Mo., 03.06.2024'],
  [4, 'Di., 04.06.2024'],
  [5, 'Mi., 05.06.2024'],
  [6, 'Do., 06.06.2024'],
  [7, 'Fr., 07.06.2024'],
  [8, 'Sa., 08.06.2024'],
  [9, 'So., 09.06.2024'],
])('datum am %i. Juni 2024 mit deutschem Wochentag: %s', (tag, text) => {
  expect(datum(new Date(2024, 5, tag, 0, 0))).toBe(text);
  // Late in the evening the weekday must still be the local one.
  expect(datum(new Date(2024, 5, tag, 23, 59))).toBe(text);
});

// 3 to 9 June 2024 runs from Monday to Sunday, so each weekday is compared once.
test('die Wochentage der Tabelle sind die der deutschen Datumssymbole', () => {
  const intl = new Intl.DateTimeFormat('de-DE', { weekday: 'short', day: '2-digit' });
  for (let tag = 3; tag <= 9; tag++) {
    const zeit = new Date(2024, 5, tag, 12, 0);
    const wochentag = intl.formatToParts(zeit).find((t) => t.type === 'weekday')?.value;
    expect(datum(zeit).split(',')[0]).toBe(wochentag);
  }
});

test('datumZeit mit Zeit und ohne', () => {
  expect(datumZeit(new Date(2025, 0, 1, 0, 0))).toBe('Mi., 01.01.2025, 00:00');
  expect(datumZeit(null)).toBe('');
  expect(datumZeit(undefined)).toBe('');
});

const jetzt = new Date(2024, 5, 3, 12, 0, 0);
const S = 1000;

// Ages are rounded down to whole units: 119 s is still 1 minute, 47 h 59 min still 1 day. A time
// in the future counts as just now.
test.each([
  [-3600 * S, 'gerade eben'],
  [0, 'gerade eben'],
  [59 * S + 999, 'gerade eben'],
  [60 * S, 'vor 1 Min.'],
  [119 * S, 'vor 1 Min.'],
  [3599 * S, 'vor 59 Min.'],
  [3600 * S, 'vor 1 Std.'],
  [7199 * S, 'vor 1 Std.'],
  [86_399 * S, 'vor 23 Std.'],
  [86_400 * S, 'vor 1 Tag'],
  [(47 * 3600 + 59 * 60) * S, 'vor 1 Tag'],
  [48 * 3600 * S, 'vor 2 Tagen'],
  [30 * 86_400 * S, 'vor 30 Tagen'],
])('vorWieLange %i ms zurück: %s', (zurueck, text) => {
  uhr().fest = jetzt;
  expect(vorWieLange(new Date(jetzt.getTime() - zurueck))).toBe(text);
});

// The wait runs to the next full unit: at 5 min 20.25 s the text changes at 6 min, 39.75 s later.
// A time 30 s ahead needs 30 s to arrive and 60 s more, so 90 s.
test.each([
  [0, 60 * S],
  [59 * S + 500, 500],
  [-30 * S, 90 * S],
  [60 * S, 60 * S],
  [(5 * 60 + 20) * S + 250, 39 * S + 750],
  [3599 * S, S],
  [3600 * S, 3600 * S],
  [(23 * 3600 + 59 * 60) * S, 60 * S],
  [86_400 * S, 86_400 * S],
])('vorWieLange %i ms zurück ändert sich nach %i ms', (zurueck, bis) => {
  uhr().fest = jetzt;
  const zeit = new Date(jetzt.getTime() - zurueck);
  expect(vorWieLangeBisZurAenderung(zeit)).toBe(bis);
  const vorher = vorWieLange(zeit);
  // One millisecond earlier the text must still be the old one, which proves that the wait is
  // neither too long nor too short.
  uhr().fest = new Date(jetzt.getTime() + bis - 1);
  expect(vorWieLange(zeit)).toBe(vorher);
  uhr().fest = new Date(jetzt.getTime() + bis);
  expect(vorWieLange(zeit)).not.toBe(vorher);
});

test('vorWieLange ohne Zeit ist leer', () => {
  expect(vorWieLange(null)).toBe('');
});

// An end on the same calendar day adds only its time; midnight already belongs to the next day, so
// the second date is written out.
test.each([
  [new Date(2024, 5, 3, 19, 0), null, 'Mo., 03.06.2024, 19:00 Uhr'],
  [new Date(2024, 5, 3, 19, 0), new Date(2024, 5, 3, 21, 30), 'Mo., 03.06.2024, 19:00–21:30 Uhr'],
  [
    new Date(2024, 5, 3, 22, 0),
    new Date(2024, 5, 4, 0, 0),
    'Mo., 03.06.2024, 22:00 – Di., 04.06.2024, 00:00 Uhr',
  ],
  // Same day and month, but a year later: not the same calendar day.
  [
    new Date(2024, 5, 3, 8, 0),
    new Date(2025, 5, 3, 9, 0),
    'Mo., 03.06.2024, 08:00 – Di., 03.06.2025, 09:00 Uhr',
  ],
])('zeitspanne(%s, %s)', (von, bis, text) => {
  expect(zeitspanne(von, bis)).toBe(text);
});
