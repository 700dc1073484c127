/**
 * The profile screen's tests: a member with three devices (this phone, an old one, a station
 * computer), a server of version 2.4.1 without presence beacons, and no readiness found yet.
 */
import { umgebung, type Umgebung } from './oberflaeche';
import { bereitschaftsStand } from '../app/bereitschaft';

export async function profilUmgebung(): Promise<Umgebung> {
  const u = await umgebung();
  u.server.antwort('GET /anwesenheit', { aktiv: false, orte: [] });
  u.server.antwort('GET /info', { version: '2.4.1' });
  u.server.antwort('GET /ich/geraete', [
    { id: 1, name: 'Pixel 8', plattform: 'android', app: true, push: true, diesesGeraet: true },
    { id: 2, name: 'Altes Handy', plattform: 'android', app: true, push: false },
    { id: 3, name: 'Wachrechner', app: false, zuletztBenutzt: '2026-03-02T07:05:00.000Z' },
  ]);
  bereitschaftsStand.wert = undefined;
  return u;
}
