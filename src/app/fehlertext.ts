/** The text of a caught value for a log line: an error's message, anything else as text. */
export function fehlertext(fehler: unknown): string {
  if (fehler instanceof Error) return fehler.message || fehler.name;
  return String(fehler);
}

/** Rejects with a time-out error when `versprechen` has not settled within `ms`. */
export function mitFrist<T>(versprechen: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((ok, fehler) => {
    const zeitgeber = setTimeout(
      () => fehler(new Error(`Zeitlimit von ${ms / 1000} s überschritten`)),
      ms,
    );
    versprechen.then(
      (wert) => {
        clearTimeout(zeitgeber);
        ok(wert);
      },
      (e: unknown) => {
        clearTimeout(zeitgeber);
        fehler(e);
      },
    );
  });
}
