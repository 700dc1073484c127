import type { AdapterZustand, Bluetooth, ScanEinstellung, ScanRueckrufe } from './typen';
import { ScanVerteiler, type FunkEinstellung } from './verteiler';

/**
 * The in-memory scanner: scripted adapter states and results over the same `ScanVerteiler` as
 * the Android scanner, so the time-out and the filtering run as on the phone.
 */
export class SpeicherBluetooth implements Bluetooth {
  unterstuetztWert = true;
  berechtigtWert = true;
  /** Answer of `berechtigungAnfragen`; also sets `berechtigtWert`. */
  anfrageErgebnis = true;
  /** When set, the radio refuses to start with it. */
  startFehler: unknown;
  /** When true, the radio's start never completes. */
  startHaengt = false;
  /** Every radio start, the latest last. */
  readonly funkStarts: FunkEinstellung[] = [];
  anfragen = 0;

  private _zustand: AdapterZustand = 'an';
  private readonly _beobachter = new Set<(zustand: AdapterZustand) => void>();
  private _funk:
    | { melden: (geraet: string, dienste: readonly string[]) => void; fehler: (f: unknown) => void }
    | undefined;
  private readonly _verteiler = new ScanVerteiler({
    starten: (einstellung, melden, fehler) => {
      this.funkStarts.push(einstellung);
      if (this.startHaengt) return new Promise<void>(() => undefined);
      if (this.startFehler !== undefined) return Promise.reject(this.startFehler);
      this._funk = { melden, fehler };
      return Promise.resolve();
    },
    stoppen: async () => {
      this._funk = undefined;
    },
  });

  async unterstuetzt() {
    return this.unterstuetztWert;
  }
  zustaende(beobachter: (zustand: AdapterZustand) => void) {
    this._beobachter.add(beobachter);
    beobachter(this._zustand);
    return () => void this._beobachter.delete(beobachter);
  }
  async berechtigt() {
    return this.berechtigtWert;
  }
  async berechtigungAnfragen() {
    this.anfragen++;
    this.berechtigtWert = this.anfrageErgebnis;
    return this.anfrageErgebnis;
  }
  scannen(einstellung: ScanEinstellung, rueckrufe: ScanRueckrufe) {
    return this._verteiler.scannen(einstellung, rueckrufe);
  }

  // ---- Test controls ----

  /** How many subscribe to the adapter state now. */
  get zustandsBeobachter(): number {
    return this._beobachter.size;
  }
  /** Whether the radio scans now. */
  get funkLaeuft(): boolean {
    return this._funk !== undefined;
  }
  /** Sets the adapter state and tells every subscriber (also "unbekannt" in between). */
  zustandSetzen(zustand: AdapterZustand): void {
    this._zustand = zustand;
    for (const b of [...this._beobachter]) b(zustand);
  }
  /** An advertisement of a device with these service UUIDs, as the radio reports it. */
  sehen(geraet: string, ...dienste: string[]): void {
    this._funk?.melden(geraet, dienste);
  }
  /** The radio's scan breaks off. */
  abbrechen(fehler: unknown): void {
    const funk = this._funk;
    this._funk = undefined;
    funk?.fehler(fehler);
  }
}
