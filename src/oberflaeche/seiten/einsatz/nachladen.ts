/**
 * Loads of one thing that overlap run one after another: one runs, at most one waits after it,
 * and every later call joins the waiting one. So a burst of calls costs two loads, each result
 * is newer than the one before it, and the last one started after the last call. The waiting
 * one starts `abstandMs()` after the one before has ended: under a steady stream of calls the
 * loads come that often at most, not back to back.
 */
export class Nachlader<T> {
  private laufend: Promise<T> | undefined;
  private danach: Promise<T> | undefined;

  constructor(
    private readonly laden: () => Promise<T>,
    private readonly abstandMs: () => number = () => 0,
  ) {}

  /** The result of a load that starts after this call. */
  holen(): Promise<T> {
    if (this.danach) return this.danach;
    if (!this.laufend) return this.starten();
    const weiter = async () => {
      await new Promise((fertig) => setTimeout(fertig, this.abstandMs()));
      this.danach = undefined;
      return this.starten();
    };
    // Its outcome does not matter to the one after it.
    this.danach = this.laufend.then(weiter, weiter);
    return this.danach;
  }

  private starten(): Promise<T> {
    const ergebnis = this.laden();
    this.laufend = ergebnis;
    const fertig = () => {
      if (this.laufend === ergebnis) this.laufend = undefined;
    };
    ergebnis.then(fertig, fertig);
    return ergebnis;
  }
}
