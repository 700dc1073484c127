/** The answer buttons of the alarm notification. */
import { abgelaufenesKonto } from '../abgelaufen';
import { fehlertext } from '../fehlertext';
import { UngueltigeAngabe, type NuvrelApi } from '../api';
import { gespeichertesKonto, type Konto } from '../konto';
import { ANTWORT_TEXT, type Antwort } from '../modelle';
import { antwortGeben } from '../warteschlange';
import { HINWEISE } from './kanaele';
import { _nebenbeiZeigen, nachricht } from './nebenbei';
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

/** The member's sign-in ended at the server: the answer waits until the member is back. */
class OhneAnmeldung extends Error {}

/** Whose answer a tap gives: the signed-in member, or the one whose sign-in the server ended. */
async function kontoDesKnopfs(): Promise<Konto | undefined> {
  try {
    return (await gespeichertesKonto()) ?? (await abgelaufenesKonto());
  } catch (e) {
    protokollieren(`Gespeicherte Anmeldung nicht lesbar: ${fehlertext(e)}`);
    return undefined;
  }
}

/**
 * Says where the answer is: the notification went with the tap, and the member must know that
 * it waits for the next sign-in (the notice shows as a card in the page, on Android in the
 * notification shade).
 */
async function vorgemerktZeigen(einsatzId: string, antwort: Antwort): Promise<void> {
  const text = `„${ANTWORT_TEXT[antwort]}“ wird gesendet, sobald du dich wieder anmeldest.`;
  try {
    await _nebenbeiZeigen(
      HINWEISE,
      nachricht({ text }, HINWEISE, `vorgemerkt-${einsatzId}`, 'Rückmeldung vorgemerkt', undefined),
    );
  } catch (e) {
    protokollieren(`Hinweis nicht angezeigt: ${fehlertext(e)}`);
  }
}

/**
 * An answer button of the alarm notification: sent at once, queued on any failure for the
 * member who gave it. It runs in the order of the taps (the turn is taken before anything is
 * awaited), so a second tap for the same incident cannot overtake the first. After the server
 * ended the sign-in it is queued for that member without a try, and a notice says so; with
 * nobody signed in at all it is dropped.
 */
export function _rueckmeldungAusBenachrichtigung(reaktion: Reaktion): Promise<void> {
  const antwort = reaktion.aktion == null ? undefined : ANTWORT_DES_KNOPFS.get(reaktion.aktion);
  const einsatzId = reaktion.nutzlast;
  if (!einsatzId || antwort === undefined) return Promise.resolve();
  // The notification says "10 Min."; the page offers a choice.
  const minuten = antwort === 'spaeter' ? (reaktion.minuten ?? 10) : undefined;
  // Read at the tap: a sign-out or sign-in while the answer is under way changes nobody's answer.
  const konto = kontoDesKnopfs();
  let wartet = false;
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
      if (!api) {
        if ((await konto) === undefined) return false;
        wartet = true;
        throw new OhneAnmeldung();
      }
      await api.rueckmelden(einsatzId, antwort, minuten);
      return true;
    },
    // Any failure is queued, except an incident id the client refuses to send at all.
    (e) => !(e instanceof UngueltigeAngabe),
    konto,
  ).then(
    async () => {
      if (wartet) await vorgemerktZeigen(einsatzId, antwort);
    },
    (e: unknown) =>
      protokollieren(
        e instanceof UngueltigeAngabe
          ? `Rückmeldung verworfen: ${e.meldung}`
          : `Rückmeldung nicht gespeichert: ${fehlertext(e)}`,
      ),
  );
}
