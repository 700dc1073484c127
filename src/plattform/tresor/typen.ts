/**
 * Encrypted store for secrets (token, developer key). Never log what comes out of it. Every key
 * and its owner: ../einstellungen/schluessel.ts.
 */
export interface Tresor {
  lesen(schluessel: string): Promise<string | undefined>;
  schreiben(schluessel: string, wert: string): Promise<void>;
  loeschen(schluessel: string): Promise<void>;
}
