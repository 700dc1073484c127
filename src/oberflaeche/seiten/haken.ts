import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

import type { Beobachtbar, Wert } from '../../app/beobachtbar';
import { vorWieLange, vorWieLangeBisZurAenderung } from '../../app/format';

/** Re-renders the component whenever `quelle` reports a change. */
export function useBeobachtbar(quelle: Beobachtbar): void {
  useSyncExternalStore(quelle.abonnieren, () => quelle.stand);
}

/**
 * What `lesen` reads from `quelle`, read again on each change it reports: render uses the hook's
 * value, never the mutable object itself, which a compiled component would cache by identity.
 * `lesen` must give the same value (a primitive, or the same object) while nothing changed.
 */
export function useAuswahl<Q extends Beobachtbar, T>(quelle: Q, lesen: (q: Q) => T): T {
  return useSyncExternalStore(quelle.abonnieren, () => lesen(quelle));
}

export function useWert<T>(quelle: Wert<T>): T {
  const lesen = useCallback(() => quelle.wert, [quelle]);
  return useSyncExternalStore(quelle.abonnieren, lesen);
}

/**
 * "Still shown" after an await: `angezeigt.current` turns false when the screen unmounts, and
 * every screen checks it before it uses a result.
 */
export function useNochAngezeigt(): { readonly current: boolean } {
  const angezeigt = useRef(true);
  useEffect(() => {
    angezeigt.current = true;
    return () => {
      angezeigt.current = false;
    };
  }, []);
  return angezeigt;
}

// At most this long between two redraws, so that a changed wall clock (time zone, sleep) is
// caught up on within a minute even where the next change of the text lies hours ahead.
const HOECHSTENS_MS = 60_000;

/**
 * "vor 5 Min." for `zeit`, redrawn when the text changes: the component alone is drawn again,
 * not the list or screen around it.
 */
export function useVorWieLange(zeit: Date | null | undefined): string {
  const [, neuZeichnen] = useReducer((n: number) => n + 1, 0);
  const text = vorWieLange(zeit);
  useEffect(() => {
    if (zeit == null) return;
    // One past the change: a timer that fires a little early would draw the old text again.
    const warten = Math.min(vorWieLangeBisZurAenderung(zeit) + 1, HOECHSTENS_MS);
    const wecker = setTimeout(neuZeichnen, warten);
    return () => clearTimeout(wecker);
  });
  return text;
}

/**
 * A number that grows every minute, for lists of many "vor N Min." texts: drawing them again
 * once a minute is enough (a list gives it as its extra data, so that its rows are drawn anew).
 */
export function useMinutenTakt(): number {
  const [takt, weiter] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const wecker = setInterval(weiter, HOECHSTENS_MS);
    return () => clearInterval(wecker);
  }, []);
  return takt;
}
