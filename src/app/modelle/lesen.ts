/**
 * The reading rules of the records built from the brigade server's JSON, and its time reader.
 * Every reader follows one fixed, lenient scheme: optional texts count only when non-empty (`_text`), numbers stay floating point
 * (`_zahl`), yes/no is yes only for JSON true, times are ISO-8601 texts. A value of the wrong JSON
 * type where the record needs a particular one raises a TypeError for the whole record, so a caller
 * never sees a half-filled record.
 *
 * The readers work on already parsed objects (no `JSON.parse` reviver): that keeps decoding a
 * fraction of the parse cost even for long incident lists.
 *
 * The `_` readers serve the record files of this folder; the folder's index does not export them.
 */

export type JsonObjekt = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------------
// Reading JSON values

function _art(wert: unknown): string {
  if (wert === null) return 'null';
  if (Array.isArray(wert)) return 'Liste';
  switch (typeof wert) {
    case 'string':
      return 'Text';
    case 'number':
      return 'Zahl';
    case 'boolean':
      return 'Wahrheitswert';
    case 'undefined':
      return 'nichts';
    default:
      return 'Objekt';
  }
}

// The message names the field and the JSON type found, never the value: answers may hold
// personal data that has no place in an error report.
export function _falsch(feld: string, erwartet: string, wert: unknown): TypeError {
  return new TypeError(`${feld}: ${erwartet} erwartet, erhalten ${_art(wert)}`);
}

export function _istObjekt(wert: unknown): wert is JsonObjekt {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert);
}

/** `json` as a JSON object, or a TypeError naming `was`. */
export function objektAus(json: unknown, was: string): JsonObjekt {
  if (_istObjekt(json)) return json;
  throw _falsch(was, 'JSON-Objekt', json);
}

/** A JSON array read element by element with `lesen`; missing or null is the empty list. */
export function listeAus<T>(json: unknown, lesen: (element: unknown) => T, was: string): T[] {
  if (json == null) return [];
  if (!Array.isArray(json)) throw _falsch(was, 'Liste', json);
  const liste = new Array<T>(json.length);
  for (let i = 0; i < json.length; i++) liste[i] = lesen(json[i]);
  return liste;
}

export function _unterobjekt(wert: unknown, feld: string): JsonObjekt | undefined {
  if (wert == null) return undefined;
  if (_istObjekt(wert)) return wert;
  throw _falsch(feld, 'JSON-Objekt', wert);
}

/** A nested object read with `lesen`; missing or null is undefined. */
export function _unterLesen<T>(
  wert: unknown,
  feld: string,
  lesen: (j: JsonObjekt) => T,
): T | undefined {
  const j = _unterobjekt(wert, feld);
  return j === undefined ? undefined : lesen(j);
}

export function _text(wert: unknown): string | undefined {
  return typeof wert === 'string' && wert !== '' ? wert : undefined;
}

export function _zahl(wert: unknown): number | undefined {
  return typeof wert === 'number' ? wert : undefined;
}

export function _jaNein(wert: unknown): boolean {
  return wert === true;
}

export function _zeit(wert: unknown): Date | undefined {
  return typeof wert === 'string' ? zeitLesen(wert) : undefined;
}

export function _textOder(wert: unknown, standard: string, feld: string): string {
  if (wert == null) return standard;
  if (typeof wert === 'string') return wert;
  throw _falsch(feld, 'Text', wert);
}

export function _pflichtText(wert: unknown, feld: string): string {
  if (typeof wert === 'string') return wert;
  throw _falsch(feld, 'Text', wert);
}

export function _ganzOder(wert: unknown, standard: number, feld: string): number {
  if (wert == null) return standard;
  if (Number.isInteger(wert)) return wert as number;
  throw _falsch(feld, 'ganze Zahl', wert);
}

export function _ganzOderNichts(wert: unknown, feld: string): number | undefined {
  if (wert == null) return undefined;
  if (Number.isInteger(wert)) return wert as number;
  throw _falsch(feld, 'ganze Zahl', wert);
}

export function _pflichtGanz(wert: unknown, feld: string): number {
  if (Number.isInteger(wert)) return wert as number;
  throw _falsch(feld, 'ganze Zahl', wert);
}

/** Integer fields the server may send as fractions: a number is truncated. */
export function _gekuerztOder(wert: unknown, standard: number, feld: string): number {
  if (wert == null) return standard;
  if (typeof wert === 'number') return Math.trunc(wert);
  throw _falsch(feld, 'Zahl', wert);
}

export function _pflichtGekuerzt(wert: unknown, feld: string): number {
  if (typeof wert === 'number') return Math.trunc(wert);
  throw _falsch(feld, 'Zahl', wert);
}

export function _gekuerztOderNichts(wert: unknown, feld: string): number | undefined {
  if (wert == null) return undefined;
  if (typeof wert === 'number') return Math.trunc(wert);
  throw _falsch(feld, 'Zahl', wert);
}

export function _zahlOder(wert: unknown, standard: number, feld: string): number {
  if (wert == null) return standard;
  if (typeof wert === 'number') return wert;
  throw _falsch(feld, 'Zahl', wert);
}

export function _pflichtZeit(wert: unknown, feld: string): Date {
  const zeit = _zeit(wert);
  if (zeit) return zeit;
  throw _falsch(feld, 'ISO-8601-Zeit', wert);
}

/** A list whose entries must all be texts. */
export function _texte(wert: unknown, feld: string): string[] {
  return listeAus(wert, (e) => _pflichtText(e, feld), feld);
}

/** A list of texts where other entries are dropped. */
export function _nurTexte(wert: unknown, feld: string): string[] {
  if (wert == null) return [];
  if (!Array.isArray(wert)) throw _falsch(feld, 'Liste', wert);
  return wert.filter((e): e is string => typeof e === 'string');
}

// ---------------------------------------------------------------------------------------------
// Times

// The ISO-8601 forms the server writes: a date, optionally a time of day with seconds and a
// fraction, and an offset ("Z", "+01:00", "+0100", "+01"). `new Date(text)` would also accept texts
// such as "1" or "Mai 3" and reads a bare date as UTC, so the form is checked here; a text without
// offset is local time. Scanned by hand: a regular expression costs twice as much, and incident
// lists carry many times.

const TAGE_IM_MONAT = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number written by `anzahl` digits at `ab`, or -1 when they are not all digits. */
export function _ziffern(text: string, ab: number, anzahl: number): number {
  let wert = 0;
  for (let i = ab; i < ab + anzahl; i++) {
    const z = text.charCodeAt(i) - 48;
    if (z < 0 || z > 9) return -1; // also NaN past the end
    wert = wert * 10 + z;
  }
  return wert;
}

/** Days from 1970-01-01 to a date of the Gregorian calendar (cheaper than `Date.UTC`). */
export function _tageSeit1970(jahr: number, monat: number, tag: number): number {
  const j = monat <= 2 ? jahr - 1 : jahr; // years counted from March, so February comes last
  const ara = Math.floor(j / 400);
  const jahrInAra = j - ara * 400;
  const tagImJahr = Math.floor((153 * ((monat + 9) % 12) + 2) / 5) + tag - 1;
  const tagInAra =
    jahrInAra * 365 + Math.floor(jahrInAra / 4) - Math.floor(jahrInAra / 100) + tagImJahr;
  return ara * 146_097 + tagInAra - 719_468;
}

/** An ISO-8601 date-time as a `Date`, or undefined when the text is not one. */
export function zeitLesen(text: string): Date | undefined {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const jahr = _ziffern(text, 0, 4);
  const monat = _ziffern(text, 5, 2);
  const tag = _ziffern(text, 8, 2);
  if (jahr < 0 || monat < 1 || monat > 12 || tag < 1 || tag > TAGE_IM_MONAT[monat - 1])
    return undefined;
  if (monat === 2 && tag === 29 && !(jahr % 4 === 0 && (jahr % 100 !== 0 || jahr % 400 === 0)))
    return undefined;
  let stunde = 0;
  let minute = 0;
  let sekunde = 0;
  let milli = 0;
  let i = 10;
  if (n > 10) {
    const trenner = text[10];
    if ((trenner !== 'T' && trenner !== 't' && trenner !== ' ') || text[13] !== ':')
      return undefined;
    stunde = _ziffern(text, 11, 2);
    minute = _ziffern(text, 14, 2);
    if (stunde < 0 || stunde > 23 || minute < 0 || minute > 59) return undefined;
    i = 16;
    if (text[i] === ':') {
      sekunde = _ziffern(text, 17, 2);
      if (sekunde < 0 || sekunde > 59) return undefined;
      i = 19;
      if (text[i] === '.' || text[i] === ',') {
        const ab = ++i;
        while (i < n && text.charCodeAt(i) >= 48 && text.charCodeAt(i) <= 57) i++;
        if (i === ab) return undefined;
        // Milliseconds from the first three digits; finer digits (microseconds) are dropped.
        milli = (text.charCodeAt(ab) - 48) * 100;
        if (ab + 1 < i) milli += (text.charCodeAt(ab + 1) - 48) * 10;
        if (ab + 2 < i) milli += text.charCodeAt(ab + 2) - 48;
      }
    }
    while (text[i] === ' ') i++;
  }
  if (i === n) {
    const zeit = new Date(jahr, monat - 1, tag, stunde, minute, sekunde, milli);
    if (jahr < 100) zeit.setFullYear(jahr, monat - 1, tag);
    return zeit;
  }
  const utc =
    _tageSeit1970(jahr, monat, tag) * 86_400_000 +
    ((stunde * 60 + minute) * 60 + sekunde) * 1000 +
    milli;
  const zeichen = text[i];
  if (zeichen === 'Z' || zeichen === 'z') return i + 1 === n ? new Date(utc) : undefined;
  if (zeichen !== '+' && zeichen !== '-') return undefined;
  const vh = _ziffern(text, i + 1, 2);
  let vm = 0;
  let ende = i + 3;
  if (ende < n) {
    if (text[ende] === ':') ende++;
    vm = _ziffern(text, ende, 2);
    ende += 2;
  }
  if (ende !== n || vh < 0 || vh > 23 || vm < 0 || vm > 59) return undefined;
  const versatz = (vh * 60 + vm) * 60_000;
  return new Date(zeichen === '+' ? utc - versatz : utc + versatz);
}

/**
 * The data fields of a record, as its constructor takes them: everything except methods and the
 * derived values named in `Abgeleitet`.
 */
export type Felder<T, Abgeleitet extends keyof T = never> = {
  [
    K in keyof T as K extends Abgeleitet
      ? never
      : T[K] extends (...argumente: never[]) => unknown
        ? never
        : K
  ]: T[K];
};
