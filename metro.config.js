// Metro for the web export and the Android bundle: Expo's defaults, tree shaking and the app's
// own icon set.
const { getDefaultConfig } = require('expo/metro-config');
const { join, sep } = require('node:path');

// Expo's tree shaking drops the unused exports of ES modules from release bundles (web and
// Android). It is still marked experimental: every browser test and the Android bundle check run
// with it. Set here so that every build (export, browser tests, benchmarks) gets it alike.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The app's substitutes for library modules live in src/ersatzmodule/, each file saying what it
// replaces and why.
const ersatz = (datei) => join(__dirname, 'src', 'ersatzmodule', datei);

// The full MaterialCommunityIcons set (1.3 MB font, 186 KB glyph map) is what Paper and the
// app's own icons import; both get the app's subset instead (made by scripts/symbole.mjs).
const SYMBOLSATZ = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const symbole = {
  web: ersatz('symbole.web.tsx'),
  android: ersatz('symbole.ts'),
};
// The `color` package family (11 KB gzip before the sign-in screen) that Paper, the date picker
// and the navigation's bars import: the small helper farbe.ts with the same answers.
const farbe = ersatz('farbe.ts');
// react-native-web's Animated carries an animated FlatList and SectionList that nothing uses; they
// would bring the virtualised lists into the first load. In the browser they are left out.
const ANIMIERTE_LISTE = /\/components\/Animated(Flat|Section)List$/;
const ohneAnimierteListe = ersatz('animierte_liste.ts');
const aufloesen = config.resolver.resolveRequest;
config.resolver.resolveRequest = (kontext, name, plattform) => {
  if (SYMBOLSATZ.has(name)) {
    return { type: 'sourceFile', filePath: symbole[plattform] ?? symbole.android };
  }
  if (name === 'color') return { type: 'sourceFile', filePath: farbe };
  if (
    plattform === 'web' &&
    ANIMIERTE_LISTE.test(name) &&
    kontext.originModulePath.includes(`${sep}react-native-web${sep}`)
  ) {
    return { type: 'sourceFile', filePath: ohneAnimierteListe };
  }
  return (aufloesen ?? kontext.resolveRequest)(kontext, name, plattform);
};

// Tree shaking needs the import and export statements kept for Metro's own module system.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
