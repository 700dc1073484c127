import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alarmZeigen, benachrichtigungsNummer } from '../../../app/alarm';
import { sprachantwortSetzen } from '../../../app/sprachantwort';
import { vorlesenSetzen } from '../../../app/vorlesen';
import { testRueckmeldung } from '../../../testhilfen/daten';
import { EINSATZ, einsatzUmgebung, knopf } from '../../../testhilfen/einsatz';
import { bis, zeigen } from '../../../testhilfen/oberflaeche';

const { u, einsatz, geoeffnet } = einsatzUmgebung();

describe('Vorlesen', () => {
  const gesprochen = () => u.plattform.sprachausgabe.gesprochen;

  test('die Titelaktion liest vor und beendet das Vorlesen', async () => {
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
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    });
    const vergehen = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    async function nachAlarm(an: boolean, alarm: boolean, nachAlarmGeoeffnet = true) {
      await vorlesenSetzen(an);
      if (alarm) await alarmZeigen({ typ: 'alarm', id: 'E-1' });
      einsatz();
      zeigen(u.sitzung, <></>, { einsatzId: 'E-1', nachAlarm: nachAlarmGeoeffnet });
      await bis(() => screen.queryByText('Rückmeldungen') != null);
    }

    test('liest vor, sobald der Alarm vorbei ist', async () => {
      await nachAlarm(true, true);
      await vergehen(30_000);
      expect(gesprochen()).toEqual([]);
      await u.plattform.benachrichtigungen.entfernen(benachrichtigungsNummer('E-1'));
      await vergehen(1_000);
      expect(gesprochen()).toHaveLength(1);
      await vergehen(1_000);
      expect(gesprochen()).toHaveLength(2);
    });

    test('läuft der Alarm weiter, nach 600 s – und der Alarm endet dabei', async () => {
      await nachAlarm(true, true);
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

    describe('Antwort per Sprache', () => {
      const erkennung = () => u.plattform.spracherkennung;
      const gesendet = () => u.server.an(`PUT ${EINSATZ}/rueckmeldung`).map((a) => a.koerper);
      /** Lets the fake clock run in small steps while `bedingung` holds (a minute at most). */
      async function solange(bedingung: () => boolean): Promise<void> {
        for (let i = 0; i < 600 && bedingung(); i++) await vergehen(100);
        expect(bedingung()).toBe(false);
      }

      /** After the alarm, the reading and "Antwort?": the recogniser listens. */
      async function hoertZu(): Promise<void> {
        await sprachantwortSetzen(true);
        u.server.antwort(`PUT ${EINSATZ}/rueckmeldung`, testRueckmeldung());
        await nachAlarm(true, true);
        await u.plattform.benachrichtigungen.entfernen(benachrichtigungsNummer('E-1'));
        await solange(() => !erkennung().hoert);
        expect(gesprochen().at(-1)).toBe('Antwort?');
        expect(screen.getByText(/^Ich höre zu/)).toBeOnTheScreen();
      }

      test('„komme in zehn minuten“ geht als „später“ mit 10 Minuten hinaus und wird zurückgesagt', async () => {
        await hoertZu();
        act(() => erkennung().sprechen('komme in zehn minuten', true));
        await solange(() => gesendet().length === 0);
        expect(gesendet()).toEqual([{ antwort: 'spaeter', minuten: 10 }]);
        expect(gesprochen().at(-1)).toBe('Verstanden: Komme in zehn Minuten');
        await bis(() => screen.queryByText(/^Ich höre zu/) == null);
      });

      test('ein Tipp beendet das Zuhören; ein spätes Ergebnis sendet nichts mehr', async () => {
        await hoertZu();
        fireEvent.press(knopf('Komme nicht'));
        await solange(() => gesendet().length === 0);
        expect(erkennung().enden).toContain('abbrechen');
        erkennung().nachzuegler('komme');
        await vergehen(5_000);
        expect(gesendet()).toEqual([{ antwort: 'nicht' }]);
      });

      test('die Einstellung aus: kein „Antwort?“', async () => {
        await nachAlarm(true, true);
        await u.plattform.benachrichtigungen.entfernen(benachrichtigungsNummer('E-1'));
        await vergehen(5_000);
        expect(gesprochen()).toHaveLength(2);
        expect(erkennung().einstellungen).toEqual([]);
      });
    });

    test('die geschlossene Seite hört auf zu fragen und verstummt', async () => {
      u.plattform.sprachausgabe.dauerMs = 20_000;
      await nachAlarm(true, true);
      await act(() => screen.unmount());
      await u.plattform.benachrichtigungen.entfernen(benachrichtigungsNummer('E-1'));
      await vergehen(5_000);
      expect(gesprochen()).toEqual([]);
      expect(u.plattform.sprachausgabe.stopps).toBe(1);
    });
  });
});
