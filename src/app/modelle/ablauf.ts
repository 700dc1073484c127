/*
 * Turns untyped JSON into a read-only timeline of an incident for one member. Ablauf.ausJson
 * passes sections, kinds and persons to small readers; missing texts become empty and missing
 * lists stay empty. Errors carry a dotted path such as "Ablauf.personen" that tells where the
 * wrong value stood. The member's working minutes are picked out of the person list while reading,
 * so the list itself is not kept.
 */
import {
  _falsch,
  _gekuerztOder,
  _gekuerztOderNichts,
  _textOder,
  _unterLesen,
  _zeit,
  listeAus,
  objektAus,
  type Felder,
} from './lesen';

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

  /**
   * Handed to listeAus and _unterLesen as a bare function, so the body names the class and must
   * not use `this`.
   */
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

/**
 * Keeps only the name: { name: 'Anna' } gives "Anna" and {} gives "", so a nameless person still
 * takes a place in the list.
 */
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
    return new Ablauf({
      abschnitte: listeAus(j.abschnitte, Abschnitt.ausJson, 'Ablauf.abschnitte'),
      arten: listeAus(j.arten, _abschnittsArt, 'Ablauf.arten'),
      meinLaufender: _unterLesen(j.meinLaufender, 'Ablauf.meinLaufender', Abschnitt.ausJson),
      arbeitMinuten: _arbeitMinuten(j.personen, benutzerId),
    });
  }
}

/**
 * Gives 0 when the list is missing or has no matching entry. Ids are truncated before comparing:
 * for member 7 the entry { benutzerId: 7.2, arbeitMinuten: 42.9 } matches and gives 42.
 */
function _arbeitMinuten(personen: unknown, benutzerId: number | null | undefined): number {
  if (personen == null) return 0;
  if (!Array.isArray(personen)) throw _falsch('Ablauf.personen', 'Liste', personen);
  for (const eintrag of personen) {
    const p = objektAus(eintrag, 'Ablauf.personen');
    const id = _gekuerztOderNichts(p.benutzerId, 'Ablauf.personen.benutzerId');
    // An entry without an id must not match a caller whose benutzerId is undefined, hence the
    // first test. The first match ends the search, so later entries are not type-checked.
    if (id !== undefined && id === benutzerId) {
      return _gekuerztOder(p.arbeitMinuten, 0, 'Ablauf.personen.arbeitMinuten');
    }
  }
  return 0;
}
