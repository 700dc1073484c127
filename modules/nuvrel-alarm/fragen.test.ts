/*
 * Runs the yes/no query helper against the in-memory module, whose answers are scripted for each
 * case. A boolean comes through unchanged, while a failure, a lacking module or a query that hangs
 * all end as undefined.
 */
import { FRAGE_FRIST_MS, fragen } from './fragen';
import { SpeicherNuvrelAlarm, type Antwort } from './speicher';

afterEach(() => jest.useRealTimers());

test.each<[string, Antwort, boolean | undefined]>([
  ['erteilt', true, true],
  ['verweigert', false, false],
  ['die native Seite scheitert: keine Antwort', new Error('NotificationManager fehlt'), undefined],
])('%s', async (_, antwort, erwartet) => {
  const modul = new SpeicherNuvrelAlarm();
  modul.vollbild = antwort;
  expect(await fragen(modul, (m) => m.vollbildErlaubt())).toBe(erwartet);
});

test('ohne das Modul im Build: keine Antwort', async () => {
  expect(await fragen(null, (m) => m.nichtStoerenErlaubt())).toBeUndefined();
});

test('eine Frage, die hängt, ist nach der Frist ohne Antwort', async () => {
  jest.useFakeTimers();
  const modul = new SpeicherNuvrelAlarm();
  modul.nichtStoeren = 'haengt';
  // The start value "offen" tells a query still waiting from one that ended with undefined.
  let ergebnis: boolean | undefined | 'offen' = 'offen';
  const frage = fragen(modul, (m) => m.nichtStoerenErlaubt()).then((e) => (ergebnis = e));
  // With a limit of 2000 ms the query is still open at 1999 ms and ends with the next millisecond.
  await jest.advanceTimersByTimeAsync(FRAGE_FRIST_MS - 1);
  expect(ergebnis).toBe('offen');
  await jest.advanceTimersByTimeAsync(1);
  await frage;
  expect(ergebnis).toBeUndefined();
});
