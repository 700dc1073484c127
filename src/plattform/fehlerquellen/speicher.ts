import type { Fehlerquellen } from './typen';

export class SpeicherFehlerquellen implements Fehlerquellen {
  private readonly melder = new Set<(fehler: unknown) => void>();

  abfangen(melden: (fehler: unknown) => void) {
    this.melder.add(melden);
    return () => void this.melder.delete(melden);
  }

  /** Test control: an error nobody caught. False when nothing was there to take it. */
  ausloesen(fehler: unknown): boolean {
    for (const m of [...this.melder]) m(fehler);
    return this.melder.size > 0;
  }
}
