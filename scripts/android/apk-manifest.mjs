// Step 1.1 of docs/geraetetest.md: checks the merged manifest of a real release build (Gradle's,
// with everything it fetched from Maven) against both parts of scripts/android/erwartet.js.
//   node scripts/android/apk-manifest.mjs <AndroidManifest.xml>
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const { ausDerPlatte, ausMaven } = require('./erwartet.js');
const { manifestPruefen } = require('./pruefen.js');

const datei = process.argv[2];
if (!datei) {
  console.error('Aufruf: node scripts/android/apk-manifest.mjs <AndroidManifest.xml>');
  process.exit(2);
}
const manifest = await XML.parseXMLAsync(readFileSync(datei, 'utf8'));
const fehler = manifestPruefen(manifest, [...ausDerPlatte, ...ausMaven]);
if (fehler.length > 0) {
  console.error(`Manifest des Builds:\n${fehler.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log(
  `Manifest des Builds: alle ${ausDerPlatte.length} Zeilen der Platte und ${ausMaven.length} aus Maven erfüllt, kein Recht darüber hinaus.`,
);
