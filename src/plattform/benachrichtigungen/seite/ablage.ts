import type { Benachrichtigung, Knopf } from '../typen';

// The page's ringing alarms as kept in the preferences store, so that a reload does not end
// them: what the page needs to draw a card again and to ring, the sign-in it belongs to, and
// when it times out.

/** The preferences key of the kept alarms (a JSON array). */
export const ALARMKARTEN_SCHLUESSEL = 'alarmkarten';

export interface GemerkterAlarm {
  nummer: number;
  /** The sign-in it was shown for (`Benachrichtigung.konto`). */
  konto: string;
  /** Wall-clock time (ms) at which it times out. */
  bis: number;
  /** Its whole time, the bound of what remains when the clock was set back meanwhile. */
  dauer: number;
  kanal: string;
  ton?: string;
  titel: string;
  text: string;
  nutzlast?: string;
  beharrlich: boolean;
  autoEntfernen: boolean;
  knoepfe: Knopf[];
}

/** What is kept of an alarm shown now; none for one without sign-in or time-out. */
export function alarmMerken(b: Benachrichtigung, bis: number): GemerkterAlarm | undefined {
  if (b.konto == null || b.ablaufMs == null) return undefined;
  return {
    nummer: b.nummer,
    konto: b.konto,
    bis,
    dauer: b.ablaufMs,
    kanal: b.kanal.id,
    ton: b.kanal.ton,
    titel: b.titel,
    text: b.text,
    nutzlast: b.nutzlast,
    beharrlich: b.beharrlich,
    autoEntfernen: b.autoEntfernen,
    knoepfe: b.knoepfe.map(({ aktion, titel }) => ({ aktion, titel })),
  };
}

/** The alarm to show again, for the time it has left at `jetzt`; none once that is over. */
export function alarmWieder(g: GemerkterAlarm, jetzt: number): Benachrichtigung | undefined {
  const rest = Math.min(g.bis - jetzt, g.dauer);
  if (!(rest > 0)) return undefined;
  return {
    nummer: g.nummer,
    // The channel as far as the page uses it: its id and its tone.
    kanal: {
      id: g.kanal,
      name: '',
      beschreibung: '',
      wichtigkeit: 'maximal',
      ton: g.ton,
      nutzung: 'alarm',
      nichtStoerenDurchbrechen: false,
    },
    titel: g.titel,
    text: g.text,
    nutzlast: g.nutzlast,
    wichtigkeit: 'maximal',
    beharrlich: g.beharrlich,
    vollbild: true,
    kategorie: 'alarm',
    oeffentlich: true,
    ablaufMs: rest,
    autoEntfernen: g.autoEntfernen,
    langtext: false,
    knoepfe: g.knoepfe,
    konto: g.konto,
  };
}

type Objekt = Record<string, unknown>;
const istObjekt = (w: unknown): w is Objekt =>
  typeof w === 'object' && w !== null && !Array.isArray(w);
const text = (w: unknown): w is string => typeof w === 'string';
const textOderNichts = (w: unknown): w is string | undefined => w === undefined || text(w);
const zahl = (w: unknown): w is number => typeof w === 'number' && Number.isFinite(w);

function knopfAus(w: unknown): Knopf | undefined {
  return istObjekt(w) && text(w.aktion) && text(w.titel)
    ? { aktion: w.aktion, titel: w.titel }
    : undefined;
}

function eintragAus(w: unknown): GemerkterAlarm | undefined {
  if (!istObjekt(w)) return undefined;
  const { nummer, konto, bis, dauer, kanal, ton, titel, text: inhalt, nutzlast } = w;
  if (!Number.isInteger(nummer) || !zahl(bis) || !zahl(dauer)) return undefined;
  if (!text(konto) || !text(kanal) || !text(titel) || !text(inhalt)) return undefined;
  if (!textOderNichts(ton) || !textOderNichts(nutzlast) || !Array.isArray(w.knoepfe)) {
    return undefined;
  }
  if (typeof w.beharrlich !== 'boolean' || typeof w.autoEntfernen !== 'boolean') return undefined;
  const knoepfe = w.knoepfe.map(knopfAus);
  if (knoepfe.some((k) => k === undefined)) return undefined;
  return {
    nummer: nummer as number,
    konto,
    bis,
    dauer,
    kanal,
    ton,
    titel,
    text: inhalt,
    nutzlast,
    beharrlich: w.beharrlich,
    autoEntfernen: w.autoEntfernen,
    knoepfe: knoepfe as Knopf[],
  };
}

/**
 * The kept alarms from the stored text; an entry that is not one is left out and counted, so
 * that the caller can say so.
 */
export function gemerkteLesen(gespeichert: string | undefined): {
  alarme: GemerkterAlarm[];
  unlesbar: number;
} {
  if (gespeichert == null) return { alarme: [], unlesbar: 0 };
  let liste: unknown;
  try {
    liste = JSON.parse(gespeichert);
  } catch {
    return { alarme: [], unlesbar: 1 };
  }
  if (!Array.isArray(liste)) return { alarme: [], unlesbar: 1 };
  const alarme = liste.map(eintragAus).filter((a) => a !== undefined);
  return { alarme, unlesbar: liste.length - alarme.length };
}
