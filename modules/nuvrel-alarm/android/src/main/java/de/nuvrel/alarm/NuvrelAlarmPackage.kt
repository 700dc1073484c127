package de.nuvrel.alarm

import android.app.Activity
import android.content.Context
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

// A ringing alarm's full-screen intent may start the activity behind the lock screen while no
// JavaScript runs yet: the switches go on at once, before the first frame. As soon as the app's
// JavaScript runs, its own rule (src/app/alarm/sperrbildschirm.ts) takes over.
class NuvrelAlarmPackage : Package {
  override fun createReactActivityLifecycleListeners(
    activityContext: Context?
  ): List<ReactActivityLifecycleListener> {
    return listOf(
      object : ReactActivityLifecycleListener {
        override fun onCreate(activity: Activity?, savedInstanceState: Bundle?) {
          if (activity != null && alarmKlingelt(activity)) sperrbildschirmSchalten(activity, true)
        }
      }
    )
  }
}
