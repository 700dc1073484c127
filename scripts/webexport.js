// The web export of the app, as `npm start` and the browser tests build it. Metro keeps its
// transform cache under the temporary folder and reuses it across builds with other settings:
// an export then lacked the `EXPO_PUBLIC_*` values it was built with (the map's tile address,
// the central server's redirect). So every build clears the cache, and each output folder has
// a temporary folder of its own, so that two builds side by side share nothing.
//
// After the export its service worker is built from the finished files (scripts/serviceworker.js)
// and index.html names it in `<meta name="nuvrel-dienst">`: only a page with that entry registers
// it (src/plattform/appdateien), so Metro's development server and the tests never get one.
const { spawnSync } = require('node:child_process');
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

const { DIENST_DATEI } = require('./serviceworker.js');

/**
 * Expo lists the chunk of modules shared by the screens loaded later (`__common`) in index.html,
 * so the browser loads it before the first screen, which needs none of it. Here its script tag
 * becomes a `<meta name="nuvrel-gemeinsam">` with its address; the app loads it before the first
 * chunk it loads later (src/plattform/teilbundles). Returns the address, or undefined when the
 * export has no such chunk.
 */
function gemeinsamesSpaeter(html) {
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) return { html, adresse: undefined };
  const meta = `<meta name="nuvrel-gemeinsam" content="${tag[1]}">`;
  return {
    html: html.replace(tag[0], '').replace('</head>', `${meta}</head>`),
    adresse: tag[1],
  };
}

/** The service worker's address, as the app reads it from index.html. */
const DIENST = `/${DIENST_DATEI}`;

/** index.html with the service worker named for the app's registration. */
function mitDienst(html) {
  return html.replace('</head>', `<meta name="nuvrel-dienst" content="${DIENST}"></head>`);
}

/** Command, arguments and environment of one export into `ausgabe` (a folder below `wurzel`). */
function webExportAufruf(wurzel, ausgabe, einstellungen, umgebung = process.env) {
  const name = relative(wurzel, ausgabe).split(sep).join('-');
  const zwischenspeicher = join(wurzel, '.expo', 'metro-tmp', name);
  return {
    befehl: 'npx',
    argumente: [
      'expo',
      'export',
      '-p',
      'web',
      '--clear',
      // The benchmark reads the packages of the first load from the maps; the browser does not
      // fetch them.
      '--source-maps',
      '--output-dir',
      ausgabe,
    ],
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

/** Builds the export and its service worker: 0, or the exit status of the step that failed. */
function webExportBauen(ausgabe, einstellungen, { wurzel, ausgaben = 'inherit' }) {
  const aufruf = webExportAufruf(wurzel, ausgabe, einstellungen);
  mkdirSync(aufruf.zwischenspeicher, { recursive: true });
  const bau = spawnSync(aufruf.befehl, aufruf.argumente, {
    cwd: wurzel,
    stdio: ['ignore', ausgaben, 'inherit'],
    env: aufruf.umgebung,
  });
  if (bau.status !== 0) return bau.status ?? 1;
  const seite = join(ausgabe, 'index.html');
  writeFileSync(seite, mitDienst(gemeinsamesSpaeter(readFileSync(seite, 'utf8')).html));
  // Last: the worker precaches index.html as it is now.
  const dienst = spawnSync(
    process.execPath,
    [join(module.filename, '..', 'serviceworker.js'), ausgabe],
    {
      cwd: wurzel,
      stdio: ['ignore', ausgaben, 'inherit'],
    },
  );
  return dienst.status ?? 1;
}

// `node scripts/webexport.js <ordner>`: the export to deploy (`npm run export:web`).
if (require.main === module) {
  const wurzel = join(module.filename, '..', '..');
  process.exit(webExportBauen(join(wurzel, process.argv[2] ?? 'dist'), {}, { wurzel }));
}

module.exports = { gemeinsamesSpaeter, mitDienst, webExportAufruf, webExportBauen };
