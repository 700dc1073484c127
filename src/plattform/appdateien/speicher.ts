import type { AppDateien } from './typen';

/** In memory, for tests: records the calls; `neueVersionMelden` plays a version that is ready. */
export class SpeicherAppDateien implements AppDateien {
  eingerichtet = 0;
  gewechselt = 0;
  private melden: (() => void) | undefined;

  einrichten(neueVersion: () => void) {
    this.eingerichtet++;
    this.melden = neueVersion;
    return 'eingerichtet' as const;
  }

  wechseln() {
    this.gewechselt++;
  }

  /** Test control: a newer version is ready. */
  neueVersionMelden() {
    this.melden?.();
  }
}
