// The layering rules: the core runs in plain Node and in the background push context, so it
// reaches the platform only through src/plattform, and native libraries (also the app's own
// module under modules/) stay inside the Android implementations.
const NATIVE =
  '^node_modules/(@react-native-firebase|@notifee|@react-native-async-storage|expo-notifications|expo-secure-store|expo-application|expo-speech|expo-speech-recognition|expo-task-manager|expo-camera|expo-intent-launcher|expo-network|react-native-ble-plx|@maplibre)/|^node_modules/expo/fetch|^modules/';
const UI =
  '^node_modules/(react|react-dom|react-native|react-native-web|react-native-paper|react-native-paper-dates|react-native-screens|react-native-safe-area-context|@react-navigation/[^/]+|expo|@expo/[^/]+)/';

// The core: .ts modules of src/app and of its folders, except the screens.
const KERN = '^src/app/(?!seiten/).+\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'native-nur-in-plattform',
      comment: 'Native libraries are used only by the Android implementations of the facilities.',
      severity: 'error',
      from: { pathNot: ['^src/plattform/.+\\.native\\.tsx?$', '^modules/'] },
      to: { path: NATIVE },
    },
    {
      name: 'kern-ohne-oberflaeche',
      comment:
        'Modules of src/app without a screen, also inside core folders such as alarm/, import no UI toolkit, Expo or native library.',
      severity: 'error',
      // The navigation module holds the screens' navigator: it belongs to the screens.
      from: { path: KERN, pathNot: '^src/app/navigation\\.ts$' },
      to: { path: [UI, '^src/app/seiten/', '^src/app/.+\\.tsx$'] },
    },
    {
      name: 'hintergrund-ohne-seiten',
      comment:
        'The background entry points load no screen and no UI code; with the rules for the core and the facilities they load no UI library either.',
      severity: 'error',
      from: { path: '^src/app/(alarm|hintergrund)(\\.ts$|/)' },
      to: {
        path: ['^src/app/seiten/', '^src/app/navigation\\.ts$', '^src/.+\\.tsx$'],
        reachable: true,
      },
    },
    {
      name: 'plattform-ohne-oberflaeche',
      comment:
        'Outside their Android implementations and UI components (.tsx), the facilities take only types from UI libraries.',
      severity: 'error',
      from: { path: '^src/plattform/.+\\.ts$', pathNot: '\\.native\\.ts$' },
      to: { path: UI, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'plattform-unten',
      comment:
        'The facilities are the bottom layer: they import nothing of the app, the beacon plugin or the screens above them (what runs over them is handed in by the entry); only the event-stream reader, which the app shares with them, lies below.',
      severity: 'error',
      from: { path: '^src/plattform/' },
      to: { path: '^(src/(?!plattform/|sse/)|index\\.ts$)' },
    },
    {
      name: 'sse-eigenstaendig',
      comment: 'The event-stream reader depends on neither the app nor the platform.',
      severity: 'error',
      from: { path: '^src/sse/' },
      to: { path: '^(src/(?!sse/)|index\\.ts$)' },
    },
    {
      name: 'app-ohne-devserver',
      comment: 'The development server is a separate program, never bundled into the app.',
      severity: 'error',
      from: { path: '^(src|index\\.ts)' },
      to: { path: '^devserver/' },
    },
    {
      name: 'devserver-ohne-app',
      comment: 'Only the contract tests of the development server read the app.',
      severity: 'error',
      from: { path: '^devserver/', pathNot: '\\.test\\.ts$' },
      to: { path: '^(src|index\\.ts)' },
    },
    {
      name: 'keine-zyklen',
      comment:
        'Imports run one way; a circle that only a type-only import closes costs nothing at run time.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
