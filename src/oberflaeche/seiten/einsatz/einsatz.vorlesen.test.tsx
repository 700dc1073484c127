/*
 * Checks when an incident is read aloud: by hand through the title action, and by itself once the
 * page was opened from an alarm. The page runs against the simulated platform held in u, whose
 * speech output records spoken texts and counts stops. The tests by hand use real time, while
 * those after an alarm move a fake clock in steps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { benachrichtigungsNummer } from '../../../app/alarm';
import { einsatzUmgebung } from '../../../testhilfen/einsatz';

const { u, geoeffnet, nachAlarm } = einsatzUmgebung();

describe('Vorlesen', () => {
  const gesprochen = () => u.plattform.sprachausgabe.gesprochen;

  test('die Titelaktion liest vor und beendet das Vorlesen', async () => {
    // Sixty seconds of speech keep the reading going, so the action still shows the stop label
    // when it is pressed.
    u.plattform.sprachausgabe.dauerMs = 60_000;
    await geoeffnet({ stichwort: 'B_3', strasse: null, ort: 'Musterdorf' });
    fireEvent.press(screen.getByLabelText('Einsatz vorlesen'));
    await waitFor(() => expect(gesprochen()).toEqual(['Einsatz. Brand 3. Musterdorf.']));
    fireEvent.press(screen.getByLabelText('Vorlesen beenden'));
    expect(await screen.findByLabelText('Einsatz vorlesen')).toBeOnTheScreen();
    expect(u.plattform.sprachausgabe.stopps).toBeGreaterThan(0);
    expect(gesprochen()).toHaveLength(1);
  });

  test('ohne Sprachausgabe: kein Fehler, die Aktion steht wieder auf „vorlesen“', async () => {
    u.plattform.sprachausgabe.fehler = new Error('Keine Stimme');
    await geoeffnet();
    fireEvent.press(screen.getByLabelText('Einsatz vorlesen'));
    expect(await screen.findByLabelText('Einsatz vorlesen')).toBeOnTheScreen();
    expect(screen.queryByText(/Keine Stimme/)).not.toBeOnTheScreen();
  });

  describe('nach einem Alarm', () => {
    beforeEach(() => {
      // These three stay real so that promise chains and event loop turns still finish while the
      // clock stands still.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    });
    // The async advance lets pending promises run between timers, and act applies the resulting
    // renders.
    const vergehen = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    test('liest vor, sobald der Alarm vorbei ist', async () => {
      await nachAlarm(true, true);
      await vergehen(30_000);
      expect(gesprochen()).toEqual([]);
      await u.plattform.benachrichtigungen.entfernen(benachrichtigungsNummer('E-1'));
      await vergehen(1_000);
      expect(gesprochen()).toHaveLength(1);
      await vergehen(1_000);
      // One utterance after one second, a second one after two: the reading goes on beyond the
      // first.
      expect(gesprochen()).toHaveLength(2);
    });

    test('läuft der Alarm weiter, nach 600 s – und der Alarm endet dabei', async () => {
      await nachAlarm(true, true);
      // 599.5 s stays just below the limit; the next 0.6 s reaches 600.1 s and crosses it.
      await vergehen(599_500);
      expect(gesprochen()).toEqual([]);
      await vergehen(600);
      expect(gesprochen()).toHaveLength(1);
      expect(u.plattform.benachrichtigungen.offen.size).toBe(0);
    });

    test.each([
      ['Vorlesen aus', false, true],
      ['aus der Liste geöffnet', true, false],
    ])('%s: nichts', async (_, an, nachAlarmGeoeffnet) => {
      await nachAlarm(an, false, nachAlarmGeoeffnet);
      await vergehen(5_000);
      expect(gesprochen()).toEqual([]);
    });

    test('schon von Hand gestartet: wird nicht unterbrochen', async () => {
      u.plattform.sprachausgabe.dauerMs = 20_000;
      await nachAlarm(true, true);
      fireEvent.press(screen.getByLabelText('Einsatz vorlesen'));
      await vergehen(1_000);
      await vergehen(1_000);
      expect(gesprochen()).toHaveLength(1);
      expect(u.plattform.sprachausgabe.stopps).toBe(0);
      expect(screen.getByLabelText('Vorlesen beenden')).toBeOnTheScreen();
    });

    test('die geschlossene Seite hört auf zu fragen und verstummt', async () => {
      u.plattform.sprachausgabe.dauerMs = 20_000;
      await nachAlarm(true, true);
      await act(() => screen.unmount());
      // The alarm ends only after the unmount, so a check still running would now start to speak.
      await u.plattform.benachrichtigungen.entfernen(benachrichtigungsNummer('E-1'));
      await vergehen(5_000);
      expect(gesprochen()).toEqual([]);
      expect(u.plattform.sprachausgabe.stopps).toBe(1);
    });
  });
});
