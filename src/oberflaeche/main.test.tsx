/*
 * Checks how `main` copes with push start: one that hangs holds the session back only until the
 * time limit, and a fault call sent during it still opens the developer screen. The shown session
 * and the frame flag live in module state that is not reset between tests, so the test expecting
 * the waiting page has to run first.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Ereignisstrom } from '../app/beobachtbar';
import { main, NuvrelWurzel, type StartDienste } from './main';
import { navigator } from './navigation';
import { Sitzung } from '../app/sitzung';
import type { Alarmierung } from '../app/alarm';
import { plattform } from '../plattform/plattform';
import type { SpeicherProtokoll } from '../plattform/protokoll/speicher';

function dienste(starten: () => Promise<void>) {
  const stoerungAufruf = new Ereignisstrom<void>();
  const alarmierung = { stoerungAufruf, starten } as unknown as Alarmierung;
  const d: StartDienste = {
    einrichtenFehlerbericht: async () => {},
    neueAlarmierung: () => alarmierung,
    neueSitzung: (a) => new Sitzung(a),
  };
  return { d, stoerungAufruf };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('ein Push-Start, der nie fertig wird, hält den Start 10 s auf und wird protokolliert', async () => {
  // This promise never settles, so only the time limit lets `main` go on.
  const { d } = dienste(() => new Promise(() => {}));
  render(<NuvrelWurzel />);
  let fertig = false;
  void main(d).then(() => (fertig = true));
  await act(() => jest.advanceTimersByTimeAsync(9_900));
  expect(fertig).toBe(false);
  expect(screen.getByLabelText('Wird geladen')).toBeTruthy();

  // 9,900 + 200 = 10,100 ms passes the 10,000 ms limit; `main` catches the rejection, logs it and
  // still creates the session.
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(fertig).toBe(true);
  expect((plattform().protokoll as SpeicherProtokoll).zeilen).toContain(
    'Push nicht verfügbar: Zeitlimit von 10 s überschritten',
  );
  expect(await screen.findByText('Anmeldung für Kameraden')).toBeTruthy();
});

test('Störungs-Aufrufe öffnen die Entwickler-Seite, auch wenn der Navigator erst später entsteht', async () => {
  const { d, stoerungAufruf } = dienste(async () => {
    // A fault notification that launched the app is replayed while push starts.
    stoerungAufruf.senden();
  });
  // Nothing is rendered yet, so the opener called during push start has to wait for a navigator;
  // the second that passes next stays within its limit of about 5 s.
  await main(d);
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  render(<NuvrelWurzel />);
  // The navigation frame is drawn first (its module loads on demand), then polled for.
  for (let schritt = 0; schritt < 3; schritt++) {
    await act(() => jest.advanceTimersByTimeAsync(200));
  }
  const routen = () => navigator.getRootState()?.routes.map((r) => r.name);
  expect(routen()).toEqual(['Wurzel', 'Entwickler']);

  // With the navigator ready, another call pushes a second developer screen instead of reusing the
  // first.
  act(() => stoerungAufruf.senden());
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(routen()).toEqual(['Wurzel', 'Entwickler', 'Entwickler']);
});
