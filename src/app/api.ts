/**
 * The client of the brigade server: one object per signed-in device. Every operation goes
 * through `_anfrage`, which tries the active address and then the fallbacks, moves to the first
 * address that answers and turns every failure into a `NuvrelFehler` with a German message.
 */
import { serverMerken } from './alarm';
import {
  Ablauf,
  Abwesenheit,
  Benutzer,
  Einsatz,
  Geraet,
  Kanal,
  Mitteilung,
  Protokoll,
  Statusmeldung,
  Termin,
  Verfuegbarkeit,
  Zusammenfassung,
  listeAus,
  objektAus,
  type Antwort,
  type JsonObjekt,
} from './modelle';
import type { Http } from '../plattform/http/typen';
import { plattform } from '../plattform/plattform';

/** Connecting, sending and waiting for the response head; reading the body has no limit. */
const FRIST_MS = 15_000;

// One decoder for all answers; `fatal` so that a body that is not UTF-8 fails instead of turning
// into replacement characters.
const utf8 = new TextDecoder('utf-8', { fatal: true });

const IPV4 = /^(\d{1,3}\.){3}\d{1,3}$/;

/**
 * A typed address as base address: a bare host name gets "https", an IPv4 address, "localhost"
 * or anything with a port gets "http" (brigade servers inside the station run plain HTTP on a
 * port); an explicit scheme is kept.
 */
export function serverAdresse(text: string): string {
  // Trailing "/" go, and blanks between them too, so that a text of blanks and "/" only is empty.
  const adresse = text.trim().replace(/[\s/]+$/, '');
  if (adresse === '' || adresse.includes('://')) return adresse;
  const host = adresse.split(':', 1)[0];
  const http = IPV4.test(host) || host === 'localhost' || adresse.includes(':');
  return (http ? 'http://' : 'https://') + adresse;
}

/** The error of every failed server call; its text is the German message alone. */
export class NuvrelFehler extends Error {
  /** HTTP status of the answer; 0 when no server answered or the address was invalid. */
  readonly status: number;
  readonly meldung: string;

  constructor(status: number, meldung: string) {
    super(meldung);
    this.name = 'NuvrelFehler';
    this.status = status;
    this.meldung = meldung;
  }

  override toString(): string {
    return this.meldung;
  }
}

type Methode = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A complete answer: the status and the body bytes. */
interface Rohantwort {
  status: number;
  daten: ArrayBuffer;
}

/**
 * The attempt failed after the request may have reached the server (the head did not arrive in
 * time, or the body broke off): a POST must not be sent again elsewhere.
 */
class VielleichtAngekommen extends Error {}

export interface NuvrelApiOptionen {
  token?: string | null;
  ausweich?: readonly string[];
  /** Called after each switch of the active address; its failures are ignored. */
  merken?: (server: string, adressen: string[]) => unknown;
}

function _ohneFehler(): void {}

// Base addresses known to parse. Whether "{basis}/api/v1{pfad}" parses depends on the base alone
// (a path never makes a URL invalid), so each base is parsed once and requests skip building a
// URL object that fetch would parse again anyway.
const _gueltigeBasen = new Set<string>();

function _adresse(
  basis: string,
  pfad: string,
  parameter: Readonly<Record<string, string>> | null | undefined,
): string {
  if (!_gueltigeBasen.has(basis)) {
    try {
      new URL(basis + '/api/v1');
    } catch {
      throw new NuvrelFehler(
        0,
        `Ungültige Server-Adresse „${basis}“. Beispiel: 192.168.178.20:8080`,
      );
    }
    _gueltigeBasen.add(basis);
  }
  const adresse = basis + '/api/v1' + pfad;
  if (parameter == null) return adresse;
  const query = new URLSearchParams(parameter).toString();
  return query === '' ? adresse : adresse + '?' + query;
}

function _utc(zeit: Date): string {
  return zeit.toISOString();
}

/**
 * One path segment from a value that came from outside (ids, channel kinds): percent-encoded,
 * so that it cannot reach another path of the server with this device's token. "." and ".."
 * would still be resolved by the URL parser, encoded or not, so they are refused.
 */
function _pfadteil(wert: string): string {
  if (wert === '.' || wert === '..') throw new NuvrelFehler(0, `Ungültige Angabe „${wert}“`);
  return encodeURIComponent(wert);
}

function _einsatzPfad(einsatzId: string): string {
  return '/einsaetze/' + _pfadteil(einsatzId);
}

function _kanalPfad(kanal: Pick<Kanal, 'art' | 'id'>): string {
  return `/mitteilungen/${_pfadteil(kanal.art)}/${_pfadteil(kanal.id === '' ? '-' : kanal.id)}`;
}

function _objekte(json: unknown, was: string): JsonObjekt[] {
  return listeAus(json, (e) => objektAus(e, was), was);
}

function _pflichtText(json: unknown, was: string): string {
  if (typeof json === 'string') return json;
  throw new TypeError(`${was}: Text erwartet`);
}

function _text(json: unknown): string | undefined {
  return typeof json === 'string' && json !== '' ? json : undefined;
}

export class NuvrelApi {
  private _server: string;
  private _ausweich: readonly string[];
  private readonly _merkenRueckruf: (server: string, adressen: string[]) => unknown;
  // Private fields proper, not just `private`: the token (also inside the headers, and whatever
  // the HTTP facility keeps) must not show up when the object is logged or serialised.
  readonly #http: Http;
  #token: string | undefined;
  #kopf!: Record<string, string>;
  #kopfMitInhalt!: Record<string, string>;

  constructor(server: string, optionen: NuvrelApiOptionen = {}) {
    this._server = serverAdresse(server);
    this._ausweich = (optionen.ausweich ?? []).map(serverAdresse).filter((a) => a !== '');
    this._merkenRueckruf = optionen.merken ?? serverMerken;
    this.#http = plattform().http;
    this._tokenSetzen(optionen.token ?? undefined);
  }

  /** The active base address. */
  get server(): string {
    return this._server;
  }

  /** The fallback addresses; may contain the active one. */
  get ausweich(): readonly string[] {
    return this._ausweich;
  }

  get token(): string | undefined {
    return this.#token;
  }

  /** The headers of every request (a copy: the caller may add its own). */
  get kopf(): Record<string, string> {
    return { ...this.#kopf };
  }

  /** "{server}/api/v1{pfad}" without query; the live event stream connects to it. */
  uri(pfad: string): string {
    return `${this._server}/api/v1${pfad}`;
  }

  private _tokenSetzen(token: string | undefined): void {
    this.#token = token;
    const kopf: Record<string, string> = { Accept: 'application/json' };
    if (token !== undefined) kopf.Authorization = 'Bearer ' + token;
    this.#kopf = kopf;
    this.#kopfMitInhalt = { ...kopf, 'Content-Type': 'application/json; charset=utf-8' };
  }

  /** The addresses to try: the active one, then the fallbacks without it. */
  private get _kandidaten(): string[] {
    const server = this._server;
    const kandidaten = [server];
    for (const a of this._ausweich) if (a !== server) kandidaten.push(a);
    return kandidaten;
  }

  private async _anfrage(
    methode: Methode,
    pfad: string,
    body?: object | null,
    parameter?: Readonly<Record<string, string>> | null,
  ): Promise<unknown> {
    const inhalt = body == null ? undefined : JSON.stringify(body);
    let antwort: Rohantwort | undefined;
    for (const basis of this._kandidaten) {
      try {
        antwort = await this._senden(basis, methode, pfad, inhalt, parameter);
      } catch (e) {
        if (e instanceof NuvrelFehler) throw e;
        if (methode === 'POST' && e instanceof VielleichtAngekommen) break;
        continue;
      }
      this._wechseln(basis);
      break;
    }
    if (antwort === undefined) {
      throw new NuvrelFehler(
        0,
        `NUVREL nicht erreichbar (${this._server}). Netz und Server-Adresse prüfen.`,
      );
    }
    const text = utf8.decode(antwort.daten);
    const ergebnis: unknown = text === '' ? undefined : JSON.parse(text);
    if (antwort.status < 400) return ergebnis;
    const fehler =
      typeof ergebnis === 'object' && ergebnis !== null && !Array.isArray(ergebnis)
        ? (ergebnis as JsonObjekt).fehler
        : undefined;
    throw new NuvrelFehler(
      antwort.status,
      typeof fehler === 'string' ? fehler : `Fehler ${antwort.status}`,
    );
  }

  /** One attempt at one base address; `inhalt` is the body already encoded as JSON. */
  private async _senden(
    basis: string,
    methode: Methode,
    pfad: string,
    inhalt: string | undefined,
    parameter?: Readonly<Record<string, string>> | null,
  ): Promise<Rohantwort> {
    const adresse = _adresse(basis, pfad, parameter);
    const abbruch = new AbortController();
    let abgelaufen = false;
    const zeitgeber = setTimeout(() => {
      abgelaufen = true;
      abbruch.abort();
    }, FRIST_MS);
    let kopf;
    try {
      kopf = await this.#http.fetch(adresse, {
        method: methode,
        headers: inhalt === undefined ? this.#kopf : this.#kopfMitInhalt,
        body: inhalt,
        signal: abbruch.signal,
      });
    } catch (e) {
      throw abgelaufen ? new VielleichtAngekommen('Zeitlimit') : e;
    } finally {
      clearTimeout(zeitgeber);
    }
    try {
      return { status: kopf.status, daten: await kopf.arrayBuffer() };
    } catch {
      throw new VielleichtAngekommen('Antwort abgebrochen');
    }
  }

  private _wechseln(basis: string): void {
    if (basis === this._server) return;
    this._server = basis;
    this._merken();
  }

  /** Hands the active address and the list to the remember callback; its failures do not matter. */
  private _merken(): void {
    try {
      Promise.resolve(this._merkenRueckruf(this._server, [...this._ausweich])).catch(_ohneFehler);
    } catch {
      // A failing store must not fail the request that was answered.
    }
  }

  /** Takes over the server's published addresses and moves to its preferred one if reachable. */
  async adressenAbgleichen(): Promise<void> {
    const info = await this._anfrage('GET', '/info');
    const liste =
      typeof info === 'object' && info !== null ? (info as JsonObjekt).adressen : undefined;
    const neu = Array.isArray(liste)
      ? liste
          .filter((a): a is string => typeof a === 'string')
          .map(serverAdresse)
          .filter((a) => a !== '')
      : [];
    if (neu.length === 0) return;
    const alt = this._ausweich;
    this._ausweich = neu;
    const bevorzugt = neu[0];
    if (bevorzugt !== this._server) {
      try {
        const probe = await this._senden(bevorzugt, 'GET', '/info', undefined);
        if (probe.status === 200) {
          this._wechseln(bevorzugt);
          return;
        }
      } catch {
        // The preferred address is not reachable from here; stay where we are.
      }
    }
    if (neu.join(' ') !== alt.join(' ')) this._merken();
  }

  // ---- Session and device --------------------------------------------------------------------

  /** Signs the device in and keeps the returned token for every later request. */
  async anmelden(
    name: string,
    passwort: string,
    geraet: string,
    plattform: string,
  ): Promise<string> {
    const antwort = await this._anfrage('POST', '/anmelden', { name, passwort, geraet, plattform });
    const token = _pflichtText(objektAus(antwort, 'anmelden').token, 'anmelden.token');
    this._tokenSetzen(token);
    return token;
  }

  async abmelden(): Promise<unknown> {
    return this._anfrage('POST', '/abmelden');
  }

  async ich(): Promise<Benutzer> {
    return Benutzer.ausJson(await this._anfrage('GET', '/ich'));
  }

  async pushTokenMelden(token: string, plattform: string): Promise<unknown> {
    return this._anfrage('PUT', '/ich/push-token', { token, plattform });
  }

  async geraete(): Promise<Geraet[]> {
    return listeAus(await this._anfrage('GET', '/ich/geraete'), Geraet.ausJson, 'geraete');
  }

  async geraetAbmelden(geraetId: number): Promise<unknown> {
    return this._anfrage('DELETE', `/ich/geraete/${geraetId}`);
  }

  async appFehlerMelden(meldungen: readonly unknown[]): Promise<unknown> {
    return this._anfrage('POST', '/ich/app-fehler', { meldungen });
  }

  async serverVersion(): Promise<string | undefined> {
    return _text(objektAus(await this._anfrage('GET', '/info'), 'info').version);
  }

  /** The base address of the app download. */
  async appDownload(): Promise<string | undefined> {
    return _text(objektAus(await this._anfrage('GET', '/info'), 'info').appDownload);
  }

  // ---- Incidents -----------------------------------------------------------------------------

  /** The latest incidents, newest first; `vor` pages back from an incident's receipt time. */
  async einsaetze(
    probealarme: boolean,
    optionen: { anzahl?: number | null; vor?: Date | null } = {},
  ): Promise<Einsatz[]> {
    const parameter: Record<string, string> = { anzahl: String(optionen.anzahl ?? 30) };
    if (optionen.vor != null) parameter.vor = _utc(optionen.vor);
    if (!probealarme) parameter.probealarme = '0';
    const antwort = await this._anfrage('GET', '/einsaetze', null, parameter);
    return listeAus(antwort, Einsatz.ausJson, 'einsaetze');
  }

  async einsatz(einsatzId: string): Promise<Einsatz> {
    return Einsatz.ausJson(await this._anfrage('GET', _einsatzPfad(einsatzId)));
  }

  async rueckmelden(
    einsatzId: string,
    antwort: Antwort,
    minuten?: number | null,
  ): Promise<Zusammenfassung> {
    const body: Record<string, unknown> = { antwort };
    if (minuten != null) body.minuten = minuten;
    const ergebnis = await this._anfrage('PUT', _einsatzPfad(einsatzId) + '/rueckmeldung', body);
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
    body.fahrzeugId = fahrzeugId ?? null;
    return this._anfrage('PUT', _einsatzPfad(einsatzId) + '/rueckmeldung', body);
  }

  /** Confirms that the alarm reached this phone. */
  async alarmAngekommen(einsatzId: string): Promise<unknown> {
    return this._anfrage('POST', _einsatzPfad(einsatzId) + '/angekommen');
  }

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
    const antwort = await this._anfrage('POST', `/objekte/dateien/${dateiId}/link`);
    const pfad = _pflichtText(objektAus(antwort, 'objektPlanLink').pfad, 'objektPlanLink.pfad');
    return new URL(pfad, this._server).href;
  }

  async berichtNotiz(einsatzId: string, text: string): Promise<unknown> {
    return this._anfrage('POST', _einsatzPfad(einsatzId) + '/bericht-notiz', { text });
  }

  /** The incident's protocol, or undefined while none exists. */
  async protokoll(einsatzId: string): Promise<Protokoll | undefined> {
    const antwort = await this._anfrage('GET', _einsatzPfad(einsatzId) + '/protokoll');
    const protokoll = objektAus(antwort, 'protokoll').protokoll;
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

  async atemschutzRein(einsatzId: string, daten: object): Promise<unknown> {
    return this._anfrage('POST', _einsatzPfad(einsatzId) + '/atemschutz', daten);
  }

  async atemschutzKontrolle(truppId: number, drucke: readonly (number | null)[]): Promise<unknown> {
    return this._anfrage('POST', `/atemschutz/${truppId}/kontrolle`, { drucke });
  }

  /** Takes a troop out; without pressures the server receives an empty object. */
  async atemschutzRaus(
    truppId: number,
    drucke?: readonly (number | null)[] | null,
  ): Promise<unknown> {
    return this._anfrage('POST', `/atemschutz/${truppId}/ende`, drucke == null ? {} : { drucke });
  }

  // ---- Availability and appointments ---------------------------------------------------------

  async verfuegbarkeit(): Promise<Verfuegbarkeit[]> {
    const antwort = await this._anfrage('GET', '/verfuegbarkeit');
    return listeAus(antwort, Verfuegbarkeit.ausJson, 'verfuegbarkeit');
  }

  async eigeneAbwesenheiten(): Promise<Abwesenheit[]> {
    const antwort = await this._anfrage('GET', '/ich/abwesenheiten');
    return listeAus(antwort, Abwesenheit.ausJson, 'eigeneAbwesenheiten');
  }

  async abwesenheitEintragen(von: Date, bis: Date, grund?: string | null): Promise<unknown> {
    const body: Record<string, string> = { von: _utc(von), bis: _utc(bis) };
    const text = grund?.trim();
    if (text) body.grund = text;
    return this._anfrage('POST', '/ich/abwesenheiten', body);
  }

  async abwesenheitLoeschen(abwesenheitId: number): Promise<unknown> {
    return this._anfrage('DELETE', `/ich/abwesenheiten/${abwesenheitId}`);
  }

  async termine(): Promise<Termin[]> {
    return listeAus(await this._anfrage('GET', '/termine'), Termin.ausJson, 'termine');
  }

  // ---- Messages ------------------------------------------------------------------------------

  async kanaele(): Promise<Kanal[]> {
    return listeAus(await this._anfrage('GET', '/mitteilungen'), Kanal.ausJson, 'kanaele');
  }

  async mitteilungen(kanal: Kanal): Promise<Mitteilung[]> {
    const antwort = await this._anfrage('GET', _kanalPfad(kanal));
    return listeAus(antwort, Mitteilung.ausJson, 'mitteilungen');
  }

  /** Posts a message; the answer is the message as stored. */
  async schreiben(kanal: Kanal, text: string): Promise<Mitteilung> {
    return Mitteilung.ausJson(await this._anfrage('POST', _kanalPfad(kanal), { text }));
  }

  async gelesen(kanal: Kanal, letzteId: number): Promise<unknown> {
    return this._anfrage('POST', _kanalPfad(kanal) + '/gelesen', { letzteId });
  }
}
