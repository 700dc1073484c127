/**
 * The app's own native module "NuvrelAlarm" (android/…/NuvrelAlarmModule.kt), as the platform
 * answers it. Every method rejects when the native side fails.
 */
export interface NuvrelAlarmModul {
  /** Whether the app holds "Nicht stören" access (notification-policy access). */
  nichtStoerenErlaubt(): Promise<boolean>;
  /** Whether full-screen notifications may be used; true below Android 14. */
  vollbildErlaubt(): Promise<boolean>;
  /**
   * Shows the current activity over the lock screen and turns the display on (`an`), or ends
   * both; false when there is no activity (a start without a screen).
   */
  sperrbildschirm(an: boolean): Promise<boolean>;
}
