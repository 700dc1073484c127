/*
 * Package data for tests; callers get a copy, not `daten` itself.
 */
import type { PaketDaten, PaketInfo } from './typen';

export class SpeicherPaket implements PaketInfo {
  daten: PaketDaten = { version: '1.0.0', build: 1 };

  async lesen() {
    return { ...this.daten };
  }
}
