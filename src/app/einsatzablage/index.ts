/**
 * The last incidents kept on the device, so that the app shows what it last knew when the server
 * cannot be reached: the incidents list's last answer, and each incident opened or alarmed for
 * in the last 24 hours, with what the list and the incident screen show (no protocols, dictations
 * or breathing-apparatus data, which have screens of their own). At most 20 incidents and about
 * 2 MB; tied to the account and server, cleared at sign-out; a damaged or foreign entry is dropped
 * with a log line, never shown. No operation raises: keeping is a courtesy to the member.
 */
import { uhrzeitOderDatum } from '../format';
import { neueGeneration } from '../konto';
import { allesLoeschen, gesperrtAblegen } from './plaetze';

export { alarmBehalten, behaltenerEinsatz, einsatzBehalten, type Behalten } from './eintraege';
export { kontoVon, type Konto } from '../konto';
export { behalteneListe, listeBehalten, type BehalteneListe } from './liste';
export { Vorrat, VORRAT_NACH_MS, type Ladung, type Vorratsquelle } from './vorrat';

/**
 * Forgets every kept incident, at once: loads that started before and end later keep nothing.
 * For the sign-out and every change of account or server.
 */
export function ablageLeeren(): Promise<void> {
  neueGeneration();
  return gesperrtAblegen(allesLoeschen);
}

/** "Offline – Stand 11:15", with the date when `stand` is not today. */
export function offlineHinweis(stand: Date): string {
  return `Offline – Stand ${uhrzeitOderDatum(stand)}`;
}
