/*
 * Exercises `Vorrat` with an in-memory source and hand-controlled waits. Answers go in through
 * `frisch` or through loads from `beginnen`. The tests then read three outcomes: what the source
 * was given to write, what the `zeigen` callback put on the screen, and `stand`, which is set
 * while older data is shown.
 */
import { NuvrelFehler } from '../api';
import { ablageUmgebung, konto } from '../../testhilfen/einsatzablage';
import { nurWartezeitenVortaeuschen } from '../../testhilfen/zeit';
import { Vorrat, VORRAT_NACH_MS } from '.';

const u = ablageUmgebung();
const OHNE_SERVER = new NuvrelFehler(0, 'NUVREL nicht erreichbar');
const BEHALTEN = new Date(2026, 2, 1, 11, 15);

afterEach(() => jest.useRealTimers());

/** A source that keeps in memory; each write waits until the test lets it go. */
function quelle() {
  const geschrieben: string[] = [];
  const offen: (() => void)[] = [];
  return {
    geschrieben,
    weiter: () => offen.shift()?.(),
    lesen: async () => ({ wert: 'vom Gerät', stand: BEHALTEN }),
    behalten: (_: unknown, wert: string) =>
      new Promise<void>((fertig) => offen.push(() => (geschrieben.push(wert), fertig()))),
  };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so the write loop has taken up its
 * next value by then.
 */
const ruhe = () => new Promise((weiter) => setImmediate(weiter));

test('unter vielen Antworten schreibt es eine nach der anderen, zuletzt die neueste', async () => {
  const q = quelle();
  const vorrat = new Vorrat(q, () => undefined);
  for (const wert of ['1', '2', '3', '4']) vorrat.frisch(konto(), wert);
  // '1' is already being written when '2', '3' and '4' arrive, and each replaces the one waiting.
  // Only '4' is left for the second round; the last two find nothing to release.
  for (let i = 0; i < 4; i++) {
    q.weiter();
    await ruhe();
  }
  expect(q.geschrieben).toEqual(['1', '4']);
});

test('ein Fehler nach einer späteren Antwort sagt nichts über das Gezeigte', async () => {
  const gezeigt: string[] = [];
  const vorrat = new Vorrat(quelle(), (w) => gezeigt.push(w));
  u.p.uhr.fest = new Date(2026, 2, 1, 12, 0);
  const frueh = vorrat.beginnen(konto());
  const spaet = vorrat.beginnen(konto());
  spaet.frisch('frisch');
  // Load 1 fails after load 2 succeeded; 1 <= 2, so the failure is ignored.
  await frueh.gescheitert(OHNE_SERVER);
  expect(vorrat.stand).toBeUndefined();
  const wieder = vorrat.beginnen(konto());
  await wieder.gescheitert(OHNE_SERVER);
  expect(vorrat.stand).toEqual(new Date(2026, 2, 1, 12, 0));
  await vorrat.beginnen(konto()).gescheitert(new NuvrelFehler(500, 'kaputt'));
  expect(gezeigt).toEqual([]);
  for (const l of [frueh, spaet, wieder]) l.ende();
});

test('nach 3 s ohne Antwort das Behaltene; kommt die Antwort zuerst, nicht', async () => {
  nurWartezeitenVortaeuschen();
  const gezeigt: string[] = [];
  const vorrat = new Vorrat(quelle(), (w) => gezeigt.push(w));
  const erste = vorrat.beginnen(konto());
  await jest.advanceTimersByTimeAsync(VORRAT_NACH_MS);
  expect(gezeigt).toEqual(['vom Gerät']);
  expect(vorrat.stand).toEqual(BEHALTEN);
  erste.frisch('frisch');
  erste.ende();
  expect(vorrat.stand).toBeUndefined();
  const zweite = vorrat.beginnen(konto());
  // No timer was set this time, because an answer has already come.
  await jest.advanceTimersByTimeAsync(VORRAT_NACH_MS);
  zweite.ende();
  expect(gezeigt).toEqual(['vom Gerät']);
});
