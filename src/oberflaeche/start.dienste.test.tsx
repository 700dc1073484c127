/*
 * Checks when the start screen builds, loads and reloads the tabs that are not in view. A test
 * server answers with fixed data and records the requests, so most checks count the calls to a
 * path: one means loaded once, two means reloaded. Hidden tabs wait for the first page of
 * incidents, unless the member picks one earlier. After a "neu-laden" event, appointments and
 * availability wait until they are shown, while messages and incidents reload at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testKanal, testMitteilung, testTermin } from '../testhilfen/daten';
import { umgebung, zeigen, type Umgebung } from '../testhilfen/oberflaeche';
import StartSeite, { anwesenheit } from './start';

let u: Umgebung;
/**
 * Remembered before any test replaces it, so that `afterEach` can put the real check back.
 */
const echtePruefung = anwesenheit.pruefen;
beforeEach(async () => {
  u = await umgebung({ benutzerId: 7 });
  // The attendance check is not the subject here, so it does nothing. Replacing a property of the
  // shared object reaches the start screen too, which imports the same object.
  anwesenheit.pruefen = async () => undefined;
  // One member, available: the hidden tab must show "1 von 1".
  u.server.antwort('GET /verfuegbarkeit', [
    { benutzerId: 1, name: 'Karl Brandt', verfuegbar: true },
  ]);
  u.server.antwort('GET /ich/abwesenheiten', []);
  u.server.antwort('GET /termine', [testTermin({ titel: 'Übungsdienst Atemschutz' })]);
  // The first test finds the text of Gruppe 2 before any channel is tapped, and switches to "Alle"
  // itself.
  u.server.antwort('GET /mitteilungen', [
    testKanal(),
    testKanal({ art: 'gruppe', id: '2', name: 'Gruppe 2', ungelesen: 1 }),
  ]);
  u.server.antwort('GET /mitteilungen/gruppe/2', [testMitteilung({ text: 'Übung fällt aus' })]);
  u.server.antwort('POST /mitteilungen/gruppe/2/gelesen', () => ({ status: 204 }));
  u.server.antwort('GET /mitteilungen/alle/-', [testMitteilung({ id: 2, text: 'An alle' })]);
  u.server.antwort('POST /mitteilungen/alle/-/gelesen', () => ({ status: 204 }));
});
afterEach(async () => {
  anwesenheit.pruefen = echtePruefung;
  await u.server.schliessen();
});

// A tab's label carries its unread count while there is one.
const reiter = (name: string) =>
  screen.getByLabelText(new RegExp(`^${name}(, \\d+ ungelesen)?$`), {
    includeHiddenElements: true,
  });
/**
 * Without this option the queries pass over elements that are hidden from the user, such as those
 * of a tab in the background.
 */
const verborgen = { includeHiddenElements: true };

test('die drei Reiter laden, sobald die Startseite aufgeht, und behalten ihren Stand', async () => {
  zeigen(u.sitzung, <StartSeite sitzung={u.sitzung} />);
  await screen.findByText('Noch keine Einsätze.', {}, { timeout: 5000 });
  // Loaded without being shown.
  await screen.findByText('Übung fällt aus', verborgen);
  await screen.findByText('Übungsdienst Atemschutz', verborgen);
  await screen.findByText('1 von 1', verborgen);
  // Present in the tree but not visible: this is what tells a tab built in the background from one
  // on display.
  expect(screen.getByText('Übungsdienst Atemschutz', verborgen)).not.toBeVisible();

  fireEvent.press(reiter('Nachrichten'));
  fireEvent.press(screen.getByLabelText('Alle'));
  await screen.findByText('An alle');
  fireEvent.press(reiter('Termine'));
  // Read without waiting, so the content has to be there on the switch itself and not after
  // another load.
  expect(screen.getByText('Übungsdienst Atemschutz')).toBeVisible();
  fireEvent.press(reiter('Nachrichten'));
  // The channel chosen stays chosen, and nothing was loaded again.
  expect(screen.getByText('An alle')).toBeVisible();
  expect(u.server.an('GET /mitteilungen')).toHaveLength(1);
  expect(u.server.an('GET /termine')).toHaveLength(1);
  expect(u.server.an('GET /verfuegbarkeit')).toHaveLength(1);
});

test('„neu-laden“ lädt „Nachrichten“ gleich neu, verborgene Termine und Verfügbarkeit erst, wenn sie gezeigt werden', async () => {
  zeigen(u.sitzung, <StartSeite sitzung={u.sitzung} />);
  await screen.findByText('Übung fällt aus', verborgen, { timeout: 5000 });
  // The first loads must be over before the event is sent; otherwise a late first request could
  // pass for a reload.
  await waitFor(() => expect(u.server.an('GET /termine')).toHaveLength(1));
  await waitFor(() => expect(u.server.an('GET /verfuegbarkeit')).toHaveLength(1));
  act(() => u.live.ereignisse.senden({ typ: 'neu-laden', daten: {} }));
  await waitFor(() => expect(u.server.an('GET /mitteilungen')).toHaveLength(2));
  await waitFor(() => expect(u.server.an('GET /einsaetze')).toHaveLength(2));
  // Checked after the two reloads above have arrived, so the hidden tabs had the same event and
  // still held back.
  expect(u.server.an('GET /termine')).toHaveLength(1);
  expect(u.server.an('GET /verfuegbarkeit')).toHaveLength(1);
  fireEvent.press(reiter('Termine'));
  await waitFor(() => expect(u.server.an('GET /termine')).toHaveLength(2));
  // Leaves the tab and returns, for the check further down that showing it again does not load it
  // a third time.
  fireEvent.press(reiter('Einsätze'));
  fireEvent.press(reiter('Termine'));
  // Showing the appointments made up for their own reload only; availability is still waiting for
  // its turn.
  expect(u.server.an('GET /verfuegbarkeit')).toHaveLength(1);
  fireEvent.press(reiter('Verfügbarkeit'));
  await waitFor(() => expect(u.server.an('GET /verfuegbarkeit')).toHaveLength(2));
  // Shown again without a "neu-laden" in between: nothing to reload.
  expect(u.server.an('GET /termine')).toHaveLength(2);
  act(() => u.sitzung.alarmierung.nachrichtenAufruf.senden(null));
  expect(reiter('Nachrichten')).toBeSelected();
  expect(screen.getByText('Übung fällt aus')).toBeVisible();
});

test('die verborgenen Reiter werden erst gebaut, wenn die erste Seite der Einsätze steht', async () => {
  // A placeholder until the server handler below runs and stores the real release function. It may
  // be called only once the request has arrived.
  let freigeben = () => {};
  u.server.antwort(
    'GET /einsaetze',
    () => new Promise((fertig) => (freigeben = () => fertig({ json: [] }))),
  );
  zeigen(u.sitzung, <StartSeite sitzung={u.sitzung} />);
  await waitFor(() => expect(u.server.an('GET /einsaetze')).toHaveLength(1));
  // Neither the tab's title nor its request exists yet, so it has not been built, rather than
  // merely hidden.
  expect(screen.queryByText('Termine & Dienstplan', verborgen)).not.toBeOnTheScreen();
  expect(u.server.an('GET /termine')).toHaveLength(0);
  freigeben();
  await screen.findByText('Noch keine Einsätze.');
  await screen.findByText('Übungsdienst Atemschutz', verborgen);
  expect(u.server.an('GET /verfuegbarkeit')).toHaveLength(1);
});

test('ein gewählter Reiter wird gleich gebaut, auch bevor die Einsätze da sind', async () => {
  // This promise never settles, so the incidents stay in their loading state for the whole test.
  u.server.antwort('GET /einsaetze', () => new Promise(() => {}));
  zeigen(u.sitzung, <StartSeite sitzung={u.sitzung} />);
  await waitFor(() => expect(u.server.an('GET /einsaetze')).toHaveLength(1));
  fireEvent.press(reiter('Termine'));
  await screen.findByText('Übungsdienst Atemschutz');
  // Picking one tab builds that one alone; availability goes on waiting for the incidents.
  expect(u.server.an('GET /verfuegbarkeit')).toHaveLength(0);
  // The incidents tab and the one chosen stay built, with their state.
  fireEvent.press(reiter('Einsätze'));
  expect(screen.getByLabelText('Einsätze werden geladen')).toBeOnTheScreen();
  expect(screen.getByText('Übungsdienst Atemschutz', verborgen)).toBeOnTheScreen();
  expect(u.server.an('GET /einsaetze')).toHaveLength(1);
  expect(u.server.an('GET /termine')).toHaveLength(1);
});
