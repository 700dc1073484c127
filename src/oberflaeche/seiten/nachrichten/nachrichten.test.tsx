/*
 * Runs the whole messages screen against a test server and a live event source, and checks both
 * what is on the screen and which requests went out. Each test sets its answers with kanaele and
 * faden, opens the page with oeffnen, then presses, types or sends events. Request counts carry
 * much of the proof: they tell a reload of the channel list from one of the thread. The last block
 * checks the time text of a message on its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testKanal, testMitteilung } from '../../../testhilfen/daten';
import { umgebung, zeigen, type Antwort, type Umgebung } from '../../../testhilfen/oberflaeche';
import { _wann } from './faden';
import NachrichtenSeite from '.';

let u: Umgebung;
// A new environment for each test, so request counts start at zero. User 7 is the signed-in
// member, which the test of the own bubble relies on.
beforeEach(async () => {
  u = await umgebung({ benutzerId: 7 });
});
afterEach(async () => {
  await u.server.schliessen();
});

const ALLE = testKanal({ name: 'Alle', ungelesen: 0 });
const G1 = testKanal({ art: 'gruppe', id: '1', name: 'Gruppe 1', ungelesen: 2 });
const G2 = testKanal({ art: 'gruppe', id: '2', name: 'Gruppe 2', ungelesen: 0 });

/**
 * Can be called again in mid-test: the next load of the list then gets the new channels.
 */
function kanaele(...liste: Record<string, unknown>[]) {
  u.server.antwort('GET /mitteilungen', liste);
}

/** The thread of a channel path ("gruppe/1") and its read mark. */
function faden(pfad: string, ...liste: Record<string, unknown>[]) {
  u.server.antwort(`GET /mitteilungen/${pfad}`, liste);
  u.server.antwort(`POST /mitteilungen/${pfad}/gelesen`, () => ({ status: 204 }));
}

/**
 * Waits only for the channel list. The loading note goes before the thread is requested, so tests
 * that need messages still wait for their text.
 */
async function oeffnen() {
  zeigen(u.sitzung, <NachrichtenSeite sitzung={u.sitzung} />);
  await waitFor(() =>
    expect(screen.queryByLabelText('Nachrichten werden geladen')).not.toBeOnTheScreen(),
  );
}

/**
 * Within act, so that the state changes an event sets off at once are rendered before the test
 * goes on.
 */
const live = (typ: string, daten: Record<string, unknown>) =>
  act(() => u.live.ereignisse.senden({ typ, daten }));

describe('Auswahl des Kanals', () => {
  test('beim ersten Laden der erste mit Ungelesenem; gelesen setzt dessen Zähler ohne Neuladen auf 0', async () => {
    kanaele(ALLE, G1, G2);
    faden('gruppe/1', testMitteilung({ id: 4, text: 'Grillen?' }), testMitteilung({ id: 9 }));
    await oeffnen();
    // The count is still there at this point: the read mark goes out only after the thread has
    // been loaded and drawn.
    expect(screen.getByLabelText('Gruppe 1, 2 ungelesen')).toBeOnTheScreen();
    expect(await screen.findByText('Grillen?')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByLabelText('Gruppe 1')).toBeOnTheScreen());
    expect(screen.getByLabelText('Gruppe 1')).toBeSelected();
    expect(screen.getByLabelText('Alle')).not.toBeSelected();
    // The thread holds messages 4 and 9; the id of the last one is reported.
    expect(u.server.an('POST /mitteilungen/gruppe/1/gelesen')[0].koerper).toEqual({ letzteId: 9 });
    // A single list request shows that the count fell from 2 to 0 in the state itself, not through
    // a reload.
    expect(u.server.an('GET /mitteilungen')).toHaveLength(1);
    expect(u.server.an('GET /mitteilungen/alle/-')).toHaveLength(0);
  });

  test('eine getippte Mitteilung öffnet ihren Kanal; eine ohne Kanal lässt die Wahl', async () => {
    kanaele(ALLE, G1, G2);
    faden('gruppe/1', testMitteilung({ id: 4, text: 'Grillen?' }));
    faden('gruppe/2', testMitteilung({ id: 5, text: 'In Gruppe 2' }));
    await oeffnen();
    expect(await screen.findByText('Grillen?')).toBeOnTheScreen();
    act(() => u.sitzung.alarmierung.nachrichtenAufruf.senden({ art: 'gruppe', id: '2' }));
    expect(await screen.findByText('In Gruppe 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Gruppe 2')).toBeSelected();
    // A tap without a channel reloads the list too, making three loads: opening, the tap for group
    // 2 and this one.
    act(() => u.sitzung.alarmierung.nachrichtenAufruf.senden(null));
    await waitFor(() => expect(u.server.an('GET /mitteilungen')).toHaveLength(3));
    expect(screen.getByLabelText('Gruppe 2')).toBeSelected();
    // Group 9 is not in the list, so kanalWaehlen falls back to the channel shown before.
    act(() => u.sitzung.alarmierung.nachrichtenAufruf.senden({ art: 'gruppe', id: '9' }));
    await waitFor(() => expect(u.server.an('GET /mitteilungen')).toHaveLength(4));
    expect(screen.getByLabelText('Gruppe 2')).toBeSelected();
  });

  test('ohne Ungelesenes der erste; ein Kanal ohne Id heißt auf dem Server „-“', async () => {
    kanaele(ALLE, { ...G1, ungelesen: 0 });
    faden('alle/-', testMitteilung({ text: 'An alle' }));
    await oeffnen();
    expect(await screen.findByText('An alle')).toBeOnTheScreen();
    await waitFor(() => expect(u.server.an('POST /mitteilungen/alle/-/gelesen')).toHaveLength(1));
  });

  test('ein leerer Faden wird nicht als gelesen gemeldet', async () => {
    kanaele(ALLE);
    faden('alle/-');
    await oeffnen();
    expect(await screen.findByText('Noch nichts geschrieben.')).toBeOnTheScreen();
    // Without a last message there is no id to report, so _gelesenMelden returns before the
    // request.
    expect(u.server.an('POST /mitteilungen/alle/-/gelesen')).toHaveLength(0);
  });

  // The last column counts thread requests for the path. Group 2 is loaded by the press and again
  // by the reload, so 2; "Alle" is loaded only once group 2 has vanished from the list, so 1.
  test.each([
    ['bleibt beim gewählten Kanal', [ALLE, G1, G2], 'Text G2', 'gruppe/2', 2],
    ['nimmt den ersten, wenn der gewählte fehlt', [ALLE, G1], 'Text Alle', 'alle/-', 1],
  ])('nach „neu-laden“ %s', async (_, danach, text, pfad, laedt) => {
    kanaele(ALLE, G1, G2);
    faden('gruppe/1', testMitteilung({ text: 'Text G1' }));
    faden('gruppe/2', testMitteilung({ text: 'Text G2' }));
    faden('alle/-', testMitteilung({ text: 'Text Alle' }));
    await oeffnen();
    await screen.findByText('Text G1');
    fireEvent.press(screen.getByLabelText('Gruppe 2'));
    await screen.findByText('Text G2');
    // Group 1 has unread messages again: that alone does not move the selection.
    kanaele(...danach.map((k) => (k === G1 ? { ...G1, ungelesen: 5 } : k)));
    await live('neu-laden', {});
    await waitFor(() => expect(u.server.an(`GET /mitteilungen/${pfad}`)).toHaveLength(laedt));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(u.server.an('GET /mitteilungen')).toHaveLength(2);
    // Still the one request from opening: 5 unread messages in group 1 do not pull the selection
    // back, since that preference holds only while nothing was selected before.
    expect(u.server.an('GET /mitteilungen/gruppe/1')).toHaveLength(1);
  });

  test('eine späte Antwort für einen nicht mehr gewählten Kanal wird verworfen', async () => {
    kanaele(ALLE, G2);
    faden('alle/-', testMitteilung({ text: 'Erste Antwort' }));
    await oeffnen();
    await screen.findByText('Erste Antwort');
    // Set by the server handler, so the test must see the request arrive before it may call this.
    let freigeben!: () => void;
    u.server.antwort(
      'GET /mitteilungen/gruppe/2',
      () =>
        new Promise<Antwort>(
          (fertig) => (freigeben = () => fertig({ json: [testMitteilung({ text: 'Zu spät' })] })),
        ),
    );
    fireEvent.press(screen.getByLabelText('Gruppe 2'));
    await waitFor(() => expect(u.server.an('GET /mitteilungen/gruppe/2')).toHaveLength(1));
    faden('alle/-', testMitteilung({ text: 'Wieder Alle' }));
    fireEvent.press(screen.getByLabelText('Alle'));
    expect(await screen.findByText('Wieder Alle')).toBeOnTheScreen();
    freigeben();
    // Gives the late answer time to reach the state; without the pause the check for its absence
    // could pass too early.
    await act(() => new Promise((fertig) => setTimeout(fertig, 50)));
    expect(screen.queryByText('Zu spät')).not.toBeOnTheScreen();
    expect(screen.getByText('Wieder Alle')).toBeOnTheScreen();
    // A dropped answer does not raise faeden, so nothing of group 2 counts as drawn or read.
    expect(u.server.an('POST /mitteilungen/gruppe/2/gelesen')).toHaveLength(0);
  });
});

describe('Live', () => {
  // Runs after the outer beforeEach, which has already created the server used here.
  beforeEach(() => {
    kanaele(ALLE, { ...G1, ungelesen: 0 });
    faden('alle/-', testMitteilung({ id: 1, text: 'Alt' }));
  });

  test('„mitteilung“ im offenen Kanal lädt den Faden', async () => {
    await oeffnen();
    await screen.findByText('Alt');
    faden('alle/-', testMitteilung({ id: 1, text: 'Alt' }), testMitteilung({ id: 2, text: 'Neu' }));
    // The event carries no id; kanalDesEreignisses turns that into an empty string, which matches
    // the open channel.
    await live('mitteilung', { id: 2, kanal: { art: 'alle' } });
    expect(await screen.findByText('Neu')).toBeOnTheScreen();
    // The page is visible by default, so only the thread is fetched again. Hidden, the same event
    // would reload the channel list as well.
    expect(u.server.an('GET /mitteilungen')).toHaveLength(1);
  });

  // In the second row the channel is a string instead of an object, so no channel can be read from
  // it and the event is handled like one for another channel.
  test.each([
    ['für einen anderen Kanal', { id: 3, kanal: { art: 'gruppe', id: '1' } }],
    ['ohne lesbaren Kanal', { kanal: 'gruppe' }],
  ])('„mitteilung“ %s lädt nur die Kanäle; der Faden bleibt', async (_, daten) => {
    await oeffnen();
    await screen.findByText('Alt');
    kanaele(ALLE, { ...G1, ungelesen: 1 });
    await live('mitteilung', daten);
    expect(await screen.findByLabelText('Gruppe 1, 1 ungelesen')).toBeOnTheScreen();
    expect(screen.getByText('Alt')).toBeOnTheScreen();
    // One request, from opening: the list is reloaded with fadenAuch false and the selection has
    // not changed.
    expect(u.server.an('GET /mitteilungen/alle/-')).toHaveLength(1);
  });
});

describe('Zustände', () => {
  test('404 heißt: der Server kennt noch keine Nachrichten, ohne Fehlermeldung', async () => {
    u.server.antwort('GET /mitteilungen', () => ({ status: 404, json: { fehler: 'Unbekannt' } }));
    await oeffnen();
    expect(
      screen.getByText(
        'Das NUVREL dieser Wehr kennt noch keine Nachrichten.\n\n' +
          'Sie kommen mit dem nächsten Update des Servers im Gerätehaus.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Unbekannt')).not.toBeOnTheScreen();
  });

  test('keine Kanäle', async () => {
    kanaele();
    await oeffnen();
    expect(screen.getByText(/^Noch keine Kanäle\./)).toBeOnTheScreen();
  });

  test('ein unlesbarer Kanal meldet den Fehler; die Seite bleibt', async () => {
    // A count that is not a number makes the load fail; the message shown is expected to name the
    // field.
    kanaele(ALLE, { ...G1, ungelesen: 'viele' });
    await oeffnen();
    expect(await screen.findByText(/ungelesen/)).toBeOnTheScreen();
    expect(screen.getByText('Nachrichten')).toBeOnTheScreen();
  });

  test('ein Kanal nur zum Mitlesen zeigt statt der Eingabe den Hinweis', async () => {
    kanaele({ ...ALLE, schreiben: false });
    faden('alle/-');
    await oeffnen();
    expect(screen.getByText('In diesem Kanal dürfen Sie nur mitlesen.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Senden')).not.toBeOnTheScreen();
  });

  // Whose bubble it is goes by benutzerId, not by name: 7 is the signed-in member, 3 is someone
  // else.
  test('die eigene Blase heißt „Ich“, die anderen tragen den Namen', async () => {
    kanaele(ALLE);
    faden(
      'alle/-',
      testMitteilung({ id: 1, benutzerId: 3, name: 'Karl Brandt', text: 'Von Karl' }),
      testMitteilung({ id: 2, benutzerId: 7, name: 'Anna Beispiel', text: 'Von mir' }),
    );
    await oeffnen();
    await screen.findByText('Von mir');
    expect(screen.getByText('Ich')).toBeOnTheScreen();
    expect(screen.getByText('Karl Brandt')).toBeOnTheScreen();
    expect(screen.queryByText('Anna Beispiel')).not.toBeOnTheScreen();
  });
});

describe('Senden', () => {
  // The only channel has nothing unread and is selected as the first. Its thread starts empty, so
  // any message seen later comes from the test itself.
  beforeEach(() => {
    kanaele({ ...G1, ungelesen: 0 });
    faden('gruppe/1');
  });
  const feld = () => screen.getByLabelText('Nachricht an „Gruppe 1“');

  test('der Text geht getrimmt hinaus, das Feld leert sich und der Faden lädt neu', async () => {
    u.server.antwort('POST /mitteilungen/gruppe/1', (a) => {
      // Swapped while the POST is being answered, so the thread reload that follows the sending
      // already finds the new message.
      faden('gruppe/1', testMitteilung({ id: 5, text: 'Bin da' }));
      return {
        status: 201,
        json: testMitteilung({ id: 5, text: (a.koerper as { text: string }).text }),
      };
    });
    await oeffnen();
    fireEvent.changeText(feld(), '  Bin da \n');
    fireEvent.press(screen.getByLabelText('Senden'));
    expect(await screen.findByText('Bin da')).toBeOnTheScreen();
    expect(u.server.an('POST /mitteilungen/gruppe/1')[0].koerper).toEqual({ text: 'Bin da' });
    // The field empties because its trimmed content still equals what was sent; text typed in the
    // meantime would stay.
    expect(feld().props.value).toBe('');
  });

  test('während des Sendens ist der Knopf gesperrt; ein zweiter Druck sendet nicht noch einmal', async () => {
    let freigeben!: () => void;
    u.server.antwort(
      'POST /mitteilungen/gruppe/1',
      () =>
        new Promise<Antwort>(
          (fertig) => (freigeben = () => fertig({ status: 201, json: testMitteilung() })),
        ),
    );
    await oeffnen();
    fireEvent.changeText(feld(), 'Einmal');
    fireEvent.press(screen.getByLabelText('Senden'));
    await waitFor(() => expect(u.server.an('POST /mitteilungen/gruppe/1')).toHaveLength(1));
    // sendet is set before the request goes out and locks the button; _senden checks it as well
    // and returns on a second call.
    expect(screen.getByLabelText('Senden')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Senden'));
    freigeben();
    // The lock opens only after the thread reload that follows a successful send, not as soon as
    // the POST is answered.
    await waitFor(() => expect(screen.getByLabelText('Senden')).not.toBeDisabled());
    expect(u.server.an('POST /mitteilungen/gruppe/1')).toHaveLength(1);
  });

  test('nur Leerzeichen senden nichts', async () => {
    await oeffnen();
    fireEvent.changeText(feld(), '   ');
    fireEvent.press(screen.getByLabelText('Senden'));
    // There is no visible change to wait for, so a short pause gives a wrongly sent request time
    // to show up.
    await act(() => new Promise((fertig) => setTimeout(fertig, 50)));
    expect(u.server.an('POST /mitteilungen/gruppe/1')).toHaveLength(0);
  });

  test('ein Fehler beim Senden behält den Text und meldet ihn', async () => {
    u.server.antwort('POST /mitteilungen/gruppe/1', () => ({
      status: 403,
      json: { fehler: 'In diesem Kanal dürfen Sie nur mitlesen.' },
    }));
    await oeffnen();
    fireEvent.changeText(feld(), 'Wichtig');
    fireEvent.press(screen.getByLabelText('Senden'));
    expect(await screen.findByText('In diesem Kanal dürfen Sie nur mitlesen.')).toBeOnTheScreen();
    // The field is cleared only after the request has succeeded; an error skips that step, and the
    // button is released all the same.
    expect(feld().props.value).toBe('Wichtig');
    expect(screen.getByLabelText('Senden')).not.toBeDisabled();
  });
});

describe('_wann', () => {
  // Months count from 0 in Date, so 2 is March. The last row has the same day and month as the
  // fixed clock but another year, which must still bring out the date.
  test.each([
    ['heute früh', new Date(2026, 2, 10, 0, 5), '00:05'],
    ['heute Abend', new Date(2026, 2, 10, 23, 59), '23:59'],
    ['gestern', new Date(2026, 2, 9, 18, 30), 'Mo., 09.03.2026, 18:30'],
    ['vor einem Jahr am selben Tag', new Date(2025, 2, 10, 9, 0), 'Mo., 10.03.2025, 09:00'],
  ])('%s', (_, zeit, text) => {
    // Must be set before the call, as "today" is judged by this clock: 10 March 2026 at noon, so
    // 00:05 and 23:59 both fall on the same day.
    u.plattform.uhr.fest = new Date(2026, 2, 10, 12, 0);
    expect(_wann(zeit)).toBe(text);
  });
});
