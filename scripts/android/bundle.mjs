// Builds the Android JavaScript bundle as a release does (Metro with the Android resolution, then
// Hermes bytecode), so that an import only Android reaches (`.native.ts`, a native library's
// entry) fails here rather than on a phone, and reads its source map: every facility's Android
// implementation is in the bundle, none of the web ones that have an Android one. Written to a
// temporary folder and removed again.
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { wurzel } from '../vorbereiten.mjs';

const require = createRequire(import.meta.url);
const { faehigkeiten, plattformFehler } = require('./quellkarte.js');

// The first bytes of every Hermes bytecode file.
const HERMES_KENNUNG = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const ordner = mkdtempSync(join(tmpdir(), 'nuvrel-android-bundle-'));
const ausgabe = join(ordner, 'ausgabe');
// Metro keeps its cache under the temporary folder: its own one, beside any other build.
const metroTemp = join(ordner, 'tmp');
mkdirSync(metroTemp);
let fehler;
let quellen = [];
try {
  const lauf = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', ausgabe, '--source-maps'],
    {
      cwd: wurzel,
      stdio: 'inherit',
      // As a release: without the development redirect of the central server's demo domain.
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        TMPDIR: metroTemp,
        EXPO_PUBLIC_NUVREL_ZENTRALE_UMLEITUNG: '',
      },
    },
  );
  if (lauf.status !== 0) {
    fehler = 'expo export -p android ist fehlgeschlagen';
  } else {
    const js = join(ausgabe, '_expo', 'static', 'js', 'android');
    const dateien = readdirSync(js).filter((d) => d.endsWith('.hbc'));
    const hermes = dateien.filter((d) =>
      readFileSync(join(js, d)).subarray(0, HERMES_KENNUNG.length).equals(HERMES_KENNUNG),
    );
    if (hermes.length === 0) fehler = `kein Hermes-Bytecode in ${js}: ${dateien.join(', ')}`;
    // The redirect module (src/app/entwicklung_umleitung.ts) is bundled only with its setting.
    else if (hermes.some((d) => readFileSync(join(js, d)).includes('zentraleDemoUmleitung')))
      fehler = 'die Entwicklungs-Umleitung der Zentrale steckt im Release-Bundle';
    else {
      const karten = readdirSync(js).filter((d) => d.endsWith('.map'));
      quellen = karten.flatMap((d) => JSON.parse(readFileSync(join(js, d), 'utf8')).sources);
      if (quellen.length === 0) fehler = `keine Quellkarte in ${js}`;
      else fehler = plattformFehler(quellen, faehigkeiten(wurzel)).join('\n  ') || undefined;
    }
  }
} finally {
  rmSync(ordner, { recursive: true, force: true });
}
if (fehler) {
  console.error(`\nAndroid-Bundle: ${fehler}`);
  process.exit(1);
}
console.log(
  `Android-Bundle: Hermes-Bytecode gebaut; laut Quellkarte (${quellen.length} Module) jede Fähigkeit in ihrer Android-Fassung.`,
);
