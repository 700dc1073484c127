// One lock per stored key: a read-modify-write of a stored value runs only after the previous one
// on the same key has finished, so two writers never overwrite each other's change.
const ketten = new Map<string, Promise<unknown>>();

/**
 * Runs `arbeit` once every earlier `gesperrt` call with the same key has settled, and returns its
 * result. A failing `arbeit` rejects only its own caller; the next one runs all the same.
 */
export function gesperrt<T>(schluessel: string, arbeit: () => Promise<T>): Promise<T> {
  const vorher = ketten.get(schluessel) ?? Promise.resolve();
  const ergebnis = vorher.then(() => arbeit());
  const ende = ergebnis.then(
    () => undefined,
    () => undefined,
  );
  ketten.set(schluessel, ende);
  // The last one out removes the key, so the map holds only keys with work pending.
  void ende.then(() => {
    if (ketten.get(schluessel) === ende) ketten.delete(schluessel);
  });
  return ergebnis;
}
