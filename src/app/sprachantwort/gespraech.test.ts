import { BITTE_TIPPEN, FRAGE, NOCHMAL, Sprachantwort } from './gespraech';
import type { Antwort } from '../modelle';
import type { Http } from '../../plattform/http/typen';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../../plattform/speicher';

let p: SpeicherPlattform;
let gesendet: [Antwort, number | undefined][];
let gespraech: Sprachantwort;
beforeEach(() => {
  p = speicherPlattformEinrichten((() => Promise.reject(new Error('kein Netz'))) as Http['fetch']);
  gesendet = [];
  gespraech = new Sprachantwort(async (antwort, minuten) => {
    gesendet.push([antwort, minuten]);
  });
});

/** Waits until the recogniser listens (the question was spoken) and says `worte` as final. */
async function sagen(worte: string): Promise<void> {
  while (!p.spracherkennung.hoert) await new Promise((weiter) => setTimeout(weiter, 1));
  p.spracherkennung.sprechen(worte, true);
}

test.each<[string, [Antwort, number | undefined][], string]>([
  ['komme in zehn minuten', [['spaeter', 10]], 'Verstanden: Komme in zehn Minuten'],
  ['Ich komme nicht.', [['nicht', undefined]], 'Verstanden: Komme nicht'],
  ['Stopp', [], FRAGE],
])('„%s“ nach der Frage', async (worte, erwartet, zuletzt) => {
  const lauf = gespraech.laufen();
  await sagen(worte);
  await lauf;
  expect(gesendet).toEqual(erwartet);
  expect(p.sprachausgabe.gesprochen.at(-1)).toBe(zuletzt);
  expect(p.spracherkennung.einstellungen[0]).toMatchObject({ sprache: 'de_DE', modus: 'befehle' });
});

test('fragt nach einem unklaren Ergebnis einmal nach, beim zweiten heißt es „Bitte tippen“', async () => {
  const lauf = gespraech.laufen();
  await sagen('Hallo');
  await sagen('komme später oder nicht');
  await lauf;
  expect(gesendet).toEqual([]);
  expect(p.sprachausgabe.gesprochen).toEqual([FRAGE, NOCHMAL, BITTE_TIPPEN]);
  expect(p.spracherkennung.einstellungen).toHaveLength(2);
});

test('der zweite Versuch darf gelingen', async () => {
  const lauf = gespraech.laufen();
  await sagen('äh');
  await sagen('bin unterwegs');
  await lauf;
  expect(gesendet).toEqual([['komme', undefined]]);
});

test('Stille beendet das Zuhören ohne Antwort', async () => {
  jest.useFakeTimers();
  try {
    const lauf = gespraech.laufen();
    await jest.advanceTimersByTimeAsync(30_000);
    await lauf;
    expect(gesendet).toEqual([]);
    expect(p.sprachausgabe.gesprochen).toEqual([FRAGE]);
  } finally {
    jest.useRealTimers();
  }
});

test('nach beenden (ein Tipp, die Seite geschlossen) geht nichts mehr hinaus, auch kein spätes Ergebnis', async () => {
  const lauf = gespraech.laufen();
  while (!p.spracherkennung.hoert) await new Promise((weiter) => setTimeout(weiter, 1));
  gespraech.beenden();
  p.spracherkennung.nachzuegler('komme');
  await lauf;
  expect(gesendet).toEqual([]);
  expect(p.spracherkennung.enden).toContain('abbrechen');
});

test.each([
  ['ohne Spracherkennung', () => (p.spracherkennung.verfuegbar = false)],
  [
    'ohne Mikrofonrecht (es wird beim Alarm nicht erfragt)',
    () => (p.spracherkennung.mikrofon = false),
  ],
])('%s wird nicht gefragt', async (_, einrichten) => {
  einrichten();
  await gespraech.laufen();
  expect(p.sprachausgabe.gesprochen).toEqual([]);
  expect(p.spracherkennung.einstellungen).toEqual([]);
  expect(p.spracherkennung.mikrofon).toBe(!p.spracherkennung.verfuegbar);
});

test('ohne Sprachausgabe wird trotzdem zugehört und gesendet', async () => {
  p.sprachausgabe.fehler = new Error('keine Stimme');
  const lauf = gespraech.laufen();
  await sagen('komme');
  await lauf;
  expect(gesendet).toEqual([['komme', undefined]]);
});
