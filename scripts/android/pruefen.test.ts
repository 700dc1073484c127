// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const { fehlendeEintraege } = require('./pruefen.js') as {
  fehlendeEintraege(manifest: unknown, erwartet: Record<string, unknown>[]): string[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { XML } = require('expo/config-plugins') as {
  /**
   * The parser yields the same object shape that the checker walks: tags as arrays of elements,
   * with attributes under `$`. Building manifests from XML text means the cases do not hard-code
   * that shape.
   */
  XML: { parseXMLAsync(text: string): Promise<unknown> };
};

/** A manifest of the app's package around `inhalt`, read as the prebuild check reads it. */
const manifest = (inhalt: string) =>
  XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="de.nuvrel.app">${inhalt}</manifest>`,
  );

/**
 * Shared by two passing cases and one failing case, so the short name, the full name and wrong
 * attributes are all judged against one identical expectation.
 */
const AKTIVITAET = {
  aktivitaet: '.MainActivity',
  attribute: { 'android:showWhenLocked': 'true', 'android:turnScreenOn': 'true' },
  warum: 'Sperrbildschirm',
};

describe('Android-Manifest gegen die erwarteten Einträge', () => {
  // Each case holds a title, one table row and the XML placed inside the manifest element. The
  // full-name case relies on the package given by the `manifest` helper: `de.nuvrel.app` plus
  // `.MainActivity` gives the name in the XML. The two query cases put a package entry beside or
  // before the intent, so the search has to look past it.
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
      'ein Attribut, das fehlen muss',
      {
        recht: 'android.permission.BLUETOOTH_SCAN',
        attribute: { 'android:usesPermissionFlags': null },
        warum: 'Leuchtfeuer brauchen den Ort',
      },
      '<uses-permission android:name="android.permission.BLUETOOTH_SCAN"/>',
    ],
  ])('%s: erfüllt, nichts zu melden', async (_, zeile, inhalt) => {
    // An empty list is the only sign of success, since the checker reports problems as text and
    // does not throw for them.
    expect(fehlendeEintraege(await manifest(inhalt), [zeile])).toEqual([]);
  });

  // These cases add the exact lines expected. Several are near misses: the right name under
  // another tag, such as `uses-permission-sdk-23`, an activity instead of a service, or a package
  // instead of a scheme. Each must count as missing, because the lookup depends on the kind as
  // well as the name.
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
      'eine Abfrage nach einem Paket statt einem Schema',
      { abfrage: 'google.navigation', warum: 'Navigation' },
      '<queries><package android:name="google.navigation"/></queries>',
      ['abfrage google.navigation fehlt – Navigation'],
    ],
  ])('%s', async (_, zeile, inhalt, fehler) => {
    // Comparing the whole list fixes wording, count and order. With `showWhenLocked` set to
    // "false" and `turnScreenOn` absent, two lines come back, in the order the attributes have in
    // the row.
    expect(fehlendeEintraege(await manifest(inhalt), [zeile])).toEqual(fehler);
  });

  // Each row breaks one condition of the row check: no reason, two kinds at once, or no known kind
  // because `rechte` is not `recht`.
  test.each([
    ['ohne Grund', { recht: 'android.permission.CAMERA' }],
    ['mit zwei Arten', { recht: 'android.permission.CAMERA', abfrage: 'x', warum: 'QR' }],
    ['mit vertippter Art', { rechte: 'android.permission.CAMERA', warum: 'QR' }],
  ])('eine Tabellenzeile %s wird gemeldet, statt still nichts zu prüfen', async (_, zeile) => {
    // The manifest is empty, so a row that slipped through the check as a permission would also
    // produce one line, saying that it is missing.
    const fehler = fehlendeEintraege(await manifest(''), [zeile]);
    expect(fehler).toHaveLength(1);
    // The count alone could not tell those two messages apart; the prefix proves that the row
    // itself was rejected.
    expect(fehler[0]).toMatch(/^unlesbare Zeile/);
  });
});
