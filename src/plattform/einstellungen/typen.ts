/**
 * Key-value preferences of the app: plain texts, kept across restarts. Every key and its owner:
 * schluessel.ts.
 */
export interface Einstellungen {
  lesen(schluessel: string): Promise<string | undefined>;
  schreiben(schluessel: string, wert: string): Promise<void>;
  loeschen(schluessel: string): Promise<void>;
}
