/** The debug log: developer-facing lines, never shown to the member. */
export interface Protokoll {
  schreiben(zeile: string): void;
}
