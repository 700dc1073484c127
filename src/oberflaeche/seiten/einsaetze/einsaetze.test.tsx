/*
 * Drives the incident page through its rendered screen and checks both what it shows and which
 * requests reach the test server. Each test gets a fresh environment, sets the server's answers by
 * method and path, opens the page and then presses buttons or sends live events. An answer has to
 * be in place before the step that triggers its request, and setting it again changes what the
 * following requests get. Two tables check `ersteKarten` and the weather helpers directly, without
 * a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigator } from '../../navigation';
import { Benutzer } from '../../../app/modelle';
import { testBenutzer, testEinsatz } from '../../../testhilfen/daten';
import { offeneSenden, rueckmeldungMerken } from '../../../app/warteschlange';
import EinsaetzeSeite, { ersteKarten } from '.';
import { wetterwarnung, wetterZeile } from './wetter';
import { bis, routen, umgebung, zeigen, type Umgebung } from '../../../testhilfen/oberflaeche';

let u: Umgebung;
beforeEach(async () => {
  u = await umgebung();
});
afterEach(async () => {
  // The last test fakes the timers; resetting here restores them even if it fails before its end.
  jest.useRealTimers();
  await u.server.schliessen();
});

/** `n` incidents, newest first, one minute apart, with ids from `ab` on. */
function einsaetze(n: number, ab = 1) {
  // Id, keyword and time come from the same number, so batches join without a gap: `einsaetze(30)`
  // ends with E-30 at 11:30 UTC, and `einsaetze(4, 31)` goes on with E-31 at 11:29.
  return Array.from({ length: n }, (_, i) =>
    testEinsatz({
      id: `E-${ab + i}`,
      stichwort: `B_${ab + i}`,
      eingang: new Date(Date.UTC(2026, 2, 1, 12, 0) - (ab + i) * 60_000).toISOString(),
    }),
  );
}

/**
 * Sets the answer for the requests that follow; tests call it again to give a later load different
 * incidents.
 */
function liste(...json: Record<string, unknown>[]) {
  u.server.antwort('GET /einsaetze', json);
}

/**
 * Returns once the loading indicator is gone, whether the load succeeded or failed. A test that
 * holds the answer back or fakes the timers therefore has to render the page itself.
 */
async function oeffnen() {
  zeigen(u.sitzung, <EinsaetzeSeite sitzung={u.sitzung} />);
  await waitFor(() =>
    expect(screen.queryByLabelText('Einsätze werden geladen')).not.toBeOnTheScreen(),
  );
}

/**
 * Confines a query to one card, since cards share button names and count texts. The card is looked
 * up anew at each call.
 */
const karte = (id: string) => within(screen.getByTestId(`einsatz-${id}`));
/**
 * Sends an event the way the live stream delivers it; `act` lets the resulting updates render
 * before the next check.
 */
const live = (typ: string, daten: Record<string, unknown>) =>
  act(() => u.live.ereignisse.senden({ typ, daten }));

describe('Laden und Blättern', () => {
  test('ein voller Stapel zeigt „Ältere laden“; der nächste fragt ab dem letzten Eingang', async () => {
    const erste = einsaetze(30);
    liste(...erste);
    await oeffnen();
    const [anfrage] = u.server.an('GET /einsaetze');
    expect(anfrage.suche.get('anzahl')).toBe('30');
    expect(anfrage.suche.has('probealarme')).toBe(false);
    expect(anfrage.suche.has('vor')).toBe(false);

    // Four incidents are fewer than the 30 asked for, so nothing older is left and the button has
    // to go.
    liste(...einsaetze(4, 31));
    fireEvent.press(screen.getByText('Ältere laden'));
    await waitFor(() => expect(screen.queryByText('Ältere laden')).not.toBeOnTheScreen());
    // The last incident of the first batch is E-30, so `vor` is its `eingang`, 11:30 UTC, passed
    // on as exactly the same string.
    expect(u.server.an('GET /einsaetze')[1].suche.get('vor')).toBe(erste[29].eingang);
    // Both pages are in the list, the older one below.
    expect(screen.getByTestId('einsatz-E-1')).toBeOnTheScreen();
  });

  // One below the batch size of 30: the boundary at which the page takes the list as complete.
  test('ein Stapel unter 30 zeigt „Ältere laden“ nicht', async () => {
    liste(...einsaetze(29));
    await oeffnen();
    expect(screen.getByText('B 1')).toBeOnTheScreen();
    expect(screen.queryByText('Ältere laden')).not.toBeOnTheScreen();
  });

  test('keine Einsätze: der Hinweis', async () => {
    await oeffnen();
    expect(screen.getByText('Noch keine Einsätze.')).toBeOnTheScreen();
  });

  test('ein Fehler beim ersten Laden beendet die Anzeige und meldet ihn', async () => {
    u.server.antwort('GET /einsaetze', () => ({ status: 500, json: { fehler: 'Datenbank weg' } }));
    // The indicator has to go after a failure too, or this call would time out.
    await oeffnen();
    expect(screen.getByText('Noch keine Einsätze.')).toBeOnTheScreen();
    expect(await screen.findByText('Datenbank weg')).toBeOnTheScreen();
  });

  test('ein späterer Fehler lässt die Liste stehen', async () => {
    liste(...einsaetze(2));
    await oeffnen();
    u.server.offline = true;
    // The reload fails after a good first load: the error is reported, but the incidents already
    // shown must not be lost.
    await live('neu-laden', {});
    expect(await screen.findByText(/NUVREL nicht erreichbar/)).toBeOnTheScreen();
    expect(screen.getByText('B 2')).toBeOnTheScreen();
  });

  test('401 meldet ab', async () => {
    u.server.antwort('GET /einsaetze', () => ({ status: 401, json: { fehler: 'Abgemeldet' } }));
    await oeffnen();
    await waitFor(() => expect(u.sitzung.angemeldet).toBe(false));
    // The sign-out takes the place of the error message; the server's text is not shown as well.
    expect(screen.queryByText('Abgemeldet')).not.toBeOnTheScreen();
  });

  test('eine Antwort nach dem Schließen ändert nichts, auch keine 401', async () => {
    let freigeben!: () => void;
    u.server.antwort(
      'GET /einsaetze',
      () =>
        new Promise((fertig) => (freigeben = () => fertig({ status: 401, json: { fehler: 'x' } }))),
    );
    const { unmount } = zeigen(u.sitzung, <EinsaetzeSeite sitzung={u.sitzung} />);
    // The request must have arrived before the page goes: only then is `freigeben` set, and only
    // then is there an answer that can come too late.
    await waitFor(() => expect(u.server.an('GET /einsaetze')).toHaveLength(1));
    unmount();
    freigeben();
    // That nothing happens cannot be waited for, so the late 401 gets 50 ms of real time to do its
    // damage. With the page still open it would sign the member out, as the test above shows.
    await new Promise((fertig) => setTimeout(fertig, 50));
    expect(u.sitzung.angemeldet).toBe(true);
  });

  test('ein Tipp öffnet den Einsatz; nach dem Schließen wird neu geladen', async () => {
    liste(...einsaetze(1));
    // The opened incident is fetched by its own request, so it needs an answer beside the list's.
    u.server.antwort('GET /einsaetze/E-1', einsaetze(1)[0]);
    await oeffnen();
    fireEvent.press(screen.getByText('B 1'));
    await waitFor(() => expect(routen()).toEqual(['Wurzel', 'Einsatz']));
    // Opening the incident does not reload the list; only coming back makes the second request.
    expect(u.server.an('GET /einsaetze')).toHaveLength(1);
    act(() => navigator.goBack());
    await waitFor(() => expect(u.server.an('GET /einsaetze')).toHaveLength(2));
  });
});

// Screen height, answer buttons, expected cards. The same 915 pixels hold 7 cards without buttons
// but only 5 with them, and even 100 pixels still give one card, never none.
test.each([
  [915, true, 5],
  [915, false, 7],
  [640, true, 3],
  [100, true, 1],
])(
  'ein Bildschirm von %i Pixeln (Antwortknöpfe: %s) zeigt zuerst %i Karten',
  (hoehe, knoepfe, n) => {
    expect(ersteKarten(hoehe, knoepfe)).toBe(n);
  },
);

describe('Probealarme ausblenden', () => {
  const probe = testEinsatz({ id: 'P-1', probealarm: true });

  // The same menu entry switches the filter on and off again, and each switch loads the list anew.
  test('fragt ohne Probealarme; ein Live-Probealarm ändert dann nichts, sonst steht er oben', async () => {
    liste(...einsaetze(2));
    await oeffnen();
    fireEvent.press(screen.getByLabelText('Weitere Optionen'));
    fireEvent.press(await screen.findByText('Probealarme ausblenden'));
    await waitFor(() => expect(u.server.an('GET /einsaetze')).toHaveLength(2));
    // Hiding is sent as `0`; showing is expressed by leaving the parameter out, as the third
    // request proves.
    expect(u.server.an('GET /einsaetze')[1].suche.get('probealarme')).toBe('0');
    // Live events do not pass through the server's filter for the list, so the page has to drop
    // the test alarm itself.
    await live('einsatz', { einsatz: probe });
    expect(screen.queryByText('Probealarm')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Weitere Optionen'));
    fireEvent.press(await screen.findByText('Probealarme ausblenden'));
    await waitFor(() => expect(u.server.an('GET /einsaetze')).toHaveLength(3));
    expect(u.server.an('GET /einsaetze')[2].suche.has('probealarme')).toBe(false);
    await live('einsatz', { einsatz: probe });
    // The texts come in the order they are rendered, so the comparison covers the position of the
    // test alarm as well as its presence.
    const titel = screen.getAllByText(/^(B \d|Probealarm)$/).map((t) => t.props.children);
    expect(titel).toEqual(['Probealarm', 'B 1', 'B 2']);
  });
});

describe('Live-Ereignisse', () => {
  // The signed-in member has answered "komme" and is one of the two counted there. The keyword
  // `B_1` appears on the card as "B 1".
  const mitAntworten = testEinsatz({
    id: 'E-1',
    stichwort: 'B_1',
    rueckmeldung: {
      zusammenfassung: { komme: 2, spaeter: 1, nicht: 0 },
      meine: { antwort: 'komme' },
    },
  });

  // A button without a selected state counts as not chosen, while a missing button makes the query
  // throw. The name has to match the current label: after a "spaeter" with 5 minutes it is "In 5
  // Min.".
  const gewaehlt = (id: string, name: string) =>
    karte(id).getByRole('button', { name }).props.accessibilityState?.selected === true;

  test('ein geänderter Einsatz behält Zähler und eigene Antwort', async () => {
    liste(mitAntworten);
    await oeffnen();
    // The changed incident is built without the answers above. Keyword and remark must come from
    // the event, while counts and own answer stay as the card had them.
    await live('einsatz', {
      einsatz: testEinsatz({ id: 'E-1', stichwort: 'B_2', bemerkung: 'Nachalarm' }),
    });
    expect(karte('E-1').getByText('B 2')).toBeOnTheScreen();
    expect(karte('E-1').getByText('Nachalarm')).toBeOnTheScreen();
    expect(karte('E-1').getByText('2 kommen')).toBeOnTheScreen();
    expect(gewaehlt('E-1', 'Komme')).toBe(true);
  });

  test('eine fremde Antwort ändert die Zähler, nicht die eigene Antwort', async () => {
    liste(mitAntworten);
    await oeffnen();
    // Number 99 is another member; the signed-in one has number 7. The counts are taken from the
    // event whoever answered, the own answer only when the number matches.
    await live('rueckmeldung', {
      einsatzId: 'E-1',
      rueckmeldung: { benutzerId: 99, antwort: 'nicht', minuten: null },
      zusammenfassung: { komme: 2, spaeter: 1, nicht: 1 },
    });
    expect(karte('E-1').getByText('1 nicht')).toBeOnTheScreen();
    expect(gewaehlt('E-1', 'Komme')).toBe(true);
  });

  test('die eigene Antwort von einem anderen Gerät wird übernommen', async () => {
    liste(mitAntworten);
    await oeffnen();
    // The own number with a new answer moves the selection: "spaeter" with 5 minutes becomes "In 5
    // Min.", and the counts change from 2 and 1 to 1 and 2.
    await live('rueckmeldung', {
      einsatzId: 'E-1',
      rueckmeldung: { benutzerId: 7, antwort: 'spaeter', minuten: 5 },
      zusammenfassung: { komme: 1, spaeter: 2, nicht: 0 },
    });
    expect(gewaehlt('E-1', 'In 5 Min.')).toBe(true);
    expect(karte('E-1').getByText('1 kommt')).toBeOnTheScreen();
  });

  test('eine eigene Antwort mit unbekanntem Text lässt die eigene Antwort stehen', async () => {
    liste(mitAntworten);
    await oeffnen();
    // The two parts of the event are judged separately: the count of 4 is taken over, while the
    // unknown answer leaves "Komme" selected.
    await live('rueckmeldung', {
      einsatzId: 'E-1',
      rueckmeldung: { benutzerId: 7, antwort: 'vielleicht' },
      zusammenfassung: { komme: 4, spaeter: 1, nicht: 0 },
    });
    expect(karte('E-1').getByText('4 kommen')).toBeOnTheScreen();
    expect(gewaehlt('E-1', 'Komme')).toBe(true);
  });

  test('eine Antwort zu einem Einsatz außerhalb der Liste ändert nichts', async () => {
    liste(mitAntworten);
    await oeffnen();
    // An event for an unlisted incident must neither add a card nor put its counts on the one that
    // is there.
    await live('rueckmeldung', {
      einsatzId: 'E-9',
      rueckmeldung: { benutzerId: 99, antwort: 'komme' },
      zusammenfassung: { komme: 9, spaeter: 0, nicht: 0 },
    });
    expect(screen.queryByText('9 kommen')).not.toBeOnTheScreen();
    expect(screen.getAllByTestId(/^einsatz-E-\d+$/)).toHaveLength(1);
  });

  // One malformed shape per row: an incident whose id is a number, a string in place of the
  // incident, a count that is text, a missing summary, and an `einsatzId` that is a number.
  test.each([
    ['einsatz', { einsatz: { id: 7 } }],
    ['einsatz', { einsatz: 'E-1' }],
    ['rueckmeldung', { einsatzId: 'E-1', zusammenfassung: { komme: 'viele' }, rueckmeldung: {} }],
    ['rueckmeldung', { einsatzId: 'E-1', rueckmeldung: { benutzerId: 99, antwort: 'komme' } }],
    ['rueckmeldung', { einsatzId: 1, rueckmeldung: {}, zusammenfassung: { komme: 5 } }],
  ])('unlesbares „%s“ %j wird übergangen, das nächste wirkt', async (typ, daten) => {
    liste(mitAntworten);
    await oeffnen();
    await live(typ, daten);
    expect(karte('E-1').getByText('2 kommen')).toBeOnTheScreen();
    // A valid event after the unreadable one: the count going from 2 to 3 shows that the listener
    // survived and still takes events.
    await live('rueckmeldung', {
      einsatzId: 'E-1',
      rueckmeldung: { benutzerId: 99, antwort: 'komme' },
      zusammenfassung: { komme: 3, spaeter: 1, nicht: 0 },
    });
    expect(karte('E-1').getByText('3 kommen')).toBeOnTheScreen();
  });

  test('„neu-laden“ lädt Liste und Wetter', async () => {
    // Opened before the list is filled, so "B 1" can only come from the reload.
    await oeffnen();
    liste(...einsaetze(1));
    await live('neu-laden', {});
    expect(await screen.findByText('B 1')).toBeOnTheScreen();
    // One weather request from opening the page, one from the event.
    expect(u.server.an('GET /wetter')).toHaveLength(2);
  });

  test('das Live-Symbol folgt der Verbindung', async () => {
    await oeffnen();
    expect(screen.getByLabelText('Keine Live-Verbindung')).toBeOnTheScreen();
    // `void` drops the value of the assignment, so that `act` gets a callback without a result.
    act(() => void (u.live.verbunden.wert = true));
    expect(screen.getByLabelText('Live verbunden')).toBeOnTheScreen();
  });
});

describe('Schnelle Antwort auf der Karte', () => {
  test('„Komme“ und „Komme später“ gehen an den Server; die Karte zeigt, was er zählt', async () => {
    liste(...einsaetze(1));
    // The counts depend on the answer sent, so the card can show "1 kommt" and later "1 später"
    // only by taking over what each reply contains.
    u.server.antwort('PUT /einsaetze/E-1/rueckmeldung', (a) => ({
      json: {
        zusammenfassung:
          (a.koerper as { antwort: string }).antwort === 'komme'
            ? { komme: 1, spaeter: 0, nicht: 0 }
            : { komme: 0, spaeter: 1, nicht: 0 },
      },
    }));
    await oeffnen();
    fireEvent.press(karte('E-1').getByRole('button', { name: 'Komme' }));
    expect(await karte('E-1').findByText('1 kommt')).toBeOnTheScreen();
    // This press only opens the choice of minutes; the answer goes out once one is picked.
    fireEvent.press(karte('E-1').getByRole('button', { name: 'Komme später' }));
    fireEvent.press(await screen.findByText('15 Min.'));
    expect(await karte('E-1').findByText('1 später')).toBeOnTheScreen();
    expect(karte('E-1').getByRole('button', { name: 'In 15 Min.' })).toBeOnTheScreen();
    // Compares the whole bodies in order: "komme" goes without `minuten`, "spaeter" with the 15
    // that were picked.
    expect(u.server.an('PUT /einsaetze/E-1/rueckmeldung').map((a) => a.koerper)).toEqual([
      { antwort: 'komme' },
      { antwort: 'spaeter', minuten: 15 },
    ]);
  });

  test('„Komme nicht“ auf der Karte räumt ein vorgemerktes „Komme“ ab: die Wiederholung sendet nichts Älteres', async () => {
    // Leaves an older answer in the queue, as if it had been given without a network.
    await rueckmeldungMerken('E-1', 'komme');
    liste(...einsaetze(1));
    u.server.antwort('PUT /einsaetze/E-1/rueckmeldung', {
      zusammenfassung: { komme: 0, spaeter: 0, nicht: 1 },
    });
    await oeffnen();
    fireEvent.press(karte('E-1').getByRole('button', { name: 'Komme nicht' }));
    expect(await karte('E-1').findByText('1 nicht')).toBeOnTheScreen();
    // Runs the queue as a repeat would. Had the older "komme" stayed in it, it would now go out
    // after "nicht" and overturn it on the server.
    await act(async () => {
      expect(await offeneSenden(u.sitzung.api!)).toBe(0);
    });
    expect(u.server.an('PUT /einsaetze/E-1/rueckmeldung').map((a) => a.koerper)).toEqual([
      { antwort: 'nicht' },
    ]);
    // The entry itself has to be gone, not merely emptied.
    expect(u.plattform.einstellungen.werte.has('offene_rueckmeldungen')).toBe(false);
  });

  test('ohne Netz: die Antwort wartet in der Warteschlange, die Karte bleibt', async () => {
    liste(...einsaetze(1));
    await oeffnen();
    // Cut off only after the list has loaded, since the card with its buttons has to exist first.
    u.server.offline = true;
    fireEvent.press(karte('E-1').getByRole('button', { name: 'Komme' }));
    expect(await screen.findByText(/^Kein Netz – die Rückmeldung wird gesendet/)).toBeOnTheScreen();
    // The card does not count the answer in advance: it keeps the server's last state until the
    // answer has really been sent.
    expect(karte('E-1').getByText('noch keine Rückmeldung')).toBeOnTheScreen();
    expect(u.plattform.einstellungen.werte.get('offene_rueckmeldungen')).toMatch(/"komme"/);
  });

  test('ein Gerät, das keine Person ist, sieht keine Antwortknöpfe', async () => {
    // Has to be set before the page opens. Without a `benutzerId` there is nobody to answer for,
    // so the incident appears without the buttons.
    u.sitzung.ich = Benutzer.ausJson(testBenutzer({ benutzerId: null, rolle: 'wache' }));
    liste(...einsaetze(1));
    await oeffnen();
    expect(screen.getByText('B 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Komme' })).not.toBeOnTheScreen();
  });
});

describe('Wetterwarnungen', () => {
  // Levels 3, 4 and 5 have colours of their own; a lower, missing, higher or non-numeric level
  // falls back to yellow. 5.7 counts as 5: it is cut off, not rounded, as 6 would give yellow.
  // Only level 5 takes white lettering.
  test.each([
    [{ stufe: 3 }, '#FB8C00', '#000000'],
    [{ stufe: 4 }, '#E53935', '#000000'],
    [{ stufe: 5.7 }, '#8E24AA', '#FFFFFF'],
    [{ stufe: 2 }, '#FFEB3B', '#000000'],
    [{}, '#FFEB3B', '#000000'],
    [{ stufe: 6 }, '#FFEB3B', '#000000'],
    [{ stufe: '4' }, '#FFEB3B', '#000000'],
  ])('%j: Hintergrund %s, Schrift %s', (json, hintergrund, vordergrund) => {
    expect(wetterwarnung(json)).toMatchObject({ hintergrund, vordergrund });
  });

  // The title goes before the event name, and a fixed word stands in when neither is there. The
  // end is added only if it can be read as a date: "morgen früh" is left out, while 2 March 2026,
  // 09:30 becomes "bis Mo. 09:30".
  test.each([
    [{ titel: 'Sturmböen', ereignis: 'WIND' }, 'Sturmböen'],
    [{ ereignis: 'GLATTEIS' }, 'GLATTEIS'],
    [{ titel: '' }, 'Wetterwarnung'],
    [{}, 'Wetterwarnung'],
    [{ titel: 'Frost', bis: 'morgen früh' }, 'Frost'],
    [{ titel: 'Frost', bis: new Date(2026, 2, 2, 9, 30).toISOString() }, 'Frost – bis Mo. 09:30'],
  ])('%j heißt „%s“', (json, zeile) => {
    expect(wetterZeile(wetterwarnung(json))).toBe(zeile);
  });

  test('höchstens drei Banner; ein Tipp zeigt den ganzen Text mit Quelle', async () => {
    // One warning more than the page shows: the first three keep the server's order and "Vier" is
    // dropped.
    u.server.antwort('GET /wetter', {
      warnungen: ['Eins', 'Zwei', 'Drei', 'Vier'].map((titel) => ({
        titel,
        stufe: 3,
        text: `Text ${titel}`,
      })),
    });
    await oeffnen();
    expect(await screen.findByText('Drei')).toBeOnTheScreen();
    expect(screen.queryByText('Vier')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Zwei'));
    expect(
      await screen.findByText('Text Zwei\n\nQuelle: Deutscher Wetterdienst'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText(/Quelle/)).not.toBeOnTheScreen());
  });

  test('ein Fehler beim Wetter bleibt stumm', async () => {
    u.server.antwort('GET /wetter', () => ({ status: 500, json: { fehler: 'DWD weg' } }));
    liste(...einsaetze(1));
    await oeffnen();
    // Lets pending updates run first, so that a message about the failed weather request would
    // have a chance to appear before the check.
    await act(async () => {});
    expect(screen.queryByText('DWD weg')).not.toBeOnTheScreen();
  });
});

test('eine neue App-Version zeigt den Hinweis, „LADEN“ öffnet den Download', async () => {
  // The banner slides in: with the clock in hand, the test waits for the slide to end.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Rendered directly rather than through `oeffnen`, whose `waitFor` would move the faked clock on
  // while it waits.
  zeigen(u.sitzung, <EinsaetzeSeite sitzung={u.sitzung} />);
  await bis(() => screen.queryByText('Noch keine Einsätze.') != null);
  expect(screen.queryByText(/Neue App-Version/)).not.toBeOnTheScreen();
  await act(async () => {
    // Setting the field alone tells nobody; `melden` makes the page read it. The 1,000 ms after it
    // let the banner finish sliding in before it is pressed.
    u.sitzung.neueApp = { version: '2.4.1', download: 'https://wehr.example/app' };
    u.sitzung.melden();
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(
    screen.getByText(
      'Neue App-Version 2.4.1 – bitte installieren, damit der Alarm zuverlässig ankommt.',
    ),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByText('LADEN'));
  // The test platform records opened links instead of leaving the app, so the target can be
  // compared here.
  expect(u.plattform.links.geoeffnet).toEqual(['https://wehr.example/app']);
});
