/**
 * Runs the manifest change on small hand-built manifests, without Expo's config chain or a Gradle
 * merge. One table varies the service entry, the other the scan permission's attributes; within
 * each table, both rows must end in the same result.
 */
const { expect, test } = require('@jest/globals');

const { leuchtfeuerManifest } = require('./leuchtfeuer');

const DIENST = 'app.notifee.core.ForegroundService';

/**
 * Mirrors the parsed XML: attributes sit under `$`, child elements in arrays. The tools namespace
 * is left out, so finding it later shows that the plugin added it.
 */
function manifest(dienste = [], suche = { 'android:name': 'android.permission.BLUETOOTH_SCAN' }) {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [{ $: suche }],
      application: [{ $: { 'android:name': '.MainApplication' }, service: dienste }],
    },
  };
}

test.each([
  ['ohne Eintrag', []],
  [
    'mit dem der Bibliothek',
    [{ $: { 'android:name': DIENST, 'android:foregroundServiceType': 'shortService' } }],
  ],
])('Vordergrunddienst „connectedDevice“, %s', (_, dienste) => {
  // The second pass meets the first one's entries; adding without looking would leave duplicates
  // that the exact comparisons below catch.
  const m = leuchtfeuerManifest(leuchtfeuerManifest(manifest(dienste)));
  const eintraege = m.manifest.application[0].service.filter((s) => s.$['android:name'] === DIENST);
  expect(eintraege).toEqual([
    {
      $: {
        'android:name': DIENST,
        'android:exported': 'false',
        'android:foregroundServiceType': 'connectedDevice',
        'tools:replace': 'android:foregroundServiceType',
      },
    },
  ]);
  expect(m.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  const rechte = m.manifest['uses-permission'].map((p) => p.$['android:name']);
  // Sorting both sides ignores order: BLUETOOTH_SCAN comes first from the fixture, the other six
  // are appended.
  expect(rechte.sort()).toEqual(
    [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE',
      'android.permission.POST_NOTIFICATIONS',
    ].sort(),
  );
});

test.each([
  ['ohne Flag', { 'android:name': 'android.permission.BLUETOOTH_SCAN' }],
  [
    'mit „neverForLocation“',
    {
      'android:name': 'android.permission.BLUETOOTH_SCAN',
      'android:usesPermissionFlags': 'neverForLocation',
    },
  ],
])('BLUETOOTH_SCAN %s: die Flags der Bibliothek fallen beim Zusammenführen weg', (_, suche) => {
  // The plugin edits attribute objects in place, so the copy keeps the table row unchanged.
  const m = leuchtfeuerManifest(manifest([], { ...suche }));
  const scan = m.manifest['uses-permission'].filter(
    (p) => p.$['android:name'] === 'android.permission.BLUETOOTH_SCAN',
  );
  // `tools:remove` is expected even without a flag here, because the library's manifest brings the
  // flag only at the merge.
  expect(scan).toEqual([
    {
      $: {
        'android:name': 'android.permission.BLUETOOTH_SCAN',
        'tools:remove': 'android:usesPermissionFlags',
      },
    },
  ]);
});
