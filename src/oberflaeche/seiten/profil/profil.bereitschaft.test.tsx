/*
 * Tests how alarm readiness reaches the user, in the alarm card of the profile and in the banner
 * above the incidents. Each test sets the simulated platform in u.plattform first and renders
 * afterwards, because the check reads that state when it runs. It then looks at texts, button
 * roles and recorded permission requests. Several tests expect something to be absent; they first
 * wait for a sign that the check or the page has finished, as an early look would pass for the
 * wrong reason.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { _kanal } from '../../../app/alarm';
import { bereitschaftsStand } from '../../../app/bereitschaft';
import { Benutzer } from '../../../app/modelle';
import { pushTokenGemeldet } from '../../../app/nachweise';
import { BereitschaftsBanner } from '../einsaetze/bereitschaft';
import { BLOCKIERT_ANDROID, BLOCKIERT_BROWSER } from './zustand';
import { ausklingen, umgebung, zeigen } from '../../../testhilfen/oberflaeche';
import { knopf, profilUmgebung } from '../../../testhilfen/profil';

const { u, zeigenProfil } = profilUmgebung();

describe('Profil', () => {
  test('alle Freigaben erteilt: Erklärung statt Warnung, die Zeilen sind keine Knöpfe', async () => {
    u.plattform.benachrichtigungen.nichtStoeren = true;
    zeigenProfil();
    expect(await screen.findByText('„Nicht stören“ durchbrechen')).toBeOnTheScreen();
    expect(screen.getByText(/^Damit der Alarm auch bei stummem Handy/)).toBeOnTheScreen();
    // A granted check has neither a press handler nor the button role, so the row is found by its
    // text but not as a button.
    expect(screen.queryByRole('button', { name: /Benachrichtigungen/ })).not.toBeOnTheScreen();
  });

  test('eine fehlende Freigabe: Warnung, Antippen fragt an und prüft neu', async () => {
    // Withdrawn before rendering, so the very first check already finds the permission missing.
    u.plattform.benachrichtigungen.erlaubnis = false;
    zeigenProfil();
    expect(await screen.findByText(/^Es fehlen noch Freigaben/)).toBeOnTheScreen();
    expect(screen.getByText('Nicht alarmbereit')).toBeOnTheScreen();
    fireEvent.press(knopf(/Benachrichtigungen/));
    // Exactly one request: rendering must not ask by itself, and one tap must not ask twice.
    await waitFor(() => expect(u.plattform.benachrichtigungen.erlaubnisGefragt).toBe(1));
  });

  // Each case gives a name, a function that takes away one platform answer, the pattern of the row
  // to tap, and a getter for the platform's record of what was opened. Functions are needed
  // because u has to be read while the test runs, not when the table is built.
  test.each<[string, () => void, RegExp, () => unknown]>([
    [
      'Vollbild',
      () => void (u.plattform.systemrechte.vollbild = undefined),
      /^Vollbild-Alarm/,
      () => u.plattform.systemrechte.geoeffnet,
    ],
    [
      '„Nicht stören“',
      () => void (u.plattform.benachrichtigungen.nichtStoeren = undefined),
      /Nicht stören“ durchbrechen/,
      () => u.plattform.benachrichtigungen.nichtStoerenGefragt,
    ],
  ])(
    '%s ohne Antwort: „fehlt – antippen zum Erteilen“, Antippen öffnet die Systemseite',
    async (_, still, zeile, geoeffnet) => {
      // Must come before still(): in the second case still() clears this same field, and the other
      // order would grant it again.
      u.plattform.benachrichtigungen.nichtStoeren = true;
      still();
      // Kept as a JSON string so that the record is compared by content. A list that grows in
      // place would otherwise be equal to itself before and after the tap.
      const vorher = JSON.stringify(geoeffnet());
      zeigenProfil();
      fireEvent.press(await screen.findByRole('button', { name: zeile }));
      await waitFor(() => expect(JSON.stringify(geoeffnet())).not.toBe(vorher));
      // One match shows that just the withdrawn permission is reported missing while the others
      // stay granted.
      expect(screen.getAllByText('fehlt – antippen zum Erteilen')).toHaveLength(1);
    },
  );
});

describe('Banner über den Einsätzen', () => {
  // Everything but the permissions in order: channel made, push reported, topics subscribed.
  beforeEach(async () => {
    // These steps leave the permission a test withdraws as the reason for the banner. Without them
    // other checks could fail too, and the banner would stay after the permission returns.
    u.plattform.benachrichtigungen.nichtStoeren = true;
    await _kanal();
    await u.plattform.einstellungen.schreiben('push_topics', JSON.stringify(['wehr-1']));
    await pushTokenGemeldet('push-token-1');
  });

  test('erscheint bei einem sicheren Mangel und geht mit der Rückkehr in den Vordergrund', async () => {
    u.plattform.benachrichtigungen.erlaubnis = false;
    zeigen(u.sitzung, <BereitschaftsBanner />);
    const text = 'Dieses Handy ist nicht alarmbereit – Profil öffnen';
    expect(await screen.findByText(text)).toBeOnTheScreen();
    u.plattform.benachrichtigungen.erlaubnis = true;
    // Granting the permission alone tells the app nothing; the change from background to active is
    // what prompts the new check. Both changes run inside act so that the redraw is complete.
    await act(async () => {
      u.plattform.lebenszyklus.wechseln('hintergrund');
      u.plattform.lebenszyklus.wechseln('aktiv');
    });
    await waitFor(() => expect(screen.queryByText(text)).not.toBeOnTheScreen());
  });

  test('im Browser geht er von selbst, sobald das Push-Relais verbunden ist', async () => {
    // The three exceptions stay real so that promises and the test library's waiting keep moving
    // while the other timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      u.plattform.benachrichtigungen.art = 'seite';
      // Sound is allowed from the start, which leaves the missing relay connection as the thing
      // that changes in this test.
      u.plattform.benachrichtigungen.ton = true;
      u.plattform.push.verbindung = false;
      zeigen(u.sitzung, <BereitschaftsBanner />);
      const text = 'Dieses Handy ist nicht alarmbereit – Profil öffnen';
      expect(await screen.findByText(text)).toBeOnTheScreen();
      u.plattform.push.verbindung = true;
      // No lifecycle change happens here. The banner has to notice the connection by itself within
      // ten simulated seconds.
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      await waitFor(() => expect(screen.queryByText(text)).not.toBeOnTheScreen());
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('„nicht prüfbar“ allein zeigt keinen Banner', async () => {
    // The channel's state is what a phone may not tell.
    u.plattform.benachrichtigungen.kanalGeaendert.set('einsatzalarm_dnd_v1', undefined);
    zeigen(u.sitzung, <BereitschaftsBanner />);
    // Before the first result there is no banner either, so the absence means something only after
    // this wait.
    await waitFor(() => expect(bereitschaftsStand.wert).toBeDefined());
    // Not ready, yet without a banner: bereit being false is not enough for it, because an unknown
    // state is no certain fault.
    expect(bereitschaftsStand.wert?.bereit).toBe(false);
    expect(screen.queryByText(/nicht alarmbereit/)).not.toBeOnTheScreen();
  });
});

describe('wen die Wehr nicht alarmiert', () => {
  test('ein Leser liest, dass er nicht alarmiert wird: keine Prüfungen, kein Anwesenheitsschalter', async () => {
    // The server of the prepared environment is closed before a new environment for the role
    // "leser" takes over. Object.assign fills the existing u, which is a constant, so code holding
    // that object sees the new parts.
    await u.server.schliessen();
    Object.assign(u, await umgebung({ rolle: 'leser' }));
    // The server offers the presence feature here, so a missing switch can be put down to the role
    // and not to the answer.
    u.server.antwort('GET /anwesenheit', { aktiv: true, orte: [] });
    u.server.antwort('GET /info', { version: '2.4.1' });
    u.plattform.benachrichtigungen.erlaubnis = false;
    zeigenProfil();
    expect(await screen.findByText('Dieses Konto wird nicht alarmiert')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Die Wehr alarmiert Konten mit der Rolle „Leser“ nicht/),
    ).toBeOnTheScreen();
    // The version line with its build number appears after loading, which makes it the signal that
    // the expectations of absence may begin.
    await screen.findByText(/^NUVREL-App .*\(Build \d+\)$/);
    for (const text of ['Nicht alarmbereit', 'Alarmbereit', 'Benachrichtigungen', /Es fehlen/]) {
      expect(screen.queryByText(text)).not.toBeOnTheScreen();
    }
    expect(screen.queryByText('Anwesenheit automatisch melden')).not.toBeOnTheScreen();
    // Stronger than the missing switch: for this role the page does not even ask the server.
    expect(u.server.an('GET /anwesenheit')).toHaveLength(0);
  });

  test('über den Einsätzen warnt kein Banner einen Leser, der Kamerad wird gewarnt', async () => {
    u.plattform.benachrichtigungen.erlaubnis = false;
    const leser = Benutzer.ausJson({ benutzerId: 3, name: 'leser', rolle: 'leser' });
    zeigen(u.sitzung, <BereitschaftsBanner ich={leser} />);
    // There is no text to wait for in this half, so pending work is allowed to run out before
    // checking that no banner came.
    await ausklingen();
    expect(screen.queryByText(/nicht alarmbereit/)).not.toBeOnTheScreen();
    // No result at all means that no check was run for the reader, rather than one whose outcome
    // was hidden.
    expect(bereitschaftsStand.wert).toBeUndefined();
    // The counterpart under the same platform state: the session's own member does get the banner,
    // so the silence above comes from the role.
    zeigen(u.sitzung, <BereitschaftsBanner ich={u.sitzung.ich} />);
    expect(
      await screen.findByText('Dieses Handy ist nicht alarmbereit – Profil öffnen'),
    ).toBeOnTheScreen();
  });
});

describe('Alarmkarte', () => {
  // The same refusal needs a different hint depending on art: 'system' leads to the Android text,
  // 'seite' to the browser text.
  test.each([
    ['system', BLOCKIERT_ANDROID],
    ['seite', BLOCKIERT_BROWSER],
  ] as const)(
    'blockierte Benachrichtigungen (%s): Antippen sagt, wo man sie erlaubt',
    async (art, hinweis) => {
      u.plattform.benachrichtigungen.art = art;
      u.plattform.benachrichtigungen.erlaubnis = false;
      zeigenProfil();
      fireEvent.press(await screen.findByRole('button', { name: /Benachrichtigungen/ }));
      expect(await screen.findByText(hinweis)).toBeOnTheScreen();
      // The hint comes in addition to the request; the tap must still have asked for the
      // permission.
      expect(u.plattform.benachrichtigungen.erlaubnisGefragt).toBeGreaterThan(0);
    },
  );

  test('noch nie geprüft: Warnfarbe in der Zeile und ein Hinweis neben „Alarmbereit“', async () => {
    // Everything but the test alarm is put in order here, since the banner tests' preparation does
    // not apply to this block. One doubt remains, so the verdict is "Alarmbereit" with a hint.
    u.plattform.benachrichtigungen.nichtStoeren = true;
    await _kanal();
    await u.plattform.einstellungen.schreiben('push_topics', JSON.stringify(['wehr-1']));
    await pushTokenGemeldet('push-token-1');
    zeigenProfil();
    expect(await screen.findByText('Alarmbereit')).toBeOnTheScreen();
    // The verdict joins a dash, the check's title, a colon and its text, while the row shows the
    // text alone. The two strings therefore differ and each lookup finds one element. The colour
    // is the amber of the light theme in both places.
    expect(
      screen.getByText('– Zuletzt geklingelt: noch nie geprüft – Test-Alarm auslösen'),
    ).toHaveStyle({ color: '#9A5B00' });
    expect(screen.getByText('noch nie geprüft – Test-Alarm auslösen')).toHaveStyle({
      color: '#9A5B00',
    });
  });
});
