// The web export of the app, as `npm start` and the browser tests build it. Metro keeps its
// transform cache under the temporary folder and reuses it across builds with other settings:
// an export then lacked the `EXPO_PUBLIC_*` values it was built with (the map's tile address,
// the central server's redirect). So every build clears the cache, and each output folder has
// a temporary folder of its own, so that two builds side by side share nothing.
const { spawnSync } = require('node:child_process');
const { mkdirSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

/** Command, arguments and environment of one export into `ausgabe` (a folder below `wurzel`). */
function webExportAufruf(wurzel, ausgabe, einstellungen, umgebung = process.env) {
  const name = relative(wurzel, ausgabe).split(sep).join('-');
  const zwischenspeicher = join(wurzel, '.expo', 'metro-tmp', name);
  return {
    befehl: 'npx',
    argumente: ['expo', 'export', '-p', 'web', '--clear', '--output-dir', ausgabe],
    zwischenspeicher,
    umgebung: {
      ...umgebung,
      CI: '1',
      EXPO_OFFLINE: '1',
      TMPDIR: zwischenspeicher,
      ...einstellungen,
    },
  };
}

/** Builds the export; the exit status of `expo export`. */
function webExportBauen(ausgabe, einstellungen, { wurzel, ausgaben = 'inherit' }) {
  const aufruf = webExportAufruf(wurzel, ausgabe, einstellungen);
  mkdirSync(aufruf.zwischenspeicher, { recursive: true });
  const bau = spawnSync(aufruf.befehl, aufruf.argumente, {
    cwd: wurzel,
    stdio: ['ignore', ausgaben, 'inherit'],
    env: aufruf.umgebung,
  });
  return bau.status ?? 1;
}

module.exports = { webExportAufruf, webExportBauen };
