// Compiles the app's own native module (modules/nuvrel-alarm, Kotlin) with kotlinc against the
// installed Expo Modules API and Android classes in which every platform return may be null
// (scripts/android/kotlin/). What only Gradle with the real SDK shows is in the README.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { kompilieren } = require('./kotlin/index.js');

let ergebnis;
try {
  ergebnis = await kompilieren();
} catch (e) {
  ergebnis = { ok: false, ausgabe: e instanceof Error ? e.message : String(e) };
}
if (ergebnis.ausgabe) console.log(ergebnis.ausgabe);
if (!ergebnis.ok) {
  console.error('\nKotlin des eigenen Moduls: kompiliert nicht (siehe oben).');
  process.exit(1);
}
console.log(
  'Kotlin des eigenen Moduls: kompiliert gegen die installierte Expo Modules API und Android mit lauter nullbaren Plattform-Rückgaben.',
);
