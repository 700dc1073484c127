/**
 * The beacon plugin's native side on Android: the service over the device's facilities, handed
 * to the beacon facility, which runs it in notifee's foreground service. Called once by the entry.
 */
import { LeuchtfeuerDienst, type DienstUmgebung } from './dienst';
import { leuchtfeuerDienstEinsetzen, vordergrund } from '../plattform/leuchtfeuer/index.native';

export function leuchtfeuerEinrichten(p: Omit<DienstUmgebung, 'vordergrund'>): void {
  const { einstellungen, tresor, http, uhr, protokoll, bluetooth } = p;
  leuchtfeuerDienstEinsetzen(
    new LeuchtfeuerDienst({ einstellungen, tresor, http, uhr, protokoll, bluetooth, vordergrund }),
  );
}
