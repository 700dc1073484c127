// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const { zusammenfuehren } = require('./zusammenfuehren.js') as {
  /**
   * The app is a parameter of its own because its manifest is merged first and only its tools
   * markers count. `herkunft` is keyed by the element objects of the returned manifest, so a
   * lookup needs that same object, not an equal copy.
   */
  zusammenfuehren(
    app: Teil,
    bibliotheken: Teil[],
  ): { manifest: Manifest; herkunft: Map<unknown, string[]>; konflikte: string[] };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { zipEintrag } = require('./aar.js') as {
  zipEintrag(pfad: string, eintrag?: string): string | null;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { XML } = require('expo/config-plugins') as {
  XML: { parseXMLAsync(text: string): Promise<Manifest> };
};

type Element = { $: Record<string, string> };
/**
 * The reader gives every tag as an array, even the single <application>, which is why the tests
 * index it with [0].
 */
type Manifest = {
  manifest: Record<string, Element[]> & { application: Record<string, Element[]>[] };
};
type Teil = { manifest: Manifest; paket: string; quelle: string };

/**
 * Wraps the fragment in a root that declares both namespaces, so a test row needs to hold only the
 * elements it is about. The package travels beside the manifest in `paket`, not as an attribute of
 * the root.
 */
const teil = async (quelle: string, paket: string, inhalt: string): Promise<Teil> => ({
  quelle,
  paket,
  manifest: await XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${inhalt}</manifest>`,
  ),
});

/**
 * tools:targetApi is there to be dropped: the merge strips every tools: attribute, so no expected
 * result contains it.
 */
const SCAN_DER_BIBLIOTHEK =
  '<uses-permission android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" tools:targetApi="s"/>';
const DIENST_DER_BIBLIOTHEK =
  '<application><service android:name="app.notifee.core.ForegroundService" android:exported="false" android:foregroundServiceType="shortService"/></application>';

/**
 * The two source names come back in conflict messages and in `herkunft`, and the two packages
 * complete relative class names. Changing them here changes the expected texts below.
 */
async function zusammen(app: string, bibliothek: string) {
  return zusammenfuehren(await teil('App', 'de.nuvrel.app', app), [
    await teil('bib', 'com.bib', bibliothek),
  ]);
}
/**
 * Gives undefined when the permission is gone. The fallback to an empty list is needed because the
 * merged manifest has no uses-permission key at all once no such element is left.
 */
const recht = (m: Manifest, name: string) =>
  (m.manifest['uses-permission'] ?? []).find((p) => p.$['android:name'] === name)?.$;
/**
 * application[0] exists even if neither manifest declares one, since the merge always adds an
 * <application>; its service list may still be missing.
 */
const dienst = (m: Manifest, name: string) =>
  (m.manifest.application[0].service ?? []).find((s) => s.$['android:name'] === name)?.$;

describe('Manifeste zusammenführen wie der Build', () => {
  // The library's side is the same in each row, so the result depends only on what the app
  // declares. An expected undefined means that the element itself is missing, not just its flag.
  test.each([
    [
      'ein Flag, das nur die Bibliothek setzt, bleibt',
      '<uses-permission android:name="android.permission.BLUETOOTH_SCAN"/>',
      {
        'android:name': 'android.permission.BLUETOOTH_SCAN',
        'android:usesPermissionFlags': 'neverForLocation',
      },
    ],
    [
      'tools:remove nimmt es heraus',
      '<uses-permission android:name="android.permission.BLUETOOTH_SCAN" tools:remove="android:usesPermissionFlags"/>',
      { 'android:name': 'android.permission.BLUETOOTH_SCAN' },
    ],
    [
      'tools:node="remove" nimmt das Recht ganz heraus',
      '<uses-permission android:name="android.permission.BLUETOOTH_SCAN" tools:node="remove"/>',
      undefined,
    ],
    [
      'ohne eigenen Eintrag kommt das der Bibliothek',
      '',
      {
        'android:name': 'android.permission.BLUETOOTH_SCAN',
        'android:usesPermissionFlags': 'neverForLocation',
      },
    ],
  ])('%s', async (_, app, erwartet) => {
    const { manifest, konflikte } = await zusammen(app, SCAN_DER_BIBLIOTHEK);
    expect(recht(manifest, 'android.permission.BLUETOOTH_SCAN')).toEqual(erwartet);
    // No row can conflict: the app never sets the flag itself, and a removed element is skipped
    // before its attributes are compared.
    expect(konflikte).toEqual([]);
  });

  // The element named x only carries the marker and is dropped itself. VIBRATE stays although it
  // stands before the marker, because removeAll stops only library elements the app has not
  // declared, and the whole app manifest is read before any library.
  test('tools:node="removeAll" nimmt alle Rechte der Bibliotheken, die eigenen bleiben', async () => {
    const { manifest } = await zusammen(
      '<uses-permission android:name="android.permission.VIBRATE"/><uses-permission android:name="x" tools:node="removeAll"/>',
      `${SCAN_DER_BIBLIOTHEK}<uses-permission android:name="android.permission.WAKE_LOCK"/>`,
    );
    expect(manifest.manifest['uses-permission'].map((p) => p.$['android:name'])).toEqual([
      'android.permission.VIBRATE',
    ]);
  });

  // Both rows end with the same service, as the app's value is kept either way. tools:replace only
  // decides whether the difference is also reported as a conflict.
  test.each([
    [
      'mit tools:replace gilt der Wert der App',
      '<application><service android:name="app.notifee.core.ForegroundService" android:foregroundServiceType="connectedDevice" tools:replace="android:foregroundServiceType"/></application>',
      [],
    ],
    [
      'ohne tools:replace bricht der Build ab',
      '<application><service android:name="app.notifee.core.ForegroundService" android:foregroundServiceType="connectedDevice"/></application>',
      [
        'service app.notifee.core.ForegroundService: android:foregroundServiceType="connectedDevice" (App) gegen "shortService" (bib) – der Build bricht ab, tools:replace im App-Manifest entscheidet',
      ],
    ],
  ])('ein Vordergrunddienst, den App und Bibliothek nennen: %s', async (_, app, konflikte) => {
    const z = await zusammen(app, DIENST_DER_BIBLIOTHEK);
    expect(z.konflikte).toEqual(konflikte);
    // `exported` comes from the library, because an attribute the app leaves unset is filled in.
    expect(dienst(z.manifest, 'app.notifee.core.ForegroundService')).toEqual({
      'android:name': 'app.notifee.core.ForegroundService',
      'android:exported': 'false',
      'android:foregroundServiceType': 'connectedDevice',
    });
  });

  // The library's service is skipped as a whole, so `exported` does not arrive, and the differing
  // foregroundServiceType is never compared and cannot conflict.
  test('tools:node="replace": nur die Attribute der App', async () => {
    const z = await zusammen(
      '<application><service android:name="app.notifee.core.ForegroundService" android:foregroundServiceType="connectedDevice" tools:node="replace"/></application>',
      DIENST_DER_BIBLIOTHEK,
    );
    expect(z.konflikte).toEqual([]);
    expect(dienst(z.manifest, 'app.notifee.core.ForegroundService')).toEqual({
      'android:name': 'app.notifee.core.ForegroundService',
      'android:foregroundServiceType': 'connectedDevice',
    });
  });

  // A leading dot and a bare name both resolve against the package of their own manifest:
  // .MainActivity becomes de.nuvrel.app.MainActivity, MainActivity becomes com.bib.MainActivity.
  // The keys differ, so two activities remain.
  test('relative Klassennamen gehören zum Paket ihres Manifests; Herkunft wird gemerkt', async () => {
    const z = await zusammen(
      '<application android:name=".MainApplication" android:usesCleartextTraffic="true"><activity android:name=".MainActivity"/></application>',
      '<application android:allowBackup="true"><service android:name=".Dienst"/><activity android:name="MainActivity"/></application>',
    );
    const anwendung = z.manifest.manifest.application[0];
    expect(anwendung.$).toEqual({
      'android:name': 'de.nuvrel.app.MainApplication',
      'android:usesCleartextTraffic': 'true',
      'android:allowBackup': 'true',
    });
    // The app's activity comes first because entries keep the order in which the manifests were
    // read.
    expect(anwendung.activity.map((a) => a.$['android:name'])).toEqual([
      'de.nuvrel.app.MainActivity',
      'com.bib.MainActivity',
    ]);
    expect(z.herkunft.get(anwendung.service[0])).toEqual(['bib']);
    // The <application> elements merge into one whatever their names, so both sources are listed,
    // app first.
    expect(z.herkunft.get(anwendung)).toEqual(['App', 'bib']);
  });

  // The single quotes keep ${farbe} as literal text. A value holding a placeholder cannot be
  // compared yet, so the difference is not reported and the app's value stays.
  test('Platzhalter der Bibliothek (${…}) sind kein Konflikt', async () => {
    const z = await zusammen(
      '<application><meta-data android:name="farbe" android:resource="@color/rot"/></application>',
      '<application><meta-data android:name="farbe" android:resource="${farbe}"/></application>',
    );
    expect(z.konflikte).toEqual([]);
  });

  // Reads from the installed package, so it needs node_modules with exactly this core version in
  // the path; an update of notifee that moves the archive makes the test fail.
  test('das Manifest eines vorgebauten Archivs wird gelesen (notifees Kern)', () => {
    const text = zipEintrag(
      'node_modules/@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar',
    );
    expect(text).toContain('package="app.notifee.core"');
    expect(text).toContain('android.permission.SCHEDULE_EXACT_ALARM');
  });
});
