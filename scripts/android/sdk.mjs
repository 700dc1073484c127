// Checks that the native modules fit the Expo SDK: `expo install --check` (versions the SDK
// expects) and expo-doctor (duplicate native modules, missing peers of native modules, …),
// both offline. What fails for a reason outside the project is listed with that reason in
// scripts/android/sdk-ausnahmen.js; everything else fails the check. expo-doctor is pinned to
// 1.20.4, the last release that runs on Node 20 (later ones need Node 22 and skip checks here).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { wurzel } from '../vorbereiten.mjs';

const require = createRequire(import.meta.url);
const ausnahmen = require('./sdk-ausnahmen.js');
const { doctorFehler, versionsFehler } = require('./sdk.js');

const umgebung = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
const fehler = [];

const pruefen = spawnSync('npx', ['expo', 'install', '--check', '--json'], {
  cwd: wurzel,
  encoding: 'utf8',
  env: umgebung,
});
try {
  fehler.push(...versionsFehler(JSON.parse(pruefen.stdout), ausnahmen.versionen));
} catch {
  fehler.push(`expo install --check lieferte kein JSON: ${pruefen.stderr || pruefen.stdout}`);
}

const doctor = spawnSync('npx', ['expo-doctor'], { cwd: wurzel, encoding: 'utf8', env: umgebung });
const ausgabe = `${doctor.stdout}\n${doctor.stderr}`;
console.log(ausgabe.trim());
if (!/checks passed/.test(ausgabe)) fehler.push('expo-doctor lief nicht durch');
fehler.push(...doctorFehler(ausgabe, ausnahmen.doctor));

if (fehler.length > 0) {
  console.error(`\nNative Module und SDK:\n${fehler.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log(
  `Native Module und SDK: passend, bis auf ${ausnahmen.versionen.length + ausnahmen.doctor.length} begründete Ausnahmen (scripts/android/sdk-ausnahmen.js).`,
);
