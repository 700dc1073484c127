/*
 * Enters an absence through the calendar, then checks at the server that one chosen day became the
 * span from local midnight to the next. Today's date and the expected UTC times are both computed
 * in the page, because its context runs in the Berlin zone whatever zone the test runner has. The
 * entry is then deleted, and both the page and the server have to lose it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { anmelden, bis, inRuhe, mitBrowser, neueSeite, OHNE_DIENST, serverLesen } from './hilfen';

mitBrowser();

interface AbwesenheitJson {
  id: number;
  von: string;
  bis: string;
  grund: string | null;
}

/** Waits until `ziel` is in the same place in two reads in a row. */
async function stillstehen(ziel: Locator): Promise<void> {
  await ziel.waitFor();
  let vorher = '';
  await bis(async () => {
    const jetzt = JSON.stringify(await ziel.boundingBox());
    // A box of null means the element is not visible. Two such reads would be equal too, so they
    // must not count as rest.
    const ruhig = jetzt === vorher && jetzt !== 'null';
    vorher = jetzt;
    return ruhig;
  });
}

describe('Verfügbarkeit im Browser', () => {
  test('einen Tag über den Kalender eintragen: Mitternacht bis Mitternacht, dann löschen', async () => {
    // A zone with clock changes, so that local midnight and UTC differ.
    const erste = await neueSeite();
    // The time zone can only be set when a context is created, so a throwaway page serves just to
    // reach the browser.
    const browser = erste.context().browser()!;
    await erste.context().close();
    const kontext = await browser.newContext({
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      ...OHNE_DIENST,
    });
    const seite = await neueSeite({ kontext });
    await anmelden(seite);
    await seite.getByRole('tab', { name: 'Verfügbarkeit' }).click();
    await seite.getByText('9 von 12', { exact: true }).waitFor();
    await seite
      .getByText(/^AGT, TF · ab .+ abwesend$/)
      .first()
      .waitFor();

    await seite.getByText('Abwesend eintragen', { exact: true }).click();
    // The month counts from 0, in the test ID as in Date: 5 March gives m = 2, t = 5.
    const [j, m, t] = (await seite.evaluate(
      'const d = new Date(); [d.getFullYear(), d.getMonth(), d.getDate()]',
    )) as number[];
    const tag = seite.getByTestId(`react-native-paper-dates-day-${j}-${m}-${t}`);
    // The picker slides in: a press on a moving day can land on another. Its calendar keeps a
    // transform for scrolling, so rest is read from the day's place instead.
    await stillstehen(tag);
    // The first press sets the start of the range, the second its end on the same day.
    await tag.click();
    await tag.click();
    await seite.getByRole('button', { name: 'Übernehmen', exact: true }).click();
    await seite.getByText('Abwesenheit eintragen', { exact: true }).waitFor();
    await seite.getByLabel('Grund (optional)').fill('Lehrgang Kreis');
    const eintragen = seite.getByRole('button', { name: 'Eintragen', exact: true });
    await inRuhe(eintragen);
    await eintragen.click();

    const zeile = seite.getByText('Lehrgang Kreis', { exact: true });
    await zeile.waitFor();
    // Date carries an overflowing day over: 31 January asks for day 32 and gets 1 February.
    // Building both ends from local midnights also stays right when the clocks change and the day
    // has 23 or 25 hours.
    const erwartet = await seite.evaluate(
      `[new Date(${j}, ${m}, ${t}).toISOString(), new Date(${j}, ${m}, ${t + 1}).toISOString()]`,
    );
    const eingetragen = (await serverLesen<AbwesenheitJson[]>('/ich/abwesenheiten')).find(
      (a) => a.grund === 'Lehrgang Kreis',
    );
    assert.deepEqual([eingetragen?.von, eingetragen?.bis], erwartet);

    await seite
      .getByTestId(/^abwesenheit-\d+$/)
      .filter({ has: zeile })
      .getByRole('button', { name: 'Löschen' })
      .click();
    await zeile.waitFor({ state: 'detached' });
    // The row leaving the page does not prove the deletion at the server, so its list is polled
    // too.
    await bis(async () =>
      (await serverLesen<AbwesenheitJson[]>('/ich/abwesenheiten')).every(
        (a) => a.grund !== 'Lehrgang Kreis',
      ),
    );
    await kontext.close();
  });
});
