/*
 * Drives the browser's back and the Escape key through the app's layers: the list at the root
 * path, an incident page with a path of its own, and the minutes sheet, which leaves the path as
 * it is. Each back has to close just the topmost layer. The tests cover this for a normal visit, a
 * directly loaded address, a reload and an alarm that arrives while the sheet is open.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  angemeldet,
  demoEinsaetze,
  inRuhe,
  mitBrowser,
  steuern,
  WEB,
  type EinsatzJson,
} from './hilfen';

mitBrowser();

/** Signed in, with the list come to rest. */
async function angemeldetInRuhe(): Promise<Page> {
  const seite = await angemeldet();
  await inRuhe(seite.getByTestId(/^einsatz-/).first());
  return seite;
}

/**
 * Decoded, so that the path can be compared with the raw incident id even if the id has characters
 * that a URL escapes.
 */
const pfad = (seite: Page) => decodeURIComponent(new URL(seite.url()).pathname);
const einsatzSeite = (seite: Page) => seite.getByText('Rückmeldungen', { exact: true });
const blatt = (seite: Page) => seite.getByText('In wie vielen Minuten bist du da?');
// A script text: the browser's own back, as the back button or gesture gives it.
const browserZurueck = (seite: Page) => seite.evaluate('history.back()');

async function einsatzOeffnen(seite: Page, e: EinsatzJson): Promise<void> {
  // Playwright clicks the centre by default; a point near the top left corner keeps the press
  // independent of what lies in the middle of the entry.
  await seite.getByTestId(`einsatz-${e.id}`).click({ position: { x: 24, y: 16 } });
  await einsatzSeite(seite).waitFor();
}

async function blattOeffnen(seite: Page): Promise<void> {
  // The incident screen lies above the list: its button is the last of the two.
  const knopf = seite.getByRole('button', { name: 'Komme später', exact: true }).last();
  await inRuhe(knopf);
  await knopf.click();
  await inRuhe(blatt(seite));
}

describe('Zurück im Browser', () => {
  test('Zurück und Escape schließen erst das Minutenblatt, dann die Einsatzseite', async () => {
    const seite = await angemeldetInRuhe();
    const [e] = await demoEinsaetze();
    await einsatzOeffnen(seite, e);
    assert.equal(pfad(seite), `/einsatz/${e.id}`);

    // Both ways run on the same open incident page, so the second round also needs the first to
    // have closed nothing but the sheet.
    for (const schliessen of [browserZurueck, () => seite.keyboard.press('Escape')]) {
      await blattOeffnen(seite);
      await schliessen(seite);
      await blatt(seite).waitFor({ state: 'detached' });
      assert.ok(await einsatzSeite(seite).isVisible());
      assert.equal(pfad(seite), `/einsatz/${e.id}`);
    }

    // If closing the sheet had left an entry in the history, this back would only use that up and
    // the incident page would stay.
    await browserZurueck(seite);
    await einsatzSeite(seite).waitFor({ state: 'detached' });
    assert.equal(pfad(seite), '/');
    await einsatzOeffnen(seite, e);
    await seite.keyboard.press('Escape');
    await einsatzSeite(seite).waitFor({ state: 'detached' });
    assert.equal(pfad(seite), '/');
    // The path alone would also be "/" at the root of another site; this shows that the app itself
    // is still open.
    assert.ok(seite.url().startsWith(WEB));
    await seite.context().close();
  });

  test('eine Einsatz-Adresse zeigt den Einsatz über der Startseite, auch nach dem Neuladen', async () => {
    const seite = await angemeldetInRuhe();
    const [, e] = await demoEinsaetze();
    const adresse = `${WEB}/einsatz/${encodeURIComponent(e.id)}`;

    await seite.goto(adresse);
    await einsatzSeite(seite).waitFor();
    await seite.getByRole('button', { name: 'Zurück' }).waitFor();
    await browserZurueck(seite);
    await einsatzSeite(seite).waitFor({ state: 'detached' });
    // The incident page being gone is not enough: the list has to be there beneath it.
    await seite.getByTestId(`einsatz-${e.id}`).waitFor();
    assert.equal(pfad(seite), '/');

    await einsatzOeffnen(seite, e);
    await seite.reload();
    await einsatzSeite(seite).waitFor();
    assert.equal(pfad(seite), `/einsatz/${e.id}`);
    await browserZurueck(seite);
    await einsatzSeite(seite).waitFor({ state: 'detached' });
    await seite.getByTestId(`einsatz-${e.id}`).waitFor();
    assert.equal(pfad(seite), '/');
    await seite.context().close();
  });

  test('neu geladen bei offenem Blatt: ein Zurück schließt die Einsatzseite', async () => {
    const seite = await angemeldetInRuhe();
    const [, , e] = await demoEinsaetze();
    await einsatzOeffnen(seite, e);
    await blattOeffnen(seite);
    // The reload drops the sheet but keeps the tab's history. The single back below must therefore
    // reach the list, without a first press lost on an entry of the sheet.
    await seite.reload();
    await einsatzSeite(seite).waitFor();
    assert.ok(!(await blatt(seite).isVisible()));
    await browserZurueck(seite);
    await einsatzSeite(seite).waitFor({ state: 'detached' });
    await seite.getByTestId(`einsatz-${e.id}`).waitFor();
    assert.equal(pfad(seite), '/');
    await seite.context().close();
  });

  test('ein Alarm bei offenem Minutenblatt der Liste: das Blatt geht, Zurück führt vom Einsatz zur Liste', async () => {
    const seite = await angemeldet({ push: true });
    // In the list the button's name goes on after the dash, which tells it from the incident
    // page's button, named exactly "Komme später".
    const knopf = seite.getByRole('button', { name: /^Komme später – / }).first();
    await inRuhe(knopf);
    await knopf.click();
    await inRuhe(blatt(seite));

    const { einsatzId } = (await steuern('/steuerung/alarm', {
      stichwort: 'B 4',
      strasse: 'Gartenweg 2',
      ort: 'Musterdorf',
    })) as { einsatzId: string };
    // Waiting for the new address first makes sure the alarm has reached the page before the sheet
    // is expected to go.
    await seite.getByText('Gartenweg 2', { exact: true }).first().waitFor();
    await blatt(seite).waitFor({ state: 'detached' });
    assert.equal(pfad(seite), `/einsatz/${einsatzId}`);
    await seite.getByRole('button', { name: 'Alarm schließen' }).click();

    await browserZurueck(seite);
    await einsatzSeite(seite).waitFor({ state: 'detached' });
    assert.equal(pfad(seite), '/');
    // The sheet was opened from the list, so returning there must not bring it back.
    assert.ok(!(await blatt(seite).isVisible()));
    await seite.getByTestId(`einsatz-${einsatzId}`).waitFor();
    await seite.context().close();
  });
});
