/** Whether the member answers an alarm by voice after it was read aloud; absent means off. */
import { plattform } from '../../plattform/plattform';

const SCHLUESSEL = 'antwort_per_sprache';

export async function sprachantwortAn(): Promise<boolean> {
  return (await plattform().einstellungen.lesen(SCHLUESSEL)) === 'true';
}

export function sprachantwortSetzen(an: boolean): Promise<void> {
  return plattform().einstellungen.schreiben(SCHLUESSEL, an ? 'true' : 'false');
}
