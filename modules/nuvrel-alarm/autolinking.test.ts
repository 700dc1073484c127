// Autolinking, which `expo prebuild` and the Gradle build use, links the module with its Kotlin
// class, and the three sides (module config, Kotlin definition, typed JS side) agree on the
// names. That the Kotlin compiles is scripts/android/kotlin.mjs's check.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const WURZEL = join(__dirname, '..', '..');
const KOTLIN = readFileSync(
  join(__dirname, 'android/src/main/java/de/nuvrel/alarm/NuvrelAlarmModule.kt'),
  'utf8',
);

test('autolinking verlinkt das Modul und sein Paket mit ihren Kotlin-Klassen', () => {
  const lauf = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: WURZEL, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  expect(lauf.status).toBe(0);
  const { modules } = JSON.parse(lauf.stdout) as {
    modules: {
      projects: { sourceDir: string; modules: { classifier: string }[]; packages: string[] }[];
    }[];
  };
  const projekt = modules
    .flatMap((m) => m.projects)
    .find((p) => p.sourceDir.endsWith(join('modules', 'nuvrel-alarm', 'android')));
  expect(projekt?.modules.map((m) => m.classifier)).toEqual(['de.nuvrel.alarm.NuvrelAlarmModule']);
  // The activity listener that switches the lock screen before any JavaScript runs.
  expect(projekt?.packages).toEqual(['de.nuvrel.alarm.NuvrelAlarmPackage']);
  expect(KOTLIN).toMatch(/^package de\.nuvrel\.alarm$/m);
  expect(KOTLIN).toMatch(/^class NuvrelAlarmModule : Module\(\)/m);
});

test('Name und Funktionen sind in Kotlin dieselben wie auf der JS-Seite', () => {
  const js = readFileSync(join(__dirname, 'index.ts'), 'utf8');
  const typen = readFileSync(join(__dirname, 'typen.ts'), 'utf8');
  expect(KOTLIN).toContain(
    `Name("${/requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(js)?.[1]}")`,
  );
  const kotlin = [...KOTLIN.matchAll(/AsyncFunction\("(\w+)"\)/g)].map((t) => t[1]).sort();
  const getippt = [...typen.matchAll(/^ {2}(\w+)\(/gm)].map((t) => t[1]).sort();
  expect(kotlin).toEqual(getippt);
  expect(kotlin).toEqual(['nichtStoerenErlaubt', 'sperrbildschirm', 'vollbildErlaubt']);
});
