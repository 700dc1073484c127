package de.nuvrel.alarm

import android.app.Activity
import android.app.NotificationManager
import android.content.Context
import android.os.Build
import android.view.WindowManager

// The ids of the alarm channels begin so (src/app/alarm/kanaele.ts, `_kanalId`).
private const val ALARMKANAL = "einsatzalarm"

/**
 * Shows the activity over the lock screen and turns the display on, or ends both. False when it
 * could not (below Android 8.1 without a window yet).
 */
internal fun sperrbildschirmSchalten(activity: Activity, an: Boolean): Boolean {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
    activity.setShowWhenLocked(an)
    activity.setTurnScreenOn(an)
    return true
  }
  @Suppress("DEPRECATION")
  val flags =
    WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
      WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
  val fenster = activity.window ?: return false
  if (an) fenster.addFlags(flags) else fenster.clearFlags(flags)
  return true
}

/** Whether a notification of the app rings on an alarm channel now; unknown counts as no. */
internal fun alarmKlingelt(context: Context): Boolean {
  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false
  val aktive =
    context.getSystemService(NotificationManager::class.java)?.activeNotifications ?: return false
  return aktive.any { it?.notification?.channelId?.startsWith(ALARMKANAL) == true }
}
