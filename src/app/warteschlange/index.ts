/**
 * Answers that could not be sent wait in the preferences under "offene_rueckmeldungen" (a JSON
 * array, at most one entry per incident) and are sent again later. Every change of the stored
 * queue is a read-modify-write under one lock, and every answer to one incident is sent in that
 * incident's turn, in the order the answers were given (`antwortGeben`, `offeneSenden`): an answer
 * that reaches the server removes the older queued one in the same turn, so the server ends with
 * the latest answer and an answer queued while the queue is being sent is never lost.
 *
 * A change the store refuses is tried again a few times; if it still fails, this run keeps it in
 * memory (per store) and lays it over what the store holds until the next write succeeds.
 *
 * Every entry carries the member and the server it was given for ("konto"), survives a sign-out
 * and is sent only in that member's session at that server: an answer never goes out under
 * another account's token. An entry without one (queued before entries carried it) belongs to
 * nobody until the next restored session takes it (`kontoZuordnen`).
 */
import { OffeneRueckmeldung, vonKonto } from './eintrag';
import { NuvrelFehler, UngueltigeAngabe, ohneAntwort, type NuvrelApi } from '../api';
import { Ereignisstrom } from '../beobachtbar';
import { kontoJson, type Konto } from '../konto';
import { fehlertext } from '../fehlertext';
import type { Antwort } from '../modelle';
import { gesperrt } from '../sperre';
import { plattform } from '../../plattform/plattform';

export { OffeneRueckmeldung } from './eintrag';

const SCHLUESSEL = 'offene_rueckmeldungen';

/**
 * Told after every change of the stored queue has been written, so that a screen showing a
 * waiting answer re-reads it the moment a resend delivered it.
 */
export const warteschlangeGeaendert = new Ereignisstrom<void>();

/** The member answered an incident (id), by whatever path, sent or not: the alarm is over. */
export const antwortGegeben = new Ereignisstrom<string>();

/** What this run holds back from a store that refused a change; belongs to that store. */
interface Zurueckgehalten {
  /** Answers that could not be stored, the newest per incident; they lie over the stored ones. */
  merken: Map<string, OffeneRueckmeldung>;
  /** Per incident: stored entries queued up to this time are settled, though still stored. */
  erledigtBis: Map<string, number>;
}

const zurueckgehalten = new WeakMap<object, Zurueckgehalten>();

function _zurueckgehalten(): Zurueckgehalten {
  const speicher = plattform().einstellungen;
  let z = zurueckgehalten.get(speicher);
  if (!z) {
    z = { merken: new Map(), erledigtBis: new Map() };
    zurueckgehalten.set(speicher, z);
  }
  return z;
}

function protokollieren(zeile: string): void {
  try {
    plattform().protokoll.schreiben(zeile);
  } catch {
    // A log line never stops an answer.
  }
}

/** Pauses before the second and third try of a change the store refused (test seam). */
export const _wiederholung = { pausenMs: [50, 250] };

async function gespeicherte(): Promise<OffeneRueckmeldung[]> {
  const text = await plattform().einstellungen.lesen(SCHLUESSEL);
  if (!text) return [];
  let liste: unknown;
  try {
    liste = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(liste)) return [];
  return liste.map(OffeneRueckmeldung.ausJson).filter((e) => e !== undefined);
}

/** The queue in stored order, with what this run holds back laid over it. */
export async function offeneRueckmeldungen(): Promise<OffeneRueckmeldung[]> {
  const liste = await gespeicherte();
  const { merken, erledigtBis } = _zurueckgehalten();
  if (merken.size === 0 && erledigtBis.size === 0) return liste;
  const bleibt = liste.filter((e) => {
    if (merken.has(e.einsatzId)) return false;
    const bis = erledigtBis.get(e.einsatzId);
    return bis === undefined || !e.nichtNach(bis);
  });
  return [...bleibt, ...merken.values()];
}

/** Stores a list as the queue; the empty queue is no key at all. */
export async function _schreiben(liste: readonly OffeneRueckmeldung[]): Promise<void> {
  const { einstellungen } = plattform();
  if (liste.length === 0) await einstellungen.loeschen(SCHLUESSEL);
  else await einstellungen.schreiben(SCHLUESSEL, JSON.stringify(liste.map((e) => e.alsJson())));
}

/**
 * A read-modify-write of the queue; `aenderung` returns the new list, or undefined to write
 * nothing. A store that keeps failing gets `zurueckhalten` instead, and its error is raised.
 */
function aendern(
  aenderung: (liste: OffeneRueckmeldung[]) => OffeneRueckmeldung[] | undefined,
  zurueckhalten: (z: Zurueckgehalten) => void,
): Promise<void> {
  return gesperrt(SCHLUESSEL, async () => {
    const pausen = _wiederholung.pausenMs;
    for (let versuch = 0; ; versuch++) {
      try {
        const neu = aenderung(await offeneRueckmeldungen());
        if (!neu) return;
        await _schreiben(neu);
        // The store now holds the whole picture, including what was held back.
        const z = _zurueckgehalten();
        z.merken.clear();
        z.erledigtBis.clear();
        warteschlangeGeaendert.senden();
        return;
      } catch (e) {
        if (versuch >= pausen.length) {
          zurueckhalten(_zurueckgehalten());
          warteschlangeGeaendert.senden();
          throw e;
        }
        if (pausen[versuch] > 0) await new Promise((weiter) => setTimeout(weiter, pausen[versuch]));
      }
    }
  });
}

/** Per incident, how many answers this run has queued: tells a resend that a newer one came. */
const gemerkt = new Map<string, number>();

/**
 * Queues an answer of `konto`; it replaces a queued answer for the same incident and moves to
 * the end. When the store refuses it, it is kept for this run (and sent by the next resend) and
 * the store's error is raised, so that a screen can tell the member.
 */
export function rueckmeldungMerken(
  einsatzId: string,
  antwort: Antwort,
  minuten?: number | null,
  konto?: Konto | null,
): Promise<void> {
  return merken(einsatzId, antwort, minuten ?? undefined, plattform().uhr.jetzt(), konto);
}

function merken(
  einsatzId: string,
  antwort: Antwort,
  minuten: number | undefined,
  seit: Date,
  konto: Konto | null | undefined,
): Promise<void> {
  gemerkt.set(einsatzId, (gemerkt.get(einsatzId) ?? 0) + 1);
  const inhaber = konto == null ? undefined : kontoJson(konto);
  const neu = new OffeneRueckmeldung(einsatzId, antwort, minuten, seit, true, inhaber);
  return aendern(
    (liste) => [...liste.filter((e) => e.einsatzId !== einsatzId), neu],
    (z) => z.merken.set(einsatzId, neu),
  );
}

/**
 * Removes the queued answer for an incident that was queued no later than `bis` (by default: any),
 * unless this run has queued another answer for it since `stand` of `gemerkt`. Never raises: when
 * the store refuses, this run treats the entry as removed.
 */
async function erledigen(einsatzId: string, bis = Infinity, stand?: number): Promise<void> {
  const weg = (e: OffeneRueckmeldung) => e.einsatzId === einsatzId && e.nichtNach(bis);
  try {
    await aendern(
      (liste) => {
        if (stand !== undefined && gemerkt.get(einsatzId) !== stand) return undefined;
        return liste.some(weg) ? liste.filter((e) => !weg(e)) : undefined;
      },
      (z) => {
        if (stand !== undefined && gemerkt.get(einsatzId) !== stand) return;
        z.erledigtBis.set(einsatzId, Math.max(bis, z.erledigtBis.get(einsatzId) ?? -Infinity));
        if (z.merken.get(einsatzId)?.nichtNach(bis)) z.merken.delete(einsatzId);
      },
    );
  } catch (e) {
    protokollieren(`Erledigte Rückmeldung nicht aus dem Speicher entfernt: ${fehlertext(e)}`);
  }
}

/** Removes the queued answer for an incident, if there is one. */
export function rueckmeldungErledigt(einsatzId: string): Promise<void> {
  return erledigen(einsatzId);
}

/**
 * Runs `arbeit` after every earlier one for the same incident, in call order. Every send of an
 * answer runs in such a turn (`antwortGeben`, `offeneSenden`), so that an older answer can never
 * reach the server after a newer one.
 */
export function derReiheNach<T>(einsatzId: string, arbeit: () => Promise<T>): Promise<T> {
  return gesperrt(`rueckmeldung:${einsatzId}`, arbeit);
}

/** Writes what this run holds back, once the store takes it again; else it stays held. */
async function nachtragen(): Promise<void> {
  const { merken, erledigtBis } = _zurueckgehalten();
  if (merken.size === 0 && erledigtBis.size === 0) return;
  await aendern(
    (liste) => liste,
    () => undefined,
  ).catch(() => undefined);
}

/** The server answered, whatever it said: only "no server answered" leaves it without the answer. */
function erreicht(fehler: unknown): boolean {
  return !(fehler instanceof NuvrelFehler && fehler.status === 0);
}

/**
 * An answer of the member, from any path (notification button, incident screen, incidents list,
 * vehicle choice), sent in the incident's turn; the turn is taken before anything is awaited.
 * `senden` returns false when it did not send at all (nobody signed in). Once the server has the
 * answer, a queued answer for the incident from before it goes. When `senden` fails and
 * `vormerken(fehler)` holds, the answer is queued for `konto` (the account that gives it, read
 * when the answer was given) in the same turn and false is returned; other failures are raised.
 * True: the server took the answer.
 */
export function antwortGeben(
  einsatzId: string,
  antwort: Antwort,
  minuten: number | undefined,
  senden: () => Promise<boolean>,
  vormerken: (fehler: unknown) => boolean,
  konto?: Konto | null | Promise<Konto | null | undefined>,
): Promise<boolean> {
  // Queued with the time it was given: the turns run in that order, so every entry for the
  // incident from an earlier answer is older by "seit", also when it was queued after this one
  // was given.
  const gegeben = plattform().uhr.jetzt();
  antwortGegeben.senden(einsatzId);
  return derReiheNach(einsatzId, async () => {
    let gesendet: boolean;
    try {
      gesendet = await senden();
    } catch (e) {
      if (vormerken(e)) {
        await merken(einsatzId, antwort, minuten, gegeben, await konto);
        return false;
      }
      // A refusal, or a success whose answer could not be read: the server decided on this one.
      if (erreicht(e)) await erledigen(einsatzId, gegeben.getTime());
      throw e;
    }
    if (gesendet) await erledigen(einsatzId, gegeben.getTime());
    return gesendet;
  });
}

/** The queued answers of `konto` (none: those of nobody), in stored order. */
export async function offeneVon(konto: Konto | null | undefined): Promise<OffeneRueckmeldung[]> {
  return (await offeneRueckmeldungen()).filter((e) => vonKonto(e, konto ?? undefined));
}

/**
 * Sends every queued answer of `konto` through `api`, its session's client (without `konto`:
 * those of nobody); returns how many the server took. An answer stays queued when no server
 * answered (or the send failed in the app), and when the server no longer takes the token (401:
 * it goes after the member signed in again); any other refusal of the server drops it, and so
 * does the client's refusal of its incident id, each with a log line.
 */
export async function offeneSenden(api: NuvrelApi, konto?: Konto | null): Promise<number> {
  const liste = await offeneVon(konto);
  let gesendet = 0;
  for (const { einsatzId } of liste) {
    await derReiheNach(einsatzId, async () => {
      // Sent or replaced meanwhile: the incident's current entry is the one to send.
      const stand = gemerkt.get(einsatzId);
      const eintrag = (await offeneRueckmeldungen()).find((e) => e.einsatzId === einsatzId);
      if (!eintrag || !vonKonto(eintrag, konto ?? undefined)) return;
      try {
        await api.rueckmelden(einsatzId, eintrag.antwort, eintrag.minuten);
        gesendet++;
      } catch (e) {
        if (!(e instanceof NuvrelFehler) || ohneAntwort(e) || e.status === 401) return;
        const wer = e instanceof UngueltigeAngabe ? 'von der App' : 'vom Server';
        protokollieren(`Vorgemerkte Rückmeldung ${wer} abgelehnt, verworfen: ${e.meldung}`);
      }
      // Exactly this entry goes: not one queued meanwhile, here or in another context.
      await erledigen(einsatzId, eintrag.seitGelesen ? eintrag.seit.getTime() : -Infinity, stand);
    });
  }
  await nachtragen();
  return gesendet;
}

/**
 * A restored session takes the queued answers of nobody (queued before entries carried their
 * account: they were given under the sign-in that is restored now). Never raises.
 */
export async function kontoZuordnen(konto: Konto): Promise<void> {
  const inhaber = kontoJson(konto);
  try {
    await aendern(
      (liste) =>
        liste.some((e) => e.konto === undefined)
          ? liste.map((e) => (e.konto === undefined ? e.fuer(inhaber) : e))
          : undefined,
      () => undefined,
    );
  } catch (e) {
    protokollieren(`Vorgemerkte Rückmeldungen nicht zugeordnet: ${fehlertext(e)}`);
  }
}
