/*
 * Drives the dictation dialog through a rendered screen, with a recogniser the tests control and a
 * server that records the notes it receives. The tests share `u` and `geschlossen`, both set anew
 * before each test. A test first arranges its answers or recogniser faults and then calls
 * `oeffnen`, because the dialog tries to listen as soon as it opens. After that it speaks, types
 * and presses buttons, and checks the field, the recogniser's log and the bodies that reached the
 * server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import type { Sitzung } from '../../app/sitzung';
import { nurWartezeitenVortaeuschen } from '../../testhilfen/zeit';
import { berichtDiktieren, DIKTAT_EINSTELLUNGEN } from './bericht_diktat';
import { Seite, useSeitenKontext } from './bausteine';
import { umgebung, zeigen, type Umgebung } from '../../testhilfen/oberflaeche';

/**
 * The space in the incident id "E 1" has to arrive percent-encoded, so this route also checks the
 * escaping of the path.
 */
const NOTIZ = 'POST /einsaetze/E%201/bericht-notiz';

let u: Umgebung;
/**
 * Turns true only when the promise of `berichtDiktieren` resolves; a rejection would leave it
 * false.
 */
let geschlossen: boolean;

/** A screen whose only button opens the dictation for incident "E 1". */
function Wurzel({ sitzung }: { sitzung: Sitzung }) {
  // The same context goes to `Seite` and to `berichtDiktieren`: what is put on it is drawn only by
  // the `Seite` that holds it.
  const kontext = useSeitenKontext();
  return (
    <Seite kontext={kontext}>
      <Button
        onPress={() =>
          void berichtDiktieren(kontext, sitzung, 'E 1', 'F3_Brand').then(
            () => (geschlossen = true),
          )
        }
      >
        diktieren
      </Button>
    </Seite>
  );
}

/**
 * A function, since `u` is replaced before each test; a constant would be read before the first
 * one exists. The two queries below likewise look up the current element on every call.
 */
const erkennung = () => u.plattform.spracherkennung;
const feld = () => screen.getByPlaceholderText('Erkannter Text erscheint hier');
const knopf = (name: string) => screen.getByRole('button', { name });
const sprechen = (worte: string, endgueltig = false) =>
  act(() => erkennung().sprechen(worte, endgueltig));

/**
 * Resolves once the title is there, which does not yet mean that listening has begun. Tests that
 * speak therefore wait for "Stopp" first.
 */
async function oeffnen(): Promise<void> {
  zeigen(u.sitzung, <Wurzel sitzung={u.sitzung} />);
  fireEvent.press(await screen.findByText('diktieren'));
  await screen.findByText('Bericht diktieren · F3_Brand');
}

beforeEach(async () => {
  u = await umgebung({ rolle: 'admin' });
  // The default answer is success; a test that registers the same route again gets its own answer
  // instead.
  u.server.antwort(NOTIZ, () => ({ status: 204 }));
  geschlossen = false;
});
afterEach(async () => {
  // Runs after a failed test too, so a faked clock neither reaches the next test nor holds up the
  // closing of the server.
  jest.useRealTimers();
  await u.server.schliessen();
});

test('hört sofort zu; Teilergebnisse ersetzen sich, ein neues Zuhören und Getipptes bleiben davor', async () => {
  await oeffnen();
  await waitFor(() => expect(knopf('Stopp')).toBeOnTheScreen());
  expect(erkennung().einstellungen).toEqual([DIKTAT_EINSTELLUNGEN]);

  await sprechen('Brand im');
  await sprechen('Brand im Keller');
  expect(feld().props.value).toBe('Brand im Keller');
  fireEvent.press(knopf('Stopp'));
  await waitFor(() => expect(knopf('Sprechen')).toBeOnTheScreen());

  // The typed text ends in two spaces, yet the next words are expected after exactly one. "zwei"
  // is only a partial result and gives way to "zwei Trupps", which makes 38 characters in all.
  fireEvent.changeText(feld(), 'Brand im Keller, gelöscht.  ');
  fireEvent.press(knopf('Sprechen'));
  await waitFor(() => expect(knopf('Stopp')).toBeOnTheScreen());
  await sprechen('zwei');
  await sprechen('zwei Trupps', true);
  expect(feld().props.value).toBe('Brand im Keller, gelöscht. zwei Trupps');
  expect(
    screen.getByText(`${'Brand im Keller, gelöscht. zwei Trupps'.length}/3000`),
  ).toBeOnTheScreen();
});

test('sechs Sekunden Stille beenden das Zuhören; erneutes Sprechen hängt hinter einem Leerzeichen an', async () => {
  await oeffnen();
  await waitFor(() => expect(knopf('Stopp')).toBeOnTheScreen());
  // Faked only after "Stopp" has appeared and before the words are spoken, so that the silence
  // following them is measured on the fake clock.
  nurWartezeitenVortaeuschen();
  await sprechen('Wasser marsch', true);
  // 5999 ms must not be enough and one more must be: the limit is pinned to exactly 6000 ms after
  // the last result.
  await act(() => jest.advanceTimersByTimeAsync(5999));
  expect(knopf('Stopp')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(knopf('Sprechen')).toBeOnTheScreen();

  fireEvent.press(knopf('Sprechen'));
  await sprechen('Feuer aus');
  expect(feld().props.value).toBe('Wasser marsch Feuer aus');
});

test('ein Fehler der Erkennung zeigt seinen Text; „Sprechen“ startet neu, ein unbekannter Status ändert nichts', async () => {
  await oeffnen();
  await waitFor(() => expect(knopf('Stopp')).toBeOnTheScreen());
  act(() => erkennung().statusMelden('pausiert'));
  expect(knopf('Stopp')).toBeOnTheScreen();
  act(() => erkennung().fehlerMelden('kein Netz'));
  expect(screen.getByText('Spracherkennung: kein Netz')).toBeOnTheScreen();

  fireEvent.press(knopf('Sprechen'));
  await waitFor(() => expect(knopf('Stopp')).toBeOnTheScreen());
  expect(screen.queryByText('Spracherkennung: kein Netz')).not.toBeOnTheScreen();
  await sprechen('wieder da');
  expect(feld().props.value).toBe('wieder da');
});

test('ein Erkenner, der beim Zuhören wirft: Meldung und wieder „Sprechen“', async () => {
  erkennung().zuhoerenFehler = new Error('Dienst belegt');
  await oeffnen();
  await screen.findByText('Spracherkennung: Dienst belegt');
  // A failure to listen can be retried, so the button stays enabled; a failed setup, in the next
  // test, locks it.
  expect(knopf('Sprechen')).toBeEnabled();
});

// The faults are functions because the table is built while the tests are being registered, before
// `beforeEach` has set `u`.
test.each<[string, () => void]>([
  ['keine Erkennung auf dem Gerät', () => (erkennung().verfuegbar = false)],
  ['Einrichten scheitert', () => (erkennung().einrichtenFehler = new Error('kaputt'))],
])('%s: Hinweis, „Sprechen“ gesperrt; Tippen und Speichern gehen', async (_, vorher) => {
  vorher();
  await oeffnen();
  await screen.findByText('Spracherkennung nicht verfügbar – Text einfach tippen.');
  expect(knopf('Sprechen')).toBeDisabled();
  expect(erkennung().einstellungen).toEqual([]);

  fireEvent.changeText(feld(), '  Ölspur abgestreut.\n');
  fireEvent.press(knopf('Am Bericht speichern'));
  await screen.findByText('Diktat am Einsatzbericht gespeichert');
  expect(u.server.an(NOTIZ).map((a) => a.koerper)).toEqual([{ text: 'Ölspur abgestreut.' }]);
  expect(geschlossen).toBe(true);
  expect(screen.queryByText(/^Bericht diktieren/)).not.toBeOnTheScreen();
});

test('nur Leerzeichen: Speichern tut nichts, der Dialog bleibt', async () => {
  erkennung().verfuegbar = false;
  await oeffnen();
  fireEvent.changeText(feld(), '   \n ');
  fireEvent.press(knopf('Am Bericht speichern'));
  expect(screen.getByText('Bericht diktieren · F3_Brand')).toBeOnTheScreen();
  // What reaches the server afterwards is only the next, real save.
  fireEvent.changeText(feld(), 'Fehlalarm');
  fireEvent.press(knopf('Am Bericht speichern'));
  await waitFor(() => expect(geschlossen).toBe(true));
  expect(u.server.an(NOTIZ).map((a) => a.koerper)).toEqual([{ text: 'Fehlalarm' }]);
});

test('mehr als 3000 Zeichen gehen weder getippt noch diktiert hinein', async () => {
  await oeffnen();
  await waitFor(() => expect(knopf('Stopp')).toBeOnTheScreen());
  expect(feld().props.maxLength).toBe(3000);
  await sprechen('x'.repeat(3001));
  expect(feld().props.value).toHaveLength(3000);
  // `fireEvent.changeText` calls the handler directly and ignores `maxLength`, so this shows that
  // the handler itself cuts 3005 characters to 3000.
  fireEvent.changeText(feld(), 'y'.repeat(3005));
  expect(feld().props.value).toBe('y'.repeat(3000));
  expect(screen.getByText('3000/3000')).toBeOnTheScreen();
});

test('Speichern hält die Erkennung an und sendet den Text ohne Ränder; ein Fehler lässt den Dialog mit Text stehen', async () => {
  let versuch = 0;
  u.server.antwort(NOTIZ, () =>
    ++versuch === 1 ? { status: 500, json: { fehler: 'Datenbank voll' } } : { status: 204 },
  );
  await oeffnen();
  await waitFor(() => expect(knopf('Stopp')).toBeOnTheScreen());
  // Still a partial result: saving stops the recogniser but must keep the words heard so far.
  await sprechen(' Einsatzstelle an Polizei übergeben ');
  fireEvent.press(knopf('Am Bericht speichern'));
  // The dialog's message bar lies beside the modal dialog, which hides its siblings from iOS
  // screen readers only; Android and the web show and read it.
  await screen.findByText('Datenbank voll', { includeHiddenElements: true });
  // Saving ends with "stoppen", cancelling with "abbrechen".
  expect(erkennung().enden).toEqual(['stoppen']);
  expect(feld().props.value).toBe('Einsatzstelle an Polizei übergeben');
  expect(knopf('Am Bericht speichern')).toBeEnabled();
  expect(geschlossen).toBe(false);

  fireEvent.press(knopf('Am Bericht speichern'));
  await waitFor(() => expect(geschlossen).toBe(true));
  // The refused attempt is recorded as well, hence two equal bodies: the retry sends the text
  // again unchanged.
  expect(u.server.an(NOTIZ).map((a) => a.koerper)).toEqual([
    { text: 'Einsatzstelle an Polizei übergeben' },
    { text: 'Einsatzstelle an Polizei übergeben' },
  ]);
});

test('während des Speicherns sind beide Knöpfe und „Sprechen“ gesperrt', async () => {
  let freigeben: () => void = () => undefined;
  u.server.antwort(
    NOTIZ,
    () => new Promise((fertig) => (freigeben = () => fertig({ status: 204 }))),
  );
  erkennung().verfuegbar = false;
  await oeffnen();
  fireEvent.changeText(feld(), 'Fehlalarm');
  fireEvent.press(knopf('Am Bericht speichern'));
  await waitFor(() => expect(knopf('Abbrechen')).toBeDisabled());
  expect(knopf('Am Bericht speichern')).toBeDisabled();
  expect(knopf('Sprechen')).toBeDisabled();
  // `freigeben` gets its real function only when the server handles the request. Called earlier,
  // it would do nothing and the save would stay pending.
  await waitFor(() => expect(u.server.an(NOTIZ)).toHaveLength(1));
  freigeben();
  await waitFor(() => expect(geschlossen).toBe(true));
});

test('ein 401 beim Speichern meldet ab', async () => {
  u.server.antwort(NOTIZ, () => ({ status: 401, json: { fehler: 'Abgemeldet' } }));
  erkennung().verfuegbar = false;
  await oeffnen();
  fireEvent.changeText(feld(), 'Fehlalarm');
  fireEvent.press(knopf('Am Bericht speichern'));
  await waitFor(() => expect(u.sitzung.angemeldet).toBe(false));
  // Unlike the 500 above, whose text is shown, a 401 ends the session without showing the server's
  // text.
  expect(screen.queryByText('Abgemeldet')).not.toBeOnTheScreen();
});

test('„Abbrechen“ bricht die Erkennung ab; spätere Ergebnisse ändern nichts und nichts wird gesendet', async () => {
  await oeffnen();
  await waitFor(() => expect(knopf('Stopp')).toBeOnTheScreen());
  await sprechen('Patient');
  fireEvent.press(knopf('Abbrechen'));
  await waitFor(() => expect(geschlossen).toBe(true));
  expect(erkennung().enden).toEqual(['abbrechen']);
  // A result delivered after the abort must neither bring the dialog back nor cause a save.
  act(() => erkennung().nachzuegler('Patient wach'));
  expect(screen.queryByText(/^Bericht diktieren/)).not.toBeOnTheScreen();
  expect(screen.queryByText('Diktat am Einsatzbericht gespeichert')).not.toBeOnTheScreen();
  expect(u.server.an(NOTIZ)).toEqual([]);
});
