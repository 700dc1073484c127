/** Server-sent events: the decoded text of a stream cut into events. */

/** One event of a stream; "message" when it had no "event:" line. */
export interface SseEreignis {
  typ: string;
  daten: Record<string, unknown>;
}

const CR = 13;

/**
 * The longest line, and the most data of one event, that the stream may hold, in characters: far
 * above the largest real event (an incident with all its hydrants and plans is some hundred KB),
 * and low enough that a stream without line feeds or without blank lines (a broken proxy, a wrong
 * host) is dropped long before it fills a phone's memory.
 */
export const SSE_HOECHSTLAENGE = 4 * 1024 * 1024;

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

  constructor(private readonly _hoechstens = SSE_HOECHSTLAENGE) {}

  /** A line or an event grew past the limit; nothing after it is read. */
  get ueberlaufen(): boolean {
    return this._ueberlaufen;
  }

  /** Takes the next piece of text and returns the events it completes, in order. */
  hinzufuegen(text: string): SseEreignis[] {
    const fertig: SseEreignis[] = [];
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

  private _zeile(text: string, von: number, bis: number, fertig: SseEreignis[]): void {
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

  private _ereignisEnde(fertig: SseEreignis[]): void {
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
