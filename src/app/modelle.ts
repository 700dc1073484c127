/**
 * The records built from the brigade server's JSON. Every reader follows one fixed, lenient
 * scheme: optional texts count only when non-empty (`_text`), numbers stay floating point
 * (`_zahl`), yes/no is yes only for JSON true, times are ISO-8601 texts. A value of the wrong JSON
 * type where the record needs a particular one raises a TypeError for the whole record, so a caller
 * never sees a half-filled record.
 *
 * The readers work on already parsed objects (no `JSON.parse` reviver): that keeps decoding a
 * fraction of the parse cost even for long incident lists.
 */

export type JsonObjekt = Readonly<Record<string, unknown>>;

/** A member's answer to an alarm; the wire text is the value itself. */
export type Antwort = 'komme' | 'spaeter' | 'nicht';

export const antworten: readonly Antwort[] = ['komme', 'spaeter', 'nicht'];

/** The answer for an exact wire text, anything else is no answer. */
export function antwortAus(wert: unknown): Antwort | undefined {
  return wert === 'komme' || wert === 'spaeter' || wert === 'nicht' ? wert : undefined;
}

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
function _falsch(feld: string, erwartet: string, wert: unknown): TypeError {
  return new TypeError(`${feld}: ${erwartet} erwartet, erhalten ${_art(wert)}`);
}

function _istObjekt(wert: unknown): wert is JsonObjekt {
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

function _unterobjekt(wert: unknown, feld: string): JsonObjekt | undefined {
  if (wert == null) return undefined;
  if (_istObjekt(wert)) return wert;
  throw _falsch(feld, 'JSON-Objekt', wert);
}

function _text(wert: unknown): string | undefined {
  return typeof wert === 'string' && wert !== '' ? wert : undefined;
}

function _zahl(wert: unknown): number | undefined {
  return typeof wert === 'number' ? wert : undefined;
}

function _jaNein(wert: unknown): boolean {
  return wert === true;
}

function _zeit(wert: unknown): Date | undefined {
  return typeof wert === 'string' ? zeitLesen(wert) : undefined;
}

function _textOder(wert: unknown, standard: string, feld: string): string {
  if (wert == null) return standard;
  if (typeof wert === 'string') return wert;
  throw _falsch(feld, 'Text', wert);
}

function _pflichtText(wert: unknown, feld: string): string {
  if (typeof wert === 'string') return wert;
  throw _falsch(feld, 'Text', wert);
}

function _ganzOder(wert: unknown, standard: number, feld: string): number {
  if (wert == null) return standard;
  if (Number.isInteger(wert)) return wert as number;
  throw _falsch(feld, 'ganze Zahl', wert);
}

function _ganzOderNichts(wert: unknown, feld: string): number | undefined {
  if (wert == null) return undefined;
  if (Number.isInteger(wert)) return wert as number;
  throw _falsch(feld, 'ganze Zahl', wert);
}

function _pflichtGanz(wert: unknown, feld: string): number {
  if (Number.isInteger(wert)) return wert as number;
  throw _falsch(feld, 'ganze Zahl', wert);
}

/** Integer fields the server may send as fractions: a number is truncated. */
function _gekuerztOder(wert: unknown, standard: number, feld: string): number {
  if (wert == null) return standard;
  if (typeof wert === 'number') return Math.trunc(wert);
  throw _falsch(feld, 'Zahl', wert);
}

function _pflichtGekuerzt(wert: unknown, feld: string): number {
  if (typeof wert === 'number') return Math.trunc(wert);
  throw _falsch(feld, 'Zahl', wert);
}

function _gekuerztOderNichts(wert: unknown, feld: string): number | undefined {
  if (wert == null) return undefined;
  if (typeof wert === 'number') return Math.trunc(wert);
  throw _falsch(feld, 'Zahl', wert);
}

function _zahlOder(wert: unknown, standard: number, feld: string): number {
  if (wert == null) return standard;
  if (typeof wert === 'number') return wert;
  throw _falsch(feld, 'Zahl', wert);
}

function _pflichtZeit(wert: unknown, feld: string): Date {
  const zeit = _zeit(wert);
  if (zeit) return zeit;
  throw _falsch(feld, 'ISO-8601-Zeit', wert);
}

/** A list whose entries must all be texts. */
function _texte(wert: unknown, feld: string): string[] {
  return listeAus(wert, (e) => _pflichtText(e, feld), feld);
}

/** A list of texts where other entries are dropped. */
function _nurTexte(wert: unknown, feld: string): string[] {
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
function _ziffern(text: string, ab: number, anzahl: number): number {
  let wert = 0;
  for (let i = ab; i < ab + anzahl; i++) {
    const z = text.charCodeAt(i) - 48;
    if (z < 0 || z > 9) return -1; // also NaN past the end
    wert = wert * 10 + z;
  }
  return wert;
}

/** Days from 1970-01-01 to a date of the Gregorian calendar (cheaper than `Date.UTC`). */
function _tageSeit1970(jahr: number, monat: number, tag: number): number {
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

// ---------------------------------------------------------------------------------------------
// Records

/** The signed-in member's own answer to an incident. */
export class MeineAntwort {
  readonly antwort: Antwort;
  /** Minutes until arrival, given with `spaeter`. */
  readonly minuten?: number;
  readonly fahrzeugId?: number;

  constructor(w: { antwort: Antwort; minuten?: number; fahrzeugId?: number }) {
    this.antwort = w.antwort;
    this.minuten = w.minuten;
    this.fahrzeugId = w.fahrzeugId;
  }

  /** Undefined unless "antwort" is one of the three wire texts: then there is no own answer. */
  static ausJson(json: unknown): MeineAntwort | undefined {
    const j = objektAus(json, 'MeineAntwort');
    const antwort = antwortAus(j.antwort);
    if (antwort === undefined) return undefined;
    return new MeineAntwort({
      antwort,
      minuten: _ganzOderNichts(j.minuten, 'MeineAntwort.minuten'),
      fahrzeugId: _ganzOderNichts(j.fahrzeugId, 'MeineAntwort.fahrzeugId'),
    });
  }
}

/** Counts of the answers to an incident. */
export class Zusammenfassung {
  readonly komme: number;
  readonly spaeter: number;
  readonly nicht: number;

  constructor(w: { komme: number; spaeter: number; nicht: number }) {
    this.komme = w.komme;
    this.spaeter = w.spaeter;
    this.nicht = w.nicht;
  }

  /** A missing object (undefined or null) gives all zeros. */
  static ausJson(json: unknown): Zusammenfassung {
    const j = _unterobjekt(json, 'Zusammenfassung');
    if (j === undefined) return new Zusammenfassung({ komme: 0, spaeter: 0, nicht: 0 });
    return new Zusammenfassung({
      komme: _ganzOder(j.komme, 0, 'Zusammenfassung.komme'),
      spaeter: _ganzOder(j.spaeter, 0, 'Zusammenfassung.spaeter'),
      nicht: _ganzOder(j.nicht, 0, 'Zusammenfassung.nicht'),
    });
  }
}

/** One member's answer in the incident's list. */
export class Rueckmeldung {
  readonly name: string;
  readonly qualifikationen?: string;
  readonly antwort: Antwort;
  readonly minuten?: number;
  readonly fahrzeug?: string;

  constructor(w: Felder<Rueckmeldung>) {
    this.name = w.name;
    this.qualifikationen = w.qualifikationen;
    this.antwort = w.antwort;
    this.minuten = w.minuten;
    this.fahrzeug = w.fahrzeug;
  }

  static ausJson(json: unknown): Rueckmeldung {
    const j = objektAus(json, 'Rueckmeldung');
    // Not kept, but the server guarantees its type: checked like a field.
    _ganzOderNichts(j.benutzerId, 'Rueckmeldung.benutzerId');
    return new Rueckmeldung({
      name: _textOder(j.name, '', 'Rueckmeldung.name'),
      qualifikationen: _text(j.qualifikationen),
      antwort: antwortAus(_textOder(j.antwort, 'nicht', 'Rueckmeldung.antwort')) ?? 'nicht',
      minuten: _ganzOderNichts(j.minuten, 'Rueckmeldung.minuten'),
      fahrzeug: _text(j.fahrzeug),
    });
  }
}

/** The crew state of one vehicle. */
export class Besetzung {
  readonly id: number;
  readonly name: string;
  readonly plaetze: number;
  readonly belegt: number;
  readonly voll: boolean;
  readonly fehlt: readonly string[];
  readonly status?: number;

  constructor(w: Felder<Besetzung>) {
    this.id = w.id;
    this.name = w.name;
    this.plaetze = w.plaetze;
    this.belegt = w.belegt;
    this.voll = w.voll;
    this.fehlt = w.fehlt;
    this.status = w.status;
  }

  static ausJson(json: unknown): Besetzung {
    const j = objektAus(json, 'Besetzung');
    return new Besetzung({
      id: _pflichtGanz(j.id, 'Besetzung.id'),
      name: _textOder(j.name, '', 'Besetzung.name'),
      plaetze: _ganzOder(j.plaetze, 0, 'Besetzung.plaetze'),
      belegt: _ganzOder(j.belegt, 0, 'Besetzung.belegt'),
      voll: _jaNein(j.voll),
      fehlt: _nurTexte(j.fehlt, 'Besetzung.fehlt'),
      status: _gekuerztOderNichts(j.status, 'Besetzung.status'),
    });
  }
}

export class Hydrant {
  readonly lat: number;
  readonly lng: number;
  readonly art: string;
  readonly typ?: string;
  readonly dn?: string;
  readonly ref?: string;
  /** Whole metres. */
  readonly abstand: number;

  constructor(w: Felder<Hydrant, 'beschreibung'>) {
    this.lat = w.lat;
    this.lng = w.lng;
    this.art = w.art;
    this.typ = w.typ;
    this.dn = w.dn;
    this.ref = w.ref;
    this.abstand = w.abstand;
  }

  static ausJson(json: unknown): Hydrant {
    const j = objektAus(json, 'Hydrant');
    return new Hydrant({
      lat: _zahlOder(j.lat, 0, 'Hydrant.lat'),
      lng: _zahlOder(j.lng, 0, 'Hydrant.lng'),
      art: _textOder(j.art, 'Hydrant', 'Hydrant.art'),
      typ: _text(j.typ),
      dn: _text(j.dn),
      ref: _text(j.ref),
      abstand: Math.round(_zahlOder(j.abstand, 0, 'Hydrant.abstand')),
    });
  }

  /** For example "Unterflurhydrant DN 100 (H12), 85 m". */
  get beschreibung(): string {
    let text = this.art;
    if (this.typ !== undefined) text += ' ' + this.typ;
    if (this.dn !== undefined) text += ' DN ' + this.dn;
    if (this.ref !== undefined) text += ` (${this.ref})`;
    return `${text}, ${this.abstand} m`;
  }
}

/** One status report of an incident. */
export class Statusmeldung {
  readonly stufe: string;
  readonly zeit?: Date;
  readonly benutzerId?: number;
  readonly name: string;
  readonly fahrzeug?: string;

  constructor(w: Felder<Statusmeldung>) {
    this.stufe = w.stufe;
    this.zeit = w.zeit;
    this.benutzerId = w.benutzerId;
    this.name = w.name;
    this.fahrzeug = w.fahrzeug;
  }

  static ausJson(json: unknown): Statusmeldung {
    const j = objektAus(json, 'Statusmeldung');
    return new Statusmeldung({
      stufe: _textOder(j.stufe, '', 'Statusmeldung.stufe'),
      zeit: _zeit(j.zeit),
      benutzerId: _gekuerztOderNichts(j.benutzerId, 'Statusmeldung.benutzerId'),
      name: _textOder(j.name, 'unbekannt', 'Statusmeldung.name'),
      fahrzeug: _text(j.fahrzeug),
    });
  }
}

/** A file (plan) attached to an object. */
export interface ObjektDatei {
  readonly id: number;
  readonly name: string;
  readonly typ: string;
}

function _objektDatei(json: unknown): ObjektDatei {
  const j = objektAus(json, 'Objektinfo.dateien');
  return {
    id: _pflichtGekuerzt(j.id, 'Objektinfo.dateien.id'),
    name: _textOder(j.name, 'Plan', 'Objektinfo.dateien.name'),
    typ: _textOder(j.typ, '', 'Objektinfo.dateien.typ'),
  };
}

/** Information on a building concerned by the incident. */
export class Objektinfo {
  readonly name: string;
  readonly hinweise: string;
  readonly dateien: readonly ObjektDatei[];

  constructor(w: Felder<Objektinfo>) {
    this.name = w.name;
    this.hinweise = w.hinweise;
    this.dateien = w.dateien;
  }

  static ausJson(json: unknown): Objektinfo {
    const j = objektAus(json, 'Objektinfo');
    return new Objektinfo({
      name: _textOder(j.name, 'Objekt', 'Objektinfo.name'),
      hinweise: _textOder(j.hinweise, '', 'Objektinfo.hinweise'),
      dateien: listeAus(j.dateien, _objektDatei, 'Objektinfo.dateien'),
    });
  }
}

/** An incident. */
export class Einsatz {
  readonly id: string;
  readonly zeit?: Date;
  readonly eingang?: Date;
  readonly probealarm: boolean;
  readonly gestoert: boolean;
  readonly stichwort?: string;
  readonly objekt?: string;
  readonly strasse?: string;
  readonly ortsteil?: string;
  readonly ort?: string;
  readonly bemerkung?: string;
  readonly einsatznummer?: string;
  readonly rufgruppen: readonly string[];
  readonly quellen: readonly string[];
  readonly lat?: number;
  readonly lng?: number;
  readonly zusammenfassung: Zusammenfassung;
  readonly meine?: MeineAntwort;
  readonly rueckmeldungen: readonly Rueckmeldung[];
  readonly gruppenNamen?: readonly string[];
  readonly ende?: Date;
  readonly besetzung: readonly Besetzung[];
  readonly hydranten: readonly Hydrant[];
  readonly darfProtokoll: boolean;
  /** Set while "keine weiteren Kräfte erforderlich" is in force. */
  readonly keineWeiterenSeit?: Date;
  readonly keineWeiterenVon?: string;
  readonly stufen: readonly string[];
  readonly statusmeldungen: readonly Statusmeldung[];
  readonly objekte: readonly Objektinfo[];

  constructor(w: Felder<Einsatz, 'titel' | 'titelLesbar' | 'adresse'>) {
    this.id = w.id;
    this.zeit = w.zeit;
    this.eingang = w.eingang;
    this.probealarm = w.probealarm;
    this.gestoert = w.gestoert;
    this.stichwort = w.stichwort;
    this.objekt = w.objekt;
    this.strasse = w.strasse;
    this.ortsteil = w.ortsteil;
    this.ort = w.ort;
    this.bemerkung = w.bemerkung;
    this.einsatznummer = w.einsatznummer;
    this.rufgruppen = w.rufgruppen;
    this.quellen = w.quellen;
    this.lat = w.lat;
    this.lng = w.lng;
    this.zusammenfassung = w.zusammenfassung;
    this.meine = w.meine;
    this.rueckmeldungen = w.rueckmeldungen;
    this.gruppenNamen = w.gruppenNamen;
    this.ende = w.ende;
    this.besetzung = w.besetzung;
    this.hydranten = w.hydranten;
    this.darfProtokoll = w.darfProtokoll;
    this.keineWeiterenSeit = w.keineWeiterenSeit;
    this.keineWeiterenVon = w.keineWeiterenVon;
    this.stufen = w.stufen;
    this.statusmeldungen = w.statusmeldungen;
    this.objekte = w.objekte;
  }

  static ausJson(json: unknown): Einsatz {
    const j = objektAus(json, 'Einsatz');
    const r = _unterobjekt(j.rueckmeldung, 'Einsatz.rueckmeldung');
    const s = _unterobjekt(j.status, 'Einsatz.status');
    const k = _unterobjekt(j.keineWeiteren, 'Einsatz.keineWeiteren');
    const meine = r === undefined ? undefined : _unterobjekt(r.meine, 'Einsatz.rueckmeldung.meine');
    const gruppenNamen = j.gruppenNamen;
    return new Einsatz({
      id: _pflichtText(j.id, 'Einsatz.id'),
      zeit: _zeit(j.zeit),
      eingang: _zeit(j.eingang),
      probealarm: _jaNein(j.probealarm),
      gestoert: _jaNein(j.gestoert),
      stichwort: _text(j.stichwort),
      objekt: _text(j.objekt),
      strasse: _text(j.strasse),
      ortsteil: _text(j.ortsteil),
      ort: _text(j.ort),
      bemerkung: _text(j.bemerkung),
      einsatznummer: _text(j.einsatznummer),
      rufgruppen: _texte(j.rufgruppen, 'Einsatz.rufgruppen'),
      quellen: _texte(j.quellen, 'Einsatz.quellen'),
      lat: _zahl(j.lat),
      lng: _zahl(j.lng),
      zusammenfassung: Zusammenfassung.ausJson(r?.zusammenfassung),
      meine: meine === undefined ? undefined : MeineAntwort.ausJson(meine),
      rueckmeldungen: listeAus(r?.liste, Rueckmeldung.ausJson, 'Einsatz.rueckmeldung.liste'),
      gruppenNamen:
        gruppenNamen == null ? undefined : _nurTexte(gruppenNamen, 'Einsatz.gruppenNamen'),
      ende: _zeit(j.ende),
      besetzung: listeAus(j.besetzung, Besetzung.ausJson, 'Einsatz.besetzung'),
      hydranten: listeAus(j.hydranten, Hydrant.ausJson, 'Einsatz.hydranten'),
      darfProtokoll: _jaNein(j.darfProtokoll),
      keineWeiterenSeit: k === undefined ? undefined : _zeit(k.seit),
      keineWeiterenVon: k !== undefined && typeof k.von === 'string' ? k.von : undefined,
      stufen: _texte(s?.stufen, 'Einsatz.status.stufen'),
      statusmeldungen: listeAus(s?.liste, Statusmeldung.ausJson, 'Einsatz.status.liste'),
      objekte: listeAus(j.objekte, Objektinfo.ausJson, 'Einsatz.objekte'),
    });
  }

  get titel(): string {
    if (this.probealarm) return 'Probealarm';
    if (this.stichwort !== undefined) return this.stichwort;
    if (this.rufgruppen.length > 0) return this.rufgruppen.join(', ');
    return 'Einsatz';
  }

  /** Keywords such as "B_3" read "B 3". */
  get titelLesbar(): string {
    return this.titel.replaceAll('_', ' ');
  }

  get adresse(): string {
    const teile: string[] = [];
    if (this.objekt !== undefined) teile.push(this.objekt);
    if (this.strasse !== undefined) teile.push(this.strasse);
    if (this.ortsteil !== undefined && this.ortsteil !== this.ort) teile.push(this.ortsteil);
    if (this.ort !== undefined) teile.push(this.ort);
    return teile.join(', ');
  }

  /** New totals and, when given, a new own answer; everything else stays. */
  mitZusammenfassung(zusammenfassung: Zusammenfassung, meine?: MeineAntwort | null): Einsatz {
    return new Einsatz({ ...this, zusammenfassung, meine: meine ?? this.meine });
  }

  mitStatus(liste: readonly Statusmeldung[]): Einsatz {
    return new Einsatz({ ...this, statusmeldungen: liste });
  }

  /**
   * This freshly received incident with the response data of an older record of the same
   * incident: the incident's own data is new, what members reported is kept.
   */
  mitRueckmeldungVon(andere: Einsatz): Einsatz {
    return new Einsatz({
      ...this,
      lat: this.lat ?? andere.lat,
      lng: this.lng ?? andere.lng,
      hydranten: this.hydranten.length > 0 ? this.hydranten : andere.hydranten,
      zusammenfassung: andere.zusammenfassung,
      meine: andere.meine,
      rueckmeldungen: andere.rueckmeldungen,
      besetzung: andere.besetzung,
      darfProtokoll: andere.darfProtokoll,
      keineWeiterenSeit: andere.keineWeiterenSeit,
      keineWeiterenVon: andere.keineWeiterenVon,
      stufen: andere.stufen,
      statusmeldungen: andere.statusmeldungen,
      objekte: andere.objekte,
    });
  }
}

/** One section of an incident's timeline. */
export class Abschnitt {
  readonly art: string;
  readonly artName: string;
  readonly von?: Date;
  readonly bis?: Date;
  readonly minuten?: number;
  /** The names of the people in the section. */
  readonly personen: readonly string[];

  constructor(w: Felder<Abschnitt>) {
    this.art = w.art;
    this.artName = w.artName;
    this.von = w.von;
    this.bis = w.bis;
    this.minuten = w.minuten;
    this.personen = w.personen;
  }

  static ausJson(json: unknown): Abschnitt {
    const j = objektAus(json, 'Abschnitt');
    // Not kept, but the server guarantees their types: checked like fields.
    _gekuerztOderNichts(j.id, 'Abschnitt.id');
    _textOder(j.zeitart, '', 'Abschnitt.zeitart');
    return new Abschnitt({
      art: _textOder(j.art, '', 'Abschnitt.art'),
      artName: _textOder(j.artName, '', 'Abschnitt.artName'),
      von: _zeit(j.von),
      bis: _zeit(j.bis),
      minuten: _gekuerztOderNichts(j.minuten, 'Abschnitt.minuten'),
      personen: listeAus(j.personen, _personName, 'Abschnitt.personen'),
    });
  }
}

function _personName(json: unknown): string {
  return _textOder(objektAus(json, 'Abschnitt.personen').name, '', 'Abschnitt.personen.name');
}

/** A kind of section the member may start ("wert" is sent when stamping). */
export interface AbschnittsArt {
  readonly name: string;
  readonly wert: string;
}

function _abschnittsArt(json: unknown): AbschnittsArt {
  const j = objektAus(json, 'Ablauf.arten');
  return {
    name: _textOder(j.name, '', 'Ablauf.arten.name'),
    wert: _textOder(j.wert, '', 'Ablauf.arten.wert'),
  };
}

/** The timeline of an incident for the signed-in member. */
export class Ablauf {
  readonly abschnitte: readonly Abschnitt[];
  readonly arten: readonly AbschnittsArt[];
  /** The member's own running section. */
  readonly meinLaufender?: Abschnitt;
  readonly arbeitMinuten: number;

  constructor(w: Felder<Ablauf>) {
    this.abschnitte = w.abschnitte;
    this.arten = w.arten;
    this.meinLaufender = w.meinLaufender;
    this.arbeitMinuten = w.arbeitMinuten;
  }

  static ausJson(json: unknown, benutzerId: number | null | undefined): Ablauf {
    const j = objektAus(json, 'Ablauf');
    const laufend = _unterobjekt(j.meinLaufender, 'Ablauf.meinLaufender');
    return new Ablauf({
      abschnitte: listeAus(j.abschnitte, Abschnitt.ausJson, 'Ablauf.abschnitte'),
      arten: listeAus(j.arten, _abschnittsArt, 'Ablauf.arten'),
      meinLaufender: laufend === undefined ? undefined : Abschnitt.ausJson(laufend),
      arbeitMinuten: _arbeitMinuten(j.personen, benutzerId),
    });
  }
}

function _arbeitMinuten(personen: unknown, benutzerId: number | null | undefined): number {
  if (personen == null) return 0;
  if (!Array.isArray(personen)) throw _falsch('Ablauf.personen', 'Liste', personen);
  for (const eintrag of personen) {
    const p = objektAus(eintrag, 'Ablauf.personen');
    const id = _gekuerztOderNichts(p.benutzerId, 'Ablauf.personen.benutzerId');
    if (id !== undefined && id === benutzerId) {
      return _gekuerztOder(p.arbeitMinuten, 0, 'Ablauf.personen.arbeitMinuten');
    }
  }
  return 0;
}

/** A member's record; the signed-in member's one is also stored (`alsJson`). */
export class Benutzer {
  readonly benutzerId?: number;
  /** Login name. */
  readonly name: string;
  readonly anzeigename?: string;
  /** "admin", "kamerad" or "leser". */
  readonly rolle: string;
  /** Command function; empty for none. */
  readonly funktion: string;
  /** This device's name. */
  readonly geraet?: string;
  readonly pushTopic?: string;
  readonly pushTopics: readonly string[];

  constructor(w: Felder<Benutzer, 'istPerson' | 'fuehrtEinsatz' | 'topics'>) {
    this.benutzerId = w.benutzerId;
    this.name = w.name;
    this.anzeigename = w.anzeigename;
    this.rolle = w.rolle;
    this.funktion = w.funktion;
    this.geraet = w.geraet;
    this.pushTopic = w.pushTopic;
    this.pushTopics = w.pushTopics;
  }

  static ausJson(json: unknown): Benutzer {
    const j = objektAus(json, 'Benutzer');
    return new Benutzer({
      benutzerId: _ganzOderNichts(j.benutzerId, 'Benutzer.benutzerId'),
      name: _textOder(j.name, '', 'Benutzer.name'),
      anzeigename: _text(j.anzeigename),
      rolle: _textOder(j.rolle, 'leser', 'Benutzer.rolle'),
      funktion: _textOder(j.funktion, '', 'Benutzer.funktion'),
      geraet: _text(j.geraet),
      pushTopic: _text(j.pushTopic),
      pushTopics: _nurTexte(j.pushTopics, 'Benutzer.pushTopics'),
    });
  }

  /**
   * The stored form. The command function is left out on purpose: a restored record has none
   * until the next refresh from the server, so stale command rights never survive a restart.
   */
  alsJson(): JsonObjekt {
    return {
      benutzerId: this.benutzerId ?? null,
      name: this.name,
      anzeigename: this.anzeigename ?? null,
      rolle: this.rolle,
      geraet: this.geraet ?? null,
      pushTopic: this.pushTopic ?? null,
      pushTopics: [...this.pushTopics],
    };
  }

  get istPerson(): boolean {
    return this.benutzerId !== undefined && (this.rolle === 'admin' || this.rolle === 'kamerad');
  }

  /** May use the command functions of an incident. */
  get fuehrtEinsatz(): boolean {
    return this.rolle === 'admin' || this.funktion !== '';
  }

  /** The push topics this device subscribes to. */
  get topics(): readonly string[] {
    if (this.pushTopics.length > 0) return this.pushTopics;
    return this.pushTopic !== undefined ? [this.pushTopic] : [];
  }
}

/** An absence of a member. */
export class Abwesenheit {
  readonly id: number;
  readonly von: Date;
  readonly bis: Date;
  readonly grund?: string;

  constructor(w: Felder<Abwesenheit>) {
    this.id = w.id;
    this.von = w.von;
    this.bis = w.bis;
    this.grund = w.grund;
  }

  static ausJson(json: unknown): Abwesenheit {
    const j = objektAus(json, 'Abwesenheit');
    return new Abwesenheit({
      id: _pflichtGanz(j.id, 'Abwesenheit.id'),
      von: _pflichtZeit(j.von, 'Abwesenheit.von'),
      bis: _pflichtZeit(j.bis, 'Abwesenheit.bis'),
      grund: _text(j.grund),
    });
  }
}

function _abwesenheitOderNichts(wert: unknown, feld: string): Abwesenheit | undefined {
  const j = _unterobjekt(wert, feld);
  return j === undefined ? undefined : Abwesenheit.ausJson(j);
}

/** One member's availability. */
export class Verfuegbarkeit {
  readonly name: string;
  readonly qualifikationen?: string;
  readonly verfuegbar: boolean;
  /** The absence running now. */
  readonly abwesend?: Abwesenheit;
  readonly naechsteAbwesenheit?: Abwesenheit;

  constructor(w: Felder<Verfuegbarkeit>) {
    this.name = w.name;
    this.qualifikationen = w.qualifikationen;
    this.verfuegbar = w.verfuegbar;
    this.abwesend = w.abwesend;
    this.naechsteAbwesenheit = w.naechsteAbwesenheit;
  }

  static ausJson(json: unknown): Verfuegbarkeit {
    const j = objektAus(json, 'Verfuegbarkeit');
    _pflichtGanz(j.benutzerId, 'Verfuegbarkeit.benutzerId'); // not kept, but required
    return new Verfuegbarkeit({
      name: _textOder(j.name, '', 'Verfuegbarkeit.name'),
      qualifikationen: _text(j.qualifikationen),
      verfuegbar: _jaNein(j.verfuegbar),
      abwesend: _abwesenheitOderNichts(j.abwesend, 'Verfuegbarkeit.abwesend'),
      naechsteAbwesenheit: _abwesenheitOderNichts(
        j.naechsteAbwesenheit,
        'Verfuegbarkeit.naechsteAbwesenheit',
      ),
    });
  }
}

/** A device signed in with the member's account. */
export class Geraet {
  readonly id: number;
  readonly name: string;
  readonly plattform?: string;
  readonly app: boolean;
  readonly push: boolean;
  /** This is the phone the app runs on. */
  readonly diesesGeraet: boolean;
  readonly zuletztBenutzt?: Date;

  constructor(w: Felder<Geraet>) {
    this.id = w.id;
    this.name = w.name;
    this.plattform = w.plattform;
    this.app = w.app;
    this.push = w.push;
    this.diesesGeraet = w.diesesGeraet;
    this.zuletztBenutzt = w.zuletztBenutzt;
  }

  static ausJson(json: unknown): Geraet {
    const j = objektAus(json, 'Geraet');
    return new Geraet({
      id: _pflichtGanz(j.id, 'Geraet.id'),
      name: _textOder(j.name, '', 'Geraet.name'),
      plattform: _text(j.plattform),
      app: _jaNein(j.app),
      push: _jaNein(j.push),
      diesesGeraet: _jaNein(j.diesesGeraet),
      zuletztBenutzt: _zeit(j.zuletztBenutzt),
    });
  }
}

/** An appointment of the brigade. */
export class Termin {
  readonly titel: string;
  readonly art: string;
  readonly beginn: Date;
  readonly ende?: Date;
  readonly ort?: string;
  readonly beschreibung?: string;

  constructor(w: Felder<Termin>) {
    this.titel = w.titel;
    this.art = w.art;
    this.beginn = w.beginn;
    this.ende = w.ende;
    this.ort = w.ort;
    this.beschreibung = w.beschreibung;
  }

  static ausJson(json: unknown): Termin {
    const j = objektAus(json, 'Termin');
    _pflichtGanz(j.id, 'Termin.id'); // not kept, but required
    return new Termin({
      titel: _textOder(j.titel, '', 'Termin.titel'),
      art: _textOder(j.art, 'termin', 'Termin.art'),
      beginn: _pflichtZeit(j.beginn, 'Termin.beginn'),
      ende: _zeit(j.ende),
      ort: _text(j.ort),
      beschreibung: _text(j.beschreibung),
    });
  }
}

/** One message. */
export class Mitteilung {
  readonly id: number;
  /** The author. */
  readonly benutzerId: number;
  readonly name: string;
  readonly text: string;
  readonly zeit: Date;

  constructor(w: Felder<Mitteilung>) {
    this.id = w.id;
    this.benutzerId = w.benutzerId;
    this.name = w.name;
    this.text = w.text;
    this.zeit = w.zeit;
  }

  /** A message without a readable time carries the time at which it was read. */
  static ausJson(json: unknown): Mitteilung {
    const j = objektAus(json, 'Mitteilung');
    const kanal = _unterobjekt(j.kanal, 'Mitteilung.kanal');
    if (kanal !== undefined) {
      // Not kept, but the server guarantees their types: checked like fields.
      _textOder(kanal.art, '', 'Mitteilung.kanal.art');
      _textOder(kanal.id, '', 'Mitteilung.kanal.id');
    }
    return new Mitteilung({
      id: _gekuerztOder(j.id, 0, 'Mitteilung.id'),
      benutzerId: _gekuerztOder(j.benutzerId, 0, 'Mitteilung.benutzerId'),
      name: _textOder(j.name, '', 'Mitteilung.name'),
      text: _textOder(j.text, '', 'Mitteilung.text'),
      zeit: _zeit(j.zeit) ?? new Date(),
    });
  }
}

/** A message channel. */
export class Kanal {
  readonly art: string;
  readonly id: string;
  readonly name: string;
  readonly ungelesen: number;
  /** The latest message. */
  readonly letzte?: Mitteilung;
  /** The member may write here. */
  readonly schreiben: boolean;

  constructor(w: Felder<Kanal>) {
    this.art = w.art;
    this.id = w.id;
    this.name = w.name;
    this.ungelesen = w.ungelesen;
    this.letzte = w.letzte;
    this.schreiben = w.schreiben;
  }

  static ausJson(json: unknown): Kanal {
    const j = objektAus(json, 'Kanal');
    return new Kanal({
      art: _textOder(j.art, 'alle', 'Kanal.art'),
      id: _textOder(j.id, '', 'Kanal.id'),
      name: _textOder(j.name, '', 'Kanal.name'),
      ungelesen: _gekuerztOder(j.ungelesen, 0, 'Kanal.ungelesen'),
      letzte: _istObjekt(j.letzte) ? Mitteilung.ausJson(j.letzte) : undefined,
      schreiben: _jaNein(j.schreiben),
    });
  }

  /** The same channel (kind and id), also when read from another answer. */
  gleich(andere: Kanal | null | undefined): boolean {
    return andere != null && andere.art === this.art && andere.id === this.id;
  }
}

/** The ten fields of the incident protocol, in the order of the form. */
export const protokollSchluessel = [
  'patientName',
  'patientGeboren',
  'abholort',
  'zielklinik',
  'station',
  'transportart',
  'begleitung',
  'uebergabe',
  'befund',
  'bemerkung',
] as const;

export type ProtokollSchluessel = (typeof protokollSchluessel)[number];

/** The patient transport protocol of an incident. */
export class Protokoll {
  readonly felder: Readonly<Record<ProtokollSchluessel, string>>;
  /** Last change. */
  readonly geaendert?: Date;
  /** Who changed it last. */
  readonly von?: string;

  constructor(w: Felder<Protokoll>) {
    this.felder = w.felder;
    this.geaendert = w.geaendert;
    this.von = w.von;
  }

  static ausJson(json: unknown): Protokoll {
    const j = objektAus(json, 'Protokoll');
    const felder = {} as Record<ProtokollSchluessel, string>;
    for (const s of protokollSchluessel) felder[s] = _textOder(j[s], '', `Protokoll.${s}`);
    return new Protokoll({ felder, geaendert: _zeit(j.geaendert), von: _text(j.von) });
  }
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
