/**
 * Plain HTTP to a host outside the local network: the member is warned before the password goes
 * out and agrees once per address. The agreement belongs to this phone and the address, not to
 * an account, so it outlasts a sign-out; a LAN address never asks.
 */
import { listeLesen, listeSchreiben } from './ablage';
import { serverAdresse, unverschluesseltInsInternet } from './api';
import { gesperrt } from './sperre';

export const KLARTEXT_WARNUNG =
  'Unverschlüsselt über das Internet – Passwort und Daten sind lesbar. Nur im Wehr-Netz verwenden oder https nutzen.';

/** The addresses (normalised) agreed to, newest last. */
export const KLARTEXT_SCHLUESSEL = 'klartext_freigaben';
// Enough for every address a member has ever typed; the oldest agreement goes first.
const HOECHSTENS = 20;

/** Whether signing in at `adresse` needs the member's agreement first. */
export async function klartextFrage(adresse: string): Promise<boolean> {
  if (!unverschluesseltInsInternet(adresse)) return false;
  return !(await listeLesen(KLARTEXT_SCHLUESSEL)).includes(serverAdresse(adresse));
}

/** Remembers the member's agreement to plain HTTP for `adresse`. */
export function klartextFreigeben(adresse: string): Promise<void> {
  const basis = serverAdresse(adresse);
  return gesperrt(KLARTEXT_SCHLUESSEL, async () => {
    const liste = (await listeLesen(KLARTEXT_SCHLUESSEL)).filter((a) => a !== basis);
    await listeSchreiben(KLARTEXT_SCHLUESSEL, [...liste, basis].slice(-HOECHSTENS));
  });
}
