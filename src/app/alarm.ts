import { listeSchreiben } from './ablage';
import { plattform } from '../plattform/plattform';

/** Stores the active address and the fallbacks, so that the background context and the next start use them. */
export async function serverMerken(server: string, adressen: readonly string[]): Promise<void> {
  await plattform().einstellungen.schreiben('server', server);
  await listeSchreiben('adressen', adressen);
}
