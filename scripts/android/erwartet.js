// What the release build's merged Android manifest must hold, one line per entry, each with its
// reason, in two parts:
// - `ausDerPlatte`: the app's manifest from `expo prebuild` merged with the manifests of every
//   linked library on this disk (their npm packages, with the .aar archives inside them).
//   `npm test` checks it (scripts/android/manifest.mjs).
// - `ausMaven`: what Gradle adds from the libraries it fetches from Maven repositories (Firebase,
//   AndroidX, Play services, ML Kit, MapLibre, …). Not on this disk, so unchecked by `npm test`;
//   step 1.1 of docs/geraetetest.md checks the real build's merged manifest against both parts
//   (scripts/android/apk-manifest.mjs).
// A feature that needs a permission or a manifest attribute adds its line here. A permission
// that no `recht` line names fails the check: a library that brings one either gets its line or
// has it removed (android.blockedPermissions in app.json, or tools:node="remove" from a plugin).
//
//   { recht: 'android.permission.X' }               <uses-permission android:name="…">
//   { ohneRecht: 'android.permission.X' }           that permission must not be in the manifest
//   { anwendung: '.MainApplication' }               the <application> element
//   { aktivitaet | dienst | empfaenger | anbieter: '.Name' }
//                                                   that component under <application>
//   { abfrage: 'schema' | 'aktion' }                a <queries> intent with that <data android:scheme>
//                                                   or that <action android:name>
//   attribute: { 'android:x': 'wert' }              on that element; null: must not be there
//   aus: 'gruppe:artefakt'                          (ausMaven) the Maven library that brings it
const ausDerPlatte = [
  // The alarm: shown, heard and felt while the app is closed, the phone locked or restarted.
  {
    recht: 'android.permission.POST_NOTIFICATIONS',
    warum: 'Alarm und Nachrichten als Benachrichtigung (Android 13+ fragt danach)',
  },
  {
    recht: 'android.permission.USE_FULL_SCREEN_INTENT',
    warum: 'der Alarm öffnet sich als Vollbild über dem Sperrbildschirm',
  },
  {
    aktivitaet: '.MainActivity',
    attribute: { 'android:showWhenLocked': null, 'android:turnScreenOn': null },
    warum:
      'über der Sperre zeigt sich die App nur, solange ein Alarm klingelt (zur Laufzeit geschaltet); fest im Manifest öffnete die Ein-Taste sonst jedem Einsätze, Namen und Telefonnummern ohne PIN',
  },
  {
    recht: 'android.permission.ACCESS_NOTIFICATION_POLICY',
    warum: 'der Alarmkanal darf „Nicht stören“ übergehen',
  },
  {
    recht: 'android.permission.RECEIVE_BOOT_COMPLETED',
    warum: 'nach einem Neustart kommen Alarme, ohne dass die App erst geöffnet wird',
  },
  {
    recht: 'android.permission.WAKE_LOCK',
    warum: 'ein Push weckt das schlafende Telefon lange genug für die Alarmbenachrichtigung',
  },
  { recht: 'android.permission.VIBRATE', warum: 'der Alarm vibriert auch bei stummem Telefon' },
  { recht: 'android.permission.INTERNET', warum: 'Wehr-Server und Push-Dienst' },
  {
    recht: 'android.permission.ACCESS_NETWORK_STATE',
    warum:
      'Push-Dienst und notifee sehen, ob eine Verbindung besteht; die App hört, wann das Netz zurück ist',
  },
  {
    anwendung: '.MainApplication',
    attribute: { 'android:usesCleartextTraffic': 'true', 'android:networkSecurityConfig': null },
    warum:
      'der Wehr-Server im Gerätehaus antwortet oft nur per HTTP unter einer LAN-Adresse; eine Netzwerk-Sicherheitskonfiguration setzte das Attribut außer Kraft',
  },
  {
    recht: 'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
    warum:
      'notifee schließt bis Android 11 die Benachrichtigungsleiste, wenn ein Knopf der Benachrichtigung die App öffnet',
  },
  // Dictation of the report.
  {
    recht: 'android.permission.RECORD_AUDIO',
    warum: 'das Diktat am Einsatzbericht hört über das Mikrofon zu',
  },
  {
    abfrage: 'android.speech.RecognitionService',
    warum: 'das Diktat sieht den Spracherkennungsdienst (Paketsichtbarkeit ab Android 11)',
  },
  // Navigation to the incident or a hydrant.
  {
    abfrage: 'google.navigation',
    warum:
      'die Navigation sieht, ob eine App den Navigationslink öffnet (Paketsichtbarkeit ab Android 11)',
  },
  // Attendance by Bluetooth beacons, in a foreground service that outlives the app.
  {
    recht: 'android.permission.BLUETOOTH_SCAN',
    attribute: { 'android:usesPermissionFlags': null },
    warum:
      'die Anwesenheitssuche sucht Leuchtfeuer; „neverForLocation“ würde Beacons herausfiltern',
  },
  {
    recht: 'android.permission.ACCESS_FINE_LOCATION',
    warum: 'ohne „neverForLocation“ liefert Android Beacon-Treffer nur mit Standortrecht',
  },
  {
    recht: 'android.permission.ACCESS_COARSE_LOCATION',
    warum: 'ab Android 12 fragt eine App das genaue Standortrecht nur zusammen mit dem ungefähren',
  },
  {
    recht: 'android.permission.ACCESS_BACKGROUND_LOCATION',
    warum:
      'ab Android 10 sieht die aus einem Push gestartete Suche bei geschlossener App Leuchtfeuer nur mit „Immer zulassen“',
  },
  {
    recht: 'android.permission.BLUETOOTH_CONNECT',
    warum: 'die Bluetooth-Bibliothek liest ab Android 12 damit den Zustand des Adapters',
  },
  {
    recht: 'android.permission.BLUETOOTH',
    attribute: { 'android:maxSdkVersion': '30' },
    warum: 'bis Android 11 braucht die Bluetooth-Suche die alten Rechte, danach nicht mehr',
  },
  {
    recht: 'android.permission.BLUETOOTH_ADMIN',
    attribute: { 'android:maxSdkVersion': '30' },
    warum: 'bis Android 11 startet nur damit eine Bluetooth-Suche, danach nicht mehr',
  },
  {
    recht: 'android.permission.FOREGROUND_SERVICE',
    warum: 'die Anwesenheitssuche läuft als Vordergrunddienst bei geschlossener App',
  },
  {
    recht: 'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE',
    warum: 'Android 14 verlangt das Recht zum Diensttyp „connectedDevice“',
  },
  {
    dienst: 'app.notifee.core.ForegroundService',
    // Without tools:replace in the app's manifest the merger meets notifee's "shortService" and
    // the build stops: the check reports that as a conflict.
    attribute: { 'android:foregroundServiceType': 'connectedDevice' },
    warum:
      'notifees Dienst hieße „shortService“ und endete nach etwa drei Minuten; die Suche läuft bis zu zwei Stunden',
  },
  // Pairing a station display by its QR code (expo-camera's plugin, without the microphone).
  {
    recht: 'android.permission.CAMERA',
    warum: 'der QR-Code am Display wird mit der Kamera gelesen',
  },
  // Brought by the template or a library, used by nothing in the app; each one is a question in
  // the store review.
  {
    ohneRecht: 'android.permission.SCHEDULE_EXACT_ALARM',
    warum:
      'aus notifees Archiv; der Alarm kommt per Push und endet mit der eigenen Frist der Benachrichtigung, nichts wird für später geplant',
  },
  {
    ohneRecht: 'android.permission.SYSTEM_ALERT_WINDOW',
    warum: 'aus der Vorlage; der Alarm zeigt sich als Vollbild-Benachrichtigung, nicht als Overlay',
  },
  {
    ohneRecht: 'android.permission.READ_EXTERNAL_STORAGE',
    warum: 'aus Vorlage und expo-file-system; die App liest keine Dateien des Telefons',
  },
  {
    ohneRecht: 'android.permission.WRITE_EXTERNAL_STORAGE',
    warum: 'aus Vorlage und expo-file-system; die App schreibt keine Dateien des Telefons',
  },
];

// ---- Aus Maven: was Gradle dazuholt --------------------------------------------------------------
// Taken from the published manifests of the libraries the build resolves; only the real build's
// merged manifest shows them (step 1.1 of docs/geraetetest.md). Components are named where a
// tester meets them in that manifest and should know what they are (several are exported, each
// one guarded by a permission only the system holds); permissions where the store or a member
// sees them.
const ausMaven = [
  // Push messaging: @react-native-firebase/messaging and expo-notifications.
  {
    recht: 'com.google.android.c2dm.permission.RECEIVE',
    aus: 'com.google.firebase:firebase-messaging',
    warum: 'ältere Play-Dienste stellen das Push-Token nur damit aus',
  },
  {
    empfaenger: 'com.google.firebase.iid.FirebaseInstanceIdReceiver',
    attribute: { 'android:permission': 'com.google.android.c2dm.permission.SEND' },
    aus: 'com.google.firebase:firebase-messaging',
    warum: 'nimmt Push-Nachrichten an; exportiert, aber nur für die Play-Dienste (c2dm.SEND)',
  },
  {
    dienst: 'com.google.firebase.messaging.FirebaseMessagingService',
    aus: 'com.google.firebase:firebase-messaging',
    warum: 'reicht Push-Nachrichten an die App weiter (nicht exportiert)',
  },
  // AndroidX core, under every AndroidX library.
  {
    recht: 'de.nuvrel.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    aus: 'androidx.core:core',
    warum:
      'eigenes Signatur-Recht der App: damit meldet AndroidX vor Android 13 Empfänger an, die keine andere App erreicht',
  },
  // WorkManager: notifee plans its work with it; everything runs only when the system calls it.
  {
    anbieter: 'androidx.startup.InitializationProvider',
    aus: 'androidx.startup:startup-runtime',
    warum:
      'startet WorkManager, Lifecycle, Emoji und den Profil-Installer beim App-Start (nicht exportiert)',
  },
  ...[
    'androidx.work.impl.background.systemjob.SystemJobService',
    'androidx.work.impl.background.systemalarm.SystemAlarmService',
    'androidx.work.impl.foreground.SystemForegroundService',
  ].map((dienst) => ({
    dienst,
    aus: 'androidx.work:work-runtime',
    warum: 'WorkManager (über notifee); ohne Typ nie als Vordergrunddienst gestartet',
  })),
  ...[
    'androidx.work.impl.utils.ForceStopRunnable$BroadcastReceiver',
    'androidx.work.impl.background.systemalarm.RescheduleReceiver',
    'androidx.work.impl.background.systemalarm.ConstraintProxyUpdateReceiver',
    'androidx.work.impl.background.systemalarm.ConstraintProxy$BatteryChargingProxy',
    'androidx.work.impl.background.systemalarm.ConstraintProxy$BatteryNotLowProxy',
    'androidx.work.impl.background.systemalarm.ConstraintProxy$StorageNotLowProxy',
    'androidx.work.impl.background.systemalarm.ConstraintProxy$NetworkStateProxy',
  ].map((empfaenger) => ({
    empfaenger,
    aus: 'androidx.work:work-runtime',
    warum: 'WorkManager (über notifee): Neustart, Uhrzeit und Bedingungen geplanter Arbeit',
  })),
  {
    empfaenger: 'androidx.work.impl.diagnostics.DiagnosticsReceiver',
    attribute: { 'android:permission': 'android.permission.DUMP' },
    aus: 'androidx.work:work-runtime',
    warum: 'Diagnose von WorkManager; exportiert, aber nur für adb (DUMP)',
  },
  {
    empfaenger: 'androidx.profileinstaller.ProfileInstallReceiver',
    attribute: { 'android:permission': 'android.permission.DUMP' },
    aus: 'androidx.profileinstaller:profileinstaller',
    warum: 'installiert das Start-Profil von ART; exportiert, aber nur für adb und Play (DUMP)',
  },
  // The QR code scanner of expo-camera (ML Kit, Play services' code scanner).
  {
    aktivitaet: 'com.google.mlkit.vision.codescanner.internal.GmsBarcodeScanningDelegateActivity',
    aus: 'com.google.android.gms:play-services-code-scanner',
    warum: 'der Scanner der Play-Dienste; die App liest den QR-Code mit der eigenen Kamera-Ansicht',
  },
  {
    dienst: 'com.google.mlkit.common.internal.MlKitComponentDiscoveryService',
    aus: 'com.google.mlkit:barcode-scanning',
    warum: 'ML Kit findet seine Barcode-Erkennung (nicht exportiert)',
  },
  {
    anbieter: 'com.google.mlkit.common.internal.MlKitInitProvider',
    aus: 'com.google.mlkit:barcode-scanning',
    warum: 'startet ML Kit mit der App (nicht exportiert)',
  },
  // Brought from Maven, used by nothing in the app: android.blockedPermissions in app.json.
  ...[
    'com.sec.android.provider.badge.permission.READ',
    'com.sec.android.provider.badge.permission.WRITE',
    'com.htc.launcher.permission.READ_SETTINGS',
    'com.htc.launcher.permission.UPDATE_SHORTCUT',
    'com.sonyericsson.home.permission.BROADCAST_BADGE',
    'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
    'com.anddoes.launcher.permission.UPDATE_COUNT',
    'com.majeur.launcher.permission.UPDATE_BADGE',
    'com.huawei.android.launcher.permission.CHANGE_BADGE',
    'android.permission.READ_APP_BADGE',
    'com.oppo.launcher.permission.READ_SETTINGS',
    'com.oppo.launcher.permission.WRITE_SETTINGS',
    'com.vivo.notification.permission.BADGE_ICON',
    'me.everything.badger.permission.BADGE_COUNT_READ',
    'me.everything.badger.permission.BADGE_COUNT_WRITE',
  ].map((ohneRecht) => ({
    ohneRecht,
    aus: 'me.leolin:ShortcutBadger (expo-notifications)',
    warum: 'Zähler am App-Symbol einzelner Launcher; die App setzt keinen',
  })),
  ...['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'].map(
    (ohneRecht) => ({
      ohneRecht,
      aus: 'androidx.biometric:biometric (expo-secure-store)',
      warum: 'der Tresor der App verlangt keinen Fingerabdruck',
    }),
  ),
  {
    ohneRecht: 'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
    aus: 'com.android.installreferrer:installreferrer (expo-application)',
    warum: 'die App fragt nicht, über welche Werbung sie installiert wurde',
  },
  {
    ohneRecht: 'android.permission.ACCESS_WIFI_STATE',
    aus: 'org.maplibre.gl:android-sdk',
    warum: 'die Karte lädt ihre Kacheln ohne Blick auf das WLAN',
  },
];

module.exports = { ausDerPlatte, ausMaven };
