// The push service's project file is a build-time setting and never committed:
// NUVREL_GOOGLE_SERVICES=/pfad/google-services.json npx expo prebuild -p android
require('./scripts/qr-decoder.js').qrDecoderBereitstellen();

module.exports = ({ config }) => ({
  ...config,
  // The React compiler, only for a measurement beside the app without it
  // (NUVREL_REACT_COMPILER=1 node scripts/webexport.js dist-bench/compiler): off in every build.
  ...(process.env.NUVREL_REACT_COMPILER === '1'
    ? { experiments: { ...config.experiments, reactCompiler: true } }
    : {}),
  android: {
    ...config.android,
    ...(process.env.NUVREL_GOOGLE_SERVICES
      ? { googleServicesFile: process.env.NUVREL_GOOGLE_SERVICES }
      : {}),
  },
  plugins: [
    ...(config.plugins ?? []),
    // Dictation: RECORD_AUDIO and the query for Android's speech recognition service.
    'expo-speech-recognition',
    // Bluetooth LE scan: its permissions; beacons need the scan without "neverForLocation",
    // and BLE is not required hardware (the app works without the attendance search).
    ['react-native-ble-plx', { isBackgroundEnabled: false, neverForLocation: false }],
    // The attendance search's foreground service (type "connectedDevice").
    './plugins/leuchtfeuer.js',
    // Plain HTTP to the brigade's own server in the release build, too.
    './plugins/wehrserver.js',
    // The navigation app's intent link, visible to the app on Android 11+.
    './plugins/navigation.js',
    // The release build signed with the upload key from outside the repository.
    './plugins/signatur.js',
    // QR scanning for display pairing: the camera permission, without the microphone.
    [
      'expo-camera',
      {
        cameraPermission: 'Die Kamera liest den QR-Code am Display, das gekoppelt werden soll.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
});
