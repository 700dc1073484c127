/*
 * Runs the real start sequence with stubbed push and error reporting, and checks that a signed-out
 * start draws the sign-in screen with no navigator, and that asking for the developer screen then
 * brings up the frame with that screen pushed on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Ereignisstrom } from '../app/beobachtbar';
import { main, NuvrelWurzel, type StartDienste } from './main';
import { navigator } from './navigation';
import { Sitzung } from '../app/sitzung';
import type { Alarmierung } from '../app/alarm';

// A file of its own: once shown, the navigation frame stays for the life of the module.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const dienste: StartDienste = {
  einrichtenFehlerbericht: async () => {},
  neueAlarmierung: () =>
    ({
      stoerungAufruf: new Ereignisstrom<void>(),
      starten: async () => {},
    }) as unknown as Alarmierung,
  neueSitzung: (a) => new Sitzung(a),
};

test('abgemeldet steht die Anmeldeseite ohne Navigationsrahmen; „Entwickler-Zugang“ holt ihn und legt die Entwickler-Seite darüber', async () => {
  render(<NuvrelWurzel />);
  await act(() => main(dienste).then(() => undefined));
  expect(await screen.findByText('Anmeldung für Kameraden')).toBeTruthy();
  expect(navigator.isReady()).toBe(false);
  fireEvent.press(screen.getByText('Entwickler-Zugang'));
  // One press sets off a chain: the frame's module loads, the navigator mounts, the screen is
  // pushed. Separate rounds let React render between timer steps.
  for (let schritt = 0; schritt < 3; schritt++) {
    await act(() => jest.advanceTimersByTimeAsync(200));
  }
  expect(navigator.getRootState()?.routes.map((r) => r.name)).toEqual(['Wurzel', 'Entwickler']);
});
