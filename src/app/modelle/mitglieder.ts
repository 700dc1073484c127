/** Members, their absences and availability, and the devices of the account. */
import {
  _ganzOderNichts,
  _jaNein,
  _nurTexte,
  _pflichtGanz,
  _pflichtZeit,
  _text,
  _textOder,
  _unterLesen,
  _zeit,
  objektAus,
  type Felder,
  type JsonObjekt,
} from './lesen';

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
      abwesend: _unterLesen(j.abwesend, 'Verfuegbarkeit.abwesend', Abwesenheit.ausJson),
      naechsteAbwesenheit: _unterLesen(
        j.naechsteAbwesenheit,
        'Verfuegbarkeit.naechsteAbwesenheit',
        Abwesenheit.ausJson,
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
