import notifee from '@notifee/react-native';
import { Linking } from 'react-native';

import type { Systemrechte } from './typen';

// Battery optimisation has a query in notifee. Whether full-screen alarms are allowed
// (NotificationManager.canUseFullScreenIntent) has none in any library used here: the answer is
// "not available" and the request opens the system page.
export const systemrechte = {
  vollbildErlaubt: async () => undefined,
  async akkuFreigabeErteilt() {
    return !(await notifee.isBatteryOptimizationEnabled());
  },
  async vollbildEinstellungen() {
    try {
      await Linking.sendIntent('android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT');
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
} satisfies Systemrechte;
