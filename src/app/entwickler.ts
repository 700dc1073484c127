/**
 * The developer access of this phone: the client of the central server's developer interface.
 * It is independent of the brigade-server client: another server, its own access key instead of
 * a member's sign-in, no fallback addresses, and one HTTP client per exchange.
 */
import { NuvrelFehler } from './api';
import { abrufen, Umgeleitet, type Abrufregeln } from '../plattform/http/abruf';
import type { HttpAnfrage, HttpAntwort } from '../plattform/http/typen';
import { plattform } from '../plattform/plattform';

/** Secure-store key of the central server's base address. */
export const TRESOR_ENTWICKLER_ADRESSE = 'entwickler_adresse';
/**
 * Secure-store key of the developer access key. The key is a secret like the member's token:
 * error reports and logs redact whatever is stored under this name.
 */
export const TRESOR_ENTWICKLER_SCHLUESSEL = 'entwickler_schluessel';

/** An answer of the central server: an untyped JSON object in which every key is optional. */
export type ZentraleObjekt = Record<string, unknown>;

/** One HTTP client for one exchange; closed afterwards, whether the exchange worked or not. */
export interface Verbindung {
  senden(url: string, anfrage: HttpAnfrage): Promise<HttpAntwort>;
  schliessen(): void;
}

const FRIST_MS = 60_000;
const KOPPELN_FRIST_MS = 20_000;

/**
 * The central server's requests carry the access key, a PIN or a pairing code: a redirect is
 * never followed and counts as that status, not as success. The whole exchange within its limit
 * (60 s, the pairing 20 s); a body of at most 8 MiB (the overview of all brigades is the largest).
 */
function regeln(frist: number): Abrufregeln {
  return { kopfFristMs: frist, koerperFristMs: frist, hoechstensBytes: 8 * 1024 * 1024 };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Where a request goes: its own address, except in a development build with the setting
 * EXPO_PUBLIC_NUVREL_ZENTRALE_UMLEITUNG (`npm start`). The bundler inlines the setting; without
 * it (every release build) the branch folds away and the redirect module is not bundled at all.
 */
function _ziel(url: string): string {
  if (process.env.EXPO_PUBLIC_NUVREL_ZENTRALE_UMLEITUNG) {
    type Umleitung = typeof import('./entwicklung_umleitung');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only in this branch
    const { zentraleDemoUmleitung } = require('./entwicklung_umleitung') as Umleitung;
    return zentraleDemoUmleitung(
      url,
      EntwicklerZugang.adresseAus(process.env.EXPO_PUBLIC_NUVREL_ZENTRALE ?? ''),
      process.env.EXPO_PUBLIC_NUVREL_ZENTRALE_UMLEITUNG,
    );
  }
  return url;
}

/** The platform's fetch as one client: closing aborts whatever of the exchange still runs. */
function _standardVerbindung(): Verbindung {
  const abbruch = new AbortController();
  return {
    senden: (url, anfrage) =>
      plattform().http.fetch(_ziel(url), { ...anfrage, signal: abbruch.signal }),
    schliessen: () => abbruch.abort(),
  };
}

/** The body as an object; an unreadable body, or one that is no JSON object, counts as {}. */
function _json(daten: ArrayBuffer): ZentraleObjekt {
  try {
    const wert: unknown = JSON.parse(utf8.decode(daten));
    if (typeof wert === 'object' && wert !== null && !Array.isArray(wert)) {
      return wert as ZentraleObjekt;
    }
  } catch {
    // unreadable: empty
  }
  return {};
}

function _fehlertext(antwort: ZentraleObjekt, sonst: string): string {
  return typeof antwort.fehler === 'string' ? antwort.fehler : sonst;
}

/** The text form of a JSON value as the console shows it. */
function _textform(wert: unknown): string {
  if (typeof wert === 'string') return wert;
  if (typeof wert === 'object' && wert !== null) return JSON.stringify(wert);
  return String(wert);
}

function _objekte(wert: unknown): ZentraleObjekt[] {
  if (!Array.isArray(wert)) return [];
  return wert.filter(
    (e): e is ZentraleObjekt => typeof e === 'object' && e !== null && !Array.isArray(e),
  );
}

export class EntwicklerZugang {
  /** Makes the client of one exchange; tests and other platforms put their own in its place. */
  static verbindung: () => Verbindung = _standardVerbindung;

  /** "https://app." + the central server's domain, without path, port or trailing "/". */
  readonly adresse: string;
  // A private field proper: the key must not show up when the access is logged or serialised.
  readonly #schluessel: string;

  private constructor(adresse: string, schluessel: string) {
    this.adresse = adresse;
    this.#schluessel = schluessel;
  }

  /** The typed address as base address, or "" when nothing usable remains. */
  static adresseAus(text: string): string {
    let rest = text
      .trim()
      .toLowerCase()
      .replace(/^https?:\/\//, '');
    rest = rest.split('/', 1)[0].split(':', 1)[0];
    for (const vorsilbe of ['app.', 'zentrale.', 'www.']) {
      if (rest.startsWith(vorsilbe)) rest = rest.slice(vorsilbe.length);
    }
    return rest === '' ? '' : 'https://app.' + rest;
  }

  /** The stored access; none unless both values are stored, and none when the store fails. */
  static async laden(): Promise<EntwicklerZugang | undefined> {
    try {
      const tresor = plattform().tresor;
      const adresse = await tresor.lesen(TRESOR_ENTWICKLER_ADRESSE);
      const schluessel = await tresor.lesen(TRESOR_ENTWICKLER_SCHLUESSEL);
      if (!adresse || !schluessel) return undefined;
      return new EntwicklerZugang(adresse, schluessel);
    } catch {
      return undefined;
    }
  }

  /** Pairs this phone with a one-time code and stores the new access. */
  static async koppeln(
    adresseEingabe: string,
    code: string,
    geraet: string,
  ): Promise<EntwicklerZugang> {
    const adresse = EntwicklerZugang.adresseAus(adresseEingabe);
    if (adresse === '') throw new NuvrelFehler(0, 'Adresse der Zentrale fehlt');
    const ergebnis = await EntwicklerZugang._senden(
      adresse + '/entwickler/koppeln',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code: code.replace(/\s/g, ''), geraet }),
      },
      KOPPELN_FRIST_MS,
    ).catch(() => {
      throw new NuvrelFehler(0, `Zentrale nicht erreichbar (${adresse})`);
    });
    const antwort = _json(ergebnis.daten);
    if (ergebnis.status !== 200) {
      throw new NuvrelFehler(
        ergebnis.status,
        _fehlertext(antwort, `Kopplung fehlgeschlagen (${ergebnis.status})`),
      );
    }
    const schluessel = antwort.schluessel;
    if (typeof schluessel !== 'string' || schluessel === '') {
      throw new NuvrelFehler(200, 'Kopplung fehlgeschlagen (Antwort ohne Schlüssel)');
    }
    const tresor = plattform().tresor;
    try {
      await tresor.schreiben(TRESOR_ENTWICKLER_ADRESSE, adresse);
      await tresor.schreiben(TRESOR_ENTWICKLER_SCHLUESSEL, schluessel);
    } catch {
      await EntwicklerZugang.entfernen().catch(() => undefined);
      throw new NuvrelFehler(0, 'Der Zugang ließ sich auf diesem Handy nicht speichern');
    }
    return new EntwicklerZugang(adresse, schluessel);
  }

  /** Deletes the stored access; the central server is not told. */
  static async entfernen(): Promise<void> {
    const tresor = plattform().tresor;
    await tresor.loeschen(TRESOR_ENTWICKLER_ADRESSE);
    await tresor.loeschen(TRESOR_ENTWICKLER_SCHLUESSEL);
  }

  /** The overview of all brigades, servers, devices and disturbances. */
  diagnose(): Promise<ZentraleObjekt> {
    return this._abfrage('GET', '/entwickler/diagnose');
  }

  /** Runs one intervention; the answer's "text", or "Erledigt". */
  async aktion(aktion: ZentraleObjekt): Promise<string> {
    const antwort = await this._abfrage('POST', '/entwickler/aktion', aktion);
    return antwort.text == null ? 'Erledigt' : _textform(antwort.text);
  }

  /** The latest 150 incidents of all brigades, with test alarms when `proben` is set. */
  einsaetze(proben: boolean): Promise<ZentraleObjekt> {
    return this._abfrage('GET', '/entwickler/einsaetze?anzahl=150' + (proben ? '&proben=1' : ''));
  }

  /** The latest 400 log lines, or those of the last seven days that contain `suche`. */
  async log(suche?: string | null): Promise<ZentraleObjekt[]> {
    let pfad = '/entwickler/log?anzahl=400';
    if (suche != null && suche !== '') pfad += `&suche=${encodeURIComponent(suche)}&tage=7`;
    return _objekte((await this._abfrage('GET', pfad)).zeilen);
  }

  /** The brigades, places and receiver name a display device can be paired to. */
  geraeteZiele(): Promise<ZentraleObjekt> {
    return this._abfrage('GET', '/entwickler/geraete-ziele');
  }

  toJSON(): ZentraleObjekt {
    return { adresse: this.adresse };
  }

  private async _abfrage(
    methode: 'GET' | 'POST',
    pfad: string,
    koerper?: ZentraleObjekt,
  ): Promise<ZentraleObjekt> {
    const kopf: Record<string, string> = { Authorization: 'Bearer ' + this.#schluessel };
    if (koerper !== undefined) kopf['Content-Type'] = 'application/json';
    const anfrage: HttpAnfrage = { method: methode, headers: kopf };
    if (methode === 'POST') anfrage.body = JSON.stringify(koerper ?? {});
    const ergebnis = await EntwicklerZugang._senden(this.adresse + pfad, anfrage, FRIST_MS).catch(
      () => {
        throw new NuvrelFehler(
          0,
          `Zentrale nicht erreichbar – Internet oder Zentrale weg? (${this.adresse})`,
        );
      },
    );
    const antwort = _json(ergebnis.daten);
    if (ergebnis.status === 200) return antwort;
    if (ergebnis.status === 401) {
      throw new NuvrelFehler(401, _fehlertext(antwort, 'Zugang ungültig oder abgemeldet'));
    }
    throw new NuvrelFehler(
      ergebnis.status,
      _fehlertext(antwort, `Zentrale antwortet mit ${ergebnis.status}`),
    );
  }

  /**
   * One exchange on a client of its own: the request and the whole body within `frist`; the
   * client is closed afterwards in every case. A redirect is never followed: it would carry the
   * key, the PIN or the pairing code to another host, and only the central server's own 200
   * counts as success.
   */
  private static async _senden(
    url: string,
    anfrage: HttpAnfrage,
    frist: number,
  ): Promise<{ status: number; daten: ArrayBuffer }> {
    const verbindung = EntwicklerZugang.verbindung();
    let zeitgeber: ReturnType<typeof setTimeout> | undefined;
    const abgelaufen = new Promise<never>((_, fehler) => {
      zeitgeber = setTimeout(() => fehler(new Error('Zeitlimit überschritten')), frist);
    });
    try {
      return await Promise.race([
        (async () => {
          try {
            const http = { fetch: verbindung.senden };
            const antwort = await abrufen(http, url, anfrage, regeln(frist));
            return { status: antwort.status, daten: antwort.daten };
          } catch (e) {
            if (e instanceof Umgeleitet) return { status: e.status, daten: new ArrayBuffer(0) };
            throw e;
          }
        })(),
        abgelaufen,
      ]);
    } finally {
      clearTimeout(zeitgeber);
      verbindung.schliessen();
    }
  }
}
