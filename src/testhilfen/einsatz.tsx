/**
 * The incident screen's tests: incident "E-1" at a fresh test server, opened above an empty root
 * page, and the live events and queued answers it deals with.
 */
import { act, screen } from '@testing-library/react-native';

import { alarmZeigen } from '../app/alarm';
import { vorlesenSetzen } from '../app/vorlesen';
import { testEinsatz } from './daten';
import { bis, umgebung, zeigen, type Umgebung } from './oberflaeche';

export const EINSATZ = '/einsaetze/E-1';

export const knopf = (name: string) => screen.getByRole('button', { name });

/**
 * Before each test a fresh environment, after it real timers again and the server closed. `u`
 * stays the same object from test to test, its fields those of the running test.
 */
export function einsatzUmgebung() {
  const u = {} as Umgebung;
  beforeEach(async () => {
    Object.assign(u, await umgebung());
  });
  afterEach(async () => {
    jest.useRealTimers();
    await u.server.schliessen();
  });

  /** The server's answers for the incident: `json` with an empty timeline. */
  function einsatz(json: Record<string, unknown> = {}) {
    u.server.antwort(`GET ${EINSATZ}`, testEinsatz(json));
    u.server.antwort(`GET ${EINSATZ}/abschnitte`, { abschnitte: [], arten: [], personen: [] });
  }

  function oeffnen(nachAlarm = false) {
    zeigen(u.sitzung, <></>, { einsatzId: 'E-1', nachAlarm });
  }

  async function geoeffnet(json: Record<string, unknown> = {}) {
    einsatz(json);
    oeffnen();
    await screen.findByText('Rückmeldungen');
  }

  /**
   * Reading aloud on or off, the alarm for E-1 shown or not, then the incident screen opened
   * (after the alarm, unless `nachAlarmGeoeffnet` is false) and loaded.
   */
  async function nachAlarm(vorlesen: boolean, alarm: boolean, nachAlarmGeoeffnet = true) {
    await vorlesenSetzen(vorlesen);
    if (alarm) await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    einsatz();
    zeigen(u.sitzung, <></>, { einsatzId: 'E-1', nachAlarm: nachAlarmGeoeffnet });
    await bis(() => screen.queryByText('Rückmeldungen') != null);
  }

  const live = (typ: string, daten: Record<string, unknown>) =>
    act(() => u.live.ereignisse.senden({ typ, daten }));

  /** The resend queue as stored. */
  const offeneRueckmeldungen = () =>
    JSON.parse(u.plattform.einstellungen.werte.get('offene_rueckmeldungen') ?? '[]') as {
      einsatzId: string;
      antwort: string;
      minuten?: number;
    }[];

  return { u, einsatz, oeffnen, geoeffnet, nachAlarm, live, offeneRueckmeldungen };
}
