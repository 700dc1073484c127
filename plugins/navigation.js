// Android 11 and later hide other apps from this one unless the manifest names what it asks
// for: the navigation intent link ("google.navigation:") is declared here, so that the app can
// see whether a navigation app takes it before it falls back to the directions web link.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMA = 'google.navigation';

function navigationAbfrage(manifest) {
  const abfragen = (manifest.queries ??= []);
  const vorhanden = abfragen.some((q) =>
    (q.intent ?? []).some((i) => (i.data ?? []).some((d) => d.$?.['android:scheme'] === SCHEMA)),
  );
  if (!vorhanden) {
    abfragen.push({
      intent: [
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': SCHEMA } }],
        },
      ],
    });
  }
  return manifest;
}

module.exports = function navigation(config) {
  return withAndroidManifest(config, (c) => {
    navigationAbfrage(c.modResults.manifest);
    return c;
  });
};
module.exports.navigationAbfrage = navigationAbfrage;
