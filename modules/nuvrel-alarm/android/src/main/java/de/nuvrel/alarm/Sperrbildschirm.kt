package de.nuvrel.alarm

import android.app.Activity
import android.app.NotificationManager
import android.content.Context
import android.os.Build
import android.view.WindowManager

// The ids of the alarm channels begin so (src/app/alarm/kanaele.ts, `_kanalId`).
private const val ALARMKANAL = "einsatzalarm"

/** Shows the activity over the lock screen and turns the display on, or ends both. */
internal fun sperrbildschirmSchalten(activity: Activity, an: Boolean) {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
    activity.setShowWhenLocked(an)
    activity.setTurnScreenOn(an)
  } else {
    @Suppress("DEPRECATION")
    val flags =
      WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
        WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
    if (an) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
  }
}

/** Whether a notification of the app rings on an alarm channel now. */
internal fun alarmKlingelt(context: Context): Boolean {
  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false
  val benachrichtigungen = context.getSystemService(NotificationManager::class.java)
  return benachrichtigungen.activeNotifications.any {
    it.notification.channelId?.startsWith(ALARMKANAL) == true
  }
}
