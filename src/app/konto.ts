/**
 * Whose is a stored entry (a queued answer, a kept incident, a draft, an alarm card): it carries
 * the member's user name and the server's active address, and is used only for that member at
 * that server (any of its addresses, so that a failover keeps it). Clearing the kept incidents
 * starts a new generation: a load that began before a sign-out and ends after it keeps nothing.
 */
import { anmeldewerteLesen, gespeichertesIch } from './anmeldewerte';

export interface Konto {
  readonly name: string;
  /** The active address first, then the fallbacks. */
  readonly adressen: readonly string[];
  readonly generation: number;
}

/** As an entry stores it. */
export interface KontoJson {
  name: string;
  server: string;
}

let generation = 0;

/** Ends what was kept: writes of accounts made before are dropped. */
export function neueGeneration(): void {
  generation++;
}

export function aktuell(konto: Konto): boolean {
  return konto.generation === generation;
}

/** The account of a signed-in client and member. */
export function kontoVon(
  api: { readonly server: string; readonly ausweich: readonly string[] },
  ich: { readonly name: string },
): Konto {
  return { name: ich.name, adressen: [api.server, ...api.ausweich], generation };
}

/** The stored sign-in's account (the background context has no session); none while signed out. */
export async function gespeichertesKonto(): Promise<Konto | undefined> {
  const werte = await anmeldewerteLesen();
  const ich = await gespeichertesIch();
  if (werte === undefined || ich === undefined) return undefined;
  return { name: ich.name, adressen: [werte.server, ...werte.ausweich], generation };
}

export function kontoJson(konto: Konto): KontoJson {
  return { name: konto.name, server: konto.adressen[0] ?? '' };
}

/** Whether a stored entry belongs to `konto`; anything unreadable does not. */
export function gehoert(gespeichert: unknown, konto: Konto): boolean {
  if (typeof gespeichert !== 'object' || gespeichert === null) return false;
  const { name, server } = gespeichert as Record<string, unknown>;
  return name === konto.name && typeof server === 'string' && konto.adressen.includes(server);
}
