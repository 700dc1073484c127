package de.nuvrel.alarm

import android.app.NotificationManager
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Only what no library used by the app answers: whether the two system rights of a loud alarm
// are granted, and the lock-screen switches of the current activity, which are on only while an
// alarm shows (never in the manifest: the app would open over the lock screen for anyone).
class NuvrelAlarmModule : Module() {
  private val benachrichtigungen: NotificationManager
    get() {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      // Never missing on a phone, but typed nullable: the query then fails like a lost context,
      // which the JS side takes as no answer.
      return context.getSystemService(NotificationManager::class.java)
        ?: throw Exceptions.ReactContextLost()
    }

  override fun definition() = ModuleDefinition {
    Name("NuvrelAlarm")

    // "Nicht stören" access, which an alarm channel needs to bypass "Nicht stören".
    AsyncFunction("nichtStoerenErlaubt") {
      benachrichtigungen.isNotificationPolicyAccessGranted
    }

    // Full-screen notifications need the member's consent from Android 14 (API 34) on; below,
    // the permission in the manifest is enough.
    AsyncFunction("vollbildErlaubt") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        benachrichtigungen.canUseFullScreenIntent()
      } else {
        true
      }
    }

    // Shows the current activity over the lock screen and turns the display on, or ends both.
    // False when no activity is there (a headless start) or it has no window yet.
    AsyncFunction("sperrbildschirm") { an: Boolean ->
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      sperrbildschirmSchalten(activity, an)
    }.runOnQueue(Queues.MAIN)
  }
}
