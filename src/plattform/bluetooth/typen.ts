/** State of the phone's Bluetooth adapter, in the app's words. */
export type AdapterZustand = 'unbekannt' | 'an' | 'aus' | 'nicht-erlaubt' | 'nicht-unterstuetzt';

/** One received advertisement: the device and the service UUIDs it advertises that were asked for. */
export interface ScanTreffer {
  geraet: string;
  /** 128-bit UUID texts in lower case (see `uuidNormal`). */
  dienste: readonly string[];
}

export interface ScanEinstellung {
  /** Only advertisements of these service UUIDs (any form `uuidNormal` reads). */
  dienste: readonly string[];
  /** The scan ends by itself after this time. */
  zeitlimitMs: number;
  /** Every received advertisement is reported, not only the first of each device. */
  alleMeldungen: boolean;
  /** The platform's low-power scan mode. */
  stromsparend: boolean;
}

/** A running scan; `stoppen` may be called more than once and after it ended by itself. */
export interface Scan {
  stoppen(): Promise<void>;
}

export interface ScanRueckrufe {
  /** A batch of results, each advertising at least one of the asked-for services. */
  treffer(treffer: readonly ScanTreffer[]): void;
  /** The scan broke off; it reports nothing more. */
  fehler(fehler: unknown): void;
}

/** The Bluetooth Low Energy scanner. */
export interface Bluetooth {
  /** Whether the phone can scan for Bluetooth LE at all. */
  unterstuetzt(): Promise<boolean>;
  /** Calls `beobachter` with the current adapter state and on every change; returns the unsubscribe. */
  zustaende(beobachter: (zustand: AdapterZustand) => void): () => void;
  /** Whether the permissions for a scan are granted, without asking. */
  berechtigt(): Promise<boolean>;
  /** Asks the member for the permissions a scan needs (where the platform asks). */
  berechtigungAnfragen(): Promise<boolean>;
  /** Starts a scan; resolves once it runs and rejects when it cannot start. */
  scannen(einstellung: ScanEinstellung, rueckrufe: ScanRueckrufe): Promise<Scan>;
}
