import notifee from '@notifee/react-native';
import * as Application from 'expo-application';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { Systemrechte } from './typen';
import { fragen } from '../../../modules/nuvrel-alarm/fragen';
import { nuvrelAlarm } from '../../../modules/nuvrel-alarm';

// Battery optimisation has a query in notifee; whether full-screen alarms are allowed
// (NotificationManager.canUseFullScreenIntent) has none in any library, so the app's own module
// answers it. The lock-screen switches are the module's too.
export const systemrechte = {
  vollbildErlaubt: () => fragen(nuvrelAlarm, (m) => m.vollbildErlaubt()),
  async akkuFreigabeErteilt() {
    return !(await notifee.isBatteryOptimizationEnabled());
  },
  async vollbildEinstellungen() {
    // The page of this app's switch takes the app as "package:" data; without it Android opens
    // the list of all apps. It resolves when the member comes back.
    try {
      await startActivityAsync(ActivityAction.MANAGE_APP_USE_FULL_SCREEN_INTENT, {
        data: `package:${Application.applicationId}`,
      });
    } catch {
      // Before Android 14 the page does not exist; the app's own settings are the next best.
      await Linking.openSettings();
    }
    return true;
  },
  async akkuEinstellungen() {
    await notifee.openBatteryOptimizationSettings();
    return true;
  },
  async sperrbildschirm(an) {
    if (!nuvrelAlarm) return false;
    return nuvrelAlarm.sperrbildschirm(an);
  },
} satisfies Systemrechte;
