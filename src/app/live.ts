import { NuvrelFehler } from './api';
import { Ereignisstrom, Wert } from './beobachtbar';
import { plattform } from '../plattform/plattform';

/** One event of the server's live stream; "message" when it had no "event:" line. */
export interface LiveEreignis {
  typ: string;
  daten: Record<string, unknown>;
}

/** What the connection needs of its client (`NuvrelApi`): the stream's address and the headers. */
export interface LiveQuelle {
  uri(pfad: string): string;
  readonly kopf: Readonly<Record<string, string>>;
}

const CR = 13;

/**
 * The longest line, and the most data of one event, that the stream may hold, in characters: far
 * above the largest real event (an incident with all its hydrants and plans is some hundred KB),
 * and low enough that a stream without line feeds or without blank lines (a broken proxy, a wrong
 * host) is dropped long before it fills a phone's memory.
 */
export const LIVE_HOECHSTLAENGE = 4 * 1024 * 1024;

/**
 * Cuts the decoded text of one server-sent events stream into events. Line feeds are looked for
 * only in the text that has just arrived, and a line still open is kept as pieces until its line
 * feed comes, so the work is linear in the length of the stream. A line or an event's data past
 * `hoechstens` ends the stream for good (`ueberlaufen`): that event is never delivered, in part
 * or whole.
 */
export class SseZerleger {
  private _offen: string[] = [];
  private _offenLaenge = 0;
  private _name = 'message';
  // The data lines so far, already joined by line feeds; none before the first one.
  private _daten: string | undefined;
  private _unlesbar = false;
  private _ueberlaufen = false;

  constructor(private readonly _hoechstens = LIVE_HOECHSTLAENGE) {}

  /** A line or an event grew past the limit; nothing after it is read. */
  get ueberlaufen(): boolean {
    return this._ueberlaufen;
  }

  /** Takes the next piece of text and returns the events it completes, in order. */
  hinzufuegen(text: string): LiveEreignis[] {
    const fertig: LiveEreignis[] = [];
    if (this._ueberlaufen) return fertig;
    let lf = text.indexOf('\n');
    if (lf === -1) {
      this._offenBehalten(text);
      return fertig;
    }
    let anfang = 0;
    if (this._offen.length > 0) {
      if (!this._passt(this._offenLaenge + lf)) return fertig;
      this._offen.push(text.slice(0, lf));
      const zeile = this._offen.join('');
      this._offen = [];
      this._offenLaenge = 0;
      this._zeile(zeile, 0, zeile.length, fertig);
      anfang = lf + 1;
      lf = text.indexOf('\n', anfang);
    }
    while (lf !== -1 && !this._ueberlaufen) {
      this._zeile(text, anfang, lf, fertig);
      anfang = lf + 1;
      lf = text.indexOf('\n', anfang);
    }
    if (!this._ueberlaufen) this._offenBehalten(text.slice(anfang));
    return fertig;
  }

  private _offenBehalten(text: string): void {
    if (text === '' || !this._passt(this._offenLaenge + text.length)) return;
    this._offen.push(text);
    this._offenLaenge += text.length;
  }

  /** Whether `laenge` is within the limit; past it the stream is over and its buffers freed. */
  private _passt(laenge: number): boolean {
    if (laenge <= this._hoechstens) return true;
    this._ueberlaufen = true;
    this._offen = [];
    this._offenLaenge = 0;
    this._daten = undefined;
    return false;
  }

  /**
   * The bytes received at this point were not UTF-8: the event being collected is dropped when it
   * ends, and the events after it are read as usual.
   */
  unlesbar(): void {
    this._unlesbar = true;
  }

  private _zeile(text: string, von: number, bis: number, fertig: LiveEreignis[]): void {
    if (!this._passt(bis - von)) return;
    if (bis > von && text.charCodeAt(bis - 1) === CR) bis--;
    if (von === bis) {
      this._ereignisEnde(fertig);
      return;
    }
    const erstes = text.charCodeAt(von);
    if (erstes === 100 && text.startsWith('data:', von)) {
      // The usual "data: {" skips its one blank by index; only anything else goes to trimStart.
      let i = von + 5;
      if (text.charCodeAt(i) === 32) i++;
      const c = text.charCodeAt(i);
      let wert = text.slice(i, bis);
      if (i < bis && (c <= 32 || c >= 127)) wert = wert.trimStart();
      if (this._daten === undefined) this._daten = wert;
      else if (this._passt(this._daten.length + 1 + wert.length)) this._daten += '\n' + wert;
    } else if (erstes === 101 && text.startsWith('event:', von)) {
      this._name = text.slice(von + 6, bis).trim();
    }
    // Everything else (id, retry, comments, unknown fields) is of no use to the app.
  }

  private _ereignisEnde(fertig: LiveEreignis[]): void {
    if (this._daten !== undefined && !this._unlesbar) {
      const daten = jsonObjekt(this._daten);
      if (daten) fertig.push({ typ: this._name, daten });
    }
    this._name = 'message';
    this._daten = undefined;
    this._unlesbar = false;
  }
}

function jsonObjekt(text: string): Record<string, unknown> | undefined {
  let wert: unknown;
  try {
    wert = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert)
    ? (wert as Record<string, unknown>)
    : undefined;
}

/**
 * Decodes the byte chunks of a stream as UTF-8. A character split between two chunks is held
 * back until it is complete; a byte order mark is dropped only at the start of the stream.
 * Malformed bytes come out as `null` in place, so that the parser can drop just the event they
 * belong to.
 */
export class Utf8Leser {
  private _rest: Uint8Array | undefined;
  private _anfang = true;
  // Each chunk is decoded on its own, so the decoder must not take a mark at its start for a BOM.
  private readonly _streng = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  lesen(chunk: Uint8Array): (string | null)[] {
    const stuecke = this._lesen(chunk);
    if (this._anfang && stuecke.length > 0) {
      const erstes = stuecke[0];
      if (erstes !== '') this._anfang = false;
      if (erstes !== null && erstes.charCodeAt(0) === 0xfeff) stuecke[0] = erstes.slice(1);
    }
    return stuecke;
  }

  private _lesen(chunk: Uint8Array): (string | null)[] {
    let bytes = chunk;
    if (this._rest) {
      bytes = new Uint8Array(this._rest.length + chunk.length);
      bytes.set(this._rest);
      bytes.set(chunk, this._rest.length);
      this._rest = undefined;
    }
    const ende = vollstaendigBis(bytes);
    if (ende < bytes.length) this._rest = bytes.slice(ende);
    const ganz = bytes.subarray(0, ende);
    try {
      return [this._streng.decode(ganz)];
    } catch {
      return this._stueckweise(ganz);
    }
  }

  // The rare path: valid runs decoded as they are, each malformed stretch as one `null`.
  private _stueckweise(b: Uint8Array): (string | null)[] {
    const stuecke: (string | null)[] = [];
    let gut = 0;
    let i = 0;
    while (i < b.length) {
      const laenge = zeichenLaenge(b, i);
      if (laenge > 0) {
        i += laenge;
        continue;
      }
      if (i > gut) stuecke.push(this._streng.decode(b.subarray(gut, i)));
      stuecke.push(null);
      i++;
      while (i < b.length && b[i] >= 0x80 && b[i] < 0xc0) i++;
      gut = i;
    }
    if (gut < b.length) stuecke.push(this._streng.decode(b.subarray(gut)));
    return stuecke;
  }
}

/** The length of `b` without a character that is still incomplete at its end. */
function vollstaendigBis(b: Uint8Array): number {
  const n = b.length;
  for (let j = n - 1; j >= 0 && j >= n - 3; j--) {
    const x = b[j];
    if (x < 0x80) return n;
    if (x >= 0xc0) {
      const laenge = x >= 0xf0 ? 4 : x >= 0xe0 ? 3 : 2;
      return j + laenge > n ? j : n;
    }
  }
  return n;
}

/** Byte length of the well-formed UTF-8 character at `i`, or 0 when it is malformed. */
function zeichenLaenge(b: Uint8Array, i: number): number {
  const x = b[i];
  if (x < 0x80) return 1;
  let laenge: number;
  let unten = 0x80;
  let oben = 0xbf;
  if (x >= 0xc2 && x <= 0xdf) laenge = 2;
  else if (x >= 0xe0 && x <= 0xef) {
    laenge = 3;
    if (x === 0xe0) unten = 0xa0;
    else if (x === 0xed) oben = 0x9f; // no surrogates
  } else if (x >= 0xf0 && x <= 0xf4) {
    laenge = 4;
    if (x === 0xf0) unten = 0x90;
    else if (x === 0xf4) oben = 0x8f; // nothing above U+10FFFF
  } else return 0;
  if (i + laenge > b.length) return 0;
  for (let k = 1; k < laenge; k++) {
    const y = b[i + k];
    if (y < unten || y > oben) return 0;
    unten = 0x80;
    oben = 0xbf;
  }
  return laenge;
}

const WARTEN_MAX_S = 30;
/**
 * A connection counts as working once it delivered an event or stayed open this long. One that a
 * server (or a proxy in front of it) accepts and closes at once backs off like a refused one,
 * instead of coming back every 2 seconds with a reload of every open screen.
 */
const BEWAEHRT_NACH_MS = 30_000;

/** The stream held a line or an event past `LIVE_HOECHSTLAENGE`. */
class LiveUeberlauf extends Error {}

/** What one attempt found out about itself. */
interface Versuch {
  bewaehrt: boolean;
  zeitgeber?: ReturnType<typeof setTimeout>;
}

/**
 * The long-lived connection to the server's event stream. It reconnects by itself until
 * `beenden`, waiting 2, 4, 6 … 30 seconds after consecutive failures, and after each
 * reconnection it first sends "neu-laden", since events may have been missed meanwhile. A
 * connection that ends before it delivered an event or stayed open 30 seconds counts as a
 * failure; so does one whose stream outgrows `LIVE_HOECHSTLAENGE`, which is dropped with a log
 * line. Other failures are neither shown nor logged: the state is visible only through
 * `verbunden`.
 */
export class LiveVerbindung {
  readonly ereignisse = new Ereignisstrom<LiveEreignis>();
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
    const versuch: Versuch = { bewaehrt: false };
    try {
      await this._lesen(abbruch.signal, versuch);
    } catch (e) {
      // Refused, unreachable, malformed or closed: all end up in the next attempt.
      if (e instanceof LiveUeberlauf && !abbruch.signal.aborted) {
        versuch.bewaehrt = false;
        protokollieren(
          `Live-Verbindung getrennt: Zeile oder Ereignis länger als ${LIVE_HOECHSTLAENGE} Zeichen`,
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
    this._fehlversuche = versuch.bewaehrt ? 1 : this._fehlversuche + 1;
    const sekunden = Math.min(WARTEN_MAX_S, Math.max(2, 2 * this._fehlversuche));
    this._zeitgeber = setTimeout(() => {
      this._zeitgeber = undefined;
      void this._verbinden();
    }, sekunden * 1000);
  }

  private async _lesen(signal: AbortSignal, versuch: Versuch): Promise<void> {
    const antwort = await plattform().http.fetch(this._api.uri('/ereignisse'), {
      method: 'GET',
      headers: streamKopf(this._api.kopf),
      signal,
    });
    if (signal.aborted) return;
    if (antwort.status !== 200) throw new NuvrelFehler(antwort.status, 'Live-Verbindung abgelehnt');
    this.verbunden.wert = true;
    if (this._fehlversuche > 0) this._zustellen({ typ: 'neu-laden', daten: {} }, signal);
    versuch.zeitgeber = setTimeout(() => (versuch.bewaehrt = true), BEWAEHRT_NACH_MS);

    const leser = antwort.body?.getReader();
    if (!leser) return;
    const utf8 = new Utf8Leser();
    const zerleger = new SseZerleger();
    for (;;) {
      const { done, value } = await leser.read();
      if (done || signal.aborted) return;
      for (const stueck of utf8.lesen(value)) {
        if (stueck === null) {
          zerleger.unlesbar();
          continue;
        }
        for (const ereignis of zerleger.hinzufuegen(stueck)) {
          versuch.bewaehrt = true;
          this._zustellen(ereignis, signal);
        }
        if (zerleger.ueberlaufen) throw new LiveUeberlauf();
      }
    }
  }

  // Subscribers hear each event asynchronously, in order, outside the reading loop (the stream
  // itself keeps a failing subscriber from the others). Nothing arrives after `beenden`.
  private _zustellen(ereignis: LiveEreignis, signal: AbortSignal): void {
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
