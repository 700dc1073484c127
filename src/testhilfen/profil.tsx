/**
 * The profile screen's tests: a member with three devices (this phone, an old one, a station
 * computer), a server of version 2.4.1 without presence beacons, and no readiness found yet.
 */
import { screen } from '@testing-library/react-native';

import { umgebung, zeigen, type Umgebung } from './oberflaeche';
import { bereitschaftsStand } from '../app/bereitschaft';
import ProfilSeite from '../oberflaeche/seiten/profil';

export const knopf = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Before each test a fresh environment with those answers, after it the server closed. `u` stays
 * the same object from test to test, its fields those of the running test.
 */
export function profilUmgebung() {
  const u = {} as Umgebung;
  beforeEach(async () => {
    Object.assign(u, await umgebung());
    u.server.antwort('GET /anwesenheit', { aktiv: false, orte: [] });
    u.server.antwort('GET /info', { version: '2.4.1' });
    u.server.antwort('GET /ich/geraete', [
      { id: 1, name: 'Pixel 8', plattform: 'android', app: true, push: true, diesesGeraet: true },
      { id: 2, name: 'Altes Handy', plattform: 'android', app: true, push: false },
      { id: 3, name: 'Wachrechner', app: false, zuletztBenutzt: '2026-03-02T07:05:00.000Z' },
    ]);
    bereitschaftsStand.wert = undefined;
  });
  afterEach(async () => {
    await u.server.schliessen();
  });

  function zeigenProfil() {
    zeigen(u.sitzung, <ProfilSeite sitzung={u.sitzung} />);
  }

  return { u, zeigenProfil };
}
