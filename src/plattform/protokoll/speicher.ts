/*
 * Collects the log lines in order, for tests to inspect.
 */
import type { Protokoll } from './typen';

export class SpeicherProtokoll implements Protokoll {
  readonly zeilen: string[] = [];

  schreiben(zeile: string) {
    this.zeilen.push(zeile);
  }
}
