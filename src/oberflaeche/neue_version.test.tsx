/*
 * Runs the update note against a substitute platform instead of a real one. The tests mount the
 * component, have the platform report a newer version, and read from its counter whether a switch
 * was requested.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { NeueVersion } from './neue_version';
import { nodeFetch } from '../../jest.einrichtung';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';

let p: SpeicherPlattform;
beforeEach(() => {
  p = speicherPlattformEinrichten(nodeFetch);
});
/**
 * Read through a function, because `p` is replaced before each test.
 */
const dateien = () => p.appdateien;

async function gezeigt() {
  render(
    <PaperProvider>
      <NeueVersion />
    </PaperProvider>,
  );
  // The component hands over its callback in an animation frame after mounting, so a version must
  // not be reported before this count is 1.
  await waitFor(() => expect(dateien().eingerichtet).toBe(1));
}

test('eine neue Version: einmal der Hinweis, „Neu laden“ wechselt', async () => {
  await gezeigt();
  expect(screen.queryByText('Neue Version verfügbar')).not.toBeOnTheScreen();
  act(() => dateien().neueVersionMelden());
  expect(await screen.findByText('Neue Version verfügbar')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Neu laden'));
  expect(dateien().gewechselt).toBe(1);
});

test('geschlossen bleibt die App auf ihren Dateien, ohne den Hinweis wieder zu zeigen', async () => {
  await gezeigt();
  act(() => dateien().neueVersionMelden());
  fireEvent.press(await screen.findByLabelText('Hinweis schließen'));
  await waitFor(() => expect(screen.queryByText('Neue Version verfügbar')).not.toBeOnTheScreen());
  expect(dateien().gewechselt).toBe(0);
});
