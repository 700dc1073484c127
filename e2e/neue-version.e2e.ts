import assert from 'node:assert/strict';
import { cpSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { statischStarten } from '../scripts/statisch.mjs';
import { webExportBauen } from '../scripts/webexport.js';
import { wurzel } from '../scripts/vorbereiten.mjs';
import { vomDienstGesteuert } from './dienst';
import {
  anmelden,
  laufenderEinsatz,
  mitBrowser,
  neueSeite,
  SERVER,
  WEB,
  zurueckInDenVordergrund,
} from './hilfen';

mitBrowser();

// The app's own web server, whose export is replaced while the app is open: on a port of its own
// (the development server's central server takes the two after the export's port).
const PORT = Number(new URL(WEB).port) + 3;
const ADRESSE = `http://127.0.0.1:${PORT}`;
const ORDNER = `${process.env.NUVREL_E2E_EXPORT ?? join(wurzel, 'dist-e2e', 'lokal')}-version`;
const LIVE = join(ORDNER, 'live');
const ZWEITE = join(ORDNER, 'v2');
const SKRIPTE = join('_expo', 'static', 'js', 'web');
const JS = '/_expo/static/js/web/';

/** The scripts of an export, by name. */
const skripte = (ordner: string) =>
  new Set(readdirSync(join(ordner, SKRIPTE)).filter((d) => d.endsWith('.js')));

/** Puts an export where the server serves from, as a deployment does. */
function ausliefern(ordner: string) {
  rmSync(LIVE, { recursive: true, force: true });
  cpSync(ordner, LIVE, { recursive: true });
}

/** The scripts the page has run, by name. */
const geladeneSkripte = (seite: Page) =>
  seite.evaluate((pfad) => {
    const namen = [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src'));
    return namen.filter((n) => n?.startsWith(pfad)).map((n) => n!.slice(pfad.length));
  }, JS);

/** The map tiles' addresses of the running incident, once its map shows. */
async function kacheln(seite: Page, einsatzId: string): Promise<string[]> {
  await seite.getByTestId(`einsatz-${einsatzId}`).click({ position: { x: 40, y: 16 } });
  const karte = seite.getByTestId('karte').filter({ visible: true });
  await karte.locator('img.leaflet-tile').first().waitFor({ state: 'attached' });
  const adressen = await karte
    .locator('img.leaflet-tile')
    .evaluateAll((l) => l.map((b) => b.getAttribute('src') ?? ''));
  await seite.getByRole('button', { name: 'Zurück' }).filter({ visible: true }).first().click();
  assert.ok(adressen.length > 0, 'Karte ohne Kacheln');
  return adressen;
}

let server: Server;
let erste: Set<string>;
let zweite: Set<string>;

before(() => {
  const v1 = process.env.NUVREL_E2E_EXPORT;
  assert.ok(v1, 'Der Test läuft mit e2e/run.mjs');
  // The second export differs in the incident screen's file (its map tiles' address).
  rmSync(ORDNER, { recursive: true, force: true });
  const status = webExportBauen(
    ZWEITE,
    { EXPO_PUBLIC_KARTEN_KACHELN: `${SERVER}/kacheln/{z}/{x}/{y}.png?stand=2` },
    { wurzel, ausgaben: 'ignore' },
  );
  assert.equal(status, 0, 'Zweiter Export gescheitert');
  erste = skripte(v1);
  zweite = skripte(ZWEITE);
  assert.ok(
    [...zweite].some((d) => !erste.has(d)),
    'Beide Exporte gleich',
  );
  ausliefern(v1);
});
after(() => {
  server?.close();
  rmSync(ORDNER, { recursive: true, force: true });
});

describe('eine neue Version, während die App offen ist', () => {
  test('die offene App bleibt auf ihren Dateien, meldet „Neue Version verfügbar“ und wechselt mit „Neu laden“ ganz', async () => {
    server = (await statischStarten(LIVE, PORT)) as Server;
    const e = await laufenderEinsatz();
    const seite = await neueSeite({ dienst: true });
    await seite.goto(ADRESSE);
    await anmelden(seite, 'chef');
    await seite.getByTestId(`einsatz-${e.id}`).waitFor();
    await vomDienstGesteuert(seite);
    assert.ok((await kacheln(seite, e.id)).every((k) => !k.includes('stand=2')));

    // Deployed while the app is open; it looks for a new version when it comes to the front.
    ausliefern(ZWEITE);
    await zurueckInDenVordergrund(seite);
    const hinweis = seite.getByText('Neue Version verfügbar');
    await hinweis.waitFor();

    // Still the first version in every file, also one fetched now that the server no longer
    // has it: its worker serves it.
    assert.ok((await kacheln(seite, e.id)).every((k) => !k.includes('stand=2')));
    const nurErste = [...erste].find((d) => !zweite.has(d))!;
    const text = await seite.evaluate((a) => fetch(a).then((r) => r.text()), JS + nurErste);
    assert.equal(
      text,
      readFileSync(join(process.env.NUVREL_E2E_EXPORT!, SKRIPTE, nurErste), 'utf8'),
    );
    assert.deepEqual(
      (await geladeneSkripte(seite)).filter((d) => !erste.has(d)),
      [],
    );

    await Promise.all([
      seite.waitForEvent('load'),
      seite.getByRole('button', { name: 'Neu laden' }).click(),
    ]);
    await seite.getByTestId(`einsatz-${e.id}`).waitFor();
    const nachher = await geladeneSkripte(seite);
    assert.ok(nachher.length > 0);
    assert.deepEqual(
      nachher.filter((d) => !zweite.has(d)),
      [],
    );
    assert.ok((await kacheln(seite, e.id)).every((k) => k.includes('stand=2')));
    assert.equal(await hinweis.count(), 0);
    await seite.context().close();
  });
});
