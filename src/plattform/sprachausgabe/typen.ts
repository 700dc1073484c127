/** Speech output in German ("nuvrel/vorlesen"). */
export interface Sprachausgabe {
  /** Speaks the text; resolves when the utterance is over; raises when speech is not available. */
  sprechen(text: string): Promise<void>;
  /** Ends the current utterance at once. */
  stoppen(): Promise<void>;
}
