// The beacon search runs in notifee's foreground service. notifee declares that service as
// "shortService", which Android 14 ends after about three minutes; a Bluetooth scan for up to
// two hours needs the type "connectedDevice" and its permission. The merged manifest takes this
// declaration over the library's (tools:replace).
// The Bluetooth library's own manifest declares BLUETOOTH_SCAN with
// usesPermissionFlags="neverForLocation", and the merger would keep that flag; Android then drops
// beacon advertisements from the scan results. Beacons are location data: the flag is removed.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const DIENST = 'app.notifee.core.ForegroundService';
const SUCHE = 'android.permission.BLUETOOTH_SCAN';
const RECHTE = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE',
  SUCHE,
  'android.permission.ACCESS_FINE_LOCATION',
  // Android asks for the fine location only together with the coarse one.
  'android.permission.ACCESS_COARSE_LOCATION',
  // A search started by a push while the app is closed sees location only with "Immer zulassen".
  'android.permission.ACCESS_BACKGROUND_LOCATION',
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
  const suche = m['uses-permission'].find((p) => p.$['android:name'] === SUCHE);
  delete suche.$['android:usesPermissionFlags'];
  suche.$['tools:remove'] = 'android:usesPermissionFlags';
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
