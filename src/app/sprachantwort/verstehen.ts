/**
 * What a spoken answer to an alarm means: "Komme", "Komme später" with minutes, "Komme nicht",
 * a stop, or unclear. It errs towards asking again: only an utterance with one clear meaning is
 * an answer. A refusal and a coming in one utterance, a question, words about something else
 * or someone else, a number that is no clear time: all unclear. Only the recogniser's final
 * result is read.
 */
import type { Antwort } from '../modelle';
import {
  ABSAGEVERBEN,
  ANDERE,
  artBei,
  AUFBRUCH,
  BESTAETIGUNG,
  FAHRZEUGE,
  FRAGEVERBEN,
  ICH,
  KOMME,
  KOMME_WOANDERS,
  KOMMEN,
  NEGATION,
  NEUTRAL,
  NICHT_NUR,
  SATZTRENNER,
  VERBEN_DRITTER,
  ZIELE,
  ZIELWORTE,
  zoegern,
  type Art,
} from './lexikon';
import { SATZGRENZE, woerter, zahlwort } from './woerter';
import { zeitangaben, zeitwort, type Zeitangabe } from './zeit';

/** What was understood: an answer, a stop (nothing is sent), or nothing that fits exactly one. */
export type Verstanden =
  { art: 'antwort'; antwort: Antwort; minuten?: number } | { art: 'abbruch' } | { art: 'unklar' };

/** Minutes of "Komme später" without a number, as on the alarm notification's button. */
export const SPAETER_MINUTEN = 10;
/** The longest "Komme später" the app offers; a longer span is asked again, never cut down. */
export const LAENGSTES_SPAETER = 60;
/** Longer than any answer: a recogniser that heard a conversation or the radio. */
const HOECHSTENS_ZEICHEN = 300;
const HOECHSTENS_WORTE = 25;

const UNKLAR: Verstanden = { art: 'unklar' };
const ABBRUCH: Verstanden = { art: 'abbruch' };
const antwort = (a: Antwort, minuten?: number): Verstanden =>
  minuten === undefined ? { art: 'antwort', antwort: a } : { art: 'antwort', antwort: a, minuten };

/** Stands for a time in the words, where the words of the time were. */
const ZEIT = '#zeit';

/** Reads the final result of one listening; clock times count from `jetzt`. */
export function verstehen(text: string, jetzt: Date): Verstanden {
  if (text.trim() === '') return ABBRUCH;
  if (text.length > HOECHSTENS_ZEICHEN) return UNKLAR;
  const alle = woerter(text);
  if (alle.filter((w) => w !== SATZGRENZE).length > HOECHSTENS_WORTE) return UNKLAR;
  if (alle.some((_, i) => artBei(alle, i) === 'abbruch')) return ABBRUCH;
  const zeiten = zeitangaben(alle, jetzt);
  if (zeiten.some((z) => z.unklar || (z.minuten ?? 0) > LAENGSTES_SPAETER)) return UNKLAR;
  const worte = mitZeitmarken(alle, zeiten);
  // A number or a unit outside a time: "zwölf", "in zehn", "um halb".
  if (worte.some(zeitwort)) return UNKLAR;
  const arten = worte.map((w, i) => (w === ZEIT ? undefined : artBei(worte, i)));
  if (keineAntwort(worte, arten)) return UNKLAR;
  return entscheiden(saetze(worte, arten), zeiten);
}

function mitZeitmarken(worte: readonly string[], zeiten: readonly Zeitangabe[]): string[] {
  const ergebnis: string[] = [];
  let i = 0;
  for (const z of zeiten) {
    ergebnis.push(...worte.slice(i, z.von), ZEIT);
    i = z.bis;
  }
  ergebnis.push(...worte.slice(i));
  return ergebnis;
}

/** Where a clause begins: the start, after a sentence mark, "aber", "und" or a "nein". */
function satzanfang(worte: readonly string[], arten: readonly (Art | undefined)[], i: number) {
  const davor = worte[i - 1];
  return i === 0 || davor === SATZGRENZE || SATZTRENNER.has(davor) || arten[i - 1] === 'nein';
}

/** Whether the utterance is no answer at all, whatever its words of coming or refusing. */
function keineAntwort(worte: readonly string[], arten: readonly (Art | undefined)[]): boolean {
  const grenze = (w: string | undefined) => w === undefined || w === SATZGRENZE;
  const unbekannt = (i: number) => {
    const w = worte[i];
    return (
      w !== undefined &&
      arten[i] === undefined &&
      w !== ZEIT &&
      !grenze(w) &&
      !NEUTRAL.has(w) &&
      !ICH.has(w) &&
      !zoegern(w) &&
      !SATZTRENNER.has(w)
    );
  };
  // "fahre in zehn Minuten los": the minutes of an answer are those until he is there.
  const aufbruch = worte.some((w, i) => arten[i] === 'komme' && AUFBRUCH.has(w));
  if (aufbruch && worte.includes(ZEIT)) return true;
  return worte.some((w, i) => {
    const art = arten[i];
    const danach = worte[i + 1];
    if (art === 'frage' || art === 'zweifel' || art === 'dritte') return true;
    // "in gut einer Stunde", "einer guten halben Stunde": more than the time says.
    if (w === ZEIT && /^gut(e|en|er)?$/.test(worte[i - 1] ?? '')) return true;
    // "kann ich später kommen", "soll ich": a question's word order. Only a refusal may drop
    // its subject so: "kann ich nicht", "schaff ich heut net".
    if (FRAGEVERBEN.has(w) && ICH.has(danach ?? '') && satzanfangOhneZoegern(worte, arten, i)) {
      let k = i + 2;
      while (!grenze(worte[k]) && (NEUTRAL.has(worte[k]) || arten[k] === 'nicht')) k++;
      const abgelehnt = worte.slice(i + 2, k).some((_, j) => arten[i + 2 + j] === 'nicht');
      if (!ABSAGEVERBEN.has(w) || !abgelehnt || !grenze(worte[k])) return true;
    }
    // "nicht sofort", "nicht allein", "noch nicht", "nicht mit dem Auto": not a refusal.
    if (NEGATION.has(w)) {
      if (['noch', 'gleich', 'sofort', 'direkt'].includes(worte[i - 1])) return true;
      let k = i + 1;
      while (!NICHT_NUR.has(worte[k] ?? '') && (worte[k] === 'mehr' || NEUTRAL.has(worte[k]))) k++;
      if (NICHT_NUR.has(worte[k] ?? '')) return true;
      if (worte[k] === 'mit' && !grenze(worte[k + 1])) return true;
    }
    // "komme gerade vom Einkaufen", "komme klar", "komme mit den Kindern", "komme nach Hause",
    // "bin unterwegs zum Bäcker"; but "komme mit dem Auto", "bin unterwegs zur Wache".
    if (art === 'komme') {
      if (KOMMEN.has(w) && danach === 'nach' && !grenze(worte[i + 2])) return true;
      let k = i + 1;
      const fuellt = (f = '') =>
        !KOMME_WOANDERS.has(f) && (NEUTRAL.has(f) || NEGATION.has(f) || zoegern(f));
      while (fuellt(worte[k])) k++;
      if (KOMMEN.has(w) && KOMME_WOANDERS.has(worte[k] ?? '')) return true;
      const weiter = worte.slice(k + 1, k + 4);
      if (KOMMEN.has(w) && worte[k] === 'mit' && !grenze(worte[k + 1])) {
        if (!weiter.some((f) => FAHRZEUGE.has(f))) return true;
      }
      if (ZIELWORTE.has(worte[k] ?? '') && !weiter.some((f) => ZIELE.has(f))) return true;
    }
    // "nach" only in "komme nach"; "zehn nach" without an hour is no clock time.
    if (w === 'nach' && !KOMMEN.has(worte[i - 1] ?? '')) return true;
    // Someone else before a verb: "Peter kann nicht", "die kommen nicht", "Auto springt nicht an".
    if (unbekannt(i) || ANDERE.has(w)) {
      const verb = danach ?? '';
      const drittesVerb =
        VERBEN_DRITTER.has(verb) || (unbekannt(i + 1) && verb.length > 2 && verb.endsWith('t'));
      if (drittesVerb && !ICH.has(worte[i + 2] ?? '')) return true;
    }
    return false;
  });
}

/** A clause's first word, hesitation sounds before it not counted. */
function satzanfangOhneZoegern(
  worte: readonly string[],
  arten: readonly (Art | undefined)[],
  i: number,
): boolean {
  let k = i;
  while (k > 0 && zoegern(worte[k - 1])) k--;
  return satzanfang(worte, arten, k);
}

interface Satz {
  nicht: boolean;
  /** How often a coming is said. */
  komme: number;
  /** "nix, komme", "auf keinen Fall komme ich": the refusal stands before the verb. */
  kommeNachNicht: boolean;
  spaeter: boolean;
  zeit: boolean;
  doch: boolean;
}

/**
 * The clauses and what each says. A "nicht" belongs to its clause ("ich komme nicht" is one
 * refusal); a "nein" is a clause of its own ("nein, ich komme" are two that disagree).
 */
function saetze(worte: readonly string[], arten: readonly (Art | undefined)[]): Satz[] {
  const alle: Satz[] = [];
  const leer = (): Satz => ({
    nicht: false,
    komme: 0,
    kommeNachNicht: false,
    spaeter: false,
    zeit: false,
    doch: false,
  });
  let satz = leer();
  const schliessen = () => {
    alle.push(satz);
    satz = leer();
  };
  worte.forEach((w, i) => {
    const art = arten[i];
    if (w === SATZGRENZE || SATZTRENNER.has(w)) return schliessen();
    if (art === 'nein') {
      schliessen();
      satz.nicht = true;
      return schliessen();
    }
    if (w === ZEIT) satz.zeit = true;
    else if (art === 'nicht') satz.nicht = true;
    else if (art === 'komme') {
      satz.komme++;
      if (satz.nicht && KOMME.has(w)) satz.kommeNachNicht = true;
    } else if (art === 'doch') satz.doch = true;
    // "komme nach": comes later.
    else if (art === 'spaeter' || (w === 'nach' && KOMMEN.has(worte[i - 1]))) satz.spaeter = true;
  });
  schliessen();
  return alle;
}

function entscheiden(alle: readonly Satz[], zeiten: readonly Zeitangabe[]): Verstanden {
  const nein = alle.some((s) => s.nicht);
  // "ich komme nicht" is one refusal; "komme, komme nicht" and "nix, komme" are a correction
  // or two things.
  const ja = alle.some(
    (s) =>
      s.doch || (s.nicht ? s.komme > 1 || s.kommeNachNicht : s.komme > 0 || s.spaeter || s.zeit),
  );
  // A refusal stands alone: with a coming, a "doch" or a time it says two things.
  if (nein) return ja || alle.some((s) => s.spaeter || s.zeit) ? UNKLAR : antwort('nicht');
  const minuten = new Set(zeiten.map((z) => z.minuten ?? SPAETER_MINUTEN));
  if (minuten.size > 1) return UNKLAR;
  const [m] = minuten;
  // A time alone names when the member comes: "in zehn Minuten" means later.
  if (m !== undefined) return antwort('spaeter', m);
  if (alle.some((s) => s.spaeter)) return antwort('spaeter', SPAETER_MINUTEN);
  return alle.some((s) => s.komme > 0) ? antwort('komme') : UNKLAR;
}

/**
 * Whether words heard in the moment before sending object to it: anything but a yes or a
 * hesitation ("stopp", "nein", "falsch", a correction) stops the answer.
 */
export function einspruch(text: string): boolean {
  return woerter(text).some((w) => w !== SATZGRENZE && !BESTAETIGUNG.has(w) && !zoegern(w));
}

/** What is said back before the answer goes out, e.g. "Verstanden: Komme in zehn Minuten". */
export function verstandenText(a: Antwort, minuten?: number): string {
  if (a === 'komme') return 'Verstanden: Komme';
  if (a === 'nicht') return 'Verstanden: Komme nicht';
  if (minuten == null) return 'Verstanden: Komme später';
  const einheit = minuten === 1 ? 'einer Minute' : `${zahlwort(minuten)} Minuten`;
  return `Verstanden: Komme in ${einheit}`;
}
