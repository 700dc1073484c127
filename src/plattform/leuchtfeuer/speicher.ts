import type { LeuchtfeuerAuftrag, LeuchtfeuerKanal } from './typen';

/** In-memory channel with scripted answers; records every call. */
export class SpeicherLeuchtfeuer implements LeuchtfeuerKanal {
  /** Answer of "starten"; "ok" also marks the search as running. */
  startAntwort: string | null | undefined = 'ok';
  berechtigt: boolean | null | undefined = true;
  /** Incident id of the running search, as "laeuft" answers. */
  laufend: string | undefined;
  /** When set, every call rejects with it (a platform error). */
  fehler: unknown;
  readonly starts: LeuchtfeuerAuftrag[] = [];
  readonly aufrufe: string[] = [];

  private _pruefen(methode: string): void {
    this.aufrufe.push(methode);
    if (this.fehler !== undefined) throw this.fehler;
  }

  async starten(auftrag: LeuchtfeuerAuftrag) {
    this._pruefen('starten');
    this.starts.push(auftrag);
    if (this.startAntwort === 'ok') this.laufend = auftrag.einsatz;
    return this.startAntwort;
  }
  async laeuft() {
    this._pruefen('laeuft');
    return this.laufend;
  }
  async berechtigungAnfragen() {
    this._pruefen('berechtigungAnfragen');
    return this.berechtigt;
  }
  async stoppen() {
    this._pruefen('stoppen');
    this.laufend = undefined;
  }
}
