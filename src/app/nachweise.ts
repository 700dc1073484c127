/**
 * What the readiness check later needs to know of the alarm road on this phone: when an alarm
 * last really sounded here (a self-test push handled, a test alarm shown), and whether the push
 * token in use was reported to the brigade server. Kept in the preferences; recording never
 * stops an alarm.
 */
import { Ereignisstrom } from './beobachtbar';
import { fehlertext } from './fehlertext';
import { zeitLesen } from './modelle';
import { plattform } from '../plattform/plattform';

/** Told after every change of a stored proof: the readiness verdict may have changed. */
export const nachweisGeaendert = new Ereignisstrom<void>();

const NACHWEIS = 'alarm_nachweis';
const PUSH_MELDUNG = 'push_meldung';

export type NachweisArt = 'selbsttest' | 'probealarm';

export interface Nachweis {
  art: NachweisArt;
  zeit: Date;
}

export interface PushMeldung {
  token: string;
  /** When the server took this token; absent while it has not yet. */
  gemeldet?: Date;
}

async function schreiben(schluessel: string, wert: unknown): Promise<void> {
  try {
    await plattform().einstellungen.schreiben(schluessel, JSON.stringify(wert));
    nachweisGeaendert.senden();
  } catch (e) {
    try {
      plattform().protokoll.schreiben(`Prüfstand nicht gespeichert: ${fehlertext(e)}`);
    } catch {
      // Logging never stops an alarm either.
    }
  }
}

async function lesen(schluessel: string): Promise<Record<string, unknown> | undefined> {
  try {
    const text = await plattform().einstellungen.lesen(schluessel);
    const wert: unknown = text == null ? undefined : JSON.parse(text);
    return typeof wert === 'object' && wert !== null
      ? (wert as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const zeitAus = (w: unknown) => (typeof w === 'string' ? zeitLesen(w) : undefined);

export function nachweisMerken(art: NachweisArt): Promise<void> {
  return schreiben(NACHWEIS, { art, zeit: plattform().uhr.jetzt().toISOString() });
}

/** The last proof; an unreadable stored value counts as none. */
export async function letzterNachweis(): Promise<Nachweis | undefined> {
  const w = await lesen(NACHWEIS);
  const zeit = zeitAus(w?.zeit);
  if (!zeit || (w?.art !== 'selbsttest' && w?.art !== 'probealarm')) return undefined;
  return { art: w.art, zeit };
}

/** The push service reported this token; a changed token is not yet known to the server. */
export async function pushTokenGesehen(token: string): Promise<void> {
  if ((await pushMeldung())?.token !== token) await schreiben(PUSH_MELDUNG, { token });
}

export function pushTokenGemeldet(token: string): Promise<void> {
  return schreiben(PUSH_MELDUNG, { token, gemeldet: plattform().uhr.jetzt().toISOString() });
}

async function loeschen(schluessel: string): Promise<void> {
  try {
    await plattform().einstellungen.loeschen(schluessel);
    nachweisGeaendert.senden();
  } catch (e) {
    try {
      plattform().protokoll.schreiben(`Prüfstand nicht gelöscht: ${fehlertext(e)}`);
    } catch {
      // Logging never stops a sign-out either.
    }
  }
}

/** Signed out: the next sign-in's report is a new one, even for the same token. */
export function pushMeldungVergessen(): Promise<void> {
  return loeschen(PUSH_MELDUNG);
}

/** Signed out: a self-test proved the last member's push road, not the next one's. */
export function nachweisVergessen(): Promise<void> {
  return loeschen(NACHWEIS);
}

export async function pushMeldung(): Promise<PushMeldung | undefined> {
  const w = await lesen(PUSH_MELDUNG);
  if (typeof w?.token !== 'string' || w.token === '') return undefined;
  return { token: w.token, gemeldet: zeitAus(w.gemeldet) };
}
