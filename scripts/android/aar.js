// Reads AndroidManifest.xml from an Android library archive (.aar, a zip file), for libraries
// that ship their native part prebuilt (a local Maven folder inside the npm package): only the
// archive's manifest is what the build links. Stored and deflated entries, no zip64.
const { readFileSync } = require('node:fs');
const { inflateRawSync } = require('node:zlib');

const ENDE = 0x06054b50;
const VERZEICHNIS = 0x02014b50;
const LOKAL = 0x04034b50;

/** The text of `eintrag` in the zip file at `pfad`, or null when the archive has none. */
function zipEintrag(pfad, eintrag = 'AndroidManifest.xml') {
  const z = readFileSync(pfad);
  // The end record sits in the last 22 bytes plus at most 64 KiB of comment.
  let ende = -1;
  for (let i = z.length - 22; i >= Math.max(0, z.length - 22 - 0xffff); i--) {
    if (z.readUInt32LE(i) === ENDE) {
      ende = i;
      break;
    }
  }
  if (ende < 0) throw new Error(`${pfad}: kein Zip-Archiv`);
  const anzahl = z.readUInt16LE(ende + 10);
  let p = z.readUInt32LE(ende + 16);
  for (let n = 0; n < anzahl; n++) {
    if (z.readUInt32LE(p) !== VERZEICHNIS) throw new Error(`${pfad}: Verzeichnis beschädigt`);
    const methode = z.readUInt16LE(p + 10);
    const gepackt = z.readUInt32LE(p + 20);
    const nameLaenge = z.readUInt16LE(p + 28);
    const extraLaenge = z.readUInt16LE(p + 30);
    const kommentarLaenge = z.readUInt16LE(p + 32);
    const lokal = z.readUInt32LE(p + 42);
    const name = z.toString('utf8', p + 46, p + 46 + nameLaenge);
    p += 46 + nameLaenge + extraLaenge + kommentarLaenge;
    if (name !== eintrag) continue;
    if (z.readUInt32LE(lokal) !== LOKAL) throw new Error(`${pfad}: Eintrag ${name} beschädigt`);
    const daten = lokal + 30 + z.readUInt16LE(lokal + 26) + z.readUInt16LE(lokal + 28);
    const roh = z.subarray(daten, daten + gepackt);
    if (methode === 0) return roh.toString('utf8');
    if (methode === 8) return inflateRawSync(roh).toString('utf8');
    throw new Error(`${pfad}: ${name} mit unbekannter Packart ${methode}`);
  }
  return null;
}

module.exports = { zipEintrag };
