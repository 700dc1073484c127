// A video for Chromium's fake camera: QR codes made with zxing-wasm's writer (from its local
// WebAssembly file), written as raw Y4M frames (grey QR on white, chroma neutral).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const BREITE = 640;
const HOEHE = 480;
const BILDER_JE_SEKUNDE = 10;

let bereit = false;

async function matrix(text: string): Promise<{ data: Uint8ClampedArray; width: number }> {
  if (!bereit) {
    // The browser tests run from the project folder (e2e/run.mjs).
    const datei = join(process.cwd(), 'node_modules/zxing-wasm/dist/writer/zxing_writer.wasm');
    const wasm = readFileSync(datei);
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
    });
    bereit = true;
  }
  const ergebnis = await writeBarcode(text, { format: 'QRCode' });
  if (ergebnis.error) throw new Error(ergebnis.error);
  return ergebnis.symbol;
}

/** One frame's luma plane with the QR code of `text` in the middle (0 = dark module). */
async function bild(text: string): Promise<Buffer> {
  const { data, width } = await matrix(text);
  const y = Buffer.alloc(BREITE * HOEHE, 255);
  const modul = Math.floor((HOEHE * 0.8) / width);
  const links = Math.floor((BREITE - width * modul) / 2);
  const oben = Math.floor((HOEHE - width * modul) / 2);
  for (let r = 0; r < width; r++)
    for (let s = 0; s < width; s++) {
      if (data[r * width + s] !== 0) continue;
      for (let dy = 0; dy < modul; dy++)
        y.fill(
          0,
          (oben + r * modul + dy) * BREITE + links + s * modul,
          (oben + r * modul + dy) * BREITE + links + (s + 1) * modul,
        );
    }
  return y;
}

/**
 * Writes a Y4M file that shows each QR text for the given seconds, in order; Chromium loops it.
 */
export async function qrVideo(
  datei: string,
  abschnitte: [text: string, sekunden: number][],
): Promise<void> {
  const chroma = Buffer.alloc((BREITE / 2) * (HOEHE / 2) * 2, 128);
  const teile: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${BREITE} H${HOEHE} F${BILDER_JE_SEKUNDE}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const [text, sekunden] of abschnitte) {
    const luma = await bild(text);
    for (let i = 0; i < sekunden * BILDER_JE_SEKUNDE; i++)
      teile.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  writeFileSync(datei, Buffer.concat(teile));
}
