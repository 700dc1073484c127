/** Action id of the stop button on the search's notification. */
export const LEUCHTFEUER_STOPPEN = 'leuchtfeuer-stoppen';

/** The map "starten" is called with on the channel "nuvrel/leuchtfeuer". */
export interface LeuchtfeuerAuftrag {
  einsatz: string;
  /** Beacon UUID in lower case → major number of the place. */
  orte: Record<string, number>;
  /** Brigade server addresses in the order to try. */
  adressen: string[];
  /** Attendance pass for the reports; stands in for the device's token. */
  ausweis: string;
  /** End of the search, milliseconds since the epoch. */
  bis: number;
}

/**
 * The native side of the beacon plugin: the four methods of "nuvrel/leuchtfeuer" as the
 * platform answers them. An answer may be missing (`undefined`/`null`); the facade decides
 * what that means.
 */
export interface LeuchtfeuerKanal {
  starten(auftrag: LeuchtfeuerAuftrag): Promise<string | null | undefined>;
  laeuft(): Promise<string | null | undefined>;
  berechtigungAnfragen(): Promise<boolean | null | undefined>;
  stoppen(): Promise<void>;
}

/** The search's foreground service on Android: its notification keeps the process alive. */
export interface Vordergrund {
  /** Shows the notification (starting the service, which runs `ausfuehren`) or updates its text. */
  zeigen(text: string): Promise<void>;
  /** Ends the service and removes its notification. */
  beenden(): Promise<void>;
  /** Whether the service runs (its notification is shown). */
  laeuft(): Promise<boolean>;
}

/** The channel's native side as a service: the four methods plus the foreground service's body. */
export interface LeuchtfeuerDienstArt extends LeuchtfeuerKanal {
  ausfuehren(): Promise<void>;
}
