import { Bild, type Farbe } from './png';

const WEISS: Farbe = [255, 255, 255];
const GEBAEUDE: Farbe = [205, 205, 200];
const LINIE: Farbe = [60, 60, 60];
const STRASSE: Farbe = [170, 170, 170];
const ROT: Farbe = [200, 30, 30];
const BLAU: Farbe = [30, 80, 200];

/** The demo image plan: a site sketch with building, access road, key depot and hydrant. */
export function lageskizzePng(): Buffer {
  const bild = new Bild(480, 320, WEISS);
  bild.rechteck(0, 250, 480, 50, STRASSE);
  bild.text(16, 268, 'LINDENALLEE', 2, WEISS);
  bild.rechteck(110, 60, 260, 150, GEBAEUDE);
  bild.rahmen(110, 60, 260, 150, 3, LINIE);
  bild.text(170, 120, 'SENIORENHEIM', 2, LINIE);
  // Access for the fire brigade with the key depot at the main entrance.
  bild.rechteck(226, 210, 28, 40, STRASSE);
  bild.rechteck(258, 196, 14, 14, ROT);
  bild.text(280, 222, 'FSD', 2, ROT);
  // The nearest hydrant at the road.
  bild.rechteck(400, 236, 12, 12, BLAU);
  bild.text(372, 222, 'H12', 2, BLAU);
  bild.rahmen(0, 0, 480, 320, 2, LINIE);
  return bild.png();
}
