/*
 * Builds a real service worker over a small made-up export and reads the generated text to see
 * which files it precaches and when it may take over. The export lies in a temporary folder that
 * is filled once before the tests and deleted after them; each file contains just its own name.
 * The first test writes sw.js into that folder, while the second only passes a string through
 * mitDienst and needs no files.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const { dienstBauen } = require('./serviceworker.js') as {
  dienstBauen(ausgabe: string): Promise<{ anzahl: number }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const { mitDienst } = require('./webexport.js') as { mitDienst(html: string): string };

/**
 * Has exactly 32 hex digits, the length the worker's pattern for hashed names requires. With a
 * shorter value these files would get a revision and the first test would fail.
 */
const H = '0123456789abcdef0123456789abcdef';

/** A small export as Expo lays it out, with what does not belong to the app beside it. */
const DATEIEN = [
  'index.html',
  'manifest.json',
  'symbol-192.png',
  'zxing_reader.wasm',
  'favicon.ico',
  `_expo/static/js/web/index-${H}.js`,
  `_expo/static/js/web/index-${H}.js.map`,
  `assets/assets/toene/alarm.${H}.wav`,
  `assets/assets/symbole/symbole.${H}.ttf`,
  'metadata.json',
  'ergebnis.tap',
];

/**
 * Set in beforeAll, so it may be read only inside tests and hooks, not while the tests are being
 * declared.
 */
let ordner: string;
beforeAll(() => {
  ordner = mkdtempSync(join(tmpdir(), 'nuvrel-dienst-'));
  for (const datei of DATEIEN) {
    mkdirSync(dirname(join(ordner, datei)), { recursive: true });
    writeFileSync(join(ordner, datei), datei);
  }
});
afterAll(() => rmSync(ordner, { recursive: true, force: true }));

describe('Service Worker des Exports', () => {
  test('hält die Dateien der App vor, gehashte ohne eigene Revision; Karten, Berichte und Metadaten nicht', async () => {
    await dienstBauen(ordner);
    const quelle = readFileSync(join(ordner, 'sw.js'), 'utf8');
    // Relies on the minified form of the precache list, with `url` before `revision`. A null
    // revision means that the hash in the file name already identifies the content.
    const eintraege = [...quelle.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(
      ([, url, revision]) => [url, revision === 'null' ? 'gehasht' : 'revision'],
    );
    // The comparison is exact, so an extra file fails as much as a missing one. metadata.json
    // matches the json pattern and stays out only through the ignore list.
    expect(Object.fromEntries(eintraege)).toEqual({
      'index.html': 'revision',
      'manifest.json': 'revision',
      'symbol-192.png': 'revision',
      'zxing_reader.wasm': 'revision',
      'favicon.ico': 'revision',
      [`_expo/static/js/web/index-${H}.js`]: 'gehasht',
      [`assets/assets/toene/alarm.${H}.wav`]: 'gehasht',
      [`assets/assets/symbole/symbole.${H}.ttf`]: 'gehasht',
    });
    // A new worker takes over only on the page's word (the browser test checks the rest).
    expect(quelle).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    // The single call is the one behind the message check above; a second would mean that the
    // worker can also take over unasked.
    expect(quelle.match(/skipWaiting\(\)/g)).toHaveLength(1);
  });

  test('index.html nennt ihn für die Anmeldung der Seite', () => {
    expect(mitDienst('<html><head><title>N</title></head></html>')).toBe(
      '<html><head><title>N</title><meta name="nuvrel-dienst" content="/sw.js"></head></html>',
    );
  });
});
