// Cuts the app's icon font from the full MaterialCommunityIcons set: only the glyphs the app and
// its libraries draw (scripts/symbole/namen.js finds them), with the glyph map of just those
// names. Run after adding an icon: `node scripts/symbole.mjs`; the test in scripts/ fails until
// then. metro.config.js hands this set to every import of the full one.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const {
  namenDerApp,
  namenDerBibliotheken,
  quellenDerApp,
  vollerSatz,
  wurzel,
} = require('./symbole/namen.js');

const ziel = join(wurzel, 'assets', 'symbole');
const voll = vollerSatz();
const app = namenDerApp(quellenDerApp());
if (app.offen.length > 0) {
  console.error('Symbolnamen, die sich nicht bestimmen lassen (als Text oder Tabelle schreiben):');
  for (const o of app.offen) console.error(`  ${o}`);
  process.exit(1);
}
const unbekannt = [...app.namen].filter(([name]) => voll.glyphen[name] === undefined);
if (unbekannt.length > 0) {
  console.error('Symbole, die es nicht gibt:');
  for (const [name, orte] of unbekannt) console.error(`  ${name} (${orte.join(', ')})`);
  process.exit(1);
}
// Strings of the libraries' icon props that are no icon (a style, a mode) are dropped here.
const namen = [...new Set([...app.namen.keys(), ...namenDerBibliotheken().keys()])]
  .filter((name) => voll.glyphen[name] !== undefined)
  .sort();
const glyphen = Object.fromEntries(namen.map((name) => [name, voll.glyphen[name]]));
const schrift = await subsetFont(
  readFileSync(voll.schrift),
  namen.map((name) => String.fromCodePoint(voll.glyphen[name])).join(''),
  { targetFormat: 'sfnt' },
);

mkdirSync(ziel, { recursive: true });
writeFileSync(join(ziel, 'glyphen.json'), `${JSON.stringify(glyphen, null, 2)}\n`);
writeFileSync(join(ziel, 'symbole.ttf'), schrift);
console.log(
  `${namen.length} Symbole: symbole.ttf ${(schrift.length / 1024).toFixed(1)} KB ` +
    `(${(gzipSync(schrift).length / 1024).toFixed(1)} KB gzip), glyphen.json ` +
    `${(JSON.stringify(glyphen).length / 1024).toFixed(1)} KB`,
);
