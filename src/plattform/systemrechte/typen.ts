/**
 * The "nuvrel/alarm" settings channel: what the system allows a loud alarm beyond notifications,
 * and the system pages where the member allows it. Undefined means the platform gives no answer.
 */
export interface Systemrechte {
  /** Whether the alarm may show full screen on the lock screen. */
  vollbildErlaubt(): Promise<boolean | undefined>;
  /** Whether battery optimisation is off for the app. */
  akkuFreigabeErteilt(): Promise<boolean | undefined>;
  /** Opens the page for full-screen notifications; false when this device has none. */
  vollbildEinstellungen(): Promise<boolean>;
  /** Opens the page for battery optimisation; false when this device has none. */
  akkuEinstellungen(): Promise<boolean>;
}
