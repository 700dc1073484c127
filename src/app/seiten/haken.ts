import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { Beobachtbar, Wert } from '../beobachtbar';

/** Re-renders the component whenever `quelle` reports a change. */
export function useBeobachtbar(quelle: Beobachtbar): void {
  useSyncExternalStore(quelle.abonnieren, () => quelle.stand);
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
