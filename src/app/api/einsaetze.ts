/** The operations on incidents, attendance and breathing apparatus. */
import { Verbindung } from './verbindung';
import { _einsatzPfad, _objekte, _pfadteil, _pflichtText, _utc } from './werte';
import {
  Ablauf,
  Einsatz,
  Protokoll,
  Statusmeldung,
  Zusammenfassung,
  listeAus,
  objektAus,
  type Antwort,
  type JsonObjekt,
} from '../modelle';

/**
 * Each operation builds a path and, where needed, a body, hands both to the inherited `_anfrage`,
 * and converts the answer to a model, checks it as an object or returns it as parsed. The class
 * keeps no state of its own; the active address and the token live in the base class. The HTTP
 * method matters beyond its meaning on the server: a GET or PUT that times out is tried at the
 * next address, while a POST that may have arrived is not sent again. Incident ids enter the path
 * through `_einsatzPfad`, numeric ids directly.
 */
export class Einsatzanfragen extends Verbindung {
  // ---- Incidents -----------------------------------------------------------------------------

  /** The latest incidents, newest first; `vor` pages back from an incident's receipt time. */
  async einsaetze(
    probealarme: boolean,
    optionen: { anzahl?: number | null; vor?: Date | null } = {},
  ): Promise<Einsatz[]> {
    // The query record takes strings only, hence `String`. `??` replaces just null and undefined,
    // so a given 0 is sent as "0" and not turned into 30.
    const parameter: Record<string, string> = { anzahl: String(optionen.anzahl ?? 30) };
    if (optionen.vor != null) parameter.vor = _utc(optionen.vor);
    // Only the exclusion is sent; with `probealarme` true the parameter is absent. For example,
    // `einsaetze(false, { anzahl: 10 })` asks for "/einsaetze?anzahl=10&probealarme=0".
    if (!probealarme) parameter.probealarme = '0';
    const antwort = await this._anfrage('GET', '/einsaetze', null, parameter);
    // `ausJson` is passed as a bare function, detached from its class, so it must not come to
    // depend on `this`.
    return listeAus(antwort, Einsatz.ausJson, 'einsaetze');
  }

  async einsatz(einsatzId: string): Promise<Einsatz> {
    return Einsatz.ausJson(await this._anfrage('GET', _einsatzPfad(einsatzId)));
  }

  /**
   * Answers without touching the vehicle: the body has no `fahrzeugId` key at all, whereas
   * `fahrzeugMelden` sends one every time to the same path.
   */
  async rueckmelden(
    einsatzId: string,
    antwort: Antwort,
    minuten?: number | null,
  ): Promise<Zusammenfassung> {
    const body: Record<string, unknown> = { antwort };
    // Tested against null, not for truth, so that 0 minutes is still sent; without a value the key
    // is left out.
    if (minuten != null) body.minuten = minuten;
    const ergebnis = await this._anfrage('PUT', _einsatzPfad(einsatzId) + '/rueckmeldung', body);
    // The summary is nested in the answer, so the outer object and the inner one are each passed
    // through `objektAus` before conversion.
    return Zusammenfassung.ausJson(
      objektAus(objektAus(ergebnis, 'rueckmelden').zusammenfassung, 'rueckmelden.zusammenfassung'),
    );
  }

  /** Answers for a vehicle; `fahrzeugId` none reports without a vehicle. */
  async fahrzeugMelden(
    einsatzId: string,
    antwort: Antwort,
    fahrzeugId: number | null | undefined,
    minuten?: number | null,
  ): Promise<unknown> {
    const body: Record<string, unknown> = { antwort };
    if (minuten != null) body.minuten = minuten;
    // An undefined value would vanish in `JSON.stringify`; the explicit null keeps the key in the
    // body, which tells this call apart from `rueckmelden`.
    body.fahrzeugId = fahrzeugId ?? null;
    return this._anfrage('PUT', _einsatzPfad(einsatzId) + '/rueckmeldung', body);
  }

  /** Confirms that the alarm reached this phone. */
  async alarmAngekommen(einsatzId: string): Promise<unknown> {
    return this._anfrage('POST', _einsatzPfad(einsatzId) + '/angekommen');
  }

  /**
   * `benutzerId` is not sent to the server; it only goes to `Ablauf.ausJson` along with the
   * answer.
   */
  async ablauf(einsatzId: string, benutzerId: number | null | undefined): Promise<Ablauf> {
    const antwort = await this._anfrage('GET', _einsatzPfad(einsatzId) + '/abschnitte');
    return Ablauf.ausJson(antwort, benutzerId);
  }

  /** Starts a section of kind `art`, or ends the running one when `art` is none. */
  async stempeln(
    einsatzId: string,
    art: string | null | undefined,
    benutzerId: number | null | undefined,
  ): Promise<Ablauf> {
    // Without `art` the body is an empty object rather than none, so the request still carries
    // JSON content. An empty string counts as given and is sent.
    const body = art == null ? {} : { art };
    const antwort = await this._anfrage('POST', _einsatzPfad(einsatzId) + '/stempeln', body);
    return Ablauf.ausJson(antwort, benutzerId);
  }

  async statusMelden(einsatzId: string, stufe: string): Promise<Statusmeldung[]> {
    const antwort = await this._anfrage('POST', _einsatzPfad(einsatzId) + '/status', { stufe });
    return listeAus(
      objektAus(antwort, 'statusMelden').liste,
      Statusmeldung.ausJson,
      'statusMelden.liste',
    );
  }

  /** Reports (`an` true) or withdraws that no further forces are needed. */
  async keineWeiteren(einsatzId: string, an: boolean): Promise<Einsatz> {
    // Both directions use the same path; `{"an":false}` is what withdraws the report.
    const antwort = await this._anfrage('POST', _einsatzPfad(einsatzId) + '/keine-weiteren', {
      an,
    });
    return Einsatz.ausJson(antwort);
  }

  async einsatzBeenden(einsatzId: string): Promise<Einsatz> {
    return Einsatz.ausJson(await this._anfrage('POST', _einsatzPfad(einsatzId) + '/ende'));
  }

  /** The neighbouring brigades that may be requested. */
  async nachbarn(): Promise<JsonObjekt[]> {
    return _objekte(await this._anfrage('GET', '/nachbarn'), 'nachbarn');
  }

  async nachbarAlarmieren(einsatzId: string, wehr: string, bemerkung: string): Promise<JsonObjekt> {
    const antwort = await this._anfrage('POST', _einsatzPfad(einsatzId) + '/nachalarm', {
      wehr,
      bemerkung,
    });
    return objektAus(antwort, 'nachbarAlarmieren');
  }

  /** The absolute address under which the server hands out an object's file. */
  async objektPlanLink(dateiId: number): Promise<string> {
    // Sent as POST, so after a timeout the fallbacks are not tried and the call rejects.
    const antwort = await this._anfrage('POST', `/objekte/dateien/${dateiId}/link`);
    const pfad = _pflichtText(objektAus(antwort, 'objektPlanLink').pfad, 'objektPlanLink.pfad');
    return new URL(pfad, this.server).href;
  }

  async berichtNotiz(einsatzId: string, text: string): Promise<unknown> {
    return this._anfrage('POST', _einsatzPfad(einsatzId) + '/bericht-notiz', { text });
  }

  /** The incident's protocol, or undefined while none exists. */
  async protokoll(einsatzId: string): Promise<Protokoll | undefined> {
    const antwort = await this._anfrage('GET', _einsatzPfad(einsatzId) + '/protokoll');
    const protokoll = objektAus(antwort, 'protokoll').protokoll;
    // The answer itself is an object even when there is no protocol; only its `protokoll` entry is
    // then null or missing.
    return protokoll == null ? undefined : Protokoll.ausJson(protokoll);
  }

  /** Saves the given protocol fields; the answer is the saved protocol itself. */
  async protokollSpeichern(
    einsatzId: string,
    felder: Readonly<Record<string, string>>,
  ): Promise<Protokoll> {
    return Protokoll.ausJson(
      await this._anfrage('PUT', _einsatzPfad(einsatzId) + '/protokoll', felder),
    );
  }

  /** The current weather warnings. */
  async wetter(): Promise<JsonObjekt[]> {
    const antwort = await this._anfrage('GET', '/wetter');
    return _objekte(objektAus(antwort, 'wetter').warnungen, 'wetter.warnungen');
  }

  /**
   * The id is a string, so it passes through `_pfadteil` before it becomes a path segment.
   */
  async selbsttestQuittieren(testId: string): Promise<unknown> {
    return this._anfrage('POST', `/selbsttest/${_pfadteil(testId)}/angekommen`);
  }

  // ---- Attendance and duty -------------------------------------------------------------------

  async anwesenheitsOrte(): Promise<JsonObjekt> {
    return objektAus(await this._anfrage('GET', '/anwesenheit'), 'anwesenheitsOrte');
  }

  /** The attendance pass for an incident, handed to the beacon search. */
  async anwesenheitAusweis(einsatzId: string): Promise<string> {
    const antwort = await this._anfrage('POST', _einsatzPfad(einsatzId) + '/anwesenheit-ausweis');
    return _pflichtText(objektAus(antwort, 'anwesenheitAusweis').ausweis, 'anwesenheitAusweis');
  }

  async dienstJetzt(): Promise<JsonObjekt> {
    return objektAus(await this._anfrage('GET', '/dienst/jetzt'), 'dienstJetzt');
  }

  async dienstMelden(major: number): Promise<unknown> {
    return this._anfrage('POST', '/dienst/anwesenheit', { major });
  }

  // ---- Breathing apparatus -------------------------------------------------------------------

  async atemschutz(einsatzId: string): Promise<JsonObjekt> {
    const antwort = await this._anfrage('GET', _einsatzPfad(einsatzId) + '/atemschutz');
    return objektAus(antwort, 'atemschutz');
  }

  /**
   * `daten` becomes the request body unchanged; nothing is checked or added here.
   */
  async atemschutzRein(einsatzId: string, daten: object): Promise<unknown> {
    return this._anfrage('POST', _einsatzPfad(einsatzId) + '/atemschutz', daten);
  }

  /**
   * Null entries survive JSON encoding, so each pressure keeps its position: `[210, null]` is sent
   * as `{"drucke":[210,null]}`.
   */
  async atemschutzKontrolle(truppId: number, drucke: readonly (number | null)[]): Promise<unknown> {
    return this._anfrage('POST', `/atemschutz/${truppId}/kontrolle`, { drucke });
  }

  /** Takes a troop out; without pressures the server receives an empty object. */
  async atemschutzRaus(
    truppId: number,
    drucke?: readonly (number | null)[] | null,
  ): Promise<unknown> {
    // Only null or undefined counts as no pressures; an empty array is sent as `{"drucke":[]}`.
    return this._anfrage('POST', `/atemschutz/${truppId}/ende`, drucke == null ? {} : { drucke });
  }
}
