import type { Netz } from './typen';

export class SpeicherNetz implements Netz {
  private readonly beobachter = new Set<() => void>();

  abonnieren(beiNetz: () => void) {
    this.beobachter.add(beiNetz);
    return () => void this.beobachter.delete(beiNetz);
  }
  /** Test control: the network is back. */
  zurueck() {
    for (const b of [...this.beobachter]) b();
  }
  /** Test control: how many listen. */
  get zuhoerer(): number {
    return this.beobachter.size;
  }
}
