/*
 * Tests the leadership card, the notice that no further forces are needed and the vehicle choice,
 * each on the whole incident page against a simulated server. A test opens the page with chosen
 * incident and member data, prepares the server's answers, presses buttons by their label and then
 * checks screen and recorded requests. The number of GET requests tells whether the page has
 * reloaded: one comes from opening it, a second from a finished action.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { uhrzeit } from '../../../app/format';
import { testEinsatz } from '../../../testhilfen/daten';
import { navigator } from '../../navigation';
import { kontrast } from '../bausteine';
import { thema } from '../thema';
import {
  bis,
  routen,
  einsatzGeoeffnet,
  umgebung,
  type Umgebung,
} from '../../../testhilfen/oberflaeche';

/**
 * Assigned anew by geoeffnet in each test; the hook below closes that test's server, so a test has
 * to call geoeffnet first.
 */
let u: Umgebung;
afterEach(async () => {
  await u.server.schliessen();
});

const EINSATZ = '/einsaetze/E-1';
const CHEF = { rolle: 'admin', funktion: 'wehrfuehrer' };

/**
 * A vehicle with free seats (3 of 9) and nothing lacking, hence selectable; a test overrides just
 * the fields it is about.
 */
const fahrzeug = (felder: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'HLF 20',
  plaetze: 9,
  belegt: 3,
  voll: false,
  fehlt: [],
  status: 3,
  ...felder,
});

/**
 * The first argument changes the incident, the second the signed-in member. The page is already
 * open on return, so answers set afterwards apply to later requests.
 */
async function geoeffnet(json: Record<string, unknown> = {}, ich: Record<string, unknown> = {}) {
  u = await umgebung(ich);
  await einsatzGeoeffnet(u, testEinsatz(json));
}

/**
 * Here meine is the member's own answer, undefined when there is none yet; the summary counts are
 * fixed and play no part in the checks.
 */
const mit = (meine: unknown, besetzung: unknown[]) => ({
  rueckmeldung: { zusammenfassung: { komme: 1, spaeter: 0, nicht: 0 }, liste: [], meine },
  besetzung,
});
const knopf = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Reads the selected state as accessibility reports it, not the colour of the chip.
 */
const gewaehlt = (name: RegExp) => knopf(name).props.accessibilityState?.selected === true;

describe('Mein Fahrzeug', () => {
  test('Beschriftung: Sitze, Status und was fehlt; ohne Status und ohne Fehlendes kürzer', async () => {
    await geoeffnet(
      mit(undefined, [
        fahrzeug({ fehlt: ['GF', '2× AGT'] }),
        fahrzeug({ id: 2, name: 'MTW', plaetze: 9, belegt: 0, status: null }),
      ]),
    );
    expect(screen.getByText('Mein Fahrzeug')).toBeOnTheScreen();
    expect(screen.getByText('HLF 20  3/9  · Status 3')).toBeOnTheScreen();
    expect(screen.getByText('fehlt: GF, 2× AGT')).toBeOnTheScreen();
    expect(screen.getByText('MTW  0/9')).toBeOnTheScreen();
    // The MTW lacks nothing, so its chip has no second line at all.
    expect(screen.getAllByText(/^fehlt:/)).toHaveLength(1);
  });

  // Columns: title, own answer before, whether the HLF 20 is selected at first, and the body the
  // tap must send. With "nicht" and fahrzeugId 1 the chip is unselected, so tapping sends 1 and
  // not null.
  test.each([
    ['ohne eigene Antwort: kommt', undefined, false, { antwort: 'komme', fahrzeugId: 1 }],
    [
      '„Komme nicht“: nichts gewählt, die Wahl heißt kommen',
      { antwort: 'nicht', fahrzeugId: 1 },
      false,
      { antwort: 'komme', fahrzeugId: 1 },
    ],
    [
      '„Komme später“ in 15 Min.: bleibt später, mit den Minuten',
      { antwort: 'spaeter', minuten: 15 },
      false,
      { antwort: 'spaeter', minuten: 15, fahrzeugId: 1 },
    ],
    [
      'das eigene Fahrzeug noch einmal: ohne Fahrzeug',
      { antwort: 'komme', fahrzeugId: 1 },
      true,
      { antwort: 'komme', fahrzeugId: null },
    ],
  ])('%s', async (_, meine, vorher, koerper) => {
    await geoeffnet(mit(meine, [fahrzeug(), fahrzeug({ id: 2, name: 'TLF' })]));
    expect(gewaehlt(/^HLF 20/)).toBe(vorher);
    u.server.antwort(`PUT ${EINSATZ}/rueckmeldung`, {
      zusammenfassung: { komme: 1, spaeter: 0, nicht: 0 },
    });
    fireEvent.press(knopf(/^HLF 20/));
    // The second GET is the reload after the PUT; once it is there, the request body can be
    // checked without a race.
    await waitFor(() => expect(u.server.an(`GET ${EINSATZ}`)).toHaveLength(2));
    expect(u.server.an(`PUT ${EINSATZ}/rueckmeldung`).map((a) => a.koerper)).toEqual([koerper]);
    // Waits until the lock is lifted, so that the test does not end in the middle of the action.
    await waitFor(() => expect(knopf(/^HLF 20/)).toBeEnabled());
  });

  test('ein volles fremdes Fahrzeug ist gesperrt, das volle eigene bleibt wählbar', async () => {
    await geoeffnet(
      mit({ antwort: 'komme', fahrzeugId: 2 }, [
        fahrzeug({ voll: true, belegt: 9 }),
        fahrzeug({ id: 2, name: 'TLF', plaetze: 3, belegt: 3, voll: true }),
      ]),
    );
    // Both vehicles are full; the one difference is that the member's own answer names vehicle 2.
    expect(knopf(/^HLF 20/)).toBeDisabled();
    expect(knopf(/^TLF/)).toBeEnabled();
    expect(gewaehlt(/^TLF/)).toBe(true);
    // Readable though closed: not faded, its line in the secondary text colour on the page.
    expect(StyleSheet.flatten(knopf(/^HLF 20/).props.style).opacity).toBeUndefined();
    const zeile = StyleSheet.flatten(screen.getByText(/^HLF 20/).props.style);
    // Measures the text against the page colour of the light theme, as an unselected chip has no
    // background of its own.
    expect(kontrast(zeile.color as string, thema(false).farben.seite)).toBeGreaterThanOrEqual(4.5);
  });

  test('ohne Netz: die Meldung, nichts wartet auf später, die Chips wieder frei', async () => {
    await geoeffnet(mit(undefined, [fahrzeug()]));
    // Cut off only after the page has loaded, so it is the tap that fails and not the opening.
    u.server.offline = true;
    fireEvent.press(knopf(/^HLF 20/));
    expect(await screen.findByText(/NUVREL nicht erreichbar/)).toBeOnTheScreen();
    // Accepts a key never written as well as an empty list; either way no answer is queued for
    // later sending.
    expect(u.plattform.einstellungen.werte.get('offene_rueckmeldungen') ?? '[]').toBe('[]');
    await waitFor(() => expect(knopf(/^HLF 20/)).toBeEnabled());
  });

  test('ein Gerät der Wache sieht keine Fahrzeuge', async () => {
    // Without a benutzerId the session belongs to no member, so the section is left out although
    // the incident has a vehicle.
    await geoeffnet(mit(undefined, [fahrzeug()]), { benutzerId: null });
    expect(screen.queryByText('Mein Fahrzeug')).not.toBeOnTheScreen();
  });
});

describe('Keine weiteren Kräfte', () => {
  const seit = '2026-03-01T10:40:00.000Z';

  // The expected time goes through uhrzeit as well, so the test holds in whatever time zone it
  // runs.
  test.each([
    ['mit Melder', { seit, von: 'Karl Brandt' }, `${uhrzeit(new Date(seit))} · Karl Brandt`],
    ['ohne Melder', { seit }, uhrzeit(new Date(seit))],
  ])('%s: der Kasten für jeden, auch ohne Führungsrecht', async (_, keineWeiteren, zeile) => {
    await geoeffnet({ keineWeiteren });
    expect(screen.getByText('Keine weiteren Kräfte erforderlich')).toBeOnTheScreen();
    expect(screen.getByText(zeile)).toBeOnTheScreen();
    expect(screen.queryByText('Einsatzleitung')).not.toBeOnTheScreen();
  });
});

describe('Einsatzleitung', () => {
  // The card needs a leadership right and an incident that is neither ended nor a test alarm; each
  // "weg" row breaks exactly one of these conditions.
  test.each([
    ['Wehrführer, laufender Einsatz', 'da', {}, CHEF],
    ['Funktion ohne Admin', 'da', {}, { rolle: 'kamerad', funktion: 'gruppenfuehrer' }],
    ['ohne Führungsrecht', 'weg', {}, {}],
    ['beendeter Einsatz', 'weg', { ende: '2026-03-01T11:00:00.000Z' }, CHEF],
    ['Probealarm', 'weg', { probealarm: true }, CHEF],
  ])('%s: Karte %s', async (_, sichtbar, json, ich) => {
    await geoeffnet(json, ich);
    const karte = screen.queryByText('Einsatzleitung');
    if (sichtbar === 'da') expect(karte).toBeOnTheScreen();
    else expect(karte).not.toBeOnTheScreen();
  });

  // The first row starts without the notice and sends true, the second starts with it in force and
  // sends false.
  test.each([
    [
      'melden',
      {},
      'Keine weiteren Kräfte erforderlich',
      { an: true },
      'Gemeldet: keine weiteren Kräfte',
    ],
    [
      'zurücknehmen',
      { keineWeiteren: { seit: '2026-03-01T10:40:00.000Z' } },
      'Doch noch Kräfte nötig',
      { an: false },
      'Meldung zurückgenommen',
    ],
  ])(
    'keine weiteren Kräfte %s: senden, neu laden, Meldung',
    async (_, json, beschriftung, koerper, text) => {
      await geoeffnet(json, CHEF);
      u.server.antwort(`POST ${EINSATZ}/keine-weiteren`, testEinsatz());
      fireEvent.press(knopf(beschriftung));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(u.server.an(`POST ${EINSATZ}/keine-weiteren`).map((a) => a.koerper)).toEqual([
        koerper,
      ]);
      // The success text appears after the reload, so the second GET is already recorded here.
      expect(u.server.an(`GET ${EINSATZ}`)).toHaveLength(2);
    },
  );

  test('„Einsatz beenden“ abgebrochen: nichts gesendet, nichts gemeldet', async () => {
    await geoeffnet({}, CHEF);
    fireEvent.press(knopf('Einsatz beenden'));
    expect(await screen.findByText('Einsatz beenden?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Der Einsatz gilt damit als beendet und verschwindet vom Monitor. Den Bericht schreibt der Dienst hinterher.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(knopf('Abbrechen'));
    await waitFor(() => expect(screen.queryByText('Einsatz beenden?')).not.toBeOnTheScreen());
    // Cancelling must stop before the request, not merely hide the success message.
    expect(u.server.an(`POST ${EINSATZ}/ende`)).toHaveLength(0);
    expect(screen.getByText('Einsatzleitung')).toBeOnTheScreen();
  });

  test('„Einsatz beenden“ bestätigt: beendet, die Karte geht mit dem neu geladenen Einsatz', async () => {
    await geoeffnet({}, CHEF);
    const beendet = testEinsatz({ ende: '2026-03-01T11:00:00.000Z' });
    // The GET answer changes only when the POST arrives. Until then the page shows a running
    // incident, so the card can vanish only through the reload that follows.
    u.server.antwort(`POST ${EINSATZ}/ende`, () => {
      u.server.antwort(`GET ${EINSATZ}`, beendet);
      return { json: beendet };
    });
    fireEvent.press(knopf('Einsatz beenden'));
    fireEvent.press(await screen.findByRole('button', { name: 'Ja' }));
    expect(await screen.findByText('Einsatz beendet')).toBeOnTheScreen();
    expect(screen.queryByText('Einsatzleitung')).not.toBeOnTheScreen();
  });

  test('scheitert die Aktion: Fehlermeldung statt Erfolg, die Knöpfe wieder frei', async () => {
    await geoeffnet({}, CHEF);
    u.server.antwort(`POST ${EINSATZ}/keine-weiteren`, () => ({
      status: 403,
      json: { fehler: 'Nur für die Einsatzleitung.' },
    }));
    fireEvent.press(knopf('Keine weiteren Kräfte erforderlich'));
    expect(await screen.findByText('Nur für die Einsatzleitung.')).toBeOnTheScreen();
    expect(screen.queryByText('Gemeldet: keine weiteren Kräfte')).not.toBeOnTheScreen();
    // The lock must also be lifted after a failure, or the card would stay unusable.
    await waitFor(() => expect(knopf('Einsatz beenden')).toBeEnabled());
  });

  test('scheitert das Neuladen danach: Fehlermeldung statt Erfolg', async () => {
    await geoeffnet({}, CHEF);
    // The command itself succeeds and only the following GET fails; success may be reported only
    // when both went through.
    u.server.antwort(`POST ${EINSATZ}/keine-weiteren`, () => {
      u.server.antwort(`GET ${EINSATZ}`, () => ({
        status: 500,
        json: { fehler: 'Server klemmt' },
      }));
      return { json: testEinsatz() };
    });
    fireEvent.press(knopf('Keine weiteren Kräfte erforderlich'));
    expect(await screen.findByText('Server klemmt')).toBeOnTheScreen();
    expect(screen.queryByText('Gemeldet: keine weiteren Kräfte')).not.toBeOnTheScreen();
  });

  test('während des Sendens sind alle drei gesperrt', async () => {
    await geoeffnet({}, CHEF);
    // Holds the server's answer back. The function is assigned when the request reaches the
    // handler, so calling it earlier would fail.
    let freigeben!: () => void;
    u.server.antwort(
      `POST ${EINSATZ}/keine-weiteren`,
      () => new Promise((fertig) => (freigeben = () => fertig({ json: testEinsatz() }))),
    );
    fireEvent.press(knopf('Keine weiteren Kräfte erforderlich'));
    await waitFor(() => expect(knopf('Einsatz beenden')).toBeDisabled());
    expect(knopf('Nachbarwehr nachfordern')).toBeDisabled();
    // Makes sure the request has arrived and freigeben is set before it is called.
    await waitFor(() => expect(u.server.an(`POST ${EINSATZ}/keine-weiteren`)).toHaveLength(1));
    await act(async () => freigeben());
    await waitFor(() => expect(knopf('Nachbarwehr nachfordern')).toBeEnabled());
  });

  // One row for a leadership command and one for a vehicle choice, since each goes through its own
  // method of the page state.
  test.each([
    ['Keine weiteren Kräfte erforderlich', `POST ${EINSATZ}/keine-weiteren`],
    [/^HLF 20/, `PUT ${EINSATZ}/rueckmeldung`],
  ])(
    'kommt die Antwort auf „%s“ nach dem Schließen der Seite, lädt nichts mehr nach',
    async (name, route) => {
      await geoeffnet(mit(undefined, [fahrzeug()]), CHEF);
      let freigeben!: () => void;
      u.server.antwort(
        route,
        () => new Promise((fertig) => (freigeben = () => fertig({ json: testEinsatz() }))),
      );
      fireEvent.press(knopf(name));
      await waitFor(() => expect(u.server.an(route)).toHaveLength(1));
      // Leaves the page while the answer is still held back; the route check below confirms that
      // it is gone.
      await act(async () => navigator.goBack());
      await waitFor(() => expect(routen()).toEqual(['Wurzel']));
      await act(async () => freigeben());
      // Turns of the event loop in which a reload would reach the server (no clock involved).
      let runden = 0;
      // A missing request cannot be waited for, so 100 turns pass first; the condition holds on
      // the 101st call.
      await bis(() => ++runden > 100);
      // Just the GET from opening the page: the late answer triggered no reload.
      expect(u.server.an(`GET ${EINSATZ}`)).toHaveLength(1);
    },
  );
});
