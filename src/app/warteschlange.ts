/**
 * Answers that could not be sent wait in the preferences under "offene_rueckmeldungen" (a JSON
 * array, at most one entry per incident) and are sent again later. Every change of the stored
 * queue is a read-modify-write under one lock, and all sends of answers to one incident run one
 * after another, in the order the answers were given: so the server ends with the latest answer
 * and an answer queued while the queue is being sent is never lost.
 */
import { NuvrelFehler, type NuvrelApi } from './api';
import { Ereignisstrom } from './beobachtbar';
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
    const seit =
      (typeof j.seit === 'string' ? zeitLesen(j.seit) : undefined) ?? plattform().uhr.jetzt();
    return new OffeneRueckmeldung(j.einsatzId, antwort, minuten, seit);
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
}

/** The queue in stored order; a damaged stored value reads as empty. */
export async function offeneRueckmeldungen(): Promise<OffeneRueckmeldung[]> {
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

/** Stores a list as the queue; the empty queue is no key at all. */
export async function _schreiben(liste: readonly OffeneRueckmeldung[]): Promise<void> {
  const { einstellungen } = plattform();
  if (liste.length === 0) await einstellungen.loeschen(SCHLUESSEL);
  else await einstellungen.schreiben(SCHLUESSEL, JSON.stringify(liste.map((e) => e.alsJson())));
}

/** A read-modify-write of the queue; `aendern` returns the new list, or undefined to write nothing. */
function aendern(
  aenderung: (liste: OffeneRueckmeldung[]) => OffeneRueckmeldung[] | undefined,
): Promise<void> {
  return gesperrt(SCHLUESSEL, async () => {
    const neu = aenderung(await offeneRueckmeldungen());
    if (!neu) return;
    await _schreiben(neu);
    warteschlangeGeaendert.senden();
  });
}

/** Queues an answer; it replaces a queued answer for the same incident and moves to the end. */
export function rueckmeldungMerken(
  einsatzId: string,
  antwort: Antwort,
  minuten?: number | null,
): Promise<void> {
  const neu = new OffeneRueckmeldung(
    einsatzId,
    antwort,
    minuten ?? undefined,
    plattform().uhr.jetzt(),
  );
  return aendern((liste) => [...liste.filter((e) => e.einsatzId !== einsatzId), neu]);
}

/** Removes the queued answer for an incident, if there is one. */
export function rueckmeldungErledigt(einsatzId: string): Promise<void> {
  return aendern((liste) =>
    liste.some((e) => e.einsatzId === einsatzId)
      ? liste.filter((e) => e.einsatzId !== einsatzId)
      : undefined,
  );
}

/** Removes exactly this entry; a newer answer queued meanwhile for the incident stays. */
function entfernen(eintrag: OffeneRueckmeldung): Promise<void> {
  return aendern((liste) =>
    liste.some((e) => eintrag.gleich(e)) ? liste.filter((e) => !eintrag.gleich(e)) : undefined,
  );
}

/**
 * Runs `arbeit` after every earlier one for the same incident, in call order. Whoever sends an
 * answer goes through here (the answer buttons of the notification, the queue, and the incident
 * screen should too), so that an older answer can never reach the server after a newer one.
 */
export function derReiheNach<T>(einsatzId: string, arbeit: () => Promise<T>): Promise<T> {
  return gesperrt(`rueckmeldung:${einsatzId}`, arbeit);
}

/**
 * Sends every queued answer; returns how many the server took. An answer stays queued when no
 * server answered (or the send failed in the app); the server's refusal drops it.
 */
export async function offeneSenden(api: NuvrelApi): Promise<number> {
  const liste = await offeneRueckmeldungen();
  let gesendet = 0;
  for (const eintrag of liste) {
    await derReiheNach(eintrag.einsatzId, async () => {
      // Replaced or sent meanwhile by a newer answer: that one decides.
      const aktuell = (await offeneRueckmeldungen()).find((e) => e.einsatzId === eintrag.einsatzId);
      if (!eintrag.gleich(aktuell)) return;
      try {
        await api.rueckmelden(eintrag.einsatzId, eintrag.antwort, eintrag.minuten);
        gesendet++;
      } catch (e) {
        if (!(e instanceof NuvrelFehler) || e.status === 0) return;
      }
      await entfernen(eintrag);
    });
  }
  return gesendet;
}
