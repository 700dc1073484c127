// The web export's service worker, built from the finished export (scripts/webexport.js calls
// `node scripts/serviceworker.js <ordner>`). Workbox precaches every file the app loads (the
// hashed scripts, the icon font, the tones, the QR decoder's wasm, the icons and the page), so
// that the app starts without network. Nothing else is cached: the brigade server and the push
// relay carry a token, and a kept answer of theirs would be served to the next member. A
// navigation gets the export's own index.html.
//
// A new export installs beside the running one and waits: the open page keeps loading its own
// version's files, since the old precache entries stay until the new worker takes over, and it
// takes over only when the page asks for it ("Neu laden") or when no page of the app is open.
const { join } = require('node:path');

/** The worker's file in the export; the page learns its address from the meta entry. */
const DIENST_DATEI = 'sw.js';

/** Expo's hashed names: "-<32 hex>.js" for scripts, ".<32 hex>.<ext>" for assets. */
const GEHASHT = /[-.][0-9a-f]{32}\.[a-z0-9]+$/;

function dienstOptionen(ausgabe) {
  return {
    globDirectory: ausgabe,
    globPatterns: ['**/*.{html,js,ttf,wasm,png,jpg,wav,ico,json}'],
    // Source maps are for the benchmark and debugging; metadata.json and test reports are not
    // part of the app.
    globIgnores: ['**/*.map', 'metadata.json', '**/*.tap', DIENST_DATEI],
    swDest: join(ausgabe, DIENST_DATEI),
    // The QR decoder's wasm is about 1 MB; Workbox's default limit is 2 MB per file.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: GEHASHT,
    navigateFallback: '/index.html',
    // Should the app ever be served by the brigade server itself: its API and the relay are
    // never answered from the cache.
    navigateFallbackDenylist: [/^\/api\//, /^\/push(\/|$)/],
    runtimeCaching: [],
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
  };
}

/** Writes the worker into `ausgabe`; how many files it precaches and their size in bytes. */
async function dienstBauen(ausgabe) {
  // Loaded here: the export's scripts require this module for its file name alone.
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW(dienstOptionen(ausgabe));
  return { anzahl: count, bytes: size, warnungen: warnings };
}

// `node scripts/serviceworker.js <ordner>`: the worker of an export built before.
if (require.main === module) {
  const ausgabe = process.argv[2];
  if (!ausgabe) {
    console.error('Aufruf: node scripts/serviceworker.js <ordner des Exports>');
    process.exit(2);
  }
  dienstBauen(ausgabe).then(
    ({ anzahl, bytes, warnungen }) => {
      for (const w of warnungen) console.error(`Service Worker: ${w}`);
      console.log(`Service Worker: ${anzahl} Dateien (${(bytes / 1048576).toFixed(1)} MB)`);
    },
    (e) => {
      console.error(`Service Worker nicht gebaut: ${e instanceof Error ? e.message : e}`);
      process.exit(1);
    },
  );
}

module.exports = { DIENST_DATEI, dienstBauen, dienstOptionen };
