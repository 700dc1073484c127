/*
 * Plays whole voice exchanges against an in-memory platform on a fake clock and checks what was
 * sent, what was spoken and which states the screen was told. `beforeEach` rebuilds the shared
 * platform, the two recording arrays and the exchange. A test starts `laufen` without awaiting it,
 * feeds words in through `sagen` or the recogniser, moves the clock with `vergehen`, and awaits
 * the run only once nothing in it still needs the clock. `imMoment` takes a test straight to the
 * countdown, where the sending and stopping cases begin.
 */
import {
  BITTE_TIPPEN,
  FRAGE,
  MOMENT_EINSTELLUNGEN,
  NICHT_GESENDET,
  NOCHMAL,
  Sprachantwort,
  type Sprachstand,
} from './gespraech';
import type { Antwort } from '../modelle';
import type { Http } from '../../plattform/http/typen';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../../plattform/speicher';

let p: SpeicherPlattform;
let gesendet: [Antwort, number | undefined][];
let staende: Sprachstand[];
let gespraech: Sprachantwort;
// A fresh `Sprachantwort` for each test is required: its flags for ended, stopped and understood
// are never reset, so one instance carries one exchange.
beforeEach(() => {
  // Timeouts and the date are faked; the microtask and immediate queues stay real, so awaited
  // steps inside the exchange still proceed.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  p = speicherPlattformEinrichten((() => Promise.reject(new Error('kein Netz'))) as Http['fetch']);
  gesendet = [];
  staende = [];
  gespraech = new Sprachantwort(
    async (antwort, minuten) => {
      gesendet.push([antwort, minuten]);
    },
    (stand) => staende.push(stand),
  );
});
afterEach(() => jest.useRealTimers());

/**
 * The async variant lets promise callbacks run between timers. The exchange sets its next timer
 * only after an await, so a synchronous advance would run past timers that do not exist yet.
 */
const vergehen = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const gesprochen = () => p.sprachausgabe.gesprochen;

/** Waits until the recogniser listens (the question was spoken) and says `worte` as final. */
async function sagen(worte: string, endgueltig = true): Promise<void> {
  // Gives up after 100 steps of 10 ms, so speech lasting longer than one second has to be waited
  // out before calling this.
  for (let i = 0; i < 100 && !p.spracherkennung.hoert; i++) await vergehen(10);
  p.spracherkennung.sprechen(worte, endgueltig);
}

/**
 * Runs the exchange up to the moment after `worte`: said back, the recogniser on for a stop.
 * The running exchange comes wrapped: an async function would wait for a promise it returns.
 */
async function imMoment(worte: string): Promise<{ lauf: Promise<void> }> {
  const lauf = gespraech.laufen();
  await sagen(worte);
  // The fake records the settings of each listening, so a second entry means another listening
  // began. After words that were not understood that would be the retry, which the settings check
  // below tells apart from the moment.
  for (let i = 0; i < 100 && p.spracherkennung.einstellungen.length < 2; i++) await vergehen(10);
  expect(p.spracherkennung.einstellungen[1]).toEqual(MOMENT_EINSTELLUNGEN);
  expect(p.spracherkennung.hoert).toBe(true);
  return { lauf };
}

describe('die Antwort, zurückgesagt und nach drei Sekunden gesendet', () => {
  test.each<[string, [Antwort, number | undefined][], string]>([
    ['komme in zehn minuten', [['spaeter', 10]], 'Verstanden: Komme in zehn Minuten'],
    ['Ich komme nicht.', [['nicht', undefined]], 'Verstanden: Komme nicht'],
    ['komme', [['komme', undefined]], 'Verstanden: Komme'],
  ])('„%s“', async (worte, erwartet, zurueck) => {
    const { lauf } = await imMoment(worte);
    expect(gesprochen()).toEqual([FRAGE, zurueck]);
    // The countdown is three timeouts of 1000 ms: at 2900 ms the third is still pending, and 200
    // ms more takes the clock past it.
    await vergehen(2_900);
    expect(gesendet).toEqual([]);
    await vergehen(200);
    await lauf;
    expect(gesendet).toEqual(erwartet);
    expect(p.spracherkennung.hoert).toBe(false);
    expect(p.spracherkennung.einstellungen[0]).toMatchObject({
      sprache: 'de_DE',
      modus: 'befehle',
    });
  });

  test('der Bildschirm sieht das Zuhören, den Moment mit 3, 2, 1 und das Ende', async () => {
    const { lauf } = await imMoment('komme in zehn minuten');
    await vergehen(3_100);
    await lauf;
    const moment = { art: 'moment', antwort: 'spaeter', minuten: 10 };
    // The 3 is reported before the answer is said back, 2 and 1 by the first two ticks; the third
    // tick reaches 0 and sends instead of reporting.
    expect(staende).toEqual([
      { art: 'hoeren' },
      { ...moment, sekunden: 3 },
      { ...moment, sekunden: 2 },
      { ...moment, sekunden: 1 },
      { art: 'vorbei' },
    ]);
  });

  test('eine Uhrzeit zählt von der Uhr der Plattform', async () => {
    // Months count from 0, so this is 12 March, 19:05. "halb acht" is 19:30, which leaves 25
    // minutes.
    p.uhr.fest = new Date(2026, 2, 12, 19, 5);
    const { lauf } = await imMoment('komme um halb acht');
    await vergehen(3_100);
    await lauf;
    expect(gesendet).toEqual([['spaeter', 25]]);
    expect(gesprochen().at(-1)).toBe('Verstanden: Komme in fünfundzwanzig Minuten');
  });

  // The rows hold functions because the table is built before `beforeEach` has filled `p`; they
  // read it only when called. A "done" status ends the listening as 'ende', the one outcome that
  // leaves the countdown running.
  test.each<[string, () => void]>([
    ['„ja genau“ gesagt', () => p.spracherkennung.sprechen('ja genau')],
    ['„passt“ gesagt', () => p.spracherkennung.sprechen('passt', true)],
    ['die Erkennung endet von selbst', () => p.spracherkennung.statusMelden('done')],
  ])('im Moment %s: gesendet wird trotzdem', async (_, geschieht) => {
    const { lauf } = await imMoment('komme');
    geschieht();
    await vergehen(3_100);
    await lauf;
    expect(gesendet).toEqual([['komme', undefined]]);
  });
});

describe('der Stopp', () => {
  test.each<[string, () => void]>([
    ...(['stopp', 'Nein', 'Moment, falsch', 'nein, komme nicht'].map(
      // As the words come, before the recogniser's final result.
      (einspruch) => [`„${einspruch}“ gesagt`, () => p.spracherkennung.sprechen(einspruch, false)],
    ) as [string, () => void][]),
    ['der Knopf getippt', () => gespraech.stoppen()],
    // It could not have heard a stop.
    ['die Erkennung scheitert', () => p.spracherkennung.fehlerMelden('Erkennung belegt')],
  ])('im Moment %s: nichts gesendet, die Erkennung aus', async (_, geschieht) => {
    const { lauf } = await imMoment('komme');
    await vergehen(1_000);
    geschieht();
    await vergehen(100);
    expect(p.spracherkennung.hoert).toBe(false);
    // Longer than what is left of the countdown, so a timer that survived the stop would show up
    // as a sent answer.
    await vergehen(5_000);
    await lauf;
    expect(gesendet).toEqual([]);
    expect(gesprochen().at(-1)).toBe(NICHT_GESENDET);
    // Only the last state is compared, because a stop reports 'vorbei' twice: before "Nicht
    // gesendet" is spoken and again when `laufen` finishes.
    expect(staende.at(-1)).toEqual({ art: 'vorbei' });
  });

  test('der Knopf, noch während zurückgesagt wird: verstummt, hört nicht mehr zu', async () => {
    p.sprachausgabe.dauerMs = 2_000;
    const lauf = gespraech.laufen();
    // Lets the two-second question finish, which is longer than `sagen` would wait.
    await vergehen(2_000);
    await sagen('komme');
    await vergehen(500);
    expect(gesprochen().at(-1)).toBe('Verstanden: Komme');
    gespraech.stoppen();
    await vergehen(5_000);
    await lauf;
    expect(gesendet).toEqual([]);
    expect(p.sprachausgabe.stopps).toBeGreaterThan(0);
    // A stop during the saying back skips the moment entirely, so the only listening was the one
    // for the answer.
    expect(p.spracherkennung.einstellungen).toHaveLength(1);
  });

  test('vor dem Verstehen tut der Knopf nichts', async () => {
    const lauf = gespraech.laufen();
    // The first listening accepts final results only, so this leaves it open and nothing is
    // understood yet. Were the early tap remembered, the "komme" below would stay unsent.
    await sagen('hallo', false);
    gespraech.stoppen();
    p.spracherkennung.sprechen('komme', true);
    await vergehen(3_100);
    await lauf;
    expect(gesendet).toEqual([['komme', undefined]]);
  });

  test('die Seite im Moment geschlossen: nichts gesendet, nichts mehr gesagt, die Erkennung aus', async () => {
    const { lauf } = await imMoment('komme');
    gespraech.beenden();
    // Checked without moving the clock: `beenden` switches the recogniser off within the call
    // itself.
    expect(p.spracherkennung.hoert).toBe(false);
    await vergehen(5_000);
    await lauf;
    expect(gesendet).toEqual([]);
    expect(gesprochen().at(-1)).toBe('Verstanden: Komme');
    expect(p.spracherkennung.enden).toContain('abbrechen');
  });
});

test('„Stopp“ auf die Frage beendet ohne Antwort', async () => {
  const lauf = gespraech.laufen();
  await sagen('Stopp');
  await lauf;
  expect(gesendet).toEqual([]);
  expect(gesprochen()).toEqual([FRAGE]);
  expect(p.spracherkennung.hoert).toBe(false);
});

test('fragt nach einem unklaren Ergebnis einmal nach, beim zweiten heißt es „Bitte tippen“', async () => {
  const lauf = gespraech.laufen();
  await sagen('Hallo');
  // "nein" and "doch" contradict each other, so this counts as the second miss although "komme" is
  // in it.
  await sagen('nein, ich komme doch');
  await vergehen(100);
  await lauf;
  expect(gesendet).toEqual([]);
  expect(gesprochen()).toEqual([FRAGE, NOCHMAL, BITTE_TIPPEN]);
  expect(p.spracherkennung.einstellungen).toHaveLength(2);
  expect(p.spracherkennung.hoert).toBe(false);
});

test('der zweite Versuch darf gelingen', async () => {
  const lauf = gespraech.laufen();
  await sagen('äh');
  await sagen('bin unterwegs');
  await vergehen(3_100);
  await lauf;
  expect(gesendet).toEqual([['komme', undefined]]);
});

test('Stille beendet das Zuhören ohne Antwort', async () => {
  const lauf = gespraech.laufen();
  // Well past the 8 s listening limit and its 3 s of grace. Silence is not a miss: the question is
  // not repeated.
  await vergehen(30_000);
  await lauf;
  expect(gesendet).toEqual([]);
  expect(gesprochen()).toEqual([FRAGE]);
  expect(p.spracherkennung.hoert).toBe(false);
});

test('eine Erkennung, die ihr Ende nie meldet, wird nach der Frist abgeschaltet', async () => {
  // Listens on although its time is up, as a broken recogniser would.
  const zuhoeren = p.spracherkennung.zuhoeren.bind(p.spracherkennung);
  // Only the fake gets the huge limits. `hoeren` still computes its own deadline from the original
  // settings, 8000 + 3000 = 11000 ms.
  p.spracherkennung.zuhoeren = (einstellungen, ergebnis) =>
    zuhoeren({ ...einstellungen, pauseMs: 1e9, hoechstensMs: 1e9 }, ergebnis);
  const lauf = gespraech.laufen();
  await vergehen(30_000);
  await lauf;
  expect(p.spracherkennung.hoert).toBe(false);
  expect(p.spracherkennung.enden).toEqual(['abbrechen']);
});

test('nach beenden (ein Tipp, die Seite geschlossen) geht nichts mehr hinaus, auch kein spätes Ergebnis', async () => {
  const lauf = gespraech.laufen();
  await sagen('hallo', false);
  gespraech.beenden();
  // A result arriving after the end is dropped, because its listening is no longer the current
  // one.
  p.spracherkennung.nachzuegler('komme');
  await vergehen(5_000);
  await lauf;
  expect(gesendet).toEqual([]);
  expect(p.spracherkennung.enden).toContain('abbrechen');
});

test('beendet, während die Erkennung noch startet: sie wird danach abgeschaltet', async () => {
  // Android asks for the permission before it starts: the start lands after the end.
  let starten!: () => void;
  const zuhoeren = p.spracherkennung.zuhoeren.bind(p.spracherkennung);
  p.spracherkennung.zuhoeren = async (einstellungen, ergebnis) => {
    // Holds the start back until the test calls `starten`, as an open permission prompt would.
    await new Promise<void>((weiter) => (starten = weiter));
    await zuhoeren(einstellungen, ergebnis);
  };
  const lauf = gespraech.laufen();
  for (let i = 0; i < 100 && !starten; i++) await vergehen(10);
  gespraech.beenden();
  // The run finishes although the start is still pending: ending a listening resolves it without
  // waiting for the recogniser.
  await lauf;
  // The recogniser comes on only now, after the first switch-off, so `hoeren` has to switch it off
  // a second time once the start resolves.
  starten();
  await vergehen(10);
  expect(p.spracherkennung.hoert).toBe(false);
  expect(gesendet).toEqual([]);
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
  expect(gesprochen()).toEqual([]);
  expect(p.spracherkennung.einstellungen).toEqual([]);
  // The permission stays as the row set it: true where only the recogniser is missing, false where
  // the microphone is not allowed. Asking for it could have changed the second.
  expect(p.spracherkennung.mikrofon).toBe(!p.spracherkennung.verfuegbar);
  expect(staende).toEqual([{ art: 'vorbei' }]);
});

test('ohne Sprachausgabe wird trotzdem zugehört und nach dem Moment gesendet', async () => {
  // A failed utterance is swallowed by `sprechen`, so the exchange moves straight on to the next
  // step.
  p.sprachausgabe.fehler = new Error('keine Stimme');
  const { lauf } = await imMoment('komme');
  await vergehen(3_100);
  await lauf;
  expect(gesendet).toEqual([['komme', undefined]]);
});
