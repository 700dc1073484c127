/** The error of every failed server call; its text is the German message alone. */
export class NuvrelFehler extends Error {
  /** HTTP status of the answer; 0 when no server answered or the address was invalid. */
  readonly status: number;
  readonly meldung: string;

  constructor(status: number, meldung: string) {
    super(meldung);
    this.name = 'NuvrelFehler';
    this.status = status;
    this.meldung = meldung;
  }

  override toString(): string {
    return this.meldung;
  }
}
