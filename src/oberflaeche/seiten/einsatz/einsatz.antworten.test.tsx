/*
 * Follows a member's answer from the button press to its end: delivered, queued for later,
 * refused, or unreadable. The fake server decides the outcome through its answer to the PUT, and
 * the tests then compare the screen, the queue in the settings and the alarm's notification.
 * `einsatz` sets what the server returns for the incident, so it has to be called before the load
 * that should see it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alarmZeigen, benachrichtigungsNummer } from '../../../app/alarm';
import { offeneSenden, rueckmeldungMerken } from '../../../app/warteschlange';
import { EINSATZ, einsatzUmgebung, knopf } from '../../../testhilfen/einsatz';
import { ausklingen, bis, verfolgen } from '../../../testhilfen/oberflaeche';

const { u, einsatz, oeffnen, geoeffnet, offeneRueckmeldungen } = einsatzUmgebung();

describe('Antworten', () => {
  test('gesendet: die Warteschlange vergisst den Einsatz, der Alarm endet, neu geladen', async () => {
    // Two incidents wait in the queue, so that the end of the test can tell removing E-1 from
    // emptying the whole queue.
    await rueckmeldungMerken('E-1', 'nicht', null, u.sitzung.konto);
    await rueckmeldungMerken('E-2', 'komme', null, u.sitzung.konto);
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    // Holds the PUT open until the test calls it, which makes the state during sending observable.
    let freigeben!: () => void;
    u.server.antwort(
      `PUT ${EINSATZ}/rueckmeldung`,
      () =>
        new Promise((fertig) => {
          // The incident is changed before the PUT resolves, so a reload that follows the answer
          // already finds 'komme'.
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
    // While the request runs both buttons are locked, not just the pressed one, so no second
    // answer can overtake the first.
    await waitFor(() => expect(knopf('Komme')).toBeDisabled());
    expect(knopf('Komme nicht')).toBeDisabled();
    await waitFor(() => expect(u.server.an(`PUT ${EINSATZ}/rueckmeldung`)).toHaveLength(1));
    // `freigeben` is assigned only when the request reaches the server, hence the wait for one PUT
    // before this call.
    freigeben();

    await waitFor(() => expect(knopf('Komme')).toBeSelected());
    expect(knopf('Komme')).toBeEnabled();
    expect(screen.queryByText(/ist noch nicht in der Wache/)).not.toBeOnTheScreen();
    // The old 'nicht' for E-1 is gone, replaced by the delivered answer; E-2 still waits.
    expect(offeneRueckmeldungen().map((o) => o.einsatzId)).toEqual(['E-2']);
    expect(u.plattform.benachrichtigungen.offen.has(benachrichtigungsNummer('E-1'))).toBe(false);
    expect(u.server.an(`PUT ${EINSATZ}/rueckmeldung`)[0].koerper).toEqual({ antwort: 'komme' });
  });

  test('für einen Alarm geöffnet: über der Sperre, bis geantwortet ist', async () => {
    u.server.antwort(`PUT ${EINSATZ}/rueckmeldung`, { zusammenfassung: { komme: 1 } });
    einsatz();
    // `true` opens the screen as for an alarm, which lets it show over the lock screen.
    oeffnen(true);
    await screen.findByText('Rückmeldungen');
    await waitFor(() => expect(u.plattform.systemrechte.ueberSperrbildschirm).toBe(true));
    fireEvent.press(knopf('Komme'));
    await waitFor(() => expect(u.server.an(`PUT ${EINSATZ}/rueckmeldung`)).toHaveLength(1));
    // The lock screen right is given back after the answer, not already on the press: the line
    // above has seen the request arrive.
    await waitFor(() => expect(u.plattform.systemrechte.ueberSperrbildschirm).toBe(false));
  });

  test('für einen Alarm geöffnet und verlassen: die Sperre gilt wieder', async () => {
    einsatz();
    oeffnen(true);
    await screen.findByText('Rückmeldungen');
    await waitFor(() => expect(u.plattform.systemrechte.ueberSperrbildschirm).toBe(true));
    // Leaving without an answer must give the right back too, otherwise the app would stay visible
    // over the lock.
    screen.unmount();
    await waitFor(() => expect(u.plattform.systemrechte.ueberSperrbildschirm).toBe(false));
  });

  test('ohne Netz: vorgemerkt, Hinweis und Meldung, der Alarm endet', async () => {
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    await geoeffnet();
    // The server goes away only after the incident has loaded, so just the answer fails.
    u.server.offline = true;
    fireEvent.press(knopf('Komme später'));
    // "Komme später" does not send at once; it first asks for the minutes, and the 10 chosen here
    // ends up in the queued entry.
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
    // A queued answer ends the alarm like a delivered one, and the buttons are usable again so the
    // member can still change it.
    expect(u.plattform.benachrichtigungen.offen.has(benachrichtigungsNummer('E-1'))).toBe(false);
    expect(knopf('Komme')).toBeEnabled();
  });

  test('hinter einem Gateway mit 502: vorgemerkt, und gesendet, sobald der Server zurück ist', async () => {
    await geoeffnet();
    // A 502 counts as no connection and the answer is queued, whereas the 500 further down counts
    // as a refusal and is not.
    u.server.antwort(`PUT ${EINSATZ}/rueckmeldung`, () => ({ status: 502 }));
    fireEvent.press(knopf('Komme'));
    expect(
      await screen.findByText('Kein Netz – die Rückmeldung wird gesendet, sobald es wieder geht.'),
    ).toBeOnTheScreen();
    expect(offeneRueckmeldungen()).toMatchObject([{ einsatzId: 'E-1', antwort: 'komme' }]);

    u.server.antwort(`PUT ${EINSATZ}/rueckmeldung`, { zusammenfassung: { komme: 1 } });
    // Runs the queue by hand; the result is the number of entries delivered, here 1. `act` covers
    // the screen update this causes.
    await act(async () => {
      expect(await offeneSenden(u.sitzung.api!, u.sitzung.konto)).toBe(1);
    });
    // No live event needed: the delivered entry takes the note with it.
    await waitFor(() =>
      expect(screen.queryByText(/ist noch nicht in der Wache/)).not.toBeOnTheScreen(),
    );
    // Takes the last PUT, since the first one is the attempt that got the 502.
    expect(u.server.an(`PUT ${EINSATZ}/rueckmeldung`).at(-1)?.koerper).toEqual({
      antwort: 'komme',
    });
  });

  test.each([
    [403, 'Für diesen Einsatz nicht freigegeben.'],
    [500, 'Fehler 500'],
  ])('vom Server abgelehnt (%i): Meldung, nichts vorgemerkt', async (status, text) => {
    await geoeffnet();
    // The 500 comes without a body, so the message has to be built from the status: "Fehler 500".
    // The 403 brings its own text, which is shown as it is.
    u.server.antwort(`PUT ${EINSATZ}/rueckmeldung`, () =>
      status === 500 ? { status } : { status, json: { fehler: text } },
    );
    fireEvent.press(knopf('Komme nicht'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Checks that the key is absent altogether, so nothing was written for a later resend.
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
    // Tracking starts before the press, so that the test can later tell when this very call has
    // finished, although the screen is gone by then.
    const rueckmelden = verfolgen(u.sitzung, 'rueckmelden');
    fireEvent.press(knopf('Komme'));
    await waitFor(() => expect(u.server.an(`PUT ${EINSATZ}/rueckmeldung`)).toHaveLength(1));
    screen.unmount();
    freigeben();
    // A check that something did not happen means little until the late 401 has been fully
    // handled, so the call is awaited first and its after-effects next.
    await bis(rueckmelden.erledigt);
    await ausklingen();
    expect(u.sitzung.angemeldet).toBe(true);
  });

  test('eine Antwort, die der Client nicht lesen kann, wird gemeldet', async () => {
    await geoeffnet();
    // The reply lacks `zusammenfassung`, which the client reads. The resulting TypeError is shown
    // to the member and is not mistaken for a lost connection, so nothing is queued.
    u.server.antwort(`PUT ${EINSATZ}/rueckmeldung`, { ok: true });
    fireEvent.press(knopf('Komme'));
    expect(await screen.findByText(/^TypeError: /)).toBeOnTheScreen();
    expect(u.plattform.einstellungen.werte.has('offene_rueckmeldungen')).toBe(false);
  });
});
