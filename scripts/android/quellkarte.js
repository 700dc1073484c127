// Reads which of the app's facilities the Android bundle holds, from the source map of the
// Hermes export: each facility with an Android implementation (src/plattform/<name>/
// index.native.*) must be in it, and its web implementation (index.*) must not. Metro tries file
// extensions before platforms, so an index.native.tsx loses to an index.ts without any error.
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const PLATTFORM = 'src/plattform';
const NATIV = /^index\.native\.[jt]sx?$/;
const WEB = /^index\.[jt]sx?$/;

/** The files of each facility folder below `wurzel`: { name: [datei, …] }. */
function faehigkeiten(wurzel) {
  const ordner = join(wurzel, PLATTFORM);
  return Object.fromEntries(
    readdirSync(ordner, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => [e.name, readdirSync(join(ordner, e.name))]),
  );
}

/**
 * One German line per facility whose Android implementation the bundle lacks or whose web
 * implementation it holds. `quellen`: the source map's `sources` (paths from the project root,
 * with or without a leading "/"); `dateien`: as `faehigkeiten` returns them.
 */
function plattformFehler(quellen, dateien) {
  const drin = new Set(quellen.map((q) => q.replace(/^\/+/, '')));
  const fehler = [];
  for (const [name, liste] of Object.entries(dateien)) {
    const nativ = liste.filter((d) => NATIV.test(d));
    if (nativ.length === 0) continue;
    for (const d of nativ) {
      const pfad = `${PLATTFORM}/${name}/${d}`;
      if (!drin.has(pfad)) fehler.push(`${pfad} fehlt im Android-Bundle`);
    }
    for (const d of liste.filter((d) => WEB.test(d))) {
      const pfad = `${PLATTFORM}/${name}/${d}`;
      if (drin.has(pfad)) {
        fehler.push(
          `${pfad} (Web) steckt im Android-Bundle statt ${nativ.join(', ')}: Metro nimmt eine Endung vor der Plattform, beide Dateien brauchen dieselbe Endung`,
        );
      }
    }
  }
  return fehler;
}

module.exports = { faehigkeiten, plattformFehler };
