// Lets the full-screen alarm show over the lock screen and wake the display: Android only does
// that for an activity that declares both.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function sperrbildschirm(config) {
  return withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    const haupt = app?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    if (haupt) {
      haupt.$['android:showWhenLocked'] = 'true';
      haupt.$['android:turnScreenOn'] = 'true';
    }
    return c;
  });
};
