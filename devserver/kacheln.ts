import type { Anfrage, Router } from './http';
import { nichtGefunden } from './http';
import { Bild, type Farbe } from './png';

/** The deepest zoom a tile service of this kind serves. */
export const KACHEL_MAX_ZOOM = 19;
const GROESSE = 256;
const GRUND: Farbe = [246, 245, 240];
const LINIE: Farbe = [226, 225, 218];
const RAND: Farbe = [200, 200, 196];
const SCHRIFT: Farbe = [150, 150, 146];

/** Already drawn tiles; a map shows a few dozen, so a small bound is plenty. */
const vorrat = new Map<string, Buffer>();
const VORRAT_MAX = 512;

/** A light grid with the tile's "z/x/y" in its middle, so that a map works without internet. */
export function kachel(z: number, x: number, y: number): Buffer {
  const schluessel = `${z}/${x}/${y}`;
  const fertig = vorrat.get(schluessel);
  if (fertig) return fertig;
  const bild = new Bild(GROESSE, GROESSE, GRUND);
  for (let i = 32; i < GROESSE; i += 32) {
    bild.rechteck(i, 0, 1, GROESSE, LINIE);
    bild.rechteck(0, i, GROESSE, 1, LINIE);
  }
  bild.rahmen(0, 0, GROESSE, GROESSE, 1, RAND);
  const mass = Bild.textBreite(schluessel, 3) <= GROESSE - 16 ? 3 : 2;
  const breite = Bild.textBreite(schluessel, mass);
  bild.text((GROESSE - breite) / 2, (GROESSE - 7 * mass) / 2, schluessel, mass, SCHRIFT);
  const png = bild.png();
  if (vorrat.size >= VORRAT_MAX) vorrat.delete(vorrat.keys().next().value!);
  vorrat.set(schluessel, png);
  return png;
}

/** Reads "z", "x" and "y.png" of a tile path; undefined for anything off the tile pyramid. */
export function kachelAdresse(
  z: string,
  x: string,
  yPng: string,
): { z: number; x: number; y: number } | undefined {
  const y = /^(\d{1,7})\.png$/.exec(yPng)?.[1];
  if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || y === undefined) return undefined;
  const zahlen = { z: Number(z), x: Number(x), y: Number(y) };
  const anzahl = 2 ** zahlen.z;
  if (zahlen.z > KACHEL_MAX_ZOOM || zahlen.x >= anzahl || zahlen.y >= anzahl) return undefined;
  return zahlen;
}

/** "GET /kacheln/{z}/{x}/{y}.png": the map tiles of `npm start` and the browser tests. */
export function kachelRouten(r: Router<Anfrage>): void {
  r.add('GET', '/kacheln/:z/:x/:y', (_, p) => {
    const k = kachelAdresse(p.z, p.x, p.y);
    if (!k) throw nichtGefunden('Diese Kachel gibt es nicht.');
    return {
      typ: 'image/png',
      inhalt: kachel(k.z, k.x, k.y),
      kopf: { 'Cache-Control': 'public, max-age=3600' },
    };
  });
}
