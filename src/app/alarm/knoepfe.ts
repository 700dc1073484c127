/** The answer buttons of the alarm notification. */
import { fehlertext } from '../fehlertext';
import type { NuvrelApi } from '../api';
import type { Antwort } from '../modelle';
import { derReiheNach, rueckmeldungErledigt, rueckmeldungMerken } from '../warteschlange';
import { gespeicherteApi, protokollieren } from './werte';
import type { Knopf, Reaktion } from '../../plattform/benachrichtigungen/typen';

export const ANTWORTKNOEPFE: readonly Knopf[] = [
  { aktion: 'komme', titel: 'Komme' },
  { aktion: 'spaeter', titel: '10 Min.' },
  { aktion: 'nicht', titel: 'Nicht' },
];

const ANTWORT_DES_KNOPFS: ReadonlyMap<string, Antwort> = new Map([
  ['komme', 'komme'],
  ['spaeter', 'spaeter'],
  ['nicht', 'nicht'],
]);

/**
 * An answer button of the alarm notification: sent at once, queued on any failure. It runs in
 * the order of the taps (the turn is taken before anything is awaited), so a second tap for the
 * same incident cannot overtake the first.
 */
export function _rueckmeldungAusBenachrichtigung(reaktion: Reaktion): Promise<void> {
  const antwort = reaktion.aktion == null ? undefined : ANTWORT_DES_KNOPFS.get(reaktion.aktion);
  const einsatzId = reaktion.nutzlast;
  if (!einsatzId || antwort === undefined) return Promise.resolve();
  // The notification says "10 Min."; the page offers a choice.
  const minuten = antwort === 'spaeter' ? (reaktion.minuten ?? 10) : undefined;
  return derReiheNach(einsatzId, async () => {
    let api: NuvrelApi | undefined;
    try {
      api = await gespeicherteApi();
    } catch (e) {
      // The stores could not be read: keep the answer for the next resend rather than drop it.
      protokollieren(`Rückmeldung ohne Anmeldedaten: ${fehlertext(e)}`);
      await rueckmeldungMerken(einsatzId, antwort, minuten);
      return;
    }
    if (!api) return;
    try {
      await api.rueckmelden(einsatzId, antwort, minuten);
      await rueckmeldungErledigt(einsatzId);
    } catch {
      await rueckmeldungMerken(einsatzId, antwort, minuten);
    }
  }).catch((e: unknown) => protokollieren(`Rückmeldung nicht gespeichert: ${fehlertext(e)}`));
}
