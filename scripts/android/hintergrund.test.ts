// A push or an answer button may start the app without a screen: index.ts runs then, the
// user interface does not. What that start loads on Android must hold no UI library and no
// screen; the camera, dictation and the map load their libraries on first use.
import { execFileSync } from 'node:child_process';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const { ladegraph, modulweiteImporte } = require('./importe.js') as {
  ladegraph(einstieg: string, o: { wurzel: string; endungen: string[] }): Map<string, string[]>;
  modulweiteImporte(datei: string, text: string): string[];
};
const wurzel = `${__dirname}/../..`;
// The source extensions of the app's Metro configuration, read in plain Node (Expo's Metro
// configuration does not load under jest's React Native environment).
const endungen = JSON.parse(
  execFileSync(
    process.execPath,
    ['-p', 'JSON.stringify(require("./metro.config.js").resolver.sourceExts)'],
    { cwd: wurzel, encoding: 'utf8' },
  ),
) as string[];

// Libraries that draw (or, like the speech recogniser, only serve a screen): a headless start
// needs none of them.
const OBERFLAECHE = [
  /^react-native-paper(-dates)?$/,
  /^@react-navigation\//,
  /^react-native-(screens|safe-area-context)$/,
  /^@expo\/vector-icons$/,
  /^@react-native-community\/slider$/,
  /^expo-camera$/,
  /^expo-speech-recognition$/,
  /^@maplibre\//,
  /^(react-)?leaflet$/,
  /^src\/oberflaeche\//,
  /^src\/.+\.tsx$/,
];

test('der Start ohne Bildschirm (index.ts auf Android) lädt keine Oberflächen-Bibliothek', () => {
  const graph = ladegraph('index.ts', { wurzel, endungen });
  // The graph reaches the facilities: a walker that followed nothing would pass on its own.
  expect(graph.has('src/plattform/push/index.native.ts')).toBe(true);
  const verboten = [...graph]
    .filter(([name]) => OBERFLAECHE.some((m) => m.test(name)))
    .map(([, weg]) => weg.join(' → '));
  expect(verboten).toEqual([]);
});

test.each([
  ['ein Import', "import { a } from 'x';", ['x']],
  ['ein Import nur für den Nebeneffekt', "import 'x';", ['x']],
  ['ein Re-Export', "export { a } from 'x'; export * from 'y';", ['x', 'y']],
  ['ein require auf Modulebene', "const a = require('x').a;", ['x']],
  ['ein reiner Typ-Import', "import type { A } from 'x'; import { type B } from 'y';", []],
  ['ein Typ-Re-Export', "export type { A } from 'x';", []],
  ['ein import() lädt erst beim Aufruf', "export const f = () => import('x');", []],
  ['ein require in einer Funktion', "function f() { return require('x'); }", []],
  ['ein require in einer Methode', "const o = { f() { return require('x'); } };", []],
  ['Typ- und Wertnamen gemischt', "import { type A, b } from 'x';", ['x']],
  ['import = require', "import a = require('x');", ['x']],
])('%s', (_, text, namen) => {
  expect(modulweiteImporte('m.ts', text)).toEqual(namen);
});
