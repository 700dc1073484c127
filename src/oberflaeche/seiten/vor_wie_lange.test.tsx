import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Einsatz } from '../../app/modelle';
import { testEinsatz } from '../../testhilfen/daten';
import { EinsatzKarte } from './bausteine';
import { Kopf } from './einsatz/kopf';
import type { AbschnittProps } from './einsatz/teile';
import { mitPaper } from '../../testhilfen/oberflaeche';

const ALARM = new Date('2026-03-01T10:15:02.000Z');

beforeEach(() => {
  // The alarm came in 20 seconds ago; the fake clock moves Date.now(), which the app's clock follows.
  jest.useFakeTimers({ now: ALARM.getTime() + 20_000 });
});
afterEach(() => jest.useRealTimers());

const einsatz = () => Einsatz.ausJson(testEinsatz({ eingang: ALARM.toISOString() }));

// Only the incident is read by the head; the other props belong to the sections around it.
const kopf = (e: Einsatz) => <Kopf {...({ einsatz: e } as AbschnittProps)} />;
const karte = (e: Einsatz) => <EinsatzKarte einsatz={e} onTap={() => undefined} />;

test.each<[string, (e: Einsatz) => ReactElement]>([
  ['Einsatzkarte', karte],
  ['Kopf der Einsatzseite', kopf],
])('%s: „gerade eben“ und „vor N Min.“ gehen mit der Zeit', (_name, element) => {
  mitPaper(element(einsatz()));
  expect(screen.getByText(/gerade eben/)).toBeOnTheScreen();

  act(() => void jest.advanceTimersByTime(39_000));
  expect(screen.getByText(/gerade eben/)).toBeOnTheScreen();
  act(() => void jest.advanceTimersByTime(2_000));
  expect(screen.getByText(/vor 1 Min\./)).toBeOnTheScreen();

  act(() => void jest.advanceTimersByTime(19 * 60_000));
  expect(screen.getByText(/vor 20 Min\./)).toBeOnTheScreen();
  act(() => void jest.advanceTimersByTime(40 * 60_000));
  expect(screen.getByText(/vor 1 Std\./)).toBeOnTheScreen();
});
