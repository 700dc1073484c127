/*
 * Tests the protocol page of one call-out from loading to saving against a fake server that
 * records each request. The tests register the answers for GET and PUT first, then open the page,
 * type into the fields and compare the sent body, the fields and the line with the last save.
 * Answers that must arrive late are held in a promise and released by the test. A fresh
 * environment is built before each test and its server closed afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { datumZeit } from '../../app/format';
import { protokollSchluessel } from '../../app/modelle';
import ProtokollSeite, { PROTOKOLL_BESCHRIFTUNG } from './protokoll';
import {
  ausklingen,
  bis,
  umgebung,
  verfolgen,
  zeigen,
  type Umgebung,
} from '../../testhilfen/oberflaeche';

/**
 * The id "E/7" contains a slash on purpose: it has to be sent as %2F, or it would split the path
 * into one more segment and miss the registered answers.
 */
const PFAD = '/einsaetze/E%2F7/protokoll';
const GEAENDERT = '2026-03-14T09:30:00.000Z';

let u: Umgebung;

/** A protocol as the server sends it. */
function testProtokoll(werte: Record<string, unknown> = {}) {
  // `werte` is spread last, so a test can override a default, for example `geaendert: null`.
  return { patientName: 'Muster, Erika', befund: 'ansprechbar', geaendert: GEAENDERT, ...werte };
}

const feld = (s: (typeof protokollSchluessel)[number]) =>
  screen.getByLabelText(PROTOKOLL_BESCHRIFTUNG[s]);
const knopf = (name: string) => screen.getByRole('button', { name });

/**
 * Waits for the title, after which callers read the fields directly. The GET answer must be
 * registered before this is called, because the page loads as soon as it is shown.
 */
async function oeffnen(): Promise<void> {
  zeigen(u.sitzung, <ProtokollSeite sitzung={u.sitzung} einsatzId="E/7" titel="RD_1" />);
  await screen.findByText('RD_1');
}

beforeEach(async () => {
  u = await umgebung();
});
afterEach(() => u.server.schliessen());

// The line with the last save depends on the time of change: without an author the word "zuletzt"
// takes the name's place, but without a time there is no line at all, even though the fields are
// filled.
test.each<[string, unknown, string | undefined]>([
  ['kein Protokoll', { protokoll: null }, undefined],
  [
    'ein Protokoll mit Autor',
    { protokoll: testProtokoll({ von: 'Mia Sommer' }) },
    `Zuletzt gespeichert: Mia Sommer · ${datumZeit(new Date(GEAENDERT))}`,
  ],
  [
    'ein Protokoll ohne Autor',
    { protokoll: testProtokoll() },
    `Zuletzt gespeichert: zuletzt · ${datumZeit(new Date(GEAENDERT))}`,
  ],
  [
    'ein Protokoll ohne Änderungszeit',
    { protokoll: testProtokoll({ geaendert: null }) },
    undefined,
  ],
])('%s: Felder und Stand', async (_, antwort, zeile) => {
  u.server.antwort(`GET ${PFAD}`, antwort);
  await oeffnen();
  const mitProtokoll = (antwort as { protokoll: unknown }).protokoll !== null;
  expect(feld('patientName').props.value).toBe(mitProtokoll ? 'Muster, Erika' : '');
  expect(feld('befund').props.value).toBe(mitProtokoll ? 'ansprechbar' : '');
  // None of the answers contains this key; a missing value has to become an empty text, not
  // undefined.
  expect(feld('zielklinik').props.value).toBe('');
  if (zeile) expect(screen.getByText(zeile)).toBeOnTheScreen();
  else expect(screen.queryByText(/^Zuletzt gespeichert/)).not.toBeOnTheScreen();
});

test('zeigt beim Laden den Fortschritt, dann zehn Felder mit Großschreibung am Satzanfang', async () => {
  let freigeben: () => void = () => undefined;
  u.server.antwort(
    `GET ${PFAD}`,
    () => new Promise((fertig) => (freigeben = () => fertig({ json: { protokoll: null } }))),
  );
  zeigen(u.sitzung, <ProtokollSeite sitzung={u.sitzung} einsatzId="E/7" titel="RD_1" />);
  await screen.findByLabelText('Protokoll wird geladen');
  // `freigeben` is replaced only when the server handler runs. Called earlier it would do nothing,
  // and the page would stay in its loading state.
  await waitFor(() => expect(u.server.an(`GET ${PFAD}`)).toHaveLength(1));
  freigeben();
  await screen.findByText('RD_1');
  expect(
    screen.getByText(
      'Enthält Gesundheitsdaten. Nur der Dienst und die Besatzung dieser Fahrt sehen das Protokoll.',
    ),
  ).toBeOnTheScreen();
  const felder = protokollSchluessel.map(feld);
  expect(felder.map((f) => f.props.autoCapitalize)).toEqual(Array(10).fill('sentences'));
  // Only the last two keys are multi-line fields; the others may leave the prop unset, which
  // counts as false here.
  expect(felder.map((f) => f.props.multiline ?? false)).toEqual([
    ...Array(8).fill(false),
    true,
    true,
  ]);
});

test('ein gescheitertes Laden zeigt die Meldung und das leere Formular', async () => {
  u.server.antwort(`GET ${PFAD}`, () => ({ status: 500, json: { fehler: 'Server kaputt' } }));
  zeigen(u.sitzung, <ProtokollSeite sitzung={u.sitzung} einsatzId="E/7" titel="RD_1" />);
  await screen.findByText('Server kaputt');
  expect(feld('patientName').props.value).toBe('');
  // The failed load is not repeated by itself: one request, then the empty form.
  expect(u.server.an(`GET ${PFAD}`)).toHaveLength(1);
});

test('Speichern sendet zehn Texte wie getippt; die Felder behalten sie, der Stand kommt aus der Antwort', async () => {
  u.server.antwort(`GET ${PFAD}`, { protokoll: null });
  // The answer deliberately names another patient than the one typed, so the test can tell which
  // source the field follows: the name stays as typed, while author and time come from the answer.
  u.server.antwort(`PUT ${PFAD}`, () => ({
    json: testProtokoll({ patientName: 'vom Server', von: 'Karl Brandt' }),
  }));
  await oeffnen();
  fireEvent.changeText(feld('patientName'), ' Test, Toni ');
  fireEvent.changeText(feld('befund'), 'stabil\nwach');
  fireEvent.press(knopf('Protokoll speichern'));
  await screen.findByText('Protokoll gespeichert');
  // All ten keys are sent, untouched ones as empty texts. Outer spaces and the line break go out
  // unchanged.
  expect(u.server.an(`PUT ${PFAD}`)[0].koerper).toEqual({
    patientName: ' Test, Toni ',
    patientGeboren: '',
    abholort: '',
    zielklinik: '',
    station: '',
    transportart: '',
    begleitung: '',
    uebergabe: '',
    befund: 'stabil\nwach',
    bemerkung: '',
  });
  expect(feld('patientName').props.value).toBe(' Test, Toni ');
  expect(
    screen.getByText(`Zuletzt gespeichert: Karl Brandt · ${datumZeit(new Date(GEAENDERT))}`),
  ).toBeOnTheScreen();
});

test('ohne Eingabe gehen zehn leere Texte hinaus; eine Antwort ohne Änderungszeit nimmt den Stand weg', async () => {
  u.server.antwort(`GET ${PFAD}`, { protokoll: testProtokoll({ patientName: '', befund: '' }) });
  // This answer has no `geaendert`. The line shown after loading must therefore disappear and not
  // keep the old time.
  u.server.antwort(`PUT ${PFAD}`, { patientName: '' });
  await oeffnen();
  expect(screen.getByText(/^Zuletzt gespeichert: zuletzt/)).toBeOnTheScreen();
  fireEvent.press(knopf('Protokoll speichern'));
  await screen.findByText('Protokoll gespeichert');
  expect(u.server.an(`PUT ${PFAD}`)[0].koerper).toEqual(
    Object.fromEntries(protokollSchluessel.map((s) => [s, ''])),
  );
  expect(screen.queryByText(/^Zuletzt gespeichert/)).not.toBeOnTheScreen();
});

test('während des Speicherns „Speichert …“ und gesperrt; ein Fehler lässt Eingabe und Stand', async () => {
  u.server.antwort(`GET ${PFAD}`, { protokoll: testProtokoll({ von: 'Mia Sommer' }) });
  let freigeben: () => void = () => undefined;
  u.server.antwort(
    `PUT ${PFAD}`,
    () =>
      new Promise(
        (fertig) =>
          (freigeben = () => fertig({ status: 403, json: { fehler: 'Nur für die Besatzung' } })),
      ),
  );
  await oeffnen();
  fireEvent.changeText(feld('station'), 'ZNA');
  fireEvent.press(knopf('Protokoll speichern'));
  // The button changes its name while saving, so it has to be looked up by the new one.
  await waitFor(() => expect(knopf('Speichert …')).toBeDisabled());
  await waitFor(() => expect(u.server.an(`PUT ${PFAD}`)).toHaveLength(1));
  freigeben();
  await screen.findByText('Nur für die Besatzung');
  // After the failure the button has its old name back and is enabled, so the kept input can be
  // sent again.
  expect(knopf('Protokoll speichern')).toBeEnabled();
  expect(feld('station').props.value).toBe('ZNA');
  expect(screen.getByText(/^Zuletzt gespeichert: Mia Sommer/)).toBeOnTheScreen();
});

test('ein 401 beim Laden meldet ab', async () => {
  u.server.antwort(`GET ${PFAD}`, () => ({ status: 401, json: { fehler: 'Abgemeldet' } }));
  zeigen(u.sitzung, <ProtokollSeite sitzung={u.sitzung} einsatzId="E/7" titel="RD_1" />);
  await waitFor(() => expect(u.sitzung.angemeldet).toBe(false));
  // The 401 ends the session instead of being shown as a message on the page.
  expect(screen.queryByText('Abgemeldet')).not.toBeOnTheScreen();
});

describe('Länge der Felder', () => {
  test('höchstens 5000 Zeichen; nahe der Grenze zählt das Feld mit', async () => {
    u.server.antwort(`GET ${PFAD}`, { protokoll: null });
    await oeffnen();
    expect(feld('befund').props.maxLength).toBe(5000);
    expect(feld('station').props.maxLength).toBe(5000);
    // At 4499 characters there is no counter yet, at 4800 there is one.
    fireEvent.changeText(feld('befund'), 'x'.repeat(4499));
    expect(screen.queryByText(/Zeichen$/)).not.toBeOnTheScreen();
    fireEvent.changeText(feld('befund'), 'x'.repeat(4800));
    expect(screen.getByText('4800 / 5000 Zeichen')).toBeOnTheScreen();
  });

  // The server names a field by its key, the page by its label: "befund" is shown as "Zustand und
  // Verlauf". A quoted word that is no key, such as "Gerät", stays as it is.
  test.each([
    ['„befund“ ist 50 Zeichen zu lang.', '„Zustand und Verlauf“ ist 50 Zeichen zu lang.'],
    ['„patientGeboren“ fehlt oder ist kein Text.', '„geboren am“ fehlt oder ist kein Text.'],
    ['„Gerät“ ist gesperrt.', '„Gerät“ ist gesperrt.'],
  ])('eine Meldung des Servers nennt das Feld wie die Seite: %s', async (vom, gezeigt) => {
    u.server.antwort(`GET ${PFAD}`, { protokoll: null });
    u.server.antwort(`PUT ${PFAD}`, () => ({ status: 400, json: { fehler: vom } }));
    await oeffnen();
    fireEvent.press(knopf('Protokoll speichern'));
    expect(await screen.findByText(gezeigt)).toBeOnTheScreen();
  });
});

// The member left the screen while the save was on its way: its answer goes with the screen.
test('ein 401 nach dem Schließen meldet nicht ab', async () => {
  u.server.antwort(`GET ${PFAD}`, { protokoll: null });
  let freigeben: () => void = () => undefined;
  u.server.antwort(
    `PUT ${PFAD}`,
    () =>
      new Promise(
        (fertig) => (freigeben = () => fertig({ status: 401, json: { fehler: 'Abgemeldet' } })),
      ),
  );
  // Tracks the save call, because after the unmount nothing on the screen tells when its answer
  // has been handled.
  const speichern = verfolgen(u.sitzung, 'protokollSpeichern');
  await oeffnen();
  fireEvent.press(knopf('Protokoll speichern'));
  await waitFor(() => expect(u.server.an(`PUT ${PFAD}`)).toHaveLength(1));
  // The page closes after the request has arrived but before the 401 is released. In the other
  // order the page would still be open and the answer would count.
  screen.unmount();
  freigeben();
  await bis(speichern.erledigt);
  // Gives a sign-out that might follow the answer time to run; without it the check could pass too
  // early.
  await ausklingen();
  expect(u.sitzung.angemeldet).toBe(true);
});
