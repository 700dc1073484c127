/**
 * The stored sign-in values: the active address and the fallbacks in the preferences, the token
 * in the secure store. The API client remembers address switches here and the background context
 * rebuilds its client from here, so both sides depend on this module instead of on each other.
 */
import { listeLesen, listeSchreiben } from './ablage';
import { Benutzer } from './modelle';
import { plattform } from '../plattform/plattform';

export const SERVER_SCHLUESSEL = 'server';
export const ADRESSEN_SCHLUESSEL = 'adressen';
export const TOKEN_SCHLUESSEL = 'token';
/** The signed-in member's record (`Benutzer.alsJson`), stored at sign-in, removed at sign-out. */
export const ICH_SCHLUESSEL = 'ich';

/** Stores the active address and the fallbacks, so that the background context and the next start use them. */
export async function serverMerken(server: string, adressen: readonly string[]): Promise<void> {
  await plattform().einstellungen.schreiben(SERVER_SCHLUESSEL, server);
  await listeSchreiben(ADRESSEN_SCHLUESSEL, adressen);
}

export interface Anmeldewerte {
  server: string;
  token: string;
  ausweich: string[];
}

/** The stored address, token and fallbacks; undefined while signed out. */
export async function anmeldewerteLesen(): Promise<Anmeldewerte | undefined> {
  const { einstellungen, tresor } = plattform();
  const server = await einstellungen.lesen(SERVER_SCHLUESSEL);
  const token = await tresor.lesen(TOKEN_SCHLUESSEL);
  if (server == null || token == null) return undefined;
  return { server, token, ausweich: await listeLesen(ADRESSEN_SCHLUESSEL) };
}

/** The stored record of the signed-in member; undefined while signed out; raises when damaged. */
export async function gespeichertesIch(): Promise<Benutzer | undefined> {
  const text = await plattform().einstellungen.lesen(ICH_SCHLUESSEL);
  return text == null ? undefined : Benutzer.ausJson(JSON.parse(text));
}
