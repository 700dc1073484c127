/*
 * Drives the request to a neighbouring brigade through the rendered incident screen, with a test
 * server in place of the real one. The table tests at the start check how raw server data becomes
 * a row's notes, without any screen. The others set the answers, open the incident, then go
 * through sheet, confirmation and message as a user would. What counts in the end is the list of
 * request bodies the server received, so a test can also show that nothing was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testEinsatz } from '../../testhilfen/daten';
import { nachbarAus, nachbarNotizen } from './nachbarn';
import { einsatzGeoeffnet, umgebung, type Umgebung } from '../../testhilfen/oberflaeche';

let u: Umgebung;
// Each test gets its own environment: the tests compare the complete list of alarms sent, so
// requests left from an earlier test would break them.
beforeEach(async () => {
  u = await umgebung({ rolle: 'admin', funktion: 'wehrfuehrer' });
});
afterEach(async () => {
  await u.server.schliessen();
});

const EINSATZ = '/einsaetze/E-1';
const NORDHEIM = {
  name: 'ff-nordheim',
  anzeigename: 'FF Nordheim',
  verbunden: true,
  nimmtAn: true,
};

/**
 * The answers must be in place before the incident opens. `nachbarn` is `unknown` so that a test
 * can leave out fields, as `nachbarAus` has to cope with that.
 */
async function geoeffnet(nachbarn: unknown, json: Record<string, unknown> = {}) {
  u.server.antwort('GET /nachbarn', nachbarn);
  // Answers with the identifier from the request body; a test that needs a failure sets another
  // answer for this route afterwards.
  u.server.antwort(`POST ${EINSATZ}/nachalarm`, ({ koerper }) => ({
    json: { wehr: (koerper as { wehr: string }).wehr, wehrName: 'FF Nordheim' },
  }));
  await einsatzGeoeffnet(u, testEinsatz(json), 'Einsatzleitung');
}

/**
 * The list is fetched before the sheet is shown, so the sheet's explanation is awaited rather than
 * expected right after the press.
 */
async function blattOeffnen() {
  fireEvent.press(screen.getByRole('button', { name: 'Nachbarwehr nachfordern' }));
  await screen.findByText(/^Geht über die NUVREL-Zentrale/);
}

/**
 * Matches only the start of the button's name, because a row's notes can follow the brigade's name
 * there.
 */
const zeile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Reads the recorded requests anew on each call, in the order sent, so it can be polled inside
 * `waitFor`.
 */
const alarme = () => u.server.an(`POST ${EINSATZ}/nachalarm`).map((a) => a.koerper);

describe('Notizen einer Wehr', () => {
  test.each([
    [{ verbunden: true, nimmtAn: true }, ''],
    [{ verbunden: true, nimmtAn: true, verfuegbar: 14 }, '14 verfügbar'],
    [{ verbunden: true, nimmtAn: false }, 'nimmt keine Nachalarmierung an'],
    [
      { verbunden: false, nimmtAn: true, imEinsatz: true },
      'nicht verbunden · gerade selbst im Einsatz',
    ],
    [
      { verbunden: true, nimmtAn: false, imEinsatz: true, verfuegbar: 0 },
      'nimmt keine Nachalarmierung an · gerade selbst im Einsatz · 0 verfügbar',
    ],
    // Only a JSON true counts.
    [{ verbunden: 'ja', nimmtAn: 1 }, 'nicht verbunden'],
    [{ verbunden: true, nimmtAn: true, verfuegbar: null }, ''],
  ])('%j → „%s“', (json, notizen) => {
    // The notes keep a fixed order: not accepting or not connected, then on a call, then the
    // number available. A `verfuegbar` of 0 still gives "0 verfügbar", while null counts as not
    // given. 'ja' is not `true`, so that brigade is not connected, and its `nimmtAn` no longer
    // matters for the notes.
    expect(nachbarNotizen(nachbarAus({ name: 'x', anzeigename: 'X', ...json }))).toBe(notizen);
  });

  test('Name und Anzeigename jedes Typs als Text', () => {
    expect(nachbarAus({ name: 17, anzeigename: 4.5 })).toMatchObject({
      name: '17',
      anzeigename: '4.5',
    });
  });
});

describe('Nachbarwehr nachfordern', () => {
  // FF Birkenau comes without `verbunden`, which counts as not connected, so its row is disabled
  // although it takes requests.
  test('das Blatt: Zeilen in Folge, gesperrt und grau, wenn nicht alarmierbar', async () => {
    await geoeffnet([
      { ...NORDHEIM, verfuegbar: 14 },
      { name: 'ff-suedtal', anzeigename: 'FF Südtal', verbunden: true, nimmtAn: false },
      { name: 'ff-birkenau', anzeigename: 'FF Birkenau', nimmtAn: true, imEinsatz: true },
    ]);
    await blattOeffnen();
    expect(screen.getByText('14 verfügbar')).toBeOnTheScreen();
    expect(screen.getByText('nimmt keine Nachalarmierung an')).toBeOnTheScreen();
    expect(screen.getByText('nicht verbunden · gerade selbst im Einsatz')).toBeOnTheScreen();
    expect(zeile('FF Nordheim')).toBeEnabled();
    expect(zeile('FF Südtal')).toBeDisabled();
    expect(zeile('FF Birkenau')).toBeDisabled();
    // The pattern finds the row titles only, which shows that the rows keep the server's order and
    // are not sorted by whether they can be alarmed.
    expect(screen.getAllByText(/^FF /).map((t) => t.props.children)).toEqual([
      'FF Nordheim',
      'FF Südtal',
      'FF Birkenau',
    ]);
  });

  test('ohne Nachbarn: der Hinweis und keine Zeilen', async () => {
    await geoeffnet([]);
    await blattOeffnen();
    expect(screen.getByText('Keine anderen Wehren an der Zentrale.')).toBeOnTheScreen();
  });

  test('mit Bemerkung bestätigt: genau so gesendet, „… ist alarmiert“', async () => {
    await geoeffnet([NORDHEIM], { stichwort: 'B3 Brand Gewerbe' });
    await blattOeffnen();
    // The 16 visible characters and the two outer spaces make 18, and the request below carries
    // the spaces too: the remark is not trimmed.
    fireEvent.changeText(screen.getByLabelText('Bemerkung (optional)'), ' Atemschutz bitte ');
    expect(screen.getByText('18/200')).toBeOnTheScreen();
    fireEvent.press(zeile('FF Nordheim'));
    expect(await screen.findByText('FF Nordheim alarmieren?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Dort klingeln die Handys – Einsatz „B3 Brand Gewerbe“ mit diesem Einsatzort.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Alarmieren' }));
    expect(await screen.findByText('FF Nordheim ist alarmiert')).toBeOnTheScreen();
    expect(alarme()).toEqual([{ wehr: 'ff-nordheim', bemerkung: ' Atemschutz bitte ' }]);
  });

  test('ohne Stichwort heißt es „Einsatz“; abgebrochen wird nichts gesendet', async () => {
    await geoeffnet([NORDHEIM], { stichwort: null });
    await blattOeffnen();
    fireEvent.press(zeile('FF Nordheim'));
    expect(
      await screen.findByText(
        'Dort klingeln die Handys – Einsatz „Einsatz“ mit diesem Einsatzort.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    // Once the dialog is gone the question has been answered with no, and `nachbarNachfordern`
    // returns before it reaches the request.
    await waitFor(() =>
      expect(screen.queryByText('FF Nordheim alarmieren?')).not.toBeOnTheScreen(),
    );
    expect(alarme()).toEqual([]);
  });

  test('eine leere Bemerkung geht als leerer Text; 201 Zeichen werden 200', async () => {
    await geoeffnet([NORDHEIM]);
    await blattOeffnen();
    // The event hands over all 201 characters regardless of the field's `maxLength`, so this
    // checks the cut in `onChangeText`.
    fireEvent.changeText(screen.getByLabelText('Bemerkung (optional)'), 'x'.repeat(201));
    expect(screen.getByText('200/200')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Bemerkung (optional)'), '');
    fireEvent.press(zeile('FF Nordheim'));
    fireEvent.press(await screen.findByRole('button', { name: 'Alarmieren' }));
    await screen.findByText('FF Nordheim ist alarmiert');
    expect(alarme()).toEqual([{ wehr: 'ff-nordheim', bemerkung: '' }]);

    // A second request on the same screen: the sheet starts empty again, and this time the
    // shortened text itself is sent.
    await blattOeffnen();
    fireEvent.changeText(screen.getByLabelText('Bemerkung (optional)'), 'y'.repeat(201));
    fireEvent.press(zeile('FF Nordheim'));
    fireEvent.press(await screen.findByRole('button', { name: 'Alarmieren' }));
    // Waits for the second request rather than for the message, which may still be showing from
    // the first alarm.
    await waitFor(() => expect(alarme()).toHaveLength(2));
    expect(alarme()[1]).toEqual({ wehr: 'ff-nordheim', bemerkung: 'y'.repeat(200) });
  });

  test('jeder Start beginnt mit leerer Bemerkung; ein Live-Ereignis schließt das Blatt nicht', async () => {
    await geoeffnet([NORDHEIM]);
    await blattOeffnen();
    fireEvent.changeText(screen.getByLabelText('Bemerkung (optional)'), 'alt');
    await act(() =>
      u.live.ereignisse.senden({ typ: 'einsatz', daten: { einsatz: testEinsatz() } }),
    );
    // The first GET came from opening the incident, the second from the live event. Only after it
    // do the checks say anything about a reload under an open sheet.
    await waitFor(() => expect(u.server.an(`GET ${EINSATZ}`)).toHaveLength(2));
    expect(screen.getByText(/^Geht über die NUVREL-Zentrale/)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('alt')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Schließen'));
    await waitFor(() =>
      expect(screen.queryByText(/^Geht über die NUVREL-Zentrale/)).not.toBeOnTheScreen(),
    );
    // Closing ended the first run. The remembered remark is local to one call of
    // `nachbarNachfordern`, so the new run begins with an empty one.
    await blattOeffnen();
    expect(screen.queryByDisplayValue('alt')).not.toBeOnTheScreen();
    expect(alarme()).toEqual([]);
  });

  test('scheitert der Alarm, öffnet das Blatt wieder mit der Bemerkung; der zweite Versuch geht', async () => {
    await geoeffnet([NORDHEIM]);
    // Replaces the answer set by `geoeffnet`, so the first attempt fails without a response from
    // the server.
    u.server.antwort(`POST ${EINSATZ}/nachalarm`, () => 'abbrechen');
    await blattOeffnen();
    fireEvent.changeText(screen.getByLabelText('Bemerkung (optional)'), 'Drehleiter');
    fireEvent.press(zeile('FF Nordheim'));
    fireEvent.press(await screen.findByRole('button', { name: 'Alarmieren' }));
    expect(await screen.findByText(/^NUVREL nicht erreichbar/)).toBeOnTheScreen();
    // After the error has been shown, the loop opens a new sheet with the failed remark as its
    // starting text. The brigade has to be chosen and confirmed again.
    expect(await screen.findByDisplayValue('Drehleiter')).toBeOnTheScreen();
    u.server.antwort(`POST ${EINSATZ}/nachalarm`, { wehr: 'ff-nordheim', wehrName: 'FF Nordheim' });
    fireEvent.press(zeile('FF Nordheim'));
    fireEvent.press(await screen.findByRole('button', { name: 'Alarmieren' }));
    expect(await screen.findByText('FF Nordheim ist alarmiert')).toBeOnTheScreen();
    // Looks at the last request only, as the broken-off attempt may have been recorded before it.
    expect(alarme().at(-1)).toEqual({ wehr: 'ff-nordheim', bemerkung: 'Drehleiter' });
    expect(screen.queryByText(/^Geht über die NUVREL-Zentrale/)).not.toBeOnTheScreen();
  });

  test.each([
    ['die Liste', 'GET /nachbarn', 'Zentrale nicht erreichbar.'],
    ['der Alarm', `POST ${EINSATZ}/nachalarm`, 'FF Nordheim ist gerade nicht verbunden.'],
  ])('scheitert %s: die Meldung', async (_, route, text) => {
    await geoeffnet([NORDHEIM]);
    u.server.antwort(route, () => ({ status: 400, json: { fehler: text } }));
    // Pressed directly instead of through `blattOeffnen`, which waits for the sheet: when the list
    // fails, no sheet opens.
    fireEvent.press(screen.getByRole('button', { name: 'Nachbarwehr nachfordern' }));
    // Only the alarm case gets as far as choosing and confirming a brigade. In both cases the
    // server's own `fehler` text must appear.
    if (route !== 'GET /nachbarn') {
      fireEvent.press(await screen.findByRole('button', { name: /^FF Nordheim/ }));
      fireEvent.press(await screen.findByRole('button', { name: 'Alarmieren' }));
    }
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/ist alarmiert$/)).not.toBeOnTheScreen();
  });
});
