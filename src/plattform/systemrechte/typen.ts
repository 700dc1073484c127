/**
 * The "nuvrel/alarm" settings channel: what the system allows a loud alarm beyond notifications,
 * the system pages where the member allows it, and the alarm over the lock screen. Undefined
 * means the platform gives no answer.
 */
export interface Systemrechte {
  /** Whether the alarm may show full screen on the lock screen. */
  vollbildErlaubt(): Promise<boolean | undefined>;
  /** Whether battery optimisation is off for the app. */
  akkuFreigabeErteilt(): Promise<boolean | undefined>;
  /** Opens this app's page for full-screen notifications; false when this device has none. */
  vollbildEinstellungen(): Promise<boolean>;
  /** Opens the page for battery optimisation; false when this device has none. */
  akkuEinstellungen(): Promise<boolean>;
  /**
   * Lets the app's screen show over the lock screen and wake the display (`an`), or ends both;
   * false when there is no screen or no lock screen to show over.
   */
  sperrbildschirm(an: boolean): Promise<boolean>;
}
