package de.nuvrel.alarm

import android.app.Activity
import android.content.Context
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

// The lock-screen switch from the activity's own life, where no JavaScript hears of it:
// - created by a ringing alarm's full-screen intent while no JavaScript runs yet: on at once,
//   before the first frame;
// - paused (power key, home, another app in front) and resumed (woken, back in front): off unless
//   an alarm notification still rings. An alarm that ended by its time-out or was swiped away on
//   the lock screen sends the app no event; this is where its hold ends at the latest, so that
//   the next wake shows the PIN and not the app.
// Expo's listener knows no onStop: onPause always comes first. As soon as the app's JavaScript
// runs, its own rule (src/app/alarm/sperrbildschirm.ts) switches on every change it sees, also
// right after a resume (it hears the app come to the front after this listener ran).
class NuvrelAlarmPackage : Package {
  override fun createReactActivityLifecycleListeners(
    activityContext: Context?
  ): List<ReactActivityLifecycleListener> {
    return listOf(
      object : ReactActivityLifecycleListener {
        override fun onCreate(activity: Activity?, savedInstanceState: Bundle?) {
          if (activity != null && alarmKlingelt(activity)) sperrbildschirmSchalten(activity, true)
        }

        override fun onPause(activity: Activity?) = ausOhneAlarm(activity)

        override fun onResume(activity: Activity?) = ausOhneAlarm(activity)
      }
    )
  }
}

private fun ausOhneAlarm(activity: Activity?) {
  if (activity != null && !alarmKlingelt(activity)) sperrbildschirmSchalten(activity, false)
}
