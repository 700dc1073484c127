import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alarmZeigen, benachrichtigungsNummer } from '../../../app/alarm';
import { datumZeit, vorWieLange } from '../../../app/format';
import { Benutzer, Einsatz } from '../../../app/modelle';
import { sprachantwortSetzen } from '../../../app/sprachantwort';
import { testBenutzer, testEinsatz, testRueckmeldung } from '../../../testhilfen/daten';
import { vorlesenSetzen } from '../../../app/vorlesen';
import { offeneSenden, rueckmeldungMerken } from '../../../app/warteschlange';
import { details } from './details';
import {
  ausklingen,
  bis,
  routen,
  umgebung,
  verfolgen,
  zeigen,
  type Umgebung,
} from '../../../testhilfen/oberflaeche';

let u: Umgebung;
beforeEach(async () => {
  u = await umgebung();
});
afterEach(async () => {
  jest.useRealTimers();
  await u.server.schliessen();
});

const EINSATZ = '/einsaetze/E-1';

function einsatz(json: Record<string, unknown> = {}) {
  u.server.antwort(`GET ${EINSATZ}`, testEinsatz(json));
  u.server.antwort(`GET ${EINSATZ}/abschnitte`, { abschnitte: [], arten: [], personen: [] });
}

function oeffnen(nachAlarm = false) {
  zeigen(u.sitzung, <></>, { einsatzId: 'E-1', nachAlarm });
}

async function geoeffnet(json: Record<string, unknown> = {}) {
  einsatz(json);
  oeffnen();
  await screen.findByText('Rückmeldungen');
}

const knopf = (name: string) => screen.getByRole('button', { name });
const live = (typ: string, daten: Record<string, unknown>) =>
  act(() => u.live.ereignisse.senden({ typ, daten }));
const offeneRueckmeldungen = () =>
  JSON.parse(u.plattform.einstellungen.werte.get('offene_rueckmeldungen') ?? '[]') as {
    einsatzId: string;
    antwort: string;
    minuten?: number;
  }[];

describe('Laden', () => {
  test('bis zum ersten Laden: „Einsatz“ und die Ladeanzeige', async () => {
    let freigeben!: () => void;
    u.server.antwort(
      `GET ${EINSATZ}`,
      () => new Promise((fertig) => (freigeben = () => fertig({ json: testEinsatz() }))),
    );
    oeffnen();
    expect(screen.getByText('Einsatz')).toBeOnTheScreen();
    expect(screen.getByLabelText('Einsatz wird geladen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Einsatz vorlesen')).not.toBeOnTheScreen();
    await waitFor(() => expect(u.server.an(`GET ${EINSATZ}`)).toHaveLength(1));
    freigeben();
    expect(await screen.findAllByText('B 3')).toHaveLength(2);
    expect(screen.getByLabelText('Einsatz vorlesen')).toBeOnTheScreen();
  });

  test('der Kopf: Titel, Adresse, Bemerkung, Zeiten, Hinweise, gestört', async () => {
    const zeit = '2026-03-01T10:15:00.000Z';
    await geoeffnet({
      stichwort: 'TH_VU',
      bemerkung: 'PKW gegen Baum',
      zeit,
      gruppenNamen: ['Nord'],
      gestoert: true,
    });
    const e = Einsatz.ausJson(testEinsatz({ zeit }));
    expect(screen.getAllByText('TH VU')).toHaveLength(2);
    expect(screen.getByText('Hauptstraße 1, Musterdorf')).toBeOnTheScreen();
    expect(screen.getByText('PKW gegen Baum')).toBeOnTheScreen();
    expect(screen.getByText(`${datumZeit(e.zeit)} · ${vorWieLange(e.eingang)}`)).toBeOnTheScreen();
    expect(screen.getByText('Teilalarm: Nord')).toBeOnTheScreen();
    expect(
      screen.getByText('Teile des Textes wurden vom Melder gestört empfangen.'),
    ).toBeOnTheScreen();
  });

  test('scheitert das erste Laden: Meldung und der Fehler an Stelle des Einsatzes; ein Live-Ereignis versucht es erneut', async () => {
    u.server.antwort(`GET ${EINSATZ}`, () => ({ status: 500, json: { fehler: 'Server klemmt' } }));
    oeffnen();
    // The message bar and the body both say it; the spinner has gone.
    await waitFor(() => expect(screen.getAllByText('Server klemmt')).toHaveLength(2));
    expect(screen.queryByLabelText('Einsatz wird geladen')).not.toBeOnTheScreen();
    expect(knopf('Erneut versuchen')).toBeOnTheScreen();
    einsatz();
    await live('einsatz', { einsatz: testEinsatz() });
    expect(await screen.findByText('Rückmeldungen')).toBeOnTheScreen();
  });

  test.each([
    ['„Erneut versuchen“', () => fireEvent.press(knopf('Erneut versuchen'))],
    [
      'Herunterziehen',
      () =>
        act(() => {
          let knoten = knopf('Erneut versuchen').parent;
          while (knoten && !knoten.props.refreshControl) knoten = knoten.parent;
          knoten!.props.refreshControl.props.onRefresh();
        }),
    ],
  ])('ohne Netz beim Öffnen: %s lädt den Einsatz', async (_, nochmal) => {
    u.server.offline = true;
    einsatz();
    oeffnen();
    expect(await screen.findAllByText(/NUVREL nicht erreichbar/)).not.toHaveLength(0);
    u.server.offline = false;
    await nochmal();
    expect(await screen.findByText('Rückmeldungen')).toBeOnTheScreen();
  });

  test('ohne Netz beim Öffnen: kommt das Netz zurück, lädt der Einsatz von selbst; danach lädt es nicht mehr deswegen', async () => {
    u.server.offline = true;
    einsatz();
    oeffnen();
    await screen.findByRole('button', { name: 'Erneut versuchen' });
    u.server.offline = false;
    act(() => u.plattform.netz.zurueck());
    expect(await screen.findByText('Rückmeldungen')).toBeOnTheScreen();
    const geladen = u.server.an(`GET ${EINSATZ}`).length;
    act(() => u.plattform.netz.zurueck());
    await act(async () => {});
    expect(u.server.an(`GET ${EINSATZ}`)).toHaveLength(geladen);
  });

  test('ein unbekannter Einsatz: „Einsatz nicht gefunden.“ bleibt, mit dem Weg zurück', async () => {
    u.server.antwort(`GET ${EINSATZ}`, () => ({
      status: 404,
      json: { fehler: 'Einsatz nicht gefunden.' },
    }));
    zeigen(u.sitzung, <></>, { einsatzId: 'E-1', nachAlarm: false });
    await screen.findByText('Zu den Einsätzen');
    expect(screen.getAllByText('Einsatz nicht gefunden.').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Einsatz wird geladen')).not.toBeOnTheScreen();
    fireEvent.press(knopf('Zu den Einsätzen'));
    await waitFor(() => expect(routen()).toEqual(['Wurzel']));
  });

  test('scheitert ein späteres Laden, bleibt der Einsatz stehen', async () => {
    await geoeffnet({ bemerkung: 'Erste Fassung' });
    u.server.offline = true;
    await live('neu-laden', {});
    expect(await screen.findByText(/NUVREL nicht erreichbar/)).toBeOnTheScreen();
    expect(screen.getByText('Erste Fassung')).toBeOnTheScreen();
  });

  test('401 meldet ab und schließt die Seite', async () => {
    u.server.antwort(`GET ${EINSATZ}`, () => ({ status: 401, json: { fehler: 'Abgemeldet' } }));
    oeffnen();
    await waitFor(() => expect(routen()).toEqual(['Wurzel']));
    expect(u.sitzung.angemeldet).toBe(false);
  });
});

describe('Live-Ereignisse', () => {
  test.each([
    { typ: 'rueckmeldung', id: 'E-1', daten: { einsatzId: 'E-1' }, einsatzMal: 2, ablaufMal: 1 },
    { typ: 'status-meldung', id: 'E-1', daten: { einsatzId: 'E-1' }, einsatzMal: 2, ablaufMal: 1 },
    { typ: 'einsatz', id: 'E-1', daten: { einsatz: testEinsatz() }, einsatzMal: 2, ablaufMal: 1 },
    { typ: 'abschnitte', id: 'E-1', daten: { einsatzId: 'E-1' }, einsatzMal: 1, ablaufMal: 2 },
    { typ: 'neu-laden', id: '–', daten: {}, einsatzMal: 2, ablaufMal: 1 },
    { typ: 'rueckmeldung', id: 'E-2', daten: { einsatzId: 'E-2' }, einsatzMal: 1, ablaufMal: 1 },
    { typ: 'status-meldung', id: 'E-2', daten: { einsatzId: 'E-2' }, einsatzMal: 1, ablaufMal: 1 },
    {
      typ: 'einsatz',
      id: 'E-2',
      daten: { einsatz: testEinsatz({ id: 'E-2' }) },
      einsatzMal: 1,
      ablaufMal: 1,
    },
    { typ: 'abschnitte', id: 'E-2', daten: { einsatzId: 'E-2' }, einsatzMal: 1, ablaufMal: 1 },
    { typ: 'mitteilung', id: 'E-1', daten: { einsatzId: 'E-1' }, einsatzMal: 1, ablaufMal: 1 },
  ])(
    '„$typ“ zu $id: Einsatz $einsatzMal-mal, Zeiten $ablaufMal-mal geladen',
    async ({ typ, daten, einsatzMal, ablaufMal }) => {
      await geoeffnet();
      await waitFor(() => expect(u.server.an(`GET ${EINSATZ}/abschnitte`)).toHaveLength(1));
      await live(typ, daten);
      // Events that surely reload, sent after it: their loads start after any it caused.
      await live('neu-laden', {});
      await live('abschnitte', { einsatzId: 'E-1' });
      await waitFor(() => expect(u.server.an(`GET ${EINSATZ}`)).toHaveLength(einsatzMal + 1));
      await waitFor(() =>
        expect(u.server.an(`GET ${EINSATZ}/abschnitte`)).toHaveLength(ablaufMal + 1),
      );
    },
  );
});

describe('Rückmeldungen und Details', () => {
  test('ohne Rückmeldungen: der Hinweis', async () => {
    await geoeffnet();
    expect(screen.getByText('Noch niemand hat sich gemeldet.')).toBeOnTheScreen();
    expect(screen.getByText('noch keine Rückmeldung')).toBeOnTheScreen();
  });

  test('jede Rückmeldung mit Name, Qualifikationen, Fahrzeug und Antwort', async () => {
    await geoeffnet({
      rueckmeldung: {
        zusammenfassung: { komme: 1, spaeter: 2, nicht: 1 },
        liste: [
          testRueckmeldung({ name: 'Anna', antwort: 'komme', fahrzeug: 'HLF 20' }),
          testRueckmeldung({ name: 'Ben', antwort: 'spaeter', minuten: 10, qualifikationen: null }),
          testRueckmeldung({ name: 'Cem', antwort: 'spaeter', qualifikationen: null }),
          testRueckmeldung({ name: 'Dora', antwort: 'nicht', qualifikationen: 'MA' }),
        ],
      },
    });
    expect(screen.getByText('AGT, MA · HLF 20')).toBeOnTheScreen();
    expect(screen.getByText('in 10 Min.')).toBeOnTheScreen();
    expect(screen.getByText('MA')).toBeOnTheScreen();
    const rechts = ['Komme', 'in 10 Min.', 'Komme später', 'Komme nicht'];
    for (const t of rechts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    expect(screen.getByText('1 kommt')).toBeOnTheScreen();
    expect(screen.getByText('2 später')).toBeOnTheScreen();
  });

  test.each([
    [
      {
        einsatznummer: '2026-0042',
        stichwort: 'B_3',
        objekt: 'Schule',
        strasse: 'Hauptstraße 1',
        ortsteil: 'Nord',
        ort: 'Musterdorf',
        rufgruppen: ['RG_1', 'RG_2'],
        quellen: ['FMS', 'App'],
      },
      [
        ['Einsatznummer', '2026-0042'],
        ['Stichwort', 'B_3'],
        ['Objekt', 'Schule'],
        ['Straße', 'Hauptstraße 1'],
        ['Ortsteil', 'Nord'],
        ['Ort', 'Musterdorf'],
        ['Rufgruppen', 'RG_1, RG_2'],
        ['Alarmiert über', 'FMS, App'],
      ],
    ],
    [{ stichwort: '', strasse: null, ort: null, rufgruppen: [] }, []],
  ])('Details %#', async (json, zeilen) => {
    expect(details(Einsatz.ausJson(testEinsatz(json)))).toEqual(zeilen);
    await geoeffnet(json);
    expect(screen.getByText('Details')).toBeOnTheScreen();
    for (const [bezeichnung] of zeilen) expect(screen.getByText(bezeichnung)).toBeOnTheScreen();
  });

  test('ein Gerät, das keine Person ist, sieht keine Antwortknöpfe und lädt keine Zeiten', async () => {
    u.sitzung.ich = Benutzer.ausJson(testBenutzer({ benutzerId: null, rolle: 'wache' }));
    await geoeffnet();
    expect(screen.queryByRole('button', { name: 'Komme' })).not.toBeOnTheScreen();
    expect(u.server.an(`GET ${EINSATZ}/abschnitte`)).toHaveLength(0);
  });
});

describe('Antworten', () => {
  test('gesendet: die Warteschlange vergisst den Einsatz, der Alarm endet, neu geladen', async () => {
    await rueckmeldungMerken('E-1', 'nicht');
    await rueckmeldungMerken('E-2', 'komme');
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    let freigeben!: () => void;
    u.server.antwort(
      `PUT ${EINSATZ}/rueckmeldung`,
      () =>
        new Promise((fertig) => {
          freigeben = () => {
            einsatz({ rueckmeldung: { meine: { antwort: 'komme' } } });
            fertig({ json: { zusammenfassung: { komme: 1 } } });
          };
        }),
    );
    await geoeffnet();
    expect(
      screen.getByText(
        '„Komme nicht“ ist noch nicht in der Wache – wird gesendet, sobald wieder Netz da ist.',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(knopf('Komme'));
    await waitFor(() => expect(knopf('Komme')).toBeDisabled());
    expect(knopf('Komme nicht')).toBeDisabled();
    await waitFor(() => expect(u.server.an(`PUT ${EINSATZ}/rueckmeldung`)).toHaveLength(1));
    freigeben();

    await waitFor(() => expect(knopf('Komme')).toBeSelected());
    expect(knopf('Komme')).toBeEnabled();
    expect(screen.queryByText(/ist noch nicht in der Wache/)).not.toBeOnTheScreen();
    expect(offeneRueckmeldungen().map((o) => o.einsatzId)).toEqual(['E-2']);
    expect(u.plattform.benachrichtigungen.offen.has(benachrichtigungsNummer('E-1'))).toBe(false);
    expect(u.server.an(`PUT ${EINSATZ}/rueckmeldung`)[0].koerper).toEqual({ antwort: 'komme' });
  });

  test('für einen Alarm geöffnet: über der Sperre, bis geantwortet ist', async () => {
    u.server.antwort(`PUT ${EINSATZ}/rueckmeldung`, { zusammenfassung: { komme: 1 } });
    einsatz();
    oeffnen(true);
    await screen.findByText('Rückmeldungen');
    await waitFor(() => expect(u.plattform.systemrechte.ueberSperrbildschirm).toBe(true));
    fireEvent.press(knopf('Komme'));
    await waitFor(() => expect(u.server.an(`PUT ${EINSATZ}/rueckmeldung`)).toHaveLength(1));
    await waitFor(() => expect(u.plattform.systemrechte.ueberSperrbildschirm).toBe(false));
  });

  test('für einen Alarm geöffnet und verlassen: die Sperre gilt wieder', async () => {
    einsatz();
    oeffnen(true);
    await screen.findByText('Rückmeldungen');
    await waitFor(() => expect(u.plattform.systemrechte.ueberSperrbildschirm).toBe(true));
    screen.unmount();
    await waitFor(() => expect(u.plattform.systemrechte.ueberSperrbildschirm).toBe(false));
  });

  test('ohne Netz: vorgemerkt, Hinweis und Meldung, der Alarm endet', async () => {
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    await geoeffnet();
    u.server.offline = true;
    fireEvent.press(knopf('Komme später'));
    fireEvent.press(await screen.findByText('10 Min.'));
    expect(
      await screen.findByText('Kein Netz – die Rückmeldung wird gesendet, sobald es wieder geht.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        '„Komme später“ ist noch nicht in der Wache – wird gesendet, sobald wieder Netz da ist.',
      ),
    ).toBeOnTheScreen();
    expect(offeneRueckmeldungen()).toMatchObject([
      { einsatzId: 'E-1', antwort: 'spaeter', minuten: 10 },
    ]);
    expect(u.plattform.benachrichtigungen.offen.has(benachrichtigungsNummer('E-1'))).toBe(false);
    expect(knopf('Komme')).toBeEnabled();
  });

  test('hinter einem Gateway mit 502: vorgemerkt, und gesendet, sobald der Server zurück ist', async () => {
    await geoeffnet();
    u.server.antwort(`PUT ${EINSATZ}/rueckmeldung`, () => ({ status: 502 }));
    fireEvent.press(knopf('Komme'));
    expect(
      await screen.findByText('Kein Netz – die Rückmeldung wird gesendet, sobald es wieder geht.'),
    ).toBeOnTheScreen();
    expect(offeneRueckmeldungen()).toMatchObject([{ einsatzId: 'E-1', antwort: 'komme' }]);

    u.server.antwort(`PUT ${EINSATZ}/rueckmeldung`, { zusammenfassung: { komme: 1 } });
    await act(async () => {
      expect(await offeneSenden(u.sitzung.api!)).toBe(1);
    });
    // No live event needed: the delivered entry takes the note with it.
    await waitFor(() =>
      expect(screen.queryByText(/ist noch nicht in der Wache/)).not.toBeOnTheScreen(),
    );
    expect(u.server.an(`PUT ${EINSATZ}/rueckmeldung`).at(-1)?.koerper).toEqual({
      antwort: 'komme',
    });
  });

  test.each([
    [403, 'Für diesen Einsatz nicht freigegeben.'],
    [500, 'Fehler 500'],
  ])('vom Server abgelehnt (%i): Meldung, nichts vorgemerkt', async (status, text) => {
    await geoeffnet();
    u.server.antwort(`PUT ${EINSATZ}/rueckmeldung`, () =>
      status === 500 ? { status } : { status, json: { fehler: text } },
    );
    fireEvent.press(knopf('Komme nicht'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(u.plattform.einstellungen.werte.has('offene_rueckmeldungen')).toBe(false);
    expect(screen.queryByText(/ist noch nicht in der Wache/)).not.toBeOnTheScreen();
    await waitFor(() => expect(knopf('Komme nicht')).toBeEnabled());
  });

  test('ein 401 auf die Antwort, nachdem die Seite zu ist, meldet nicht ab', async () => {
    await geoeffnet();
    let freigeben: () => void = () => undefined;
    u.server.antwort(
      `PUT ${EINSATZ}/rueckmeldung`,
      () =>
        new Promise(
          (fertig) => (freigeben = () => fertig({ status: 401, json: { fehler: 'Ab' } })),
        ),
    );
    const rueckmelden = verfolgen(u.sitzung, 'rueckmelden');
    fireEvent.press(knopf('Komme'));
    await waitFor(() => expect(u.server.an(`PUT ${EINSATZ}/rueckmeldung`)).toHaveLength(1));
    screen.unmount();
    freigeben();
    await bis(rueckmelden.erledigt);
    await ausklingen();
    expect(u.sitzung.angemeldet).toBe(true);
  });

  test('eine Antwort, die der Client nicht lesen kann, wird gemeldet', async () => {
    await geoeffnet();
    u.server.antwort(`PUT ${EINSATZ}/rueckmeldung`, { ok: true });
    fireEvent.press(knopf('Komme'));
    expect(await screen.findByText(/^TypeError: /)).toBeOnTheScreen();
    expect(u.plattform.einstellungen.werte.has('offene_rueckmeldungen')).toBe(false);
  });
});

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
