import { NuvrelFehler } from '../api';
import { Ereignisstrom, Wert } from '../beobachtbar';
import { inhaltIst, stromOeffnen, type Abrufregeln } from '../../plattform/http/abruf';
import { plattform } from '../../plattform/plattform';
import { SSE_HOECHSTLAENGE, sseLesen, SseStille, SseUeberlauf, type SseEreignis } from '../../sse';

/**
 * What the connection needs of its client (`NuvrelApi`): the stream's address, the headers, and
 * whom to tell when the server no longer takes the token (a 401 to the stream).
 */
export interface LiveQuelle {
  uri(pfad: string): string;
  readonly kopf: Readonly<Record<string, string>>;
  tokenAbgelehnt?(): void;
}

/** The brigade server writes a keep-alive comment every 15 s. */
export const LIVE_KEEP_ALIVE_MS = 15_000;

/**
 * The stream carries the token: a redirect is refused. The head within 15 s like every request
 * of the client; the body has no time limit but is given up after three keep-alive intervals
 * without a byte (a half-open connection, a phone that slept, a proxy holding it back), and its
 * lines and events are bounded by the event-stream reader (`SSE_HOECHSTLAENGE`).
 */
export const LIVE_REGELN: Abrufregeln = {
  kopfFristMs: 15_000,
  hoechstensBytes: SSE_HOECHSTLAENGE,
};
const STILLE_MS = 3 * LIVE_KEEP_ALIVE_MS;

const WARTEN_MAX_S = 30;
/**
 * A connection counts as working once it delivered an event or stayed open this long. One that a
 * server (or a proxy in front of it) accepts and closes at once backs off like a refused one,
 * instead of coming back every 2 seconds with a reload of every open screen.
 */
const BEWAEHRT_NACH_MS = 30_000;

/** What one attempt found out about itself. */
interface Versuch {
  bewaehrt: boolean;
  /** The stream fell silent: it is reopened at once, and the screens reload after it. */
  still: boolean;
  zeitgeber?: ReturnType<typeof setTimeout>;
}

/**
 * The long-lived connection to the server's event stream. It reconnects by itself until
 * `beenden`, waiting 2, 4, 6 … 30 seconds after consecutive failures, and after each
 * reconnection it first sends "neu-laden", since events may have been missed meanwhile. A
 * connection that ends before it delivered an event or stayed open 30 seconds counts as a
 * failure; so does one whose stream outgrows `SSE_HOECHSTLAENGE`, which is dropped with a log
 * line, and any answer that is not an event stream. A stream silent for three keep-alive
 * intervals is given up and reopened at once, `verbunden` false meanwhile. Other failures are
 * neither shown nor logged: the state is visible only through `verbunden`. A 401 is told to the
 * client's owner (`tokenAbgelehnt`), which ends the sign-in.
 */
export class LiveVerbindung {
  readonly ereignisse = new Ereignisstrom<SseEreignis>();
  readonly verbunden = new Wert(false);

  // The running attempt's controller; aborting it closes the request or the stream.
  private _abbruch: AbortController | undefined;
  private _zeitgeber: ReturnType<typeof setTimeout> | undefined;
  private _beendet = false;
  // Attempts since the last connection that worked; a connection open now is not counted yet.
  private _fehlversuche = 0;

  constructor(private readonly _api: LiveQuelle) {}

  /** Connects at once. While an attempt or a connection runs, there is nothing to do. */
  starten(): void {
    this._beendet = false;
    if (this._abbruch) return;
    this._zeitgeberLoeschen();
    this._fehlversuche = 0;
    void this._verbinden();
  }

  /**
   * The network is back: an attempt that waits for its turn starts at once. A connection or an
   * attempt that runs is left alone.
   */
  jetztVersuchen(): void {
    if (this._beendet || this._zeitgeber === undefined) return;
    this._zeitgeberLoeschen();
    void this._verbinden();
  }

  /** Stops for good: cancels the pending attempt or closes the stream. */
  beenden(): void {
    this._beendet = true;
    this._zeitgeberLoeschen();
    this._abbruch?.abort();
    this._abbruch = undefined;
    this.verbunden.wert = false;
  }

  private _zeitgeberLoeschen(): void {
    if (this._zeitgeber !== undefined) clearTimeout(this._zeitgeber);
    this._zeitgeber = undefined;
  }

  private async _verbinden(): Promise<void> {
    if (this._beendet) return;
    const abbruch = new AbortController();
    this._abbruch = abbruch;
    const versuch: Versuch = { bewaehrt: false, still: false };
    try {
      await this._lesen(abbruch.signal, versuch);
    } catch (e) {
      // Refused, unreachable, malformed or closed: all end up in the next attempt.
      if (e instanceof SseStille) versuch.still = true;
      if (e instanceof SseUeberlauf && !abbruch.signal.aborted) {
        versuch.bewaehrt = false;
        protokollieren(
          `Live-Verbindung getrennt: Zeile oder Ereignis länger als ${SSE_HOECHSTLAENGE} Zeichen`,
        );
      }
    } finally {
      clearTimeout(versuch.zeitgeber);
    }
    // Ended or restarted meanwhile: the attempt is no longer ours to follow up.
    if (this._abbruch !== abbruch) return;
    this._abbruch = undefined;
    abbruch.abort();
    this.verbunden.wert = false;
    if (this._beendet) return;
    this._fehlversuche = versuch.bewaehrt || versuch.still ? 1 : this._fehlversuche + 1;
    // The silence itself was the wait (three keep-alive intervals): at once.
    if (versuch.still) {
      void this._verbinden();
      return;
    }
    const sekunden = Math.min(WARTEN_MAX_S, Math.max(2, 2 * this._fehlversuche));
    this._zeitgeber = setTimeout(() => {
      this._zeitgeber = undefined;
      void this._verbinden();
    }, sekunden * 1000);
  }

  private async _lesen(signal: AbortSignal, versuch: Versuch): Promise<void> {
    const antwort = await stromOeffnen(
      plattform().http,
      this._api.uri('/ereignisse'),
      { method: 'GET', headers: streamKopf(this._api.kopf), signal },
      LIVE_REGELN,
    );
    if (signal.aborted) return;
    if (antwort.status === 401) this._abgelehnt();
    if (antwort.status !== 200) throw new NuvrelFehler(antwort.status, 'Live-Verbindung abgelehnt');
    // A page of a portal or a proxy is no event stream, whatever its status says.
    if (!inhaltIst(antwort.headers, 'text/event-stream')) {
      throw new NuvrelFehler(antwort.status, 'Live-Verbindung ohne Ereignisstrom');
    }
    this.verbunden.wert = true;
    if (this._fehlversuche > 0) this._zustellen({ typ: 'neu-laden', daten: {} }, signal);
    versuch.zeitgeber = setTimeout(() => (versuch.bewaehrt = true), BEWAEHRT_NACH_MS);

    if (!antwort.body) return;
    await sseLesen(
      antwort.body,
      (ereignis) => {
        versuch.bewaehrt = true;
        this._zustellen(ereignis, signal);
      },
      { signal, stilleMs: STILLE_MS },
    );
  }

  private _abgelehnt(): void {
    try {
      this._api.tokenAbgelehnt?.();
    } catch {
      // The connection goes on waiting as for any refusal.
    }
  }

  // Subscribers hear each event asynchronously, in order, outside the reading loop (the stream
  // itself keeps a failing subscriber from the others). Nothing arrives after `beenden`.
  private _zustellen(ereignis: SseEreignis, signal: AbortSignal): void {
    queueMicrotask(() => {
      if (!signal.aborted) this.ereignisse.senden(ereignis);
    });
  }
}

function protokollieren(zeile: string): void {
  try {
    plattform().protokoll.schreiben(zeile);
  } catch {
    // A failing log must not keep the connection from coming back.
  }
}

function streamKopf(kopf: Readonly<Record<string, string>>): Record<string, string> {
  const ergebnis: Record<string, string> = {};
  for (const [name, wert] of Object.entries(kopf)) {
    if (name.toLowerCase() !== 'accept') ergebnis[name] = wert;
  }
  ergebnis['Accept'] = 'text/event-stream';
  return ergebnis;
}
