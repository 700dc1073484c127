import type { NuvrelAlarmModul } from './typen';

/** A query's scripted answer: a boolean, a native failure, or no answer at all (it hangs). */
export type Antwort = boolean | Error | 'haengt';

/**
 * The module in memory, answering as the native side does (booleans, or a rejection); tests
 * script each query and read the activity's lock-screen switches.
 */
export class SpeicherNuvrelAlarm implements NuvrelAlarmModul {
  nichtStoeren: Antwort = true;
  vollbild: Antwort = true;
  /** False: no activity, as in a start without a screen. */
  activity = true;
  /** The activity shows over the lock screen and turns the display on. */
  ueberSperrbildschirm = false;
  /** Every `sperrbildschirm` call, in order. */
  readonly schalter: boolean[] = [];

  private async _antwort(a: Antwort): Promise<boolean> {
    if (a === 'haengt') return new Promise<boolean>(() => undefined);
    if (a instanceof Error) throw a;
    return a;
  }

  nichtStoerenErlaubt() {
    return this._antwort(this.nichtStoeren);
  }
  vollbildErlaubt() {
    return this._antwort(this.vollbild);
  }
  async sperrbildschirm(an: boolean) {
    this.schalter.push(an);
    if (!this.activity) return false;
    this.ueberSperrbildschirm = an;
    return true;
  }
}
