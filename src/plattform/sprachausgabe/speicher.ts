import type { Sprachausgabe } from './typen';

/**
 * In-memory speech: each utterance lasts `dauerMs` on the (fake) clock unless stopped; a set
 * `fehler` makes speech unavailable.
 */
export class SpeicherSprachausgabe implements Sprachausgabe {
  readonly gesprochen: string[] = [];
  dauerMs = 0;
  fehler: Error | undefined;
  stopps = 0;
  private laufend: (() => void) | undefined;

  sprechen(text: string) {
    if (this.fehler) return Promise.reject(this.fehler);
    this.gesprochen.push(text);
    return new Promise<void>((fertig) => {
      const ende = () => {
        clearTimeout(zeitgeber);
        if (this.laufend === ende) this.laufend = undefined;
        fertig();
      };
      const zeitgeber = setTimeout(ende, this.dauerMs);
      this.laufend = ende;
    });
  }
  async stoppen() {
    this.stopps++;
    this.laufend?.();
  }
}
