/**
 * Errors nobody caught: thrown in a callback (a timer, an event, a native call) or a rejected
 * promise nobody waited for. The app turns them into error reports.
 */
export interface Fehlerquellen {
  /**
   * Calls `melden` with every such error from now on; the error then counts as handled (no
   * console message of the browser, no crash of the app). Returns the removal.
   */
  abfangen(melden: (fehler: unknown) => void): () => void;
}
