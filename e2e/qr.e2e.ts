import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { bis } from './hilfen';
import { qrVideo } from './qr-video';
import {
  koppelnImBrowser,
  mitZentralenBrowser,
  zentraleSteuern,
  zentraleZustand,
  zentralenSeite,
} from './zentrale';

// Chromium's fake camera plays a video made here from generated QR codes, in a loop.
const ordner = mkdtempSync(join(tmpdir(), 'nuvrel-qr-'));
const video = join(ordner, 'display.y4m');
after(() => rmSync(ordner, { recursive: true, force: true }));
// The file must exist when Chromium starts; each test writes what its camera shows.
before(() => qrVideo(video, [['123456', 1]]));

mitZentralenBrowser(() => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
]);

/** Paired, on the scan page; `wasm` collects the WebAssembly files the page loads. */
async function scanSeite(): Promise<{ seite: Page; wasm: string[] }> {
  const seite = await zentralenSeite();
  const wasm: string[] = [];
  seite.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.wasm')) wasm.push(r.url());
  });
  await koppelnImBrowser(seite);
  await seite.getByRole('button', { name: 'Gerät koppeln' }).click();
  await seite.getByText('QR-Code am Display scannen').waitFor();
  return { seite, wasm };
}

describe('Display per QR-Code koppeln', () => {
  beforeEach(async () => {
    await zentraleSteuern('/steuerung/zuruecksetzen');
    await zentraleSteuern('/steuerung/pin', { noetig: false });
  });

  test('die Kamera liest den QR-Code des Displays (eine bloße Zahl nicht); die Wahl erreicht die Zentrale', async () => {
    // A bare six-digit QR code for three seconds, then a display's own: only that one counts.
    await qrVideo(video, [
      ['123456', 3],
      ['NUVREL-GERAET:654321', 3],
    ]);
    const { seite, wasm } = await scanSeite();
    await seite.getByText('Gerät 654 321').waitFor({ timeout: 30_000 });
    // The decoder came from the app's own files, and from nowhere else.
    assert.deepEqual(wasm, [`${new URL(seite.url()).origin}/zxing_reader.wasm`]);

    // FF Birkenau has no place 0: its first vehicle is shown, and sent.
    await seite.getByRole('button', { name: /^Gehört zu: / }).click();
    await seite.getByRole('menuitem', { name: 'FF Birkenau' }).click();
    await seite.getByRole('button', { name: 'Ort: Fahrzeug: TSF-W' }).waitFor();
    await seite.getByLabel('Name (optional)').fill(' Am Tor ');
    await seite.getByRole('button', { name: 'Koppeln', exact: true }).click();
    await seite.getByText('Display Am Tor gekoppelt (TSF-W).').waitFor();
    const { eingriffe } = await zentraleZustand();
    assert.deepEqual(
      eingriffe.map((e) => e.aktion),
      [{ aktion: 'geraet-zuordnen', code: '654321', wehr: 'birkenau', major: 21, name: 'Am Tor' }],
    );
    await seite.context().close();
  });

  test('„Code abtippen“ nimmt „123-456“; bei fünf Ziffern bleibt der Dialog offen und sagt es', async () => {
    // The camera sees only a bare number all along: the scan page stays.
    await qrVideo(video, [['123456', 2]]);
    const { seite } = await scanSeite();
    await seite.getByRole('button', { name: 'Code abtippen' }).click();
    await seite.getByLabel('Code vom Display (6 Ziffern)').fill('12345');
    await seite.getByRole('button', { name: 'Weiter' }).click();
    await seite
      .getByText('Der Code vom Display hat 6 Ziffern, nicht 5.', { exact: true })
      .waitFor();
    assert.ok(await seite.getByText('Kopplungscode eingeben').isVisible());
    await seite.getByLabel('Code vom Display (6 Ziffern)').fill('123-456');
    await seite.getByLabel('Code vom Display (6 Ziffern)').press('Enter');
    await seite.getByText('Gerät 123 456').waitFor();
    await seite.getByRole('button', { name: 'Koppeln', exact: true }).click();
    await bis(async () => (await zentraleZustand()).eingriffe.length === 1);
    const [eingriff] = (await zentraleZustand()).eingriffe;
    assert.deepEqual(eingriff.aktion, {
      aktion: 'geraet-zuordnen',
      code: '123456',
      wehr: 'lindenfeld',
      major: 0,
      name: '',
    });
    await seite.context().close();
  });
});
