/** Appointments, messages and message channels. */
import {
  _gekuerztOder,
  _istObjekt,
  _jaNein,
  _pflichtGanz,
  _pflichtZeit,
  _text,
  _textOder,
  _unterobjekt,
  _zeit,
  objektAus,
  type Felder,
} from './lesen';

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
