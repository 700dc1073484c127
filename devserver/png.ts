/*
 * Keeps a picture as raw RGB bytes and writes it out as a PNG file. Frames and text come down to
 * filled rectangles, so clipping and setting pixels happen in one place. Writing leaves the pixels
 * untouched: the rows are copied, compressed and wrapped with header and end mark into chunks with
 * checksums. The font and the checksum table stand below the class, which works because they are
 * read when a method runs, after the module has loaded.
 */
import { deflateSync } from 'node:zlib';

/** An RGB colour, 0 to 255 each. */
export type Farbe = readonly [number, number, number];

/** A picture drawn in memory and written as PNG: enough for map tiles and the demo image plan. */
export class Bild {
  /**
   * Rows from top to bottom, three bytes per pixel: in a picture 256 wide, x 2 in row 1 starts at
   * byte (256 + 2) * 3 = 774.
   */
  private readonly punkte: Buffer;

  constructor(
    readonly breite: number,
    readonly hoehe: number,
    grund: Farbe,
  ) {
    this.punkte = Buffer.alloc(breite * hoehe * 3);
    // The fresh buffer is all zeros, which is black, so the ground colour has to be painted.
    this.rechteck(0, 0, breite, hoehe, grund);
  }

  /** Fills the rectangle, cut to the picture. */
  rechteck(x: number, y: number, b: number, h: number, farbe: Farbe): void {
    // Both edges are rounded down, not the width, so neighbouring font pixels meet without gap or
    // overlap even at a fractional start: from 84.5 with width 3 the columns are 84 to 86, and the
    // next block begins at 87. Right and lower ends are exclusive, and a rectangle wholly outside
    // runs no loop.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.breite, Math.floor(x + b));
    const y1 = Math.min(this.hoehe, Math.floor(y + h));
    for (let j = y0; j < y1; j++) {
      for (let i = x0; i < x1; i++) {
        const p = (j * this.breite + i) * 3;
        this.punkte[p] = farbe[0];
        this.punkte[p + 1] = farbe[1];
        this.punkte[p + 2] = farbe[2];
      }
    }
  }

  /** The frame of a rectangle, `dicke` pixels wide, inside it. */
  rahmen(x: number, y: number, b: number, h: number, dicke: number, farbe: Farbe): void {
    this.rechteck(x, y, b, dicke, farbe);
    this.rechteck(x, y + h - dicke, b, dicke, farbe);
    this.rechteck(x, y, dicke, h, farbe);
    this.rechteck(x + b - dicke, y, dicke, h, farbe);
  }

  /** Text in the built-in 5×7 font, each font pixel `mass` pixels wide; unknown signs stay blank. */
  text(x: number, y: number, text: string, mass: number, farbe: Farbe): void {
    let links = x;
    for (const zeichen of text.toUpperCase()) {
      const muster = SCHRIFT[zeichen];
      if (muster) {
        muster.forEach((zeile, j) => {
          for (let i = 0; i < 5; i++) {
            if (zeile[i] === '#') this.rechteck(links + i * mass, y + j * mass, mass, mass, farbe);
          }
        });
      }
      // Five columns and one of gap. Unknown signs advance too, which leaves a blank of full
      // width.
      links += 6 * mass;
    }
  }

  /** The width `text` takes with `mass`. */
  static textBreite(text: string, mass: number): number {
    // The gap after the last sign does not count: five signs at scale 3 take (30 - 1) * 3 = 87
    // pixels.
    return text.length === 0 ? 0 : (text.length * 6 - 1) * mass;
  }

  /**
   * Encodes the pixels as they are now. Nothing like a time goes into the file, so tests can
   * compare two pictures by their bytes.
   */
  png(): Buffer {
    const zeilenLaenge = this.breite * 3 + 1;
    const roh = Buffer.alloc(zeilenLaenge * this.hoehe);
    for (let j = 0; j < this.hoehe; j++) {
      // Filter type 0 (none) in front of every row.
      this.punkte.copy(roh, j * zeilenLaenge + 1, j * this.breite * 3, (j + 1) * this.breite * 3);
    }
    // The last three bytes stay 0: deflate, the standard filter method and no interlacing.
    const kopf = Buffer.alloc(13);
    kopf.writeUInt32BE(this.breite, 0);
    kopf.writeUInt32BE(this.hoehe, 4);
    kopf[8] = 8; // bits per channel
    kopf[9] = 2; // RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      block('IHDR', kopf),
      block('IDAT', deflateSync(roh)),
      block('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Builds one chunk. The length counts the data alone while the checksum covers type and data, so
 * these two are joined first. Without data, as for IEND, the chunk is still 12 bytes long.
 */
function block(typ: string, daten: Buffer): Buffer {
  const laenge = Buffer.alloc(4);
  laenge.writeUInt32BE(daten.length);
  const typUndDaten = Buffer.concat([Buffer.from(typ, 'latin1'), daten]);
  const pruef = Buffer.alloc(4);
  pruef.writeUInt32BE(crc32(typUndDaten));
  return Buffer.concat([laenge, typUndDaten, pruef]);
}

/**
 * One remainder per byte value, so that crc32 handles a whole byte per step instead of single
 * bits. For 128, seven shifts lead to 1 and the eighth step gives 0xedb88320.
 */
const CRC_TABELLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(daten: Buffer): number {
  let c = 0xffffffff;
  for (const b of daten) c = CRC_TABELLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bit operators give signed 32-bit numbers; without the unsigned shift a checksum with its top
  // bit set would be negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/** Digits, the letters A to Z and a few signs, seven rows of five. */
const SCHRIFT: Readonly<Record<string, readonly string[]>> = {
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
  '/': ['    #', '    #', '   # ', '  #  ', ' #   ', '#    ', '#    '],
  '-': ['     ', '     ', '     ', '#####', '     ', '     ', '     '],
  '.': ['     ', '     ', '     ', '     ', '     ', ' ##  ', ' ##  '],
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ### ', '#   #', '#    ', '#    ', '#    ', '#   #', ' ### '],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ### ', '#   #', '#    ', '# ###', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: [' ### ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  J: ['  ###', '   # ', '   # ', '   # ', '   # ', '#  # ', ' ##  '],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '# # #', '#  ##', '#   #', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  Q: [' ### ', '#   #', '#   #', '#   #', '# # #', '#  # ', ' ## #'],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '## ##', '#   #'],
  X: ['#   #', '#   #', ' # # ', '  #  ', ' # # ', '#   #', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  Z: ['#####', '    #', '   # ', '  #  ', ' #   ', '#    ', '#####'],
};
