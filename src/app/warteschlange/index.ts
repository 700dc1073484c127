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
 */
import { NuvrelFehler, UngueltigeAngabe, ohneAntwort, type NuvrelApi } from './api';
import { Ereignisstrom } from './beobachtbar';
import { fehlertext } from './fehlertext';
import { antwortAus, zeitLesen, type Antwort } from './modelle';
import { gesperrt } from './sperre';
import { plattform } from '../plattform/plattform';

const SCHLUESSEL = 'offene_rueckmeldungen';

/**
 * Told after every change of the stored queue has been written, so that a screen showing a
 * waiting answer re-reads it the moment a resend delivered it.
 */
export const warteschlangeGeaendert = new Ereignisstrom<void>();

function zweistellig(n: number, stellen = 2): string {
  return String(n).padStart(stellen, '0');
}

/** Local date and time without zone, "2026-03-01T11:15:00.000": `zeitLesen` reads it back as local. */
function lokalIso(zeit: Date): string {
  return (
    `${zweistellig(zeit.getFullYear(), 4)}-${zweistellig(zeit.getMonth() + 1)}-` +
    `${zweistellig(zeit.getDate())}T${zweistellig(zeit.getHours())}:` +
    `${zweistellig(zeit.getMinutes())}:${zweistellig(zeit.getSeconds())}.` +
    zweistellig(zeit.getMilliseconds(), 3)
  );
}

/** One answer waiting to be sent. */
export class OffeneRueckmeldung {
  constructor(
    readonly einsatzId: string,
    readonly antwort: Antwort,
    readonly minuten: number | undefined,
    readonly seit: Date,
    /** False when the stored "seit" was missing or unreadable and `seit` is the time of reading. */
    readonly seitGelesen = true,
  ) {}

  alsJson(): { einsatzId: string; antwort: Antwort; minuten?: number; seit: string } {
    return {
      einsatzId: this.einsatzId,
      antwort: this.antwort,
      ...(this.minuten === undefined ? {} : { minuten: this.minuten }),
      seit: lokalIso(this.seit),
    };
  }

  /** One stored element; undefined for anything that is not a valid entry. */
  static ausJson(wert: unknown): OffeneRueckmeldung | undefined {
    if (typeof wert !== 'object' || wert === null || Array.isArray(wert)) return undefined;
    const j = wert as Record<string, unknown>;
    const antwort = antwortAus(j.antwort);
    if (antwort === undefined) return undefined;
    if (typeof j.einsatzId !== 'string' || j.einsatzId === '') return undefined;
    const minuten = Number.isInteger(j.minuten) ? (j.minuten as number) : undefined;
    const seit = typeof j.seit === 'string' ? zeitLesen(j.seit) : undefined;
    if (seit) return new OffeneRueckmeldung(j.einsatzId, antwort, minuten, seit);
    return new OffeneRueckmeldung(j.einsatzId, antwort, minuten, plattform().uhr.jetzt(), false);
  }

  /** The same entry as stored (a later answer for the incident is another entry). */
  gleich(andere: OffeneRueckmeldung | undefined): boolean {
    return (
      andere !== undefined &&
      andere.einsatzId === this.einsatzId &&
      andere.antwort === this.antwort &&
      andere.minuten === this.minuten &&
      andere.seit.getTime() === this.seit.getTime()
    );
  }

  /**
   * Queued no later than `bis` (milliseconds). An entry whose time was unreadable counts as old:
   * its time of reading changes with every read and would never match.
   */
  nichtNach(bis: number): boolean {
    return !this.seitGelesen || this.seit.getTime() <= bis;
  }
}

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
 * Queues an answer; it replaces a queued answer for the same incident and moves to the end. When
 * the store refuses it, it is kept for this run (and sent by the next resend) and the store's
 * error is raised, so that a screen can tell the member.
 */
export function rueckmeldungMerken(
  einsatzId: string,
  antwort: Antwort,
  minuten?: number | null,
): Promise<void> {
  return merken(einsatzId, antwort, minuten ?? undefined, plattform().uhr.jetzt());
}

function merken(
  einsatzId: string,
  antwort: Antwort,
  minuten: number | undefined,
  seit: Date,
): Promise<void> {
  gemerkt.set(einsatzId, (gemerkt.get(einsatzId) ?? 0) + 1);
  const neu = new OffeneRueckmeldung(einsatzId, antwort, minuten, seit);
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
 * `vormerken(fehler)` holds, the answer is queued in the same turn and false is returned; other
 * failures are raised. True: the server took the answer.
 */
export function antwortGeben(
  einsatzId: string,
  antwort: Antwort,
  minuten: number | undefined,
  senden: () => Promise<boolean>,
  vormerken: (fehler: unknown) => boolean,
): Promise<boolean> {
  // Queued with the time it was given: the turns run in that order, so every entry for the
  // incident from an earlier answer is older by "seit", also when it was queued after this one
  // was given.
  const gegeben = plattform().uhr.jetzt();
  return derReiheNach(einsatzId, async () => {
    let gesendet: boolean;
    try {
      gesendet = await senden();
    } catch (e) {
      if (vormerken(e)) {
        await merken(einsatzId, antwort, minuten, gegeben);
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

/**
 * Sends every queued answer; returns how many the server took. An answer stays queued when no
 * server answered (or the send failed in the app); the server's refusal drops it, and so does
 * the client's refusal of its incident id, each with a log line.
 */
export async function offeneSenden(api: NuvrelApi): Promise<number> {
  const liste = await offeneRueckmeldungen();
  let gesendet = 0;
  for (const { einsatzId } of liste) {
    await derReiheNach(einsatzId, async () => {
      // Sent or replaced meanwhile: the incident's current entry is the one to send.
      const stand = gemerkt.get(einsatzId);
      const eintrag = (await offeneRueckmeldungen()).find((e) => e.einsatzId === einsatzId);
      if (!eintrag) return;
      try {
        await api.rueckmelden(einsatzId, eintrag.antwort, eintrag.minuten);
        gesendet++;
      } catch (e) {
        if (!(e instanceof NuvrelFehler) || ohneAntwort(e)) return;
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
