// Compiles the module's Kotlin without the Android SDK and without Gradle: kotlinc from the npm
// package kotlin-compiler (the Kotlin version of React Native's build), run on the JDK, against
// the Expo Modules API as installed (stubs copied from its sources, expo-api.js) and against
// Android classes stubbed by hand (attrappen/), in which every object a platform method returns
// may be null: the strictest reading of android.jar, so that code holds whichever way a platform
// version annotates it.
const { execFile, spawnSync } = require('node:child_process');
const {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const { stubAusQuelle } = require('./auszug.js');
const expoApi = require('./expo-api.js');

// This folder, found through a module of it (the scripts' lint setup knows no __dirname).
const HIER = dirname(require.resolve('./expo-api.js'));
const WURZEL = join(HIER, '..', '..', '..');
const MODUL_QUELLEN = join(WURZEL, 'modules', 'nuvrel-alarm', 'android', 'src', 'main', 'java');
const ATTRAPPEN = join(HIER, 'attrappen');

function expoKern() {
  const paket = require.resolve('expo-modules-core/package.json', { paths: [WURZEL] });
  return { ordner: join(dirname(paket), 'android', 'src'), version: require(paket).version };
}

function dateien(ordner, endung) {
  return readdirSync(ordner, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(endung))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** The JDK's javac, or an explanation of what is missing. */
function jdk() {
  const javac = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'javac') : 'javac';
  const lauf = spawnSync(javac, ['-version'], { encoding: 'utf8' });
  if (lauf.status !== 0) {
    throw new Error(
      'kein JDK gefunden (javac fehlt): Debians Paket default-jdk-headless installieren (.ci/run tut es)',
    );
  }
  return javac;
}

/**
 * Writes the stubs of the Expo Modules API into `ziel`, one file per source file, each
 * declaration under a comment naming the installed version, file and line it comes from.
 */
function expoStubsSchreiben(ziel) {
  const { ordner, version } = expoKern();
  for (const eintrag of expoApi.kotlin) {
    const herkunft = `expo-modules-core@${version} android/src/${eintrag.datei}`;
    const text = stubAusQuelle(readFileSync(join(ordner, eintrag.datei), 'utf8'), {
      ...eintrag,
      herkunft,
    });
    const datei = join(ziel, eintrag.datei.slice(eintrag.datei.indexOf('expo/')));
    mkdirSync(dirname(datei), { recursive: true });
    writeFileSync(datei, text);
  }
  return { java: expoApi.java.map((d) => join(ordner, d)), version };
}

function ausfuehren(befehl, argumente) {
  return new Promise((fertig) => {
    execFile(befehl, argumente, { maxBuffer: 16 * 1024 * 1024 }, (fehler, stdout, stderr) =>
      fertig({ ok: !fehler, ausgabe: `${stdout}${stderr}`.trim() }),
    );
  });
}

/**
 * Compiles the Kotlin sources below `quellen` (default: the module's) against the stubs. `ok` is
 * false when javac or kotlinc reports an error; `ausgabe` holds what they printed, with paths
 * relative to the repository.
 */
async function kompilieren({ quellen = MODUL_QUELLEN } = {}) {
  const javac = jdk();
  const ordner = mkdtempSync(join(tmpdir(), 'nuvrel-kotlin-'));
  try {
    const klassen = join(ordner, 'attrappen');
    const android = await ausfuehren(javac, [
      '--release',
      '17',
      '-d',
      klassen,
      ...dateien(ATTRAPPEN, '.java'),
    ]);
    if (!android.ok) return { ok: false, ausgabe: `Android-Attrappen:\n${android.ausgabe}` };
    const stubs = join(ordner, 'expo');
    const { java } = expoStubsSchreiben(stubs);
    const kotlinc = join(
      dirname(require.resolve('kotlin-compiler/package.json', { paths: [WURZEL] })),
      'bin',
      'kotlinc',
    );
    const lauf = await ausfuehren(kotlinc, [
      '-jvm-target',
      '17',
      '-cp',
      klassen,
      '-d',
      join(ordner, 'ausgabe'),
      ...dateien(quellen, '.kt'),
      ...dateien(stubs, '.kt'),
      ...java,
    ]);
    const ausgabe = lauf.ausgabe
      .split(ordner)
      .join('<stubs>')
      .split(WURZEL + '/')
      .join('');
    return { ok: lauf.ok && !/^\S+: error:/m.test(ausgabe), ausgabe };
  } finally {
    rmSync(ordner, { recursive: true, force: true });
  }
}

module.exports = { kompilieren, expoStubsSchreiben, MODUL_QUELLEN };
