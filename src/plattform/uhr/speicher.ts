import type { Uhr } from './typen';

/**
 * Follows `Date.now()` (and so jest's fake clock) unless a test fixes the time; the running
 * clock follows `performance.now()` unless a test fixes it, so the two move apart as a phone's
 * clocks do when its time is set.
 */
export class SpeicherUhr implements Uhr {
  fest: Date | undefined;
  laufzeit: number | undefined;

  jetzt() {
    return this.fest ? new Date(this.fest) : new Date();
  }

  laufzeitMs() {
    return this.laufzeit ?? performance.now();
  }
}
