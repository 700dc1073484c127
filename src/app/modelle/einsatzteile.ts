/** The parts of an incident: answers, vehicles, hydrants, status reports, objects. */
import {
  _ganzOder,
  _ganzOderNichts,
  _gekuerztOderNichts,
  _jaNein,
  _nurTexte,
  _pflichtGanz,
  _pflichtGekuerzt,
  _text,
  _textOder,
  _unterobjekt,
  _zahlOder,
  _zeit,
  listeAus,
  objektAus,
  type Felder,
} from './lesen';

/** A member's answer to an alarm; the wire text is the value itself. */
export type Antwort = 'komme' | 'spaeter' | 'nicht';

/**
 * Holds the same three values as the type and antwortAus; a new answer has to be added in all
 * three places.
 */
export const antworten: readonly Antwort[] = ['komme', 'spaeter', 'nicht'];

/** An answer's label, the same wherever an answer shows (buttons, notices, questions). */
export const ANTWORT_TEXT: Readonly<Record<Antwort, string>> = {
  komme: 'Komme',
  spaeter: 'Komme später',
  nicht: 'Komme nicht',
};

/** The answer for an exact wire text, anything else is no answer. */
export function antwortAus(wert: unknown): Antwort | undefined {
  // Comparing with the literals lets the compiler narrow `unknown` to Antwort without a cast.
  // Nothing is trimmed or lowercased, so "Komme" gives undefined.
  return wert === 'komme' || wert === 'spaeter' || wert === 'nicht' ? wert : undefined;
}

/** The signed-in member's own answer to an incident. */
export class MeineAntwort {
  readonly antwort: Antwort;
  /** Minutes until arrival, given with `spaeter`. */
  readonly minuten?: number;
  /**
   * The vehicle the member named; left undefined when the JSON has none.
   */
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
    // Leaves before the other fields are read, so with an unknown answer a wrong type in "minuten"
    // goes unnoticed, while with a known answer it throws.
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
    // Einsatz passes `r?.zusammenfassung`, so an incident without any response data arrives here
    // as undefined.
    const j = _unterobjekt(json, 'Zusammenfassung');
    if (j === undefined) return new Zusammenfassung({ komme: 0, spaeter: 0, nicht: 0 });
    // Each count falls back to 0 by itself. A text such as "3" or a fraction such as 1.5 throws
    // and is not converted.
    return new Zusammenfassung({
      komme: _ganzOder(j.komme, 0, 'Zusammenfassung.komme'),
      spaeter: _ganzOder(j.spaeter, 0, 'Zusammenfassung.spaeter'),
      nicht: _ganzOder(j.nicht, 0, 'Zusammenfassung.nicht'),
    });
  }
}

/** One member's answer in the incident's list. */
export class Rueckmeldung {
  /** The member who answered; the screen keys its rows by it. */
  readonly benutzerId?: number;
  readonly name: string;
  readonly qualifikationen?: string;
  readonly antwort: Antwort;
  readonly minuten?: number;
  readonly fahrzeug?: string;
  /** When the member answered, as the server says. */
  readonly zeit?: Date;

  constructor(w: Felder<Rueckmeldung>) {
    this.benutzerId = w.benutzerId;
    this.name = w.name;
    this.qualifikationen = w.qualifikationen;
    this.antwort = w.antwort;
    this.minuten = w.minuten;
    this.fahrzeug = w.fahrzeug;
    this.zeit = w.zeit;
  }

  static ausJson(json: unknown): Rueckmeldung {
    const j = objektAus(json, 'Rueckmeldung');
    return new Rueckmeldung({
      benutzerId: _ganzOderNichts(j.benutzerId, 'Rueckmeldung.benutzerId'),
      name: _textOder(j.name, '', 'Rueckmeldung.name'),
      qualifikationen: _text(j.qualifikationen),
      antwort: antwortAus(_textOder(j.antwort, 'nicht', 'Rueckmeldung.antwort')) ?? 'nicht',
      minuten: _ganzOderNichts(j.minuten, 'Rueckmeldung.minuten'),
      fahrzeug: _text(j.fahrzeug),
      zeit: _zeit(j.zeit),
    });
  }
}

/** The crew state of one vehicle. */
export class Besetzung {
  readonly id: number;
  readonly name: string;
  readonly plaetze: number;
  readonly belegt: number;
  /**
   * Taken as sent and not worked out from plaetze and belegt; anything but true reads as false.
   */
  readonly voll: boolean;
  /**
   * Never undefined: a missing list is read as an empty one.
   */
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
    // The id is strict, as a missing one or 1.5 throws, whereas the status is truncated: 3.7 gives
    // 3.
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

/**
 * A hydrant near the incident, with its position, its distance and the optional details that make
 * up its description.
 */
export class Hydrant {
  readonly lat: number;
  readonly lng: number;
  readonly art: string;
  readonly typ?: string;
  readonly dn?: string;
  readonly ref?: string;
  /** Whole metres. */
  readonly abstand: number;

  /**
   * The description is left out of the parameter because the getter builds it from the other
   * fields.
   */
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
    // A missing position reads as 0 and 0, not as undefined, so the numbers alone do not tell
    // whether one was sent. The distance is rounded and not truncated: 84.6 gives 85 and 84.4
    // gives 84.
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
    // Each optional part brings its own separator, so a missing one leaves no gap:
    // "Überflurhydrant", type "A", "150" and 12 m give "Überflurhydrant A DN 150, 12 m". The tests
    // against undefined suffice because ausJson has already turned empty texts into undefined.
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
  /**
   * Undefined when the time is missing or not readable; the report itself is kept.
   */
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
    // A report without a name reads "unbekannt", while a missing level stays an empty text. The
    // member id is truncated, so 7.9 gives 7.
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

/**
 * The id is required, so one file without it fails the whole Objektinfo and with it the incident
 * being read. A fraction is truncated: 3.9 gives 3.
 */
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
    // A missing name gets the general word "Objekt", so there is something to show, and missing
    // notes become an empty text.
    return new Objektinfo({
      name: _textOder(j.name, 'Objekt', 'Objektinfo.name'),
      hinweise: _textOder(j.hinweise, '', 'Objektinfo.hinweise'),
      dateien: listeAus(j.dateien, _objektDatei, 'Objektinfo.dateien'),
    });
  }
}
