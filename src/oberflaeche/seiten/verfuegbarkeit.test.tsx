/*
 * Tests the availability page: the count and the line of each member, reloading on live events,
 * what a login without a person sees, and entering, deleting and restoring one's own absences.
 * Replies are registered per route and can be functions, which lets a POST or DELETE change what
 * the next GET returns, as a real server would. Tests therefore set their replies first, open the
 * page, act on it and then check both the screen and the recorded requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Verfuegbarkeit } from '../../app/modelle';
import { testAbwesenheit } from '../../testhilfen/daten';
import { umgebung, zeigen, type Umgebung } from '../../testhilfen/oberflaeche';
import VerfuegbarkeitSeite, { verfuegbarkeitsZeile } from './verfuegbarkeit';

let u: Umgebung;
// Signs in as a person, which the section on one's own absences needs, and answers both lists with
// nothing until a test sets its own reply.
beforeEach(async () => {
  u = await umgebung({ benutzerId: 7 });
  u.server.antwort('GET /verfuegbarkeit', []);
  u.server.antwort('GET /ich/abwesenheiten', []);
});
afterEach(async () => {
  await u.server.schliessen();
});

/**
 * A member as raw server JSON, not as a model object. The given fields are spread last, so they
 * override the defaults.
 */
function mitglied(felder: Record<string, unknown> = {}) {
  return { benutzerId: 1, name: 'Karl Brandt', verfuegbar: true, ...felder };
}

/**
 * Waits until the loading indicator is gone; replies set after this call are seen only by a
 * reload.
 */
async function oeffnen() {
  zeigen(u.sitzung, <VerfuegbarkeitSeite sitzung={u.sitzung} />);
  await waitFor(() =>
    expect(screen.queryByLabelText('Verfügbarkeit wird geladen')).not.toBeOnTheScreen(),
  );
}

const live = (typ: string) => act(() => u.live.ereignisse.senden({ typ, daten: {} }));

describe('Wer ist verfügbar?', () => {
  test('zählt nur die Verfügbaren: 3 von 12', async () => {
    // i % 4 === 0 holds for i = 0, 4 and 8, which are members 1, 5 and 9: three of twelve. Member
    // 12 has i = 11 and is not available.
    u.server.antwort(
      'GET /verfuegbarkeit',
      Array.from({ length: 12 }, (_, i) =>
        mitglied({ benutzerId: i + 1, name: `Mitglied ${i + 1}`, verfuegbar: i % 4 === 0 }),
      ),
    );
    await oeffnen();
    expect(screen.getByText('3 von 12')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mitglied 12, nicht verfügbar')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mitglied 9, verfügbar')).toBeOnTheScreen();
  });

  // Runs from midnight on 2 March to midnight on 9 March. The tests set no clock; whether an
  // absence counts as running or coming follows from the member field it is put in.
  const LAEUFT = testAbwesenheit({
    von: new Date(2026, 2, 2, 0, 0).toISOString(),
    bis: new Date(2026, 2, 9, 0, 0).toISOString(),
    grund: 'Urlaub',
  });
  // Has no reason of its own set here. The expected line for a coming absence names only its first
  // day, without a time.
  const KOMMT = testAbwesenheit({
    id: 2,
    von: new Date(2026, 2, 20, 0, 0).toISOString(),
    bis: new Date(2026, 2, 21, 0, 0).toISOString(),
  });
  // The parts of a line are joined with a middle dot, and an empty part leaves no dot behind: no
  // qualifications and no absence give an empty string. A running absence hides the coming one.
  test.each([
    ['verfügbar, ohne Abwesenheit', { qualifikationen: 'AGT, Ma' }, 'AGT, Ma'],
    [
      'verfügbar mit einer kommenden',
      { qualifikationen: 'AGT', naechsteAbwesenheit: KOMMT },
      'AGT · ab Fr., 20.03.2026 abwesend',
    ],
    [
      'abwesend: nur die laufende, auch wenn eine weitere kommt',
      { verfuegbar: false, abwesend: LAEUFT, naechsteAbwesenheit: KOMMT },
      'abwesend bis Mo., 09.03.2026, 00:00 (Urlaub)',
    ],
    [
      'abwesend ohne Grund',
      { verfuegbar: false, qualifikationen: 'TF', abwesend: { ...LAEUFT, grund: null } },
      'TF · abwesend bis Mo., 09.03.2026, 00:00',
    ],
    ['ohne alles', { qualifikationen: '' }, ''],
  ])('die Zeile: %s', (_, felder, zeile) => {
    // Goes through the model's JSON reader, so the line is built from what that makes of null,
    // empty and absent fields.
    expect(verfuegbarkeitsZeile(Verfuegbarkeit.ausJson(mitglied(felder)))).toBe(zeile);
  });

  test('„verfuegbarkeit“ und „neu-laden“ laden ohne Fortschrittsanzeige neu', async () => {
    await oeffnen();
    u.server.antwort('GET /verfuegbarkeit', [mitglied({ name: 'Neu dabei' })]);
    await live('verfuegbarkeit');
    expect(screen.queryByLabelText('Verfügbarkeit wird geladen')).not.toBeOnTheScreen();
    expect(await screen.findByText('Neu dabei')).toBeOnTheScreen();
    u.server.antwort('GET /verfuegbarkeit', [mitglied({ name: 'Nach Neuverbindung' })]);
    await live('neu-laden');
    expect(await screen.findByText('Nach Neuverbindung')).toBeOnTheScreen();
    await live('termine');
    // Opening, 'verfuegbarkeit' and 'neu-laden' make three requests; 'termine' must not add a
    // fourth.
    expect(u.server.an('GET /verfuegbarkeit')).toHaveLength(3);
  });

  test('ein unlesbarer Eintrag meldet den Fehler und lässt die Liste stehen', async () => {
    u.server.antwort('GET /verfuegbarkeit', [mitglied({ name: 'Bleibt' })]);
    await oeffnen();
    // The id is text where a number is expected, so the whole reply is rejected with a message
    // naming the field, and the list loaded before stays.
    u.server.antwort('GET /verfuegbarkeit', [mitglied({ benutzerId: 'x' })]);
    await live('verfuegbarkeit');
    expect(await screen.findByText(/benutzerId/)).toBeOnTheScreen();
    expect(screen.getByText('Bleibt')).toBeOnTheScreen();
  });
});

describe('Anmeldung ohne Person', () => {
  // Two separate reasons to hide the personal part: a login with no user id, and the reader role.
  test.each([
    ['ein Gerät im Gerätehaus', { benutzerId: null, rolle: 'kamerad' }],
    ['ein Leser', { rolle: 'leser' }],
  ])('%s sieht die Liste, aber keinen Knopf und keine eigenen Abwesenheiten', async (_, ich) => {
    // Replaces the environment that beforeEach opened. The old server is closed here, and because
    // `u` is reassigned, afterEach closes the new one.
    await u.server.schliessen();
    u = await umgebung(ich);
    u.server.antwort('GET /verfuegbarkeit', [mitglied()]);
    await oeffnen();
    expect(screen.getByText('Karl Brandt')).toBeOnTheScreen();
    expect(screen.queryByText('Abwesend eintragen')).not.toBeOnTheScreen();
    expect(screen.queryByText('Meine Abwesenheiten')).not.toBeOnTheScreen();
    // The page must not even ask for personal absences, so hiding the section alone would not
    // pass.
    expect(u.server.an('GET /ich/abwesenheiten')).toHaveLength(0);
  });
});

describe('Eigene Abwesenheiten', () => {
  // Named with the days it deletes: a screen reader hears which one.
  const LOESCHEN = /^Abwesenheit .+ löschen$/;

  test('Löschen geht sofort an den Server und lädt neu', async () => {
    u.server.antwort('GET /ich/abwesenheiten', [testAbwesenheit({ id: 41, grund: 'Schicht' })]);
    // The deletion empties the list for the next GET, so the row disappears only if the page
    // really loads again.
    u.server.antwort('DELETE /ich/abwesenheiten/41', () => {
      u.server.antwort('GET /ich/abwesenheiten', []);
      return { status: 204 };
    });
    await oeffnen();
    const karte = within(screen.getByTestId('meine-abwesenheiten'));
    expect(karte.getByText('Schicht')).toBeOnTheScreen();
    fireEvent.press(karte.getByLabelText(LOESCHEN));
    // With no absence left the whole section goes, its heading included.
    await waitFor(() => expect(screen.queryByText('Meine Abwesenheiten')).not.toBeOnTheScreen());
    expect(u.server.an('DELETE /ich/abwesenheiten/41')).toHaveLength(1);
  });

  test('zweimal schnell getippt löscht eine; gesperrt, bis die neue Liste steht', async () => {
    u.server.antwort('GET /ich/abwesenheiten', [
      testAbwesenheit({ id: 41, grund: 'Schicht' }),
      testAbwesenheit({ id: 42, grund: 'Urlaub' }),
    ]);
    // Holds the DELETE reply back until the test calls this function, which keeps the page in its
    // busy state for as long as the checks need. The promise runs its callback at once, so the
    // placeholder is replaced before anyone can call it.
    let freigeben = () => {};
    const tor = new Promise<void>((r) => (freigeben = r));
    u.server.antwort('DELETE /ich/abwesenheiten/41', async () => {
      await tor;
      u.server.antwort('GET /ich/abwesenheiten', [testAbwesenheit({ id: 42, grund: 'Urlaub' })]);
      return { status: 204 };
    });
    // Answers with success on purpose: if a press on the locked button got through, the request
    // would be counted at the end.
    u.server.antwort('DELETE /ich/abwesenheiten/42', { status: 204 });
    await oeffnen();
    const erste = within(screen.getByTestId('abwesenheit-41')).getByLabelText(LOESCHEN);
    // Both presses come before the server has answered; only the first may send a request.
    fireEvent.press(erste);
    fireEvent.press(erste);
    // Looks the button up anew on each call, because the row may be drawn again when the list
    // reloads.
    const zweite = () => within(screen.getByTestId('abwesenheit-42')).getByLabelText(LOESCHEN);
    expect(zweite()).toBeDisabled();
    fireEvent.press(zweite());
    // Opens the gate inside act, so that state changes following from the reply are applied before
    // the next check.
    await act(async () => freigeben());
    await waitFor(() => expect(screen.queryByTestId('abwesenheit-41')).not.toBeOnTheScreen());
    // Deleting is possible again only after the reload, so a press cannot hit a row of the
    // outdated list.
    await waitFor(() => expect(zweite()).toBeEnabled());
    expect(u.server.an('DELETE /ich/abwesenheiten/41')).toHaveLength(1);
    expect(u.server.an('DELETE /ich/abwesenheiten/42')).toHaveLength(0);
  });

  test('„Rückgängig“ trägt die gelöschte Abwesenheit mit Zeiten und Grund wieder ein', async () => {
    const schicht = testAbwesenheit({ id: 41, grund: 'Schicht' });
    u.server.antwort('GET /ich/abwesenheiten', [schicht]);
    u.server.antwort('DELETE /ich/abwesenheiten/41', () => {
      u.server.antwort('GET /ich/abwesenheiten', []);
      return { status: 204 };
    });
    // The restored absence comes back with the new id 43: undoing is a fresh entry, not a revival
    // of number 41.
    u.server.antwort('POST /ich/abwesenheiten', () => {
      u.server.antwort('GET /ich/abwesenheiten', [{ ...schicht, id: 43 }]);
      return { status: 201, json: { ...schicht, id: 43 } };
    });
    await oeffnen();
    fireEvent.press(within(screen.getByTestId('abwesenheit-41')).getByLabelText(LOESCHEN));
    expect(await screen.findByText('Abwesenheit gelöscht')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Rückgängig'));
    expect(await screen.findByTestId('abwesenheit-43')).toBeOnTheScreen();
    // The body holds the times and the reason but no id, since the server assigns that.
    expect(u.server.an('POST /ich/abwesenheiten').map((a) => a.koerper)).toEqual([
      { von: schicht.von, bis: schicht.bis, grund: 'Schicht' },
    ]);
  });

  /** Picks today alone in the range picker (the calendar needs a size to draw its days). */
  async function heuteWaehlen() {
    fireEvent.press(screen.getByText('Abwesend eintragen'));
    // The picker's module loads on this first press: on a cold, busy machine that takes a while.
    const speichern = await screen.findByRole(
      'button',
      { name: 'Übernehmen' },
      { timeout: 20_000 },
    );
    // Picks the native views that wait for their size. The test renderer does no layout, so
    // nothing would report one and the calendar would draw no days.
    const messbar = (n: { type: unknown; props: Record<string, unknown> }) =>
      n.type === 'View' && typeof n.props.onLayout === 'function';
    // Reports a phone-sized area to each of these views by hand.
    for (const v of screen.UNSAFE_root.findAll(messbar)) {
      act(() =>
        v.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } }),
      );
    }
    const h = new Date();
    // The month in the test ID counts from zero, as getMonth returns it: 4 March 2026 is
    // day-2026-2-4.
    const tag = await screen.findByTestId(
      `react-native-paper-dates-day-${h.getFullYear()}-${h.getMonth()}-${h.getDate()}`,
    );
    // The first press sets the start of the range and the second its end, which makes it a single
    // day.
    fireEvent.press(tag);
    fireEvent.press(tag);
    fireEvent.press(speichern);
    // Returned so that the caller derives the expected times from the same day that was picked.
    return h;
  }

  // The reason is trimmed before it is sent, and if nothing remains the field is left out of the
  // body.
  test.each([
    ['mit Grund', '  Schicht  ', { grund: 'Schicht' }],
    ['ein Grund aus Leerzeichen wird nicht gesendet', '   ', {}],
  ])('ein Tag von Mitternacht bis Mitternacht, %s', async (_, grund, erwartet) => {
    u.server.antwort('POST /ich/abwesenheiten', () => ({ status: 201, json: testAbwesenheit() }));
    await oeffnen();
    const h = await heuteWaehlen();
    expect(await screen.findByText('Abwesenheit eintragen')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Grund (optional)'), grund);
    fireEvent.press(screen.getByText('Eintragen'));
    await waitFor(() => expect(u.server.an('POST /ich/abwesenheiten')).toHaveLength(1));
    // The end is midnight of the following day, so the picked day is covered in full. Day + 1 also
    // works at the end of a month: 31 March becomes 1 April.
    expect(u.server.an('POST /ich/abwesenheiten')[0].koerper).toEqual({
      von: new Date(h.getFullYear(), h.getMonth(), h.getDate()).toISOString(),
      bis: new Date(h.getFullYear(), h.getMonth(), h.getDate() + 1).toISOString(),
      ...erwartet,
    });
    // The second request shows that the page loads the list again after a successful entry.
    await waitFor(() => expect(u.server.an('GET /verfuegbarkeit')).toHaveLength(2));
  });

  test('„Abbrechen“ im Dialog trägt nichts ein', async () => {
    await oeffnen();
    // Passes the picker first, so the cancel button pressed next belongs to the dialog that asks
    // for the reason.
    await heuteWaehlen();
    fireEvent.press(await screen.findByText('Abbrechen'));
    await waitFor(() => expect(screen.queryByText('Abwesenheit eintragen')).not.toBeOnTheScreen());
    expect(u.server.an('POST /ich/abwesenheiten')).toHaveLength(0);
  });

  test('ein gescheiterter Eintrag lässt den Dialog mit dem Grund offen; Enter trägt ein', async () => {
    // Rejects whatever is sent, so the short reason typed below fails as well. The message names
    // the JSON field in lower case, and the page is expected to show the form's label instead.
    u.server.antwort('POST /ich/abwesenheiten', () => ({
      status: 400,
      json: { fehler: '„grund“ ist 1 Zeichen zu lang (höchstens 100).' },
    }));
    await oeffnen();
    await heuteWaehlen();
    const feld = await screen.findByLabelText('Grund (optional)');
    expect(feld.props.maxLength).toBe(100);
    fireEvent.changeText(feld, 'Lehrgang');
    // Stands for the Enter key, the second way to submit besides the button.
    fireEvent(feld, 'submitEditing');
    expect(
      await screen.findByText('„Grund“ ist 1 Zeichen zu lang (höchstens 100).'),
    ).toBeOnTheScreen();
    // The typed text survives the failure, so the next attempt needs no retyping.
    expect(screen.getByLabelText('Grund (optional)').props.value).toBe('Lehrgang');
    u.server.antwort('POST /ich/abwesenheiten', () => ({ status: 201, json: testAbwesenheit() }));
    fireEvent.press(screen.getByText('Eintragen'));
    await waitFor(() => expect(screen.queryByText('Abwesenheit eintragen')).not.toBeOnTheScreen());
    // Two requests with the same reason: the rejected one sent by Enter and the accepted one sent
    // by the button.
    expect(u.server.an('POST /ich/abwesenheiten').map((a) => a.koerper)).toEqual([
      expect.objectContaining({ grund: 'Lehrgang' }),
      expect.objectContaining({ grund: 'Lehrgang' }),
    ]);
  });

  // No reason is typed here, and the server's sentence appears unchanged, including its names for
  // the two times.
  test('ein abgelehnter Eintrag wird gemeldet', async () => {
    u.server.antwort('POST /ich/abwesenheiten', () => ({
      status: 400,
      json: { fehler: '„bis“ muss nach „von“ liegen.' },
    }));
    await oeffnen();
    await heuteWaehlen();
    fireEvent.press(await screen.findByText('Eintragen'));
    expect(await screen.findByText('„bis“ muss nach „von“ liegen.')).toBeOnTheScreen();
  });
});
