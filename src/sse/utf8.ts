/**
 * Decodes the byte chunks of a stream as UTF-8. A character split between two chunks is held
 * back until it is complete; a byte order mark is dropped only at the start of the stream.
 * Malformed bytes come out as `null` in place, so that the parser can drop just the event they
 * belong to.
 */
export class Utf8Leser {
  private _rest: Uint8Array | undefined;
  private _anfang = true;
  // Each chunk is decoded on its own, so the decoder must not take a mark at its start for a BOM.
  private readonly _streng = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  lesen(chunk: Uint8Array): (string | null)[] {
    const stuecke = this._lesen(chunk);
    if (this._anfang && stuecke.length > 0) {
      const erstes = stuecke[0];
      if (erstes !== '') this._anfang = false;
      if (erstes !== null && erstes.charCodeAt(0) === 0xfeff) stuecke[0] = erstes.slice(1);
    }
    return stuecke;
  }

  private _lesen(chunk: Uint8Array): (string | null)[] {
    let bytes = chunk;
    if (this._rest) {
      bytes = new Uint8Array(this._rest.length + chunk.length);
      bytes.set(this._rest);
      bytes.set(chunk, this._rest.length);
      this._rest = undefined;
    }
    const ende = vollstaendigBis(bytes);
    if (ende < bytes.length) this._rest = bytes.slice(ende);
    const ganz = bytes.subarray(0, ende);
    try {
      return [this._streng.decode(ganz)];
    } catch {
      return this._stueckweise(ganz);
    }
  }

  // The rare path: valid runs decoded as they are, each malformed stretch as one `null`.
  private _stueckweise(b: Uint8Array): (string | null)[] {
    const stuecke: (string | null)[] = [];
    let gut = 0;
    let i = 0;
    while (i < b.length) {
      const laenge = zeichenLaenge(b, i);
      if (laenge > 0) {
        i += laenge;
        continue;
      }
      if (i > gut) stuecke.push(this._streng.decode(b.subarray(gut, i)));
      stuecke.push(null);
      i++;
      while (i < b.length && b[i] >= 0x80 && b[i] < 0xc0) i++;
      gut = i;
    }
    if (gut < b.length) stuecke.push(this._streng.decode(b.subarray(gut)));
    return stuecke;
  }
}

/** The length of `b` without a character that is still incomplete at its end. */
function vollstaendigBis(b: Uint8Array): number {
  const n = b.length;
  for (let j = n - 1; j >= 0 && j >= n - 3; j--) {
    const x = b[j];
    if (x < 0x80) return n;
    if (x >= 0xc0) {
      const laenge = x >= 0xf0 ? 4 : x >= 0xe0 ? 3 : 2;
      return j + laenge > n ? j : n;
    }
  }
  return n;
}

/** Byte length of the well-formed UTF-8 character at `i`, or 0 when it is malformed. */
function zeichenLaenge(b: Uint8Array, i: number): number {
  const x = b[i];
  if (x < 0x80) return 1;
  let laenge: number;
  let unten = 0x80;
  let oben = 0xbf;
  if (x >= 0xc2 && x <= 0xdf) laenge = 2;
  else if (x >= 0xe0 && x <= 0xef) {
    laenge = 3;
    if (x === 0xe0) unten = 0xa0;
    else if (x === 0xed) oben = 0x9f; // no surrogates
  } else if (x >= 0xf0 && x <= 0xf4) {
    laenge = 4;
    if (x === 0xf0) unten = 0x90;
    else if (x === 0xf4) oben = 0x8f; // nothing above U+10FFFF
  } else return 0;
  if (i + laenge > b.length) return 0;
  for (let k = 1; k < laenge; k++) {
    const y = b[i + k];
    if (y < unten || y > oben) return 0;
    unten = 0x80;
    oben = 0xbf;
  }
  return laenge;
}
