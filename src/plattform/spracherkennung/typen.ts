/** How the recogniser listens; the dictation uses the same settings for every start. */
export interface ZuhoerEinstellungen {
  /** Locale in the app's form, "de_DE". */
  sprache: string;
  /** Free text ("diktat") as opposed to short commands ("befehle"). */
  modus: 'diktat' | 'befehle';
  /** Report the words while the member still speaks. */
  teilergebnisse: boolean;
  /** Only the phone's own recogniser, never a network service. */
  nurAufDemGeraet: boolean;
  /** Let the recogniser insert punctuation. */
  zeichensetzung: boolean;
  /** Vibrate when listening starts and ends. */
  haptik: boolean;
  /** End listening on the first error. */
  abbrechenBeiFehler: boolean;
  /** Silence that ends listening. */
  pauseMs: number;
  /** Listening ends after this long at the latest. */
  hoechstensMs: number;
}

/** What the recogniser reports besides results. */
export interface ErkennungsHoerer {
  /** A failure with its message text; listening has ended. */
  fehler(meldung: string): void;
  /**
   * A change of state: "listening" while it listens, "notListening" when it stopped listening
   * and "done" once its last result is out. Listeners ignore names they do not know.
   */
  status(status: string): void;
}

/** Called with the words recognised so far in the current listening. */
export type ErgebnisHoerer = (worte: string, endgueltig: boolean) => void;

/** Speech recognition for German dictation. */
export interface Spracherkennung {
  /** Sets up recognition with the given listeners (replacing earlier ones); false when there is none. */
  einrichten(hoerer: ErkennungsHoerer): Promise<boolean>;
  /** Whether there is recognition at all, leaving the listeners of a running listening alone. */
  vorhanden(): Promise<boolean>;
  /**
   * Starts listening. Results of this listening reach `ergebnis`; a failure (no microphone
   * permission, no service) reaches the error listener, never a rejection.
   */
  zuhoeren(einstellungen: ZuhoerEinstellungen, ergebnis: ErgebnisHoerer): Promise<void>;
  /** Ends listening; the final result still arrives. */
  stoppen(): Promise<void>;
  /** Ends listening without a further result. */
  abbrechen(): Promise<void>;
  /** Whether the microphone may be used, without asking; false when the platform cannot tell. */
  mikrofonErlaubt(): Promise<boolean>;
  /** Asks for the microphone now; true when it was granted. */
  mikrofonErlauben(): Promise<boolean>;
}
