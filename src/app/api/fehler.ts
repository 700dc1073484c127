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

/**
 * A value from outside that the client refuses to put into a request ("." or ".." as a path
 * segment): never sent, so trying it again later would only be refused again.
 */
export class UngueltigeAngabe extends NuvrelFehler {}

/** No server answered: the request may well succeed later (a refused value never does). */
export function ohneAntwort(fehler: unknown): boolean {
  return (
    fehler instanceof NuvrelFehler && fehler.status === 0 && !(fehler instanceof UngueltigeAngabe)
  );
}
