/*
 * Holds values unencrypted in a Map for the life of the instance; an unknown key reads as
 * undefined.
 */
import type { Tresor } from './typen';

export class SpeicherTresor implements Tresor {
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
