// The layering rules: the core runs in plain Node and in the background push context, so it
// reaches the platform only through src/plattform, and native libraries (also the app's own
// module under modules/) stay inside the Android implementations.
const NATIVE =
  '^node_modules/(@react-native-firebase|@notifee|@react-native-async-storage|expo-notifications|expo-secure-store|expo-application|expo-speech|expo-speech-recognition|expo-task-manager|expo-camera|expo-intent-launcher|expo-network|react-native-ble-plx|@maplibre)/|^node_modules/expo/fetch|^modules/';
/**
 * Each name must be followed by a slash, so an alternative matches one whole package and not
 * others sharing its prefix: node_modules/react-native/index.js matches, while
 * node_modules/react-native-ble-plx/ does not and is caught by NATIVE alone. Packages named
 * expo-something are likewise outside this pattern. expo/fetch falls under both patterns, because
 * it lies inside the expo package itself. A new UI package therefore has to be added here by its
 * full name, or the rules for the core and the facilities will not see it.
 */
const UI =
  '^node_modules/(react|react-dom|react-native|react-native-web|react-native-paper|react-native-paper-dates|react-native-screens|react-native-safe-area-context|@react-navigation/[^/]+|expo|@expo/[^/]+)/';

// The folders, bottom to top: the shared libraries (src/sse, src/zeitformat) and the facilities
// (src/plattform) depend on nothing above them; the core (src/app) and the beacon plugin
// (src/leuchtfeuer) stand on them; the screens and the app frame (src/oberflaeche) on top. Test
// support (src/testhilfen) may use anything and is used by tests only.
const OBERFLAECHE = '^src/oberflaeche/';
/**
 * Used on both sides of its rule: as pathNot for the importer and as path for the imported file.
 * One helper importing another therefore passes, while an import from any other file in the graph
 * is reported. Test files need no exception there, since options.exclude takes them out of the
 * graph.
 */
const TESTHILFEN = '^src/testhilfen/';

// An import is reported when it matches both from and to of a rule, and a list of patterns matches
// if one of them does. The background rule follows whole import chains through reachable, and its
// ending admits src/app/alarm.ts and src/app/alarm/x.ts but not src/app/alarmliste.ts. The
// negative lookaheads name the folders that stay allowed: from src/plattform/, src/sse/ passes and
// src/app/ is reported. tsPreCompilationDeps keeps type-only imports in the graph; without it the
// cycle rule would miss them and the type-only exemption would have nothing to exempt.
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
        'The core (src/app) imports no UI toolkit, Expo or native library and nothing of the screens.',
      severity: 'error',
      from: { path: '^src/app/' },
      to: { path: [UI, OBERFLAECHE] },
    },
    {
      name: 'hintergrund-ohne-seiten',
      comment:
        'The background entry points load no screen and no UI code; with the rules for the core and the facilities they load no UI library either.',
      severity: 'error',
      from: { path: '^src/app/(alarm|hintergrund)(\\.ts$|/)' },
      to: { path: [OBERFLAECHE, '^src/.+\\.tsx$'], reachable: true },
    },
    {
      name: 'testhilfen-nur-fuer-tests',
      comment:
        'Test support is imported by tests and other test support only, never by the product.',
      severity: 'error',
      from: { pathNot: TESTHILFEN },
      to: { path: TESTHILFEN },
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
        'The facilities are the bottom layer: they import nothing of the app, the beacon plugin or the screens above them (what runs over them is handed in by the entry); only the shared libraries lie below.',
      severity: 'error',
      from: { path: '^src/plattform/' },
      to: { path: '^(src/(?!plattform/|sse/|zeitformat/)|index\\.ts$)' },
    },
    {
      name: 'bibliotheken-eigenstaendig',
      comment:
        'The shared libraries (the event-stream reader, the time format) depend on no other folder of the app.',
      severity: 'error',
      from: { path: '^src/(sse|zeitformat)/' },
      to: { path: '^(src/(?!sse/|zeitformat/)|index\\.ts$)' },
    },
    {
      name: 'leuchtfeuer-unter-dem-kern',
      comment:
        'The beacon plugin runs in the platform (handed in by the entry): it reaches neither the core nor the screens.',
      severity: 'error',
      from: { path: '^src/leuchtfeuer/' },
      to: { path: ['^src/app/', OBERFLAECHE] },
    },
    {
      name: 'ersatzmodule-eigenstaendig',
      comment: 'The substitutes for library modules stand alone, as the modules they replace do.',
      severity: 'error',
      from: { path: '^src/ersatzmodule/' },
      to: { path: '^(src/(?!ersatzmodule/)|index\\.ts$)' },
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
      comment: 'Imports run one way, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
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
