/*
 * Checks what the incident screen shows from the device when the server can't be reached. An
 * incident gets onto the device either by being loaded once or from the fields of a push, and it
 * is kept per account. The clock in `u.plattform.uhr` is fixed and moved by hand, so the time in
 * "Offline – Stand …" tells when the shown data was stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alarmBehalten, behaltenerEinsatz, kontoVon } from '../../../app/einsatzablage';
import { Benutzer } from '../../../app/modelle';
import { testBenutzer } from '../../../testhilfen/daten';
import { einsatzUmgebung, knopf } from '../../../testhilfen/einsatz';

const { u, einsatz, oeffnen, geoeffnet, live, offeneRueckmeldungen } = einsatzUmgebung();

/**
 * Local time, and months count from 0: this is 1 March, 11:15, which appears as "Stand 11:15".
 */
const STAND = new Date(2026, 2, 1, 11, 15);
/**
 * A function, because the session's member is set later and one test replaces it.
 */
const konto = () => kontoVon(u.sitzung.api!, u.sitzung.ich!);

beforeEach(() => {
  u.plattform.uhr.fest = STAND;
});

/** The incident was opened once with the server there; the screen has gone again. */
async function einmalGeoeffnet(json: Record<string, unknown>) {
  await geoeffnet(json);
  // Storing runs on after the incident is visible. Without this wait the server could be switched
  // off before there is anything to read back.
  await waitFor(async () => expect(await behaltenerEinsatz(konto(), 'E-1')).toBeDefined());
  screen.unmount();
  // Moves the clock to 14:00, so a later "Stand 11:15" can only be the time of storing and not the
  // time of opening.
  u.plattform.uhr.fest = new Date(2026, 2, 1, 14, 0);
}

describe('Einsatzseite ohne Server', () => {
  test('öffnet vom Gerät mit „Offline – Stand …“; eine Antwort wartet; mit dem Netz das Frische', async () => {
    await einmalGeoeffnet({ bemerkung: 'Rauch aus Fenster' });
    // Offline before reopening, so even the first load of the new screen fails.
    u.server.offline = true;
    oeffnen();
    expect(await screen.findByText('Offline – Stand 11:15')).toBeOnTheScreen();
    expect(screen.getByText('Rauch aus Fenster')).toBeOnTheScreen();

    fireEvent.press(knopf('Komme'));
    expect(
      await screen.findByText(
        '„Komme“ ist noch nicht in der Wache – wird gesendet, sobald wieder Netz da ist.',
      ),
    ).toBeOnTheScreen();
    expect(offeneRueckmeldungen()).toMatchObject([{ einsatzId: 'E-1', antwort: 'komme' }]);

    u.server.offline = false;
    // The server's version changes before the network signal, because that signal is what triggers
    // the reload.
    einsatz({ bemerkung: 'Feuer aus' });
    act(() => u.plattform.netz.zurueck());
    expect(await screen.findByText('Feuer aus')).toBeOnTheScreen();
    expect(screen.queryByText(/^Offline – Stand/)).not.toBeOnTheScreen();
  });

  test('fällt der Server aus, nachdem er antwortete: der Stand des letzten Ladens', async () => {
    await geoeffnet({ bemerkung: 'Erste Fassung' });
    // With the clock at 12:40 the failed reload must not renew the time: the data on the screen is
    // still that of 11:15.
    u.plattform.uhr.fest = new Date(2026, 2, 1, 12, 40);
    u.server.offline = true;
    await live('neu-laden', {});
    expect(await screen.findByText('Offline – Stand 11:15')).toBeOnTheScreen();
    expect(screen.getByText('Erste Fassung')).toBeOnTheScreen();
  });

  test('ein Alarm ohne Server: der Einsatz aus den Feldern des Pushs, keine endlose Ladeanzeige', async () => {
    // The stored sign-in, as the push handler finds it.
    await u.plattform.einstellungen.schreiben('server', u.server.adresse);
    // `ich` and the token are written to storage and not to the session, since `alarmBehalten` is
    // called here without any account passed to it.
    await u.plattform.einstellungen.schreiben('ich', JSON.stringify(testBenutzer()));
    await u.plattform.tresor.schreiben('token', 'test-token');
    u.plattform.uhr.fest = new Date(2026, 2, 1, 3, 12);
    // Stores an incident from the push alone; no incident has been loaded in this test. Its `text`
    // shows up as the address and its `titel` as the title.
    await alarmBehalten({
      typ: 'alarm',
      id: 'E-1',
      titel: 'B 3',
      text: 'Birkenweg 9, Lindenfeld',
      probealarm: '0',
    });
    u.server.offline = true;
    oeffnen(true);
    expect(await screen.findByText('Offline – Stand 03:12')).toBeOnTheScreen();
    expect(screen.getByText('Birkenweg 9, Lindenfeld')).toBeOnTheScreen();
    expect(screen.getAllByText('B 3').length).toBeGreaterThan(0);
    // The stored fields have to end the loading state, so that the member can answer although no
    // load has succeeded.
    expect(screen.queryByLabelText('Einsatz wird geladen')).not.toBeOnTheScreen();
    expect(knopf('Komme')).toBeOnTheScreen();
  });

  test('ein anderes Mitglied sieht vom Gerät nichts: der Fehler mit „Erneut versuchen“', async () => {
    await einmalGeoeffnet({ bemerkung: 'Rauch aus Fenster' });
    // Another `benutzerId` makes another account, so the entry stored by the first member must not
    // be found. The change comes before opening, as the screen looks it up for the current member.
    u.sitzung.ich = Benutzer.ausJson(testBenutzer({ name: 'bernd', benutzerId: 8 }));
    u.server.offline = true;
    oeffnen();
    expect(await screen.findByRole('button', { name: 'Erneut versuchen' })).toBeOnTheScreen();
    expect(screen.queryByText('Rauch aus Fenster')).not.toBeOnTheScreen();
  });
});
