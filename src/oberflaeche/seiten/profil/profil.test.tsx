/*
 * Checks the account side of the profile tab: the version text, the member and device cards,
 * signing off another device and the attendance switch. The fake server in `u` answers the
 * requests and records them, so the tests can count what was sent as well as read the screen.
 * Where timing matters, a test holds an answer back in a promise and releases it once the request
 * has arrived.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { versionstext } from './zustand';
import { ausklingen, bis, verfolgen } from '../../../testhilfen/oberflaeche';
import { knopf, profilUmgebung } from '../../../testhilfen/profil';

const { u, zeigenProfil } = profilUmgebung();

// Only the last three digits count: 1042 % 1000 gives 42. "042" is read as a number and loses its
// zero, "12abc" is not wholly digits and gives 0, and -7 loses its sign.
test.each([
  ['1.4.0', 1042, '1.4.0 (Build 42)'],
  ['1.4.0', '042', '1.4.0 (Build 42)'],
  ['1.4.0', 'abc', '1.4.0 (Build 0)'],
  ['1.4.0', '12abc', '1.4.0 (Build 0)'],
  ['1.4.0', -7, '1.4.0 (Build 7)'],
])('versionstext(%p, %p)', (version, build, text) => {
  expect(versionstext(version, build)).toBe(text);
});

describe('Profil', () => {
  test('Mitglied, Rolle, Geräte und Versionen', async () => {
    u.plattform.paket.daten = { version: '1.4.0', build: 2042 };
    zeigenProfil();
    expect(await screen.findByText('Altes Handy')).toBeOnTheScreen();
    expect(screen.getByText('Anna Beispiel')).toBeOnTheScreen();
    expect(screen.getByText(`Kamerad · ${u.server.adresse}`)).toBeOnTheScreen();
    expect(screen.getByText('dieses')).toBeOnTheScreen();
    expect(screen.getByText('android · Push')).toBeOnTheScreen();
    // Weekday and hour are left open because the hour shown depends on the time zone of the
    // machine.
    expect(screen.getByText(/^zuletzt \w+\., 02\.03\.2026, \d\d:05$/)).toBeOnTheScreen();
    expect(await screen.findByText('NUVREL auf dem Server: 2.4.1')).toBeOnTheScreen();
    expect(screen.getByText('NUVREL-App 1.4.0 (Build 42)')).toBeOnTheScreen();
  });

  test('eine unbekannte Rolle steht roh da; ein Gerät der Wache hat keine Geräte-Karte', async () => {
    u.sitzung.ich = (await import('../../../app/modelle')).Benutzer.ausJson(
      (await import('../../../testhilfen/daten')).testBenutzer({
        rolle: 'wache',
        benutzerId: null,
      }),
    );
    zeigenProfil();
    expect(await screen.findByText(`wache · ${u.server.adresse}`)).toBeOnTheScreen();
    // Loading asks for the server version right before the point where it would ask for the
    // devices. Waiting for this request keeps the two checks below from passing merely because
    // loading had not got that far.
    await waitFor(() => expect(u.server.an('GET /info')).toHaveLength(1));
    expect(screen.queryByText('Meine Geräte')).not.toBeOnTheScreen();
    expect(u.server.an('GET /ich/geraete')).toHaveLength(0);
  });

  test('ein anderes Gerät abmelden: nur nach der Frage', async () => {
    u.server.antwort('DELETE /ich/geraete/2', {});
    zeigenProfil();
    fireEvent.press(await screen.findByLabelText('Altes Handy abmelden'));
    expect(await screen.findByText('„Altes Handy“ abmelden?')).toBeOnTheScreen();
    fireEvent.press(knopf('Abbrechen'));
    await waitFor(() =>
      expect(screen.queryByText('„Altes Handy“ abmelden?')).not.toBeOnTheScreen(),
    );
    // Cancelling ends the action before any request, and it also releases the lock: the same
    // button opens the question again below.
    expect(u.server.an('DELETE /ich/geraete/2')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Altes Handy abmelden'));
    fireEvent.press(await screen.findByRole('button', { name: 'Abmelden' }));
    await waitFor(() => expect(u.server.an('DELETE /ich/geraete/2')).toHaveLength(1));
    // One request came from opening the tab, the second from the reload after the sign-off.
    await waitFor(() => expect(u.server.an('GET /ich/geraete')).toHaveLength(2));
  });

  test('zweimal getippt: eine Frage, ein Abmelden; gesperrt, bis die neue Liste steht', async () => {
    // Does nothing until the server handler runs and puts the real release here, so the test must
    // see the DELETE arrive before it calls this.
    let freigeben: () => void = () => undefined;
    u.server.antwort(
      'DELETE /ich/geraete/2',
      () => new Promise((fertig) => (freigeben = () => fertig({ status: 204 }))),
    );
    zeigenProfil();
    const abmelden = await screen.findByLabelText('Altes Handy abmelden');
    fireEvent.press(abmelden);
    // The first tap has already set the busy state, so this one returns without a second question.
    fireEvent.press(abmelden);
    expect(await screen.findAllByText('„Altes Handy“ abmelden?')).toHaveLength(1);
    fireEvent.press(knopf('Abmelden'));
    await waitFor(() => expect(u.server.an('DELETE /ich/geraete/2')).toHaveLength(1));
    expect(screen.getByLabelText('Altes Handy abmelden')).toBeDisabled();
    freigeben();
    await waitFor(() => expect(u.server.an('GET /ich/geraete')).toHaveLength(2));
    // The lock covers the reload too: the button opens again only after the new list has been
    // taken over, not as soon as the DELETE is answered.
    await waitFor(() => expect(screen.getByLabelText('Altes Handy abmelden')).toBeEnabled());
    expect(u.server.an('DELETE /ich/geraete/2')).toHaveLength(1);
  });

  test('ein 401 auf das Abmelden, nachdem die Seite zu ist, meldet dieses Gerät nicht ab', async () => {
    let freigeben: () => void = () => undefined;
    u.server.antwort(
      'DELETE /ich/geraete/2',
      () =>
        new Promise(
          (fertig) => (freigeben = () => fertig({ status: 401, json: { fehler: 'Ab' } })),
        ),
    );
    const abmelden = verfolgen(u.sitzung, 'geraetAbmelden');
    zeigenProfil();
    fireEvent.press(await screen.findByLabelText('Altes Handy abmelden'));
    fireEvent.press(await screen.findByRole('button', { name: 'Abmelden' }));
    await waitFor(() => expect(u.server.an('DELETE /ich/geraete/2')).toHaveLength(1));
    // The order matters: the request is on its way, the screen goes, and only then does the 401
    // arrive.
    screen.unmount();
    freigeben();
    // With the screen gone there is no text to wait for. The tracked call shows when the answer is
    // through, and the extra settling gives a late sign-out time to happen before the session is
    // checked.
    await bis(abmelden.erledigt);
    await ausklingen();
    expect(u.sitzung.angemeldet).toBe(true);
  });

  test('der Anwesenheitsschalter erscheint nur bei aktiven Leuchtfeuern', async () => {
    // An empty list of places is enough: loading looks at `aktiv` alone, and the switch is shown
    // for a stored "off" as well, since only undefined hides it.
    u.server.antwort('GET /anwesenheit', { aktiv: true, orte: [] });
    zeigenProfil();
    expect(await screen.findByText('Anwesenheit automatisch melden')).toBeOnTheScreen();
  });
});
