import { useRef, useState } from 'react';

/**
 * Sends what a dialog holds: nothing when the server took it, else the text of the failure. The
 * dialog stays open with everything typed until the send succeeded.
 */
export type DialogSenden<T> = (eingabe: T) => Promise<string | undefined>;

/** Sends from a dialog: locked while it runs, closed on success, the failure shown inside. */
export function useDialogSenden<T>(senden: DialogSenden<T>, fertig: (eingabe: T) => void) {
  const [sendet, setSendet] = useState(false);
  const [fehler, setFehler] = useState<string | undefined>();
  const laeuft = useRef(false);
  async function los(eingabe: T) {
    if (laeuft.current) return;
    laeuft.current = true;
    setSendet(true);
    setFehler(undefined);
    const meldung = await senden(eingabe);
    laeuft.current = false;
    setSendet(false);
    if (meldung === undefined) fertig(eingabe);
    else setFehler(meldung);
  }
  return { sendet, fehler, los };
}
