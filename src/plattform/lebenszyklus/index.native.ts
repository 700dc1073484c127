/*
 * Reports React Native's app state as one of two values, when asked and on change.
 */
import { AppState } from 'react-native';

import type { AppZustand, Lebenszyklus } from './typen';

/**
 * Anything but 'active' counts as background.
 */
const alsZustand = (s: string): AppZustand => (s === 'active' ? 'aktiv' : 'hintergrund');

export const lebenszyklus = {
  zustand: () => alsZustand(AppState.currentState),
  abonnieren(beobachter) {
    const abo = AppState.addEventListener('change', (s) => beobachter(alsZustand(s)));
    return () => abo.remove();
  },
} satisfies Lebenszyklus;
