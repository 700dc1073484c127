// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const { plattformFehler } = require('./quellkarte.js') as {
  plattformFehler(quellen: string[], dateien: Record<string, string[]>): string[];
};

/**
 * `index.native.ts` counts as the Android implementation and `index.ts` as the web one. The other
 * two names match neither pattern, so their absence from the bundle is not reported.
 */
const KAMERA = { kamera: ['index.ts', 'index.native.ts', 'sucher.native.tsx', 'typen.ts'] };

// In the mixed-extension row, index.native.tsx is missing and index.ts is present, which gives two
// messages; browser.tsx is ignored because it is not an index file. The last row has no sources at
// all, so just the missing Android file is reported.
test.each([
  ['die Android-Fassung im Bundle', ['/src/plattform/kamera/index.native.ts'], KAMERA, []],
  [
    'Pfade ohne führenden Schrägstrich',
    ['src/plattform/kamera/index.native.ts', 'src/plattform/kamera/typen.ts'],
    KAMERA,
    [],
  ],
  [
    'eine Fähigkeit ohne Android-Fassung zählt nicht',
    ['/src/plattform/uhr/index.ts'],
    { uhr: ['index.ts'] },
    [],
  ],
  [
    'die Web-Fassung statt der Android-Fassung (Endungen verschieden)',
    ['/src/plattform/kamera/index.ts', '/src/plattform/kamera/browser.tsx'],
    { kamera: ['index.ts', 'index.native.tsx', 'browser.tsx'] },
    [
      'src/plattform/kamera/index.native.tsx fehlt im Android-Bundle',
      'src/plattform/kamera/index.ts (Web) steckt im Android-Bundle statt index.native.tsx: Metro nimmt eine Endung vor der Plattform, beide Dateien brauchen dieselbe Endung',
    ],
  ],
  [
    'eine Android-Fassung, die nichts lädt',
    [],
    { karte: ['index.tsx', 'index.native.tsx'] },
    ['src/plattform/karte/index.native.tsx fehlt im Android-Bundle'],
  ],
])('%s', (_, quellen, dateien, fehler) => {
  // Order matters: for each facility, missing Android files come before web files found in the
  // bundle.
  expect(plattformFehler(quellen, dateien)).toEqual(fehler);
});
