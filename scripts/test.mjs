// `npm test`: every check CI runs, in order, going on after a failure so that one run shows
// everything. Ends with one line "N passed, N failed" over all test runners and checks.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { abhaengigkeitenSicherstellen, wurzel } from './vorbereiten.mjs';

// Has to finish before the first check, since the checks run tools out of node_modules; it returns
// at once when the stored lock hash still matches.
abhaengigkeitenSicherstellen();

/**
 * A fresh directory for each run, so a result file found in it later can only have been written by
 * this run.
 */
const ordner = mkdtempSync(join(tmpdir(), 'nuvrel-test-'));
let bestanden = 0;
let fehlgeschlagen = 0;
const zeilen = [];

/**
 * The child writes straight to the terminal, so its output cannot be parsed here; counts come from
 * JSON files instead. Entries in optionen override the defaults.
 */
function ausfuehren(befehl, argumente, optionen = {}) {
  console.log(`\n$ ${befehl} ${argumente.join(' ')}`);
  return spawnSync(befehl, argumente, { cwd: wurzel, stdio: 'inherit', ...optionen });
}

/**
 * Counts a whole tool as one check. A process that could not start or was killed has status null,
 * which counts as failed too.
 */
function pruefung(name, befehl, argumente) {
  const ok = ausfuehren(befehl, argumente).status === 0;
  if (ok) bestanden++;
  else fehlgeschlagen++;
  zeilen.push(`${ok ? 'ok  ' : 'FEHL'} ${name}`);
}

pruefung('Formatierung (prettier)', 'npx', ['prettier', '--check', '.']);
pruefung('Lint (eslint)', 'npx', ['eslint', '.']);
pruefung('Typen (tsc)', 'npx', ['tsc', '--noEmit']);
pruefung('Abhängigkeitsregeln', 'npx', [
  'depcruise',
  'src',
  'index.ts',
  'devserver',
  '--config',
  '.dependency-cruiser.cjs',
]);
// All offline: native modules against the SDK, the Android bundle (Hermes, with its source map),
// the merged manifest of the prebuilt project and the own module's Kotlin, compiled.
pruefung('Native Module zum SDK (expo install --check, expo-doctor)', 'node', [
  'scripts/android/sdk.mjs',
]);
pruefung('Android-Bundle (Hermes, Quellkarte)', 'node', ['scripts/android/bundle.mjs']);
pruefung('Android-Manifest (zusammengeführt)', 'node', ['scripts/android/manifest.mjs']);
pruefung('Kotlin des eigenen Moduls (kotlinc)', 'node', ['scripts/android/kotlin.mjs']);

const jestErgebnis = join(ordner, 'jest.json');
const jest = ausfuehren('npx', ['jest', '--json', `--outputFile=${jestErgebnis}`]);
if (existsSync(jestErgebnis)) {
  const j = JSON.parse(readFileSync(jestErgebnis, 'utf8'));
  bestanden += j.numPassedTests;
  // A suite that crashes while loading has no failed tests of its own, so it is added separately:
  // 0 failed tests and 1 broken suite give 1 failure.
  fehlgeschlagen += j.numFailedTests + j.numRuntimeErrorTestSuites;
  zeilen.push(
    `${jest.status === 0 ? 'ok  ' : 'FEHL'} jest: ${j.numPassedTests} bestanden, ${j.numFailedTests} fehlgeschlagen`,
  );
} else {
  // Without a result file there are no counts, so one failure is added to keep the exit code from
  // being 0.
  fehlgeschlagen++;
  zeilen.push('FEHL jest lief nicht');
}

const e2eErgebnis = join(ordner, 'e2e.json');
/**
 * env replaces the child's whole environment, so process.env is spread in to keep PATH and the
 * rest.
 */
const e2e = ausfuehren('node', ['e2e/run.mjs'], {
  env: { ...process.env, NUVREL_E2E_ERGEBNIS: e2eErgebnis },
});
if (existsSync(e2eErgebnis)) {
  const e = JSON.parse(readFileSync(e2eErgebnis, 'utf8'));
  bestanden += e.bestanden;
  fehlgeschlagen += e.fehlgeschlagen;
  zeilen.push(
    `${e2e.status === 0 ? 'ok  ' : 'FEHL'} Browser: ${e.bestanden} bestanden, ${e.fehlgeschlagen} fehlgeschlagen`,
  );
} else {
  fehlgeschlagen++;
  zeilen.push('FEHL Browsertests liefen nicht');
}

console.log(`\n${zeilen.join('\n')}`);
console.log(`${bestanden} passed, ${fehlgeschlagen} failed`);
process.exit(fehlgeschlagen === 0 ? 0 : 1);
