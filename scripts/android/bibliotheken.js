// The manifests of every library that autolinking links into the Android build: Expo modules
// (`expo-modules-autolinking resolve`) and React Native libraries (`react-native-config`), each
// with the manifest of its sources and those of the prebuilt archives (.aar) that ship inside
// its npm package (a local Maven folder such as notifee's core). Libraries that Gradle fetches
// from a Maven repository (Firebase, AndroidX, Play services) are not on this disk: what their
// manifests add is not seen here.
const { spawnSync } = require('node:child_process');
const { existsSync, readdirSync, readFileSync, realpathSync } = require('node:fs');
const { dirname, join, relative, sep } = require('node:path');

const { zipEintrag } = require('./aar.js');

function autolinking(projekt, befehl) {
  const lauf = spawnSync(
    'npx',
    ['expo-modules-autolinking', befehl, '--platform', 'android', '--json'],
    { cwd: projekt, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (lauf.status !== 0) {
    throw new Error(`expo-modules-autolinking ${befehl} ist fehlgeschlagen: ${lauf.stderr}`);
  }
  return JSON.parse(lauf.stdout);
}

/** The library's own folder (the nearest package above its Android folder, below the project). */
function paketOrdner(android, grenzen) {
  for (let o = dirname(android); !grenzen.includes(o) && o !== dirname(o); o = dirname(o)) {
    if (['package.json', 'expo-module.config.json'].some((d) => existsSync(join(o, d)))) return o;
  }
  return dirname(android);
}

function archive(ordner) {
  const gefunden = [];
  for (const e of readdirSync(ordner, { withFileTypes: true })) {
    const pfad = join(ordner, e.name);
    if (e.isDirectory() && !['node_modules', 'build', '.gradle'].includes(e.name)) {
      gefunden.push(...archive(pfad));
    } else if (e.isFile() && e.name.endsWith('.aar')) gefunden.push(pfad);
  }
  return gefunden;
}

/** The namespace of a Gradle module (build.gradle or build.gradle.kts in `ordner`). */
function namensraum(ordner) {
  for (const datei of ['build.gradle', 'build.gradle.kts']) {
    const pfad = join(ordner, datei);
    if (!existsSync(pfad)) continue;
    const treffer = /^\s*namespace\s*=?\s*["']([^"']+)["']/m.exec(readFileSync(pfad, 'utf8'));
    if (treffer) return treffer[1];
  }
  return undefined;
}

/**
 * Every linked library's Android source folder with the texts of its manifests:
 * [{ name, ordner, manifeste: [{ quelle, text, namensraum }] }], `quelle` from node_modules on.
 */
function verlinkteBibliotheken(projekt) {
  // Autolinking names real paths; the throw-away copy links node_modules.
  const module = realpathSync(join(projekt, 'node_modules'));
  const relativ = (pfad) =>
    pfad.startsWith(module + sep)
      ? join('node_modules', relative(module, pfad))
      : relative(realpathSync(projekt), pfad);
  const grenzen = [module, realpathSync(projekt)];
  const ordner = new Map();
  for (const m of autolinking(projekt, 'resolve').modules ?? []) {
    for (const p of m.projects ?? []) ordner.set(p.sourceDir, m.packageName);
  }
  const rn = autolinking(projekt, 'react-native-config').dependencies ?? {};
  for (const [name, d] of Object.entries(rn)) {
    if (d.platforms?.android?.sourceDir) ordner.set(d.platforms.android.sourceDir, name);
  }
  return [...ordner].map(([android, name]) => {
    const manifeste = [];
    const quelle = join(android, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(quelle)) {
      manifeste.push({
        quelle: relativ(quelle),
        text: readFileSync(quelle, 'utf8'),
        namensraum: namensraum(android),
      });
    }
    for (const aar of archive(paketOrdner(android, grenzen))) {
      const text = zipEintrag(aar);
      if (text) manifeste.push({ quelle: relativ(aar), text });
    }
    return { name, ordner: android, manifeste };
  });
}

module.exports = { verlinkteBibliotheken, namensraum };
