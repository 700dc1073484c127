import type { Links } from './typen';

export class SpeicherLinks implements Links {
  /** The addresses an app took, in order. */
  readonly geoeffnet: string[] = [];
  /** Every address asked for, taken or not. */
  readonly versucht: string[] = [];
  /**
   * Whether an app takes the address (all do unless a test says otherwise); an error thrown
   * here reaches the caller as the facility's failure.
   */
  annehmen: (adresse: string) => boolean = () => true;

  async oeffnen(adresse: string) {
    this.versucht.push(adresse);
    if (!this.annehmen(adresse)) return false;
    this.geoeffnet.push(adresse);
    return true;
  }
}
