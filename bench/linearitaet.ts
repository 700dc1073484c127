// The table both event-stream benches print: the median time per MB of each size, beside its
// ratio to the quarter-size run of the same kind. Linear reading stays near 1; a reader that
// scans the open line again for every piece grows with the size (4 at the bound).
import { SSE_HOECHSTLAENGE } from '../src/sse';

const MB = 1024 * 1024;

export const ANTEILE = [0.25, 0.5, 1, 2] as const;

export class Linearitaet {
  private basis = 0;
  private groesstes = 0;

  constructor(ueberschrift: string) {
    console.log(ueberschrift);
    console.log(
      ['Art'.padEnd(8), 'Größe'.padStart(8), 'ms/MB'.padStart(10), 'zu ¼'.padStart(8)].join(''),
    );
  }

  /** One row; the first row of each kind (the quarter) is its base. */
  zeile(art: string, anteil: number, zeitenMs: number[], gelesen: number): void {
    const sortiert = [...zeitenMs].sort((a, b) => a - b);
    const msJeMb = sortiert[Math.floor(sortiert.length / 2)] / (gelesen / MB);
    if (anteil === ANTEILE[0]) this.basis = msJeMb;
    const verhaeltnis = msJeMb / this.basis;
    this.groesstes = Math.max(this.groesstes, verhaeltnis);
    console.log(
      [
        art.padEnd(8),
        `${anteil * (SSE_HOECHSTLAENGE / MB)} MB`.padStart(8),
        msJeMb.toFixed(2).padStart(10),
        verhaeltnis.toFixed(2).padStart(8),
      ].join(''),
    );
  }

  schluss(): void {
    console.log(
      `größtes Verhältnis ${this.groesstes.toFixed(2)}: linear heißt um 1 (quadratisch wäre 4 bei der Grenze)`,
    );
  }
}
