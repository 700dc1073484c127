/*
 * Checks the answer by speech that may follow the reading of an alarm: the app asks "Antwort?",
 * listens, repeats what it understood, counts down three seconds and sends. `hoertZu` brings the
 * screen to the listening, `imMoment` goes on to the countdown, and each test then lets it run out
 * or interrupts it. Time is faked and moves only through `vergehen`, so a wait in real time would
 * not advance the countdown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { benachrichtigungsNummer } from '../../../app/alarm';
import { sprachantwortSetzen } from '../../../app/sprachantwort';
import { testRueckmeldung } from '../../../testhilfen/daten';
import { EINSATZ, einsatzUmgebung, knopf } from '../../../testhilfen/einsatz';
import { bis } from '../../../testhilfen/oberflaeche';

const { u, nachAlarm } = einsatzUmgebung();

describe('Antwort per Sprache nach dem Vorlesen', () => {
  beforeEach(() => {
    // The three excluded functions stay real, so that promise-driven work can still finish between
    // the steps of the fake clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  // Inside `act`, so the renders caused by expiring timers are done when it returns.
  const vergehen = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const gesprochen = () => u.plattform.sprachausgabe.gesprochen;
  const erkennung = () => u.plattform.spracherkennung;
  const gesendet = () => u.server.an(`PUT ${EINSATZ}/rueckmeldung`).map((a) => a.koerper);
  /** Lets the fake clock run in small steps while `bedingung` holds (a minute at most). */
  async function solange(bedingung: () => boolean): Promise<void> {
    // 600 steps of 100 ms make 60 s of fake time. Small steps stop soon after the condition
    // changes, which keeps the countdown from running past the point a test wants to look at.
    for (let i = 0; i < 600 && bedingung(); i++) await vergehen(100);
    // Fails here if the minute ran out, instead of letting the test go on in the wrong state.
    expect(bedingung()).toBe(false);
  }

  /** After the alarm, the reading and "Antwort?": the recogniser listens. */
  async function hoertZu(): Promise<void> {
    // The setting has to be on before the alarm opens the screen; without it the question is not
    // asked, as the last test shows.
    await sprachantwortSetzen(true);
    u.server.antwort(`PUT ${EINSATZ}/rueckmeldung`, testRueckmeldung());
    await nachAlarm(true, true);
    await u.plattform.benachrichtigungen.entfernen(benachrichtigungsNummer('E-1'));
    await solange(() => !erkennung().hoert);
    expect(gesprochen().at(-1)).toBe('Antwort?');
    expect(screen.getByText(/^Ich höre zu/)).toBeOnTheScreen();
  }

  /** "komme" said: said back, the moment with its countdown shown, the recogniser on. */
  async function imMoment(worte = 'komme'): Promise<void> {
    await hoertZu();
    act(() => erkennung().sprechen(worte, true));
    // The length counts the starts of the recogniser: one for the answer, a second for the
    // countdown, where it listens for "stopp".
    await solange(() => erkennung().einstellungen.length < 2);
    expect(screen.getByText(/^Wird in 3 s gesendet/)).toBeOnTheScreen();
    expect(screen.queryByText(/^Ich höre zu/)).not.toBeOnTheScreen();
    expect(erkennung().hoert).toBe(true);
  }

  test('„komme in zehn minuten“: zurückgesagt, 3, 2, 1 gezählt, dann als „später“ mit 10 Minuten gesendet', async () => {
    await imMoment('komme in zehn minuten');
    // Speech and screen use different wording for the same answer: "zehn Minuten" is spoken, "10
    // Min." is written.
    expect(gesprochen().at(-1)).toBe('Verstanden: Komme in zehn Minuten');
    expect(screen.getByText('Verstanden: Komme in 10 Min.')).toBeOnTheScreen();
    await vergehen(1_000);
    expect(screen.getByText(/^Wird in 2 s gesendet/)).toBeOnTheScreen();
    await vergehen(1_000);
    expect(screen.getByText(/^Wird in 1 s gesendet/)).toBeOnTheScreen();
    // Two seconds have passed and the display is at 1, yet nothing may have gone out before the
    // countdown is over.
    expect(gesendet()).toEqual([]);
    await solange(() => gesendet().length === 0);
    // "Komme" with a time becomes 'spaeter' with minutes, not 'komme'.
    expect(gesendet()).toEqual([{ antwort: 'spaeter', minuten: 10 }]);
    await bis(() => screen.queryByText(/^Verstanden/) == null);
    expect(erkennung().hoert).toBe(false);
  });

  // Tapping and saying it must have the same result, so both run through the same checks.
  test.each([
    ['„Stopp“ getippt', () => fireEvent.press(knopf('Stopp'))],
    ['„stopp“ gesagt', () => act(() => erkennung().sprechen('stopp'))],
  ])('%s: nichts gesendet, die Knöpfe wieder da, die Erkennung aus', async (_, stoppen) => {
    await imMoment();
    await vergehen(1_000);
    stoppen();
    await vergehen(100);
    expect(erkennung().hoert).toBe(false);
    // Five seconds are more than the rest of the countdown, so a timer that had survived the stop
    // would have sent by now.
    await vergehen(5_000);
    expect(gesendet()).toEqual([]);
    expect(gesprochen().at(-1)).toBe('Nicht gesendet. Bitte tippen.');
    expect(screen.queryByText(/^Verstanden/)).not.toBeOnTheScreen();
    expect(knopf('Komme')).toBeOnTheScreen();
  });

  test('ein Tipp auf eine Antwort im Moment: nur sie geht hinaus', async () => {
    await imMoment('komme');
    fireEvent.press(knopf('Komme nicht'));
    await solange(() => gesendet().length === 0);
    // Goes on past the end of the countdown, to show that the spoken 'komme' doesn't follow the
    // tapped answer.
    await vergehen(5_000);
    expect(gesendet()).toEqual([{ antwort: 'nicht' }]);
    expect(erkennung().hoert).toBe(false);
  });

  test('die Seite im Moment geschlossen: nichts gesendet, die Erkennung aus', async () => {
    await imMoment();
    // Closing the screen must stop both the recogniser and the countdown, as no one could see or
    // stop the sending any more.
    await act(() => screen.unmount());
    expect(erkennung().hoert).toBe(false);
    await vergehen(5_000);
    expect(gesendet()).toEqual([]);
  });

  test('ein Tipp beendet das Zuhören; ein spätes Ergebnis sendet nichts mehr', async () => {
    await hoertZu();
    fireEvent.press(knopf('Komme nicht'));
    await solange(() => gesendet().length === 0);
    // The recogniser is cancelled by the tap rather than left to finish with a result.
    expect(erkennung().enden).toContain('abbrechen');
    // Delivers a result after the cancel. It has to be ignored, otherwise it would replace the
    // answer the member tapped.
    erkennung().nachzuegler('komme');
    await vergehen(5_000);
    expect(gesendet()).toEqual([{ antwort: 'nicht' }]);
  });

  test('die Einstellung aus: kein „Antwort?“', async () => {
    await nachAlarm(true, true);
    await u.plattform.benachrichtigungen.entfernen(benachrichtigungsNummer('E-1'));
    await vergehen(5_000);
    expect(gesprochen()).toHaveLength(2);
    // An empty list means that the recogniser was not started even once.
    expect(erkennung().einstellungen).toEqual([]);
  });
});
