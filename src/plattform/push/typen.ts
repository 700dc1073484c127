/** The data part of a push: string keys to string values. A notification part is never used. */
export type PushDaten = Readonly<Record<string, string>>;

/**
 * The push service: Firebase Cloud Messaging on Android, the development server's push relay in
 * the browser.
 */
export interface Push {
  /** Brings the push client up; raises when this build has no push service. */
  starten(): Promise<void>;
  /**
   * The handler for pushes that arrive while no screen runs. Called once at module scope of the
   * entry, so that the platform can start it without the user interface. The browser has no such
   * context: there every push reaches `beiNachricht`.
   */
  imHintergrund(handler: (daten: PushDaten) => Promise<void>): void;
  /** Pushes received while the app runs; returns the unsubscribe. */
  beiNachricht(hoerer: (daten: PushDaten) => void): () => void;
  /** Asks for the push service's own permission to show notifications. */
  erlaubnisAnfragen(): Promise<void>;
  abonnieren(topic: string): Promise<void>;
  abbestellen(topic: string): Promise<void>;
  /** Every token the service reports: after `registrieren` and on each later change. */
  beiToken(hoerer: (token: string) => void): () => void;
  /** Registers the device with the service; the token arrives through `beiToken`. */
  registrieren(): Promise<void>;
  /** Unregisters the device; its token becomes invalid. */
  abmelden(): Promise<void>;
  /**
   * Whether the connection that brings pushes is open now; undefined where the system keeps it
   * and gives no answer.
   */
  verbunden(): Promise<boolean | undefined>;
  /** Told whenever `verbunden` changes; returns the unsubscribe. Never called where it is undefined. */
  beiVerbindung(hoerer: (verbunden: boolean) => void): () => void;
}
