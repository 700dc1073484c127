// The beacon search runs in notifee's foreground service. notifee declares that service as
// "shortService", which Android 14 ends after about three minutes; a Bluetooth scan for up to
// two hours needs the type "connectedDevice" and its permission. The merged manifest takes this
// declaration over the library's (tools:replace).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const DIENST = 'app.notifee.core.ForegroundService';
const RECHTE = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

function leuchtfeuerManifest(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const m = manifest.manifest;
  m['uses-permission'] ??= [];
  for (const recht of RECHTE) {
    if (!m['uses-permission'].some((p) => p.$['android:name'] === recht)) {
      m['uses-permission'].push({ $: { 'android:name': recht } });
    }
  }
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.service ??= [];
  let dienst = app.service.find((s) => s.$['android:name'] === DIENST);
  if (!dienst) {
    dienst = { $: { 'android:name': DIENST } };
    app.service.push(dienst);
  }
  dienst.$['android:exported'] = 'false';
  dienst.$['android:foregroundServiceType'] = 'connectedDevice';
  dienst.$['tools:replace'] = 'android:foregroundServiceType';
  return manifest;
}

module.exports = function leuchtfeuer(config) {
  return withAndroidManifest(config, (c) => {
    c.modResults = leuchtfeuerManifest(c.modResults);
    return c;
  });
};
module.exports.leuchtfeuerManifest = leuchtfeuerManifest;
