/*
 * Takes the app through a start without network: after signing in and opening an incident online,
 * it is reloaded offline and must show both from the device, hold an answer back and deliver it
 * once the network returns. The online part has to come first, since the offline part lives on
 * what it stored and on the service worker it brought up. All of it runs in one persistent
 * profile, removed at the end even if a step fails.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { startOptionen } from '../scripts/chromium.mjs';

import {
  anmelden,
  bis,
  demoEinsaetze,
  meineAntwort,
  mitBrowser,
  neueSeite,
  SERVER,
  WEB,
} from './hilfen';
import { dateienDesExports, gecachteAdressen, installierbar, vomDienstGesteuert } from './dienst';

mitBrowser();

const OFFLINE = /^Offline – Stand \d\d:\d\d$/;
/** "Offline – Stand …" of the screen in front (the list's stays below the incident screen). */
const offline = (seite: Page) => seite.getByText(OFFLINE).filter({ visible: true });
const WARTET =
  '„Komme nicht“ ist noch nicht in der Wache – wird gesendet, sobald wieder Netz da ist.';

describe('die App startet ohne Netz', () => {
  test('angemeldet, einen Einsatz geöffnet, ohne Netz neu geladen: Liste und Einsatz vom Gerät, die Antwort wartet und kommt an, sobald das Netz zurück ist', async () => {
    // A profile of its own, as a member's browser has: Chromium offers no install in a private
    // window, which every other context of the tests is.
    const profil = mkdtempSync(join(tmpdir(), 'nuvrel-profil-'));
    const kontext = await chromium.launchPersistentContext(profil, {
      ...startOptionen(),
      locale: 'de-DE',
    });
    try {
      const seite = await neueSeite({ kontext });
      await anmelden(seite);
      const e = (await demoEinsaetze())[1];
      const karte = seite.getByTestId(`einsatz-${e.id}`);
      await karte.waitFor();
      await karte.click({ position: { x: 40, y: 16 } });
      await seite.getByText('Rückmeldungen', { exact: true }).waitFor();
      const titel = await seite
        .getByRole('heading')
        .filter({ visible: true })
        .first()
        .textContent();
      // Without a worker in control of the page, the offline reload below would find nothing to
      // serve the app's files.
      await vomDienstGesteuert(seite);
      // Installable: the manifest reads and Chromium names nothing against it.
      assert.deepEqual(await installierbar(seite), { hindernisse: [], manifest: [] });
      await seite.getByRole('button', { name: 'Zurück' }).first().click();
      await karte.waitFor();

      await seite.context().setOffline(true);
      await seite.reload();
      await offline(seite).waitFor();
      await karte.click({ position: { x: 40, y: 16 } });
      await seite.getByText('Rückmeldungen', { exact: true }).waitFor();
      await offline(seite).waitFor();
      assert.equal(
        await seite.getByRole('heading').filter({ visible: true }).first().textContent(),
        titel,
      );
      await seite
        .getByRole('button', { name: 'Komme nicht', exact: true })
        .filter({ visible: true })
        .click();
      await seite.getByText(WARTET).waitFor();

      await seite.context().setOffline(false);
      await seite.getByText(WARTET).waitFor({ state: 'detached' });
      // Counted without the `visible` filter of offline(), so the line must also be gone from a
      // screen lying underneath.
      await bis(async () => (await seite.getByText(OFFLINE).count()) === 0);
      // The vanished notice is only the page's word for it; this asks the server whether the
      // answer arrived.
      await bis(async () => (await meineAntwort(e.id)).antwort === 'nicht');

      // The worker's cache holds the export's files and nothing of the brigade server.
      const export_ = dateienDesExports(process.env.NUVREL_E2E_EXPORT ?? '', WEB);
      const gecacht = await gecachteAdressen(seite);
      // An empty cache would pass both checks below, so it has to hold a fair number of files
      // first.
      assert.ok(gecacht.length > 10, 'Cache ohne die Dateien der App?');
      assert.deepEqual(
        gecacht.filter((a) => !export_.has(a)),
        [],
      );
      assert.ok(!gecacht.some((a) => a.startsWith(SERVER)));
    } finally {
      // The browser is closed before its profile is deleted, as it keeps files open there while it
      // runs.
      await kontext.close();
      rmSync(profil, { recursive: true, force: true });
    }
  });
});
