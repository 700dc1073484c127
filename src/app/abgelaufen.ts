/**
 * A sign-in the server ended (a 401 to a request with the token): who it was, so that the
 * sign-in screen fills in the server and the member's name and says why, and so that an answer
 * tapped on an alarm after it waits in the queue for that member. Kept in the preferences under
 * "anmeldung_abgelaufen" (also over a restart) until the next sign-in or a sign-out by the member.
 */
import { ADRESSEN_SCHLUESSEL, SERVER_SCHLUESSEL } from './anmeldewerte';
import { listeLesen } from './ablage';
import { kontoVon, type Konto } from './konto';
import { plattform } from '../plattform/plattform';

export const ABGELAUFEN_SCHLUESSEL = 'anmeldung_abgelaufen';

/** What the sign-in screen says when the server ended the sign-in. */
export const ABGELAUFEN_MELDUNG = 'Anmeldung abgelaufen – bitte neu anmelden.';

export interface AbgelaufeneAnmeldung {
  /** The server's active address at the end. */
  server: string;
  /** The member's user name. */
  name: string;
}

export async function abgelaufenMerken(a: AbgelaufeneAnmeldung): Promise<void> {
  await plattform().einstellungen.schreiben(ABGELAUFEN_SCHLUESSEL, JSON.stringify(a));
}

export async function abgelaufenVergessen(): Promise<void> {
  await plattform().einstellungen.loeschen(ABGELAUFEN_SCHLUESSEL);
}

/** The ended sign-in; none when there is none or it cannot be read. */
export async function abgelaufeneAnmeldung(): Promise<AbgelaufeneAnmeldung | undefined> {
  try {
    const text = await plattform().einstellungen.lesen(ABGELAUFEN_SCHLUESSEL);
    const wert: unknown = text == null ? undefined : JSON.parse(text);
    if (typeof wert !== 'object' || wert === null) return undefined;
    const { server, name } = wert as Record<string, unknown>;
    return typeof server === 'string' && typeof name === 'string' ? { server, name } : undefined;
  } catch {
    return undefined;
  }
}

/** The ended sign-in's account, at its server's addresses (the fallbacks stay stored). */
export async function abgelaufenesKonto(): Promise<Konto | undefined> {
  const a = await abgelaufeneAnmeldung();
  if (a === undefined) return undefined;
  const server = (await plattform().einstellungen.lesen(SERVER_SCHLUESSEL)) ?? a.server;
  const ausweich = [a.server, ...(await listeLesen(ADRESSEN_SCHLUESSEL))];
  return kontoVon({ server, ausweich }, { name: a.name });
}
