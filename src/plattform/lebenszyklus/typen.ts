/** Whether the app is in the foreground ("aktiv") or not. */
export type AppZustand = 'aktiv' | 'hintergrund';

export interface Lebenszyklus {
  zustand(): AppZustand;
  /** Calls `beobachter` on every change; returns the unsubscribe. */
  abonnieren(beobachter: (zustand: AppZustand) => void): () => void;
}
