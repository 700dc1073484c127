/*
 * Renders the error boundary around components that throw and checks what the member gets to read,
 * once with a report that is stored and once with one that is not. The outcome of storing arrives
 * after the first drawing, so both tests wait for its sentence.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Fehlergrenze } from './fehlergrenze';
import { Fehlerbericht, RAHMEN_ART } from '../../app/fehlerbericht';
import { plattform } from '../../plattform/plattform';

let kaputt = true;
function Seite() {
  if (kaputt) throw new Error('Seite kaputt');
  return <Text>Einsätze</Text>;
}

test('ein Fehler beim Zeichnen wird ein Bericht, und „Erneut versuchen“ zeichnet neu', async () => {
  // React writes the caught error to the console as well; that stays, but not in the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <Fehlergrenze>
      <Seite />
    </Fehlergrenze>,
  );
  expect(screen.getByText('Da ist etwas schiefgegangen.')).toBeTruthy();
  await screen.findByText(
    'Der Fehler ist auf diesem Gerät notiert und geht an die Betreuer des Wehr-Servers, sobald die App ihn senden kann.',
  );
  await waitFor(() => expect(Fehlerbericht.instanz.meldungen).toHaveLength(1));
  expect(Fehlerbericht.instanz.meldungen[0]).toMatchObject({
    art: RAHMEN_ART,
    text: 'Error: Seite kaputt',
    stapel: expect.stringContaining('Seite kaputt'),
  });

  // Has to change before the press: the retry draws the same component again, which would
  // otherwise throw and bring the notice back.
  kaputt = false;
  fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
  expect(screen.getByText('Einsätze')).toBeTruthy();
});

test('ein Bericht, der nicht gespeichert werden konnte, wird nicht als notiert ausgegeben', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Replaced before rendering, because the boundary records the error as soon as it catches it.
  plattform().einstellungen.schreiben = () => Promise.reject(new Error('Speicher voll'));
  function AndereSeite(): never {
    throw new Error('Liste kaputt');
  }
  render(
    <Fehlergrenze>
      <AndereSeite />
    </Fehlergrenze>,
  );
  await screen.findByText('Der Fehler konnte auf diesem Gerät nicht notiert werden.');
  // Means something only after the wait above: before the outcome is known, neither sentence is
  // shown.
  expect(screen.queryByText(/geht an die Betreuer/)).toBeNull();
});
