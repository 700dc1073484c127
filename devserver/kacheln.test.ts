/*
 * Runs one dev server for the whole file and checks its pictures and incident positions over HTTP.
 * Tiles are fetched as raw bytes, split into PNG chunks and inflated, so the encoder is held
 * against the file format and not against itself. The position tests raise an alarm through the
 * demo controls, set its place and read the incident back over the API. The font test draws in
 * memory and needs no server.
 */
import { inflateSync } from 'node:zlib';

import { fetch } from 'undici';

import { Bild } from './png';
import type { Devserver } from './server';
import { SseLeser, anfrage, anmelden, starten } from './testhilfen';

let server: Devserver;
let basis: string;
beforeAll(async () => {
  server = await starten();
  basis = server.adressen[0];
});
afterAll(() => server.beenden());

/** The chunks of a PNG file by type, after checking its signature. */
function pngBloecke(png: Buffer): Map<string, Buffer[]> {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const bloecke = new Map<string, Buffer[]>();
  // After the signature a chunk is four bytes of length, four of type, the data and a four-byte
  // checksum. The length counts the data alone, hence the step of 12 more: an IHDR of 13 bytes at
  // offset 8 puts the next chunk at 33. The checksum is skipped, not verified.
  for (let i = 8; i < png.length;) {
    const laenge = png.readUInt32BE(i);
    const typ = png.toString('latin1', i + 4, i + 8);
    bloecke.set(typ, [...(bloecke.get(typ) ?? []), png.subarray(i + 8, i + 8 + laenge)]);
    i += 12 + laenge;
  }
  return bloecke;
}

/** Width, height and the unfiltered RGB rows of an 8-bit RGB PNG without row filters. */
function pngLesen(png: Buffer) {
  const bloecke = pngBloecke(png);
  const kopf = bloecke.get('IHDR')![0];
  const breite = kopf.readUInt32BE(0);
  const hoehe = kopf.readUInt32BE(4);
  // IDAT chunks are parts of one compressed stream, so they are joined in file order before
  // inflating. The result still has the filter byte in front of each row.
  const roh = inflateSync(Buffer.concat(bloecke.get('IDAT')!));
  return { breite, hoehe, tiefe: kopf[8], farbtyp: kopf[9], roh, ende: bloecke.has('IEND') };
}

async function holen(pfad: string) {
  const antwort = await fetch(basis + pfad);
  return { antwort, inhalt: Buffer.from(await antwort.arrayBuffer()) };
}

describe('Kacheln', () => {
  // The label of the second tile would be 249 pixels wide at scale 3, over the limit of 240, and
  // is drawn at scale 2; the other two fit at 3. Column 524287 is the last one of zoom 19.
  test.each(['/kacheln/0/0/0.png', '/kacheln/16/34533/22046.png', '/kacheln/19/524287/1.png'])(
    '%s ist ein 256×256-PNG',
    async (pfad) => {
      const { antwort, inhalt } = await holen(pfad);
      expect([antwort.status, antwort.headers.get('content-type')]).toEqual([200, 'image/png']);
      const bild = pngLesen(inhalt);
      expect(bild).toMatchObject({ breite: 256, hoehe: 256, tiefe: 8, farbtyp: 2, ende: true });
      // A row is 768 colour bytes and one filter byte, which makes 196864 bytes in all.
      expect(bild.roh.length).toBe(256 * (256 * 3 + 1));
    },
  );

  test('jede Kachel trägt ihr z/x/y: Nachbarn unterscheiden sich, dieselbe bleibt gleich', async () => {
    const a = (await holen('/kacheln/16/34533/22046.png')).inhalt;
    const b = (await holen('/kacheln/16/34534/22046.png')).inhalt;
    expect(a.equals(b)).toBe(false);
    expect((await holen('/kacheln/16/34533/22046.png')).inhalt.equals(a)).toBe(true);
  });

  // Zoom z has 2^z columns and rows counted from 0, so zoom 1 ends at column 1 and zoom 2 at row
  // 3. 20/0/0 lies inside its grid and fails on the depth alone.
  test.each([
    ['tiefer als Zoom 19', '/kacheln/20/0/0.png'],
    ['Spalte außerhalb', '/kacheln/1/2/0.png'],
    ['Zeile außerhalb', '/kacheln/2/0/4.png'],
    ['kein Zoom', '/kacheln/a/0/0.png'],
    ['negative Spalte', '/kacheln/3/-1/0.png'],
    ['andere Endung', '/kacheln/3/1/1.jpg'],
    ['ohne Endung', '/kacheln/3/1/1'],
  ])('%s: 404', async (_, pfad) => {
    const { antwort } = await holen(pfad);
    expect(antwort.status).toBe(404);
  });
});

describe('Einsatzort aus der Demo-Steuerung', () => {
  test('ein Einsatz ohne Position bekommt sie samt Hydranten, live angekündigt', async () => {
    const token = await anmelden(server, 'chef');
    const { einsatzId } = (
      await anfrage(basis, 'POST', '/steuerung/alarm', {
        body: { stichwort: 'TH1 Baum', strasse: 'Waldweg 1' },
      })
    ).json;
    const vorher = (await anfrage(basis, 'GET', `/api/v1/einsaetze/${einsatzId}`, { token })).json;
    expect([vorher.lat, vorher.lng, vorher.hydranten]).toEqual([null, null, []]);

    // The stream is open before the position is set; opened later, it could miss the event.
    const strom = await SseLeser.oeffnen(`${basis}/api/v1/ereignisse`, {
      Authorization: `Bearer ${token}`,
    });
    const ort = await anfrage(basis, 'POST', '/steuerung/einsatzort', {
      body: { einsatzId, lat: 50.1, lng: 9.0 },
    });
    expect(ort.status).toBe(200);
    const live = await strom.warten(
      (e) =>
        e.typ === 'einsatz' && (e.daten as { einsatz: { id: string } }).einsatz.id === einsatzId,
    );
    strom.schliessen();
    expect((live.daten as { einsatz: { lat: number } }).einsatz.lat).toBe(50.1);
    const nachher = (await anfrage(basis, 'GET', `/api/v1/einsaetze/${einsatzId}`, { token })).json;
    expect([nachher.lat, nachher.lng]).toEqual([50.1, 9.0]);
    expect(nachher.hydranten.map((h: { art: string }) => h.art)).toEqual([
      'Hydrant',
      'Löschwasserzisterne',
    ]);
  });

  test.each([
    ['nur lat', { lat: 50 }],
    ['Breite über 90', { lat: 91, lng: 9 }],
    ['kein Zahlentext', { lat: 'Nord', lng: 9 }],
  ])('%s: 400, der Einsatz bleibt ohne Position', async (_, body) => {
    // A fresh alarm per case, so that a position set in another test cannot blur the result.
    const { einsatzId } = (
      await anfrage(basis, 'POST', '/steuerung/alarm', {
        body: { stichwort: 'B1', strasse: 'Weg 2' },
      })
    ).json;
    const ort = await anfrage(basis, 'POST', '/steuerung/einsatzort', {
      body: { einsatzId, ...body },
    });
    expect(ort.status).toBe(400);
    const token = await anmelden(server, 'chef');
    expect(
      (await anfrage(basis, 'GET', `/api/v1/einsaetze/${einsatzId}`, { token })).json.lat,
    ).toBeNull();
  });
});

// The plan's labels ("SENIORENHEIM", "FSD") need every letter: an unknown sign stays blank.
test.each([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'])(
  'die eingebaute Schrift zeichnet „%s“',
  (z) => {
    // At scale 1 the 5×7 sign sits in the 7×9 picture with a margin of one pixel. A sign without a
    // pattern would give the same bytes as the blank picture.
    const WEISS = [255, 255, 255] as const;
    const leer = new Bild(7, 9, WEISS).png();
    const bild = new Bild(7, 9, WEISS);
    bild.text(1, 1, z, 1, [0, 0, 0]);
    expect(bild.png().equals(leer)).toBe(false);
  },
);

test('der Bildplan des Objekts kommt als PNG unter seinem Link', async () => {
  const token = await anmelden(server, 'demo');
  const link = await anfrage(basis, 'POST', '/api/v1/objekte/dateien/4/link', { token });
  expect(link.json.pfad).toMatch(/\.png$/);
  // holen sends no Authorization header, so the path from the link has to be enough.
  const { antwort, inhalt } = await holen(link.json.pfad);
  expect(antwort.headers.get('content-type')).toBe('image/png');
  expect(antwort.headers.get('content-disposition')).toMatch(/Lageskizze%20Zufahrt\.png$/);
  expect(pngLesen(inhalt)).toMatchObject({ farbtyp: 2, ende: true });
});
