/*
 * Checks that the sheet of minutes opens with the answer already given marked as chosen, once from
 * a card in the light scheme and once from the incident screen in the dark one. Each run has the
 * server record a 20-minute answer for "demo" before the page opens, reaches the sheet through
 * that answer's button, then compares the chips' pressed state and background.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { anmelden, demoEinsaetze, inRuhe, mitBrowser, neueSeite, steuern } from './hilfen';

mitBrowser();

const MINUTEN = ['5', '10', '15', '20', '30', '45', '60'];

const chip = (seite: Page, n: string) =>
  seite.getByRole('button', { name: `${n} Min.`, exact: true });

/** The chips of the open sheet that tell screen readers they are the chosen one. */
async function gewaehlt(seite: Page): Promise<string[]> {
  // Collects every pressed chip instead of stopping at the first, so a second one pressed by
  // mistake shows: ['15', '20'] is not ['20'].
  const gedrueckt: string[] = [];
  for (const n of MINUTEN) {
    if ((await chip(seite, n).getAttribute('aria-pressed')) === 'true') gedrueckt.push(n);
  }
  return gedrueckt;
}

const hintergrund = (ziel: Locator) => ziel.evaluate((e) => getComputedStyle(e).backgroundColor);

describe('Minutenblatt im Browser', () => {
  for (const [farbschema, wo, nummer] of [
    ['light', 'auf der Karte', 0],
    ['dark', 'auf der Einsatzseite', 1],
  ] as const) {
    test(`die bisherigen Minuten sind gewählt, ${wo} (${farbschema})`, async () => {
      const e = (await demoEinsaetze())[nummer];
      await steuern('/steuerung/rueckmeldung', {
        einsatzId: e.id,
        benutzer: 'demo',
        antwort: 'spaeter',
        minuten: 20,
      });
      const seite = await neueSeite({ farbschema });
      await anmelden(seite);
      const karte = seite.getByTestId(`einsatz-${e.id}`);
      await inRuhe(karte);
      if (wo === 'auf der Einsatzseite') {
        await karte.click({ position: { x: 24, y: 16 } });
        await seite.getByText('Rückmeldungen', { exact: true }).waitFor();
      }
      // A card's answers name their incident; the incident screen's do not.
      const knopf =
        wo === 'auf der Karte'
          ? karte.getByRole('button', { name: /^In 20 Min\. – / })
          : seite.getByRole('button', { name: 'In 20 Min.', exact: true });
      await inRuhe(knopf);
      await knopf.click();
      await inRuhe(chip(seite, '60'));
      assert.deepEqual(await gewaehlt(seite), ['20']);
      // Compared with an unchosen neighbour and not with a fixed colour, so the same check holds
      // in both schemes.
      assert.notEqual(await hintergrund(chip(seite, '20')), await hintergrund(chip(seite, '15')));
      await seite.context().close();
    });
  }
});
