/*
 * Holds the app state in memory, for tests to switch by hand.
 */
import type { AppZustand, Lebenszyklus } from './typen';

export class SpeicherLebenszyklus implements Lebenszyklus {
  private aktuell: AppZustand = 'aktiv';
  private readonly beobachter = new Set<(zustand: AppZustand) => void>();

  zustand() {
    return this.aktuell;
  }
  abonnieren(b: (zustand: AppZustand) => void) {
    this.beobachter.add(b);
    return () => void this.beobachter.delete(b);
  }
  /** Test control: switch the state and tell every subscriber. */
  wechseln(zustand: AppZustand) {
    this.aktuell = zustand;
    // Loops over a copy: subscribing or unsubscribing during the round affects only the next one.
    for (const b of [...this.beobachter]) b(zustand);
  }
}
