import type { AppZustand, Lebenszyklus } from './typen';

// In the browser a page that becomes visible counts as the app returning to the foreground.
function zustand(): AppZustand {
  return document.visibilityState === 'visible' ? 'aktiv' : 'hintergrund';
}

export const lebenszyklus = {
  zustand,
  abonnieren(beobachter) {
    const melden = () => beobachter(zustand());
    document.addEventListener('visibilitychange', melden);
    return () => document.removeEventListener('visibilitychange', melden);
  },
} satisfies Lebenszyklus;
