/*
 * Runs the whole console page against a local test server, once from pairing to the overview and
 * once with an access already in the vault. Each test gets a fresh environment, and the connection
 * of EntwicklerZugang is replaced so that its requests end up at that server.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  EntwicklerZugang,
  TRESOR_ENTWICKLER_ADRESSE,
  TRESOR_ENTWICKLER_SCHLUESSEL,
} from '../../../app/entwickler';
import { umgebung, zeigen, type Umgebung } from '../../../testhilfen/oberflaeche';
import EntwicklerSeite from '.';

let u: Umgebung;

beforeEach(async () => {
  u = await umgebung();
  // The central server of these tests is the test server, reached as "https://app.wehren.test".
  EntwicklerZugang.verbindung = () => ({
    // Only the host part is exchanged; path, query and options go through unchanged, so the
    // recorded requests are those of the app.
    senden: (url, a) =>
      u.plattform.http.fetch(url.replace('https://app.wehren.test', u.server.adresse), a),
    schliessen: () => undefined,
  });
});

afterEach(() => u.server.schliessen());

test('ohne Zugang das Kopplungsformular; nach dem Koppeln die Übersicht mit dem neuen Schlüssel', async () => {
  u.server.antwort('POST /entwickler/koppeln', { schluessel: 'geheim-9' });
  u.server.antwort('GET /entwickler/diagnose', { zugang: 'Prüf-Handy' });
  zeigen(u.sitzung, <EntwicklerSeite />);
  fireEvent.changeText(await screen.findByLabelText('Adresse der Zentrale'), 'wehren.test');
  fireEvent.changeText(screen.getByLabelText('Code (8 Ziffern)'), '12345678');
  fireEvent.press(screen.getByRole('button', { name: 'Koppeln' }));
  expect(await screen.findByText('Zugang: Prüf-Handy · nur ansehen')).toBeOnTheScreen();
  // The key from the pairing answer has to be in use at once, in the very first overview request.
  expect(u.server.an('GET /entwickler/diagnose')[0].kopf.authorization).toBe('Bearer geheim-9');
  expect(u.plattform.tresor.werte.get(TRESOR_ENTWICKLER_SCHLUESSEL)).toBe('geheim-9');
  // The key may be stored and sent but must not appear on the screen.
  expect(screen.queryByText(/geheim-9/)).toBeNull();
});

test('mit gespeichertem Zugang gleich die Übersicht, auch ohne angemeldetes Mitglied', async () => {
  u.server.antwort('GET /entwickler/diagnose', {});
  await u.plattform.tresor.schreiben(TRESOR_ENTWICKLER_ADRESSE, 'https://app.wehren.test');
  await u.plattform.tresor.schreiben(TRESOR_ENTWICKLER_SCHLUESSEL, 'k');
  // Clears the member's login to show that the console needs only its own vault entries.
  u.sitzung.api = undefined;
  u.sitzung.ich = undefined;
  zeigen(u.sitzung, <EntwicklerSeite />);
  expect(await screen.findByText('Alles in Ordnung')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Adresse der Zentrale')).toBeNull();
});
