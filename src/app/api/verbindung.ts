/**
 * The transport of the brigade server's client. Every operation goes through `_anfrage`, which
 * tries the active address and then the fallbacks, moves to the first address that answers and
 * turns every failure into a `NuvrelFehler` with a German message.
 */
import { _adresse, serverAdresse } from './adresse';
import { bodyLesen, ergebnis, vomGateway, type Gelesen, type Rohantwort } from './antwort';
import { NuvrelFehler } from './fehler';
import { serverMerken } from '../anmeldewerte';
import type { JsonObjekt } from '../modelle';
import {
  Abgebrochen,
  abrufen,
  Umgeleitet,
  Zeitlimit,
  ZuGross,
  type Abrufregeln,
} from '../../plattform/http/abruf';
import type { Http } from '../../plattform/http/typen';
import { plattform } from '../../plattform/plattform';

/**
 * The brigade server's requests carry the token (and at sign-in the password): a redirect is
 * never followed, it counts as no answer of that address. 15 s for the head (connecting,
 * sending, the server's answer up to its headers), 2 min for the body after it, 16 MiB at most
 * (the largest real answer, a list of incidents with their plans, is a few hundred KB).
 */
export const API_REGELN: Abrufregeln = {
  kopfFristMs: 15_000,
  koerperFristMs: 120_000,
  hoechstensBytes: 16 * 1024 * 1024,
};

type Methode = 'GET' | 'POST' | 'PUT' | 'DELETE';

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
  /**
   * Called when the server answers a request of this client with 401 while it has a token: the
   * server no longer takes the token. The session ends the sign-in there.
   */
  abgelehnt?: () => void;
}

function _ohneFehler(): void {}

/**
 * The connection to the brigade server: addresses, token and the one request path that every
 * operation of the client takes.
 */
export class Verbindung {
  private _server: string;
  private _ausweich: readonly string[];
  private readonly _merkenRueckruf: (server: string, adressen: string[]) => unknown;
  private readonly _abgelehnt: (() => void) | undefined;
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
    this._abgelehnt = optionen.abgelehnt;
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

  protected _tokenSetzen(token: string | undefined): void {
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

  protected async _anfrage(
    methode: Methode,
    pfad: string,
    body?: object | null,
    parameter?: Readonly<Record<string, string>> | null,
  ): Promise<unknown> {
    const inhalt = body == null ? undefined : JSON.stringify(body);
    const kandidaten = this._kandidaten;
    let antwort: { status: number; body: Gelesen } | undefined;
    let umgeleitet = false;
    for (let i = 0; i < kandidaten.length; i++) {
      const basis = kandidaten[i];
      let roh: Rohantwort;
      try {
        roh = await this._senden(basis, methode, pfad, inhalt, parameter);
      } catch (e) {
        // Only the active address is the member's (typed, or made active by the server); an
        // unparsable fallback from the server's list is skipped.
        if (e instanceof NuvrelFehler) {
          if (i === 0) throw e;
          continue;
        }
        if (methode === 'POST' && e instanceof VielleichtAngekommen) break;
        // Something at this address sends the request elsewhere: it is not the brigade server.
        if (e instanceof Umgeleitet) umgeleitet = true;
        continue;
      }
      const gelesen = bodyLesen(roh.daten);
      if (vomGateway(roh.status, gelesen)) {
        // No answer from this candidate; a POST may have reached the server behind the gateway.
        if (methode === 'POST') break;
        continue;
      }
      antwort = { status: roh.status, body: gelesen };
      this._wechseln(basis);
      break;
    }
    if (antwort === undefined) {
      throw new NuvrelFehler(
        0,
        umgeleitet
          ? `NUVREL leitet um (${this._server}): die Adresse ist nicht die des NUVREL-Servers. Server-Adresse prüfen, z. B. mit https://.`
          : `NUVREL nicht erreichbar (${this._server}). Netz und Server-Adresse prüfen.`,
      );
    }
    if (antwort.status === 401 && this.#token !== undefined) this._abgelehntMelden();
    return ergebnis(antwort.status, antwort.body);
  }

  /** One attempt at one base address; `inhalt` is the body already encoded as JSON. */
  protected async _senden(
    basis: string,
    methode: Methode,
    pfad: string,
    inhalt: string | undefined,
    parameter?: Readonly<Record<string, string>> | null,
  ): Promise<Rohantwort> {
    const adresse = _adresse(basis, pfad, parameter);
    try {
      const antwort = await abrufen(
        this.#http,
        adresse,
        {
          method: methode,
          headers: inhalt === undefined ? this.#kopf : this.#kopfMitInhalt,
          body: inhalt,
        },
        API_REGELN,
      );
      return { status: antwort.status, daten: antwort.daten };
    } catch (e) {
      // No head in time, or broken off or too large after it: the server may have done it.
      if (e instanceof Zeitlimit || e instanceof ZuGross || e instanceof Abgebrochen) {
        throw new VielleichtAngekommen(e.message);
      }
      throw e;
    }
  }

  /**
   * A request of this client outside `_anfrage` (the live stream) was answered with 401: the
   * owner hears it as from any other request.
   */
  tokenAbgelehnt(): void {
    if (this.#token !== undefined) this._abgelehntMelden();
  }

  /** The server refused the token: the owner is told; it never fails the request. */
  private _abgelehntMelden(): void {
    try {
      this._abgelehnt?.();
    } catch {
      // The caller gets its 401 in any case.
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
}
