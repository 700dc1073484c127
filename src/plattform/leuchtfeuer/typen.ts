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
