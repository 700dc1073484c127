/** The answer buttons of the alarm notification. */
import { fehlertext } from '../fehlertext';
import { UngueltigeAngabe, type NuvrelApi } from '../api';
import type { Antwort } from '../modelle';
import { antwortGeben } from '../warteschlange';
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
  return antwortGeben(
    einsatzId,
    antwort,
    minuten,
    async () => {
      let api: NuvrelApi | undefined;
      try {
        api = await gespeicherteApi();
      } catch (e) {
        // The stores could not be read: keep the answer for the next resend rather than drop it.
        protokollieren(`Rückmeldung ohne Anmeldedaten: ${fehlertext(e)}`);
        throw e;
      }
      if (!api) return false;
      await api.rueckmelden(einsatzId, antwort, minuten);
      return true;
    },
    // Any failure is queued, except an incident id the client refuses to send at all.
    (e) => !(e instanceof UngueltigeAngabe),
  ).then(
    () => undefined,
    (e: unknown) =>
      protokollieren(
        e instanceof UngueltigeAngabe
          ? `Rückmeldung verworfen: ${e.meldung}`
          : `Rückmeldung nicht gespeichert: ${fehlertext(e)}`,
      ),
  );
}
