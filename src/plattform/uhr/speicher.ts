import type { Uhr } from './typen';

/** Follows `Date.now()` (and so jest's fake clock) unless a test fixes the time. */
export class SpeicherUhr implements Uhr {
  fest: Date | undefined;

  jetzt() {
    return this.fest ? new Date(this.fest) : new Date();
  }
}
