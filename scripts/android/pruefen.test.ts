// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const { fehlendeEintraege, unerwarteteRechte, dienstRechte } = require('./pruefen.js') as {
  /**
   * The type leaves out the third parameter `herkunft`, which the function also takes. Called
   * without it, `aus` returns an empty string, so the messages expected from this function below
   * carry no "(aus …)" part.
   */
  fehlendeEintraege(manifest: unknown, erwartet: Record<string, unknown>[]): string[];
  /**
   * `herkunft` maps a parsed element to the files it came from. The check looks it up with the
   * element object itself, so the keys must be the very objects inside the manifest passed in, not
   * equal copies.
   */
  unerwarteteRechte(
    manifest: unknown,
    erwartet: Record<string, unknown>[],
    herkunft?: Map<unknown, string[]>,
  ): string[];
  dienstRechte(manifest: unknown): string[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { XML } = require('expo/config-plugins') as {
  /**
   * The promise resolves to nested objects: an element's attributes sit under `$`, and child
   * elements are arrays under their tag name. That shape is what pruefen.js walks with
   * `m['uses-permission']` and `e.$?.['android:name']`.
   */
  XML: { parseXMLAsync(text: string): Promise<unknown> };
};

/** A manifest of the app's package around `inhalt`, read as the prebuild check reads it. */
const manifest = (inhalt: string) =>
  XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="de.nuvrel.app">${inhalt}</manifest>`,
  );

/**
 * Used by two passing cases and one failing one. The leading dot lets `gefunden` match either the
 * short name as written or the package plus the name: "de.nuvrel.app" + ".MainActivity" finds
 * "de.nuvrel.app.MainActivity". The attribute values must be strings, since the check compares
 * them with `===` and parsed XML attributes are strings, so a boolean `true` here would never
 * match.
 */
const AKTIVITAET = {
  aktivitaet: '.MainActivity',
  attribute: { 'android:showWhenLocked': 'true', 'android:turnScreenOn': 'true' },
  warum: 'Sperrbildschirm',
};

describe('Android-Manifest gegen die erwarteten Einträge', () => {
  // Rows are title, table line and manifest content. Two of them are met by something being
  // absent: `ohneRecht` passes when no element is found, and an attribute expected as `null`
  // passes when it is undefined. The two `abfrage` rows cover both ways an intent can match, by
  // data scheme or by action name; the first also puts the intent in a second `<queries>` block,
  // so it fails if only the first block is searched.
  test.each([
    [
      'ein Recht',
      { recht: 'android.permission.VIBRATE', warum: 'Vibration' },
      '<uses-permission android:name="android.permission.VIBRATE"/>',
    ],
    [
      'Attribute der Hauptaktivität',
      AKTIVITAET,
      '<application><activity android:name=".MainActivity" android:showWhenLocked="true" android:turnScreenOn="true"/></application>',
    ],
    [
      'eine Aktivität mit vollem Namen',
      AKTIVITAET,
      '<application><activity android:name="de.nuvrel.app.MainActivity" android:showWhenLocked="true" android:turnScreenOn="true"/></application>',
    ],
    [
      'die Art eines Vordergrunddienstes',
      {
        dienst: 'app.notifee.core.ForegroundService',
        attribute: { 'android:foregroundServiceType': 'connectedDevice' },
        warum: 'Leuchtfeuer',
      },
      '<application><service android:name="app.notifee.core.ForegroundService" android:foregroundServiceType="connectedDevice"/></application>',
    ],
    [
      'eine Abfrage in ihrem eigenen <queries>',
      { abfrage: 'google.navigation', warum: 'Navigation' },
      '<queries><package android:name="x.y"/></queries><queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="google.navigation"/></intent></queries>',
    ],
    [
      'eine Abfrage nach einer Intent-Aktion',
      { abfrage: 'android.speech.RecognitionService', warum: 'Diktat' },
      '<queries><package android:name="x.y"/><intent><action android:name="android.speech.RecognitionService"/></intent></queries>',
    ],
    [
      'ein Anbieter einer Bibliothek',
      { anbieter: 'androidx.startup.InitializationProvider', warum: 'Start der Bibliotheken' },
      '<application><provider android:name="androidx.startup.InitializationProvider"/></application>',
    ],
    [
      'ein Recht, das nicht stehen darf, steht nicht',
      { ohneRecht: 'android.permission.SYSTEM_ALERT_WINDOW', warum: 'kein Overlay' },
      '<uses-permission android:name="android.permission.VIBRATE"/>',
    ],
    [
      'ein Attribut der Anwendung',
      {
        anwendung: '.MainApplication',
        attribute: { 'android:usesCleartextTraffic': 'true' },
        warum: 'Wehr-Server per HTTP',
      },
      '<application android:name="de.nuvrel.app.MainApplication" android:usesCleartextTraffic="true"/>',
    ],
    [
      'ein Attribut, das fehlen muss',
      {
        recht: 'android.permission.BLUETOOTH_SCAN',
        attribute: { 'android:usesPermissionFlags': null },
        warum: 'Leuchtfeuer brauchen den Ort',
      },
      '<uses-permission android:name="android.permission.BLUETOOTH_SCAN"/>',
    ],
  ])('%s: erfüllt, nichts zu melden', async (_, zeile, inhalt) => {
    // An empty result also proves that the table line was readable, because a malformed one would
    // add an "unlesbare Zeile" message. Permissions that the line does not name, such as VIBRATE
    // in the `ohneRecht` row, do not matter here; reporting those is the job of
    // `unerwarteteRechte`.
    expect(fehlendeEintraege(await manifest(inhalt), [zeile])).toEqual([]);
  });

  // The same lines against manifests that break them. The two `uses-permission-sdk-23` rows show
  // an intended asymmetry: `recht` looks in `uses-permission` alone, so the sdk-23 element does
  // not satisfy it, while `ohneRecht` searches both element kinds and reports it. A component must
  // also sit under the right tag: `dienst` maps to `service`, so an activity with the same name is
  // not found.
  test.each([
    [
      'ein fehlendes Recht, mit dem Grund',
      { recht: 'android.permission.USE_FULL_SCREEN_INTENT', warum: 'Vollbild' },
      '<uses-permission android:name="android.permission.VIBRATE"/>',
      ['recht android.permission.USE_FULL_SCREEN_INTENT fehlt – Vollbild'],
    ],
    [
      'ein Recht nur für ältere Android-Versionen zählt nicht',
      { recht: 'android.permission.ACCESS_FINE_LOCATION', warum: 'Ort' },
      '<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/>',
      ['recht android.permission.ACCESS_FINE_LOCATION fehlt – Ort'],
    ],
    [
      'ein fehlendes und ein falsches Attribut, je eine Zeile',
      AKTIVITAET,
      '<application><activity android:name=".MainActivity" android:showWhenLocked="false"/></application>',
      [
        'aktivitaet .MainActivity: android:showWhenLocked soll "true" sein, ist "false" – Sperrbildschirm',
        'aktivitaet .MainActivity: android:turnScreenOn soll "true" sein, fehlt – Sperrbildschirm',
      ],
    ],
    [
      'ein Dienst gleichen Namens, aber als Aktivität',
      { dienst: '.Dienst', warum: 'Dienst' },
      '<application><activity android:name=".Dienst"/></application>',
      ['dienst .Dienst fehlt – Dienst'],
    ],
    [
      'ein Attribut, das nicht stehen darf',
      {
        recht: 'android.permission.BLUETOOTH_SCAN',
        attribute: { 'android:usesPermissionFlags': null },
        warum: 'Leuchtfeuer brauchen den Ort',
      },
      '<uses-permission android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"/>',
      [
        'recht android.permission.BLUETOOTH_SCAN: android:usesPermissionFlags="neverForLocation" darf nicht stehen – Leuchtfeuer brauchen den Ort',
      ],
    ],
    [
      'ein Recht, das nicht stehen darf, auch als uses-permission-sdk-23',
      { ohneRecht: 'android.permission.SYSTEM_ALERT_WINDOW', warum: 'kein Overlay' },
      '<uses-permission-sdk-23 android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
      ['ohneRecht android.permission.SYSTEM_ALERT_WINDOW steht im Manifest – kein Overlay'],
    ],
    [
      'Klartext in der Anwendung nicht erlaubt',
      {
        anwendung: '.MainApplication',
        attribute: { 'android:usesCleartextTraffic': 'true' },
        warum: 'Wehr-Server per HTTP',
      },
      '<application android:name=".MainApplication"/>',
      [
        'anwendung .MainApplication: android:usesCleartextTraffic soll "true" sein, fehlt – Wehr-Server per HTTP',
      ],
    ],
    [
      'eine Abfrage nach einem Paket statt einem Schema',
      { abfrage: 'google.navigation', warum: 'Navigation' },
      '<queries><package android:name="google.navigation"/></queries>',
      ['abfrage google.navigation fehlt – Navigation'],
    ],
  ])('%s', async (_, zeile, inhalt, fehler) => {
    // The messages are compared word for word and in order, so changed wording in pruefen.js has
    // to be changed here too. Within one table line they follow the order of its `attribute`
    // object, which is why showWhenLocked comes before turnScreenOn.
    expect(fehlendeEintraege(await manifest(inhalt), [zeile])).toEqual(fehler);
  });

  // A line needs exactly one known kind, with a string value, and a reason. The misspelt `rechte`
  // matches no kind, so the count is 0; `recht` together with `abfrage` makes it 2. Both miss the
  // required 1, and the line is reported without being looked up.
  test.each([
    ['ohne Grund', { recht: 'android.permission.CAMERA' }],
    ['mit zwei Arten', { recht: 'android.permission.CAMERA', abfrage: 'x', warum: 'QR' }],
    ['mit vertippter Art', { rechte: 'android.permission.CAMERA', warum: 'QR' }],
  ])('eine Tabellenzeile %s wird gemeldet, statt still nichts zu prüfen', async (_, zeile) => {
    const fehler = fehlendeEintraege(await manifest(''), [zeile]);
    expect(fehler).toHaveLength(1);
    // The count alone would not be enough: the manifest is empty, so a line wrongly accepted as a
    // `recht` would also give one message, "recht … fehlt". The start of the text tells the two
    // apart.
    expect(fehler[0]).toMatch(/^unlesbare Zeile/);
  });

  test.each([
    ['erwartet', '<uses-permission android:name="android.permission.VIBRATE"/>', []],
    [
      'nicht erwartet, mit seiner Herkunft',
      '<uses-permission android:name="android.permission.VIBRATE"/><uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/>',
      [
        'Recht android.permission.READ_CONTACTS steht im Manifest (aus node_modules/x/AndroidManifest.xml), aber in keiner Zeile von erwartet.js – braucht die App es, dort mit Grund eintragen, sonst entfernen (android.blockedPermissions in app.json)',
      ],
    ],
  ])('ein Recht im Manifest, %s', async (_, inhalt, fehler) => {
    // Parsed once and kept, because the map below is keyed by these element objects. A second
    // parse would create new objects, and the origin would be missing from the message.
    const m = (await manifest(inhalt)) as {
      manifest: Record<string, { $: Record<string, string> }[]>;
    };
    // Gives each top-level element the same origin. `Object.values` also yields the root's `$`
    // attribute object, which `flat` leaves as it is; it gets a harmless entry that the check
    // never looks up.
    const herkunft = new Map(
      Object.values(m.manifest)
        .flat()
        .map((e) => [e, ['node_modules/x/AndroidManifest.xml']]),
    );
    // VIBRATE is allowed by this line, so in the second case the READ_CONTACTS element is the one
    // reported, which also shows that sdk-23 permissions are included.
    const erwartet = [{ recht: 'android.permission.VIBRATE', warum: 'Vibration' }];
    expect(unerwarteteRechte(m, erwartet, herkunft)).toEqual(fehler);
  });

  // The permission name is derived from the type: "connectedDevice" gets an underscore between
  // lower and upper case and is then upper-cased to CONNECTED_DEVICE. `shortService` is exempt
  // from that but still needs FOREGROUND_SERVICE. In the last row "dataSync|mediaPlayback" is
  // split at the bar; DATA_SYNC is declared, so the general permission, which is put first in the
  // list, and MEDIA_PLAYBACK remain as two messages.
  test.each([
    [
      'mit beiden Rechten',
      'connectedDevice',
      ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_CONNECTED_DEVICE'],
      [],
    ],
    ['„shortService“ braucht kein eigenes', 'shortService', ['FOREGROUND_SERVICE'], []],
    [
      'ohne das Recht des Typs',
      'connectedDevice',
      ['FOREGROUND_SERVICE'],
      [
        'dienst d: Typ „connectedDevice“ braucht android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE, das fehlt – Android 14 beendet den Start mit einer SecurityException',
      ],
    ],
    [
      'zwei Typen, einer ohne Recht, und ohne FOREGROUND_SERVICE',
      'dataSync|mediaPlayback',
      ['FOREGROUND_SERVICE_DATA_SYNC'],
      [
        'dienst d: Typ „dataSync|mediaPlayback“ braucht android.permission.FOREGROUND_SERVICE, das fehlt – Android 14 beendet den Start mit einer SecurityException',
        'dienst d: Typ „dataSync|mediaPlayback“ braucht android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK, das fehlt – Android 14 beendet den Start mit einer SecurityException',
      ],
    ],
  ])('ein Vordergrunddienst %s', async (_, typ, rechte, fehler) => {
    // The rows give permission names without the "android.permission." prefix, which is added
    // here. The service is called "d", and the check prints that name unchanged.
    const inhalt =
      rechte.map((r) => `<uses-permission android:name="android.permission.${r}"/>`).join('') +
      `<application><service android:name="d" android:foregroundServiceType="${typ}"/></application>`;
    expect(dienstRechte(await manifest(inhalt))).toEqual(fehler);
  });
});
