import type { Einstellungen } from './typen';

/** In-memory preferences; `werte` is open so that tests can seed and inspect it. */
export class SpeicherEinstellungen implements Einstellungen {
  readonly werte = new Map<string, string>();

  async lesen(schluessel: string) {
    return this.werte.get(schluessel);
  }
  async schreiben(schluessel: string, wert: string) {
    this.werte.set(schluessel, wert);
  }
  async loeschen(schluessel: string) {
    this.werte.delete(schluessel);
  }
}
