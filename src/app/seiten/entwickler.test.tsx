/*
 * Renders the developer screen against a local test server and checks which content it settles on:
 * the pairing form without stored access, the notice with it. Pairing runs through the real
 * `EntwicklerZugang`; its connection alone is replaced.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  EntwicklerZugang,
  TRESOR_ENTWICKLER_ADRESSE,
  TRESOR_ENTWICKLER_SCHLUESSEL,
} from '../entwickler';
import EntwicklerSeite from './entwickler';
import { umgebung, zeigen, type Umgebung } from './testhilfe';

let u: Umgebung;

beforeEach(async () => {
  u = await umgebung();
  // The central server of these tests is the test server, reached as "https://app.wehren.test".
  EntwicklerZugang.verbindung = () => ({
    senden: (url, a) =>
      u.plattform.http.fetch(url.replace('https://app.wehren.test', u.server.adresse), a),
    schliessen: () => undefined,
  });
});

afterEach(() => u.server.schliessen());

test('ohne Zugang das Kopplungsformular; nach dem Koppeln der Hinweis auf den Zugang', async () => {
  u.server.antwort('POST /entwickler/koppeln', { schluessel: 'geheim-9' });
  zeigen(u.sitzung, <EntwicklerSeite />);
  // Typed without scheme or subdomain; the notice below must show the completed address.
  fireEvent.changeText(await screen.findByLabelText('Adresse der Zentrale'), 'wehren.test');
  fireEvent.changeText(screen.getByLabelText('Code (8 Ziffern)'), '12345678');
  fireEvent.press(screen.getByRole('button', { name: 'Koppeln' }));
  expect(await screen.findByText('Entwickler-Zugang vorhanden')).toBeOnTheScreen();
  expect(
    screen.getByText('Dieses Handy ist mit der Zentrale https://app.wehren.test gekoppelt.'),
  ).toBeOnTheScreen();
  expect(u.plattform.tresor.werte.get(TRESOR_ENTWICKLER_SCHLUESSEL)).toBe('geheim-9');
  // The key belongs in the vault and must not be readable on the screen.
  expect(screen.queryByText(/geheim-9/)).toBeNull();
});

test('mit gespeichertem Zugang gleich der Hinweis, auch ohne angemeldetes Mitglied', async () => {
  // Both entries must exist before rendering, because the screen reads the access on mount.
  await u.plattform.tresor.schreiben(TRESOR_ENTWICKLER_ADRESSE, 'https://app.wehren.test');
  await u.plattform.tresor.schreiben(TRESOR_ENTWICKLER_SCHLUESSEL, 'k');
  u.sitzung.api = undefined;
  u.sitzung.ich = undefined;
  zeigen(u.sitzung, <EntwicklerSeite />);
  expect(await screen.findByText('Entwickler-Zugang vorhanden')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Adresse der Zentrale')).toBeNull();
});
