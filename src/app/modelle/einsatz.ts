/*
 * Builds an immutable incident from JSON and derives its title and address on demand.
 * Einsatz.ausJson reads the flat fields itself and leaves answers, vehicles, hydrants, reports and
 * objects to their own classes; one wrong type in a checked field fails the whole record. Changes
 * go through the `mit…` methods, which spread the current fields into a new Einsatz and replace
 * some of them. A new field therefore has to be added to the class, the constructor and ausJson,
 * and mitRueckmeldungVon has to settle which of its two records supplies it.
 */
import {
  Besetzung,
  Hydrant,
  MeineAntwort,
  Objektinfo,
  Rueckmeldung,
  Statusmeldung,
  Zusammenfassung,
} from './einsatzteile';
import {
  _jaNein,
  _nurTexte,
  _pflichtText,
  _text,
  _texte,
  _unterLesen,
  _unterobjekt,
  _zahl,
  _zeit,
  listeAus,
  objektAus,
  type Felder,
} from './lesen';

/** An incident. */
export class Einsatz {
  /**
   * The one field an incident cannot do without: a missing or numeric id throws, while the others
   * fall back to a default or undefined.
   */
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
  /**
   * Undefined when the server sent no list, which is kept apart from an empty list.
   */
  readonly gruppenNamen?: readonly string[];
  readonly ende?: Date;
  readonly besetzung: readonly Besetzung[];
  readonly hydranten: readonly Hydrant[];
  readonly darfProtokoll: boolean;
  /** Set while "keine weiteren Kräfte erforderlich" is in force. */
  readonly keineWeiterenSeit?: Date;
  /**
   * May be an empty text, unlike the other optional texts, where empty reads as undefined.
   */
  readonly keineWeiterenVon?: string;
  readonly stufen: readonly string[];
  readonly statusmeldungen: readonly Statusmeldung[];
  readonly objekte: readonly Objektinfo[];

  /**
   * The three getters are left out of the parameter because they are computed from the fields and
   * cannot be set.
   */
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
    // The three nested objects may be missing or null and then read as undefined, hence the `?.`
    // and `k` checks below. A text in their place throws, as in rueckmeldung: 'keine'.
    const r = _unterobjekt(j.rueckmeldung, 'Einsatz.rueckmeldung');
    const s = _unterobjekt(j.status, 'Einsatz.status');
    const k = _unterobjekt(j.keineWeiteren, 'Einsatz.keineWeiteren');
    // Taken out first because the missing case needs its own branch: _nurTexte would turn it into
    // an empty list. Entries that are not texts are skipped, so ['Zug 1', 2, null, 'Zug 2'] gives
    // two names.
    const gruppenNamen = j.gruppenNamen;
    // rufgruppen and stufen are stricter than gruppenNamen: an entry that is not a text throws.
    // keineWeiteren.von is tested with typeof and not read with _text, since _text would turn an
    // empty text into undefined.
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
      meine: _unterLesen(r?.meine, 'Einsatz.rueckmeldung.meine', MeineAntwort.ausJson),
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

  /**
   * The order decides: a test alarm hides its keyword, and call groups count only without a
   * keyword. ['RG_1', 'RG_2'] gives "RG_1, RG_2".
   */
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

  /**
   * Joins the parts that are present, from the most exact to the widest; with none the result is
   * an empty text.
   */
  get adresse(): string {
    const teile: string[] = [];
    if (this.objekt !== undefined) teile.push(this.objekt);
    if (this.strasse !== undefined) teile.push(this.strasse);
    // A district named like its town would appear twice: "Markt 1", "Musterstadt", "Musterstadt"
    // gives "Markt 1, Musterstadt". Without a town the two differ, so the district stays.
    if (this.ortsteil !== undefined && this.ortsteil !== this.ort) teile.push(this.ortsteil);
    if (this.ort !== undefined) teile.push(this.ort);
    return teile.join(', ');
  }

  /** New totals and, when given, a new own answer; everything else stays. */
  mitZusammenfassung(zusammenfassung: Zusammenfassung, meine?: MeineAntwort | null): Einsatz {
    // The spread copies only own fields, as getters live on the prototype; the constructor call
    // brings them back. `??` treats null like a missing answer, so the own answer can be replaced
    // here but not removed.
    return new Einsatz({ ...this, zusammenfassung, meine: meine ?? this.meine });
  }

  /**
   * The list replaces the old one whole and is not copied, so the caller must pass the complete
   * list and leave it unchanged afterwards.
   */
  mitStatus(liste: readonly Statusmeldung[]): Einsatz {
    return new Einsatz({ ...this, statusmeldungen: liste });
  }

  /**
   * This freshly received incident with the response data of an older record of the same
   * incident: the incident's own data is new, what members reported is kept.
   */
  mitRueckmeldungVon(andere: Einsatz): Einsatz {
    // The spread comes first so that the fields below override it. Position and hydrants use the
    // older record only to fill gaps, an empty hydrant list counting as a gap. The remaining
    // fields are taken from the older record even where the new one has values. The ids are not
    // compared, so the caller has to pair the right records.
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
