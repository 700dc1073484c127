/*
 * Plays the supervision of troops under breathing apparatus through a browser, against a server
 * with demo data. laufenderEinsatz picks the incident over the server's interface, ueberwachung
 * signs in and opens its screen, and the tests then work on that page. Changes from outside come
 * by steuern or by a second member's request and have to show up without a reload. The tests write
 * troops and pressures to the server, so the incident's state grows as they run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  anmelden,
  mitBrowser,
  neueSeite,
  serverAnmelden,
  serverLesen,
  SERVER,
  steuern,
  type EinsatzJson,
} from './hilfen';

mitBrowser();

interface TruppJson {
  id: number;
  trupp: string;
}

/** The running demo incident that already has a troop under breathing apparatus. */
async function laufenderEinsatz(): Promise<EinsatzJson> {
  const einsaetze = await serverLesen<EinsatzJson[]>('/einsaetze');
  // The loose comparison takes a missing end as well as null for an incident still running;
  // practice alarms are left out.
  for (const e of einsaetze.filter((x) => !x.probealarm && x.ende == null)) {
    const a = await serverLesen<{ trupps: TruppJson[] }>(
      `/einsaetze/${encodeURIComponent(e.id)}/atemschutz`,
    );
    // Stops at the first match in the server's order. The pressure test needs a troop to be there
    // already, because it sends none in itself.
    if (a.trupps.length > 0) return e;
  }
  throw new Error('Kein laufender Einsatz mit Trupp in den Demodaten');
}

/** Signed in as "demo", on the supervision screen of `e`. */
async function ueberwachung(e: EinsatzJson): Promise<Page> {
  const seite = await neueSeite();
  await anmelden(seite);
  // Clicks near the card's top left corner: the card also holds answer buttons, and a click in its
  // middle could land on one of them.
  await seite.getByTestId(`einsatz-${e.id}`).click({ position: { x: 40, y: 16 } });
  await seite.getByRole('button', { name: 'Atemschutzüberwachung' }).click();
  // This line shows the limits the tests count with, 30 minutes of use and a check every 10, and
  // tells that the screen has loaded.
  await seite.getByText('Einsatzzeit 30 Min. · Druckkontrolle alle 10 Min.').waitFor();
  return seite;
}

/** The server's id of the troop named `trupp`. */
async function truppId(einsatzId: string, trupp: string): Promise<number> {
  const { trupps } = await serverLesen<{ trupps: TruppJson[] }>(
    `/einsaetze/${encodeURIComponent(einsatzId)}/atemschutz`,
  );
  // Takes the first troop of that name; an unknown name throws here instead of giving undefined.
  return trupps.find((t) => t.trupp === trupp)!.id;
}

/** The outline colour of a troop's card (a script text: see CONTRIBUTING). */
const rahmenFarbe = (seite: Page, id: number) =>
  seite.evaluate(
    `getComputedStyle(document.querySelector('[data-testid="trupp-${id}"]')).borderTopColor`,
  ) as Promise<string>;

/** Sends a troop in as "chef" through the server, as another member's phone would. */
async function truppAlsChef(einsatzId: string, trupp: string): Promise<void> {
  // A token of its own, for another user and device name, leaves the sign-in of the page under
  // test alone.
  const token = await serverAnmelden('chef', 'Zweites Handy');
  const antwort = await fetch(
    `${SERVER}/api/v1/einsaetze/${encodeURIComponent(einsatzId)}/atemschutz`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ trupp, auftrag: '', personen: [{ name: 'Max', druck: 300 }] }),
    },
  );
  assert.equal(antwort.status, 201);
}

describe('Atemschutzüberwachung im Browser', () => {
  test('ein Trupp von rein bis raus: grün, Kontrolle, rot und fällig per Live-Ereignis, Restdruck', async () => {
    const e = await laufenderEinsatz();
    const seite = await ueberwachung(e);

    await seite.getByRole('button', { name: 'Trupp rein' }).click();
    // Label matching otherwise accepts any label that contains the word, so the exact form is
    // needed here.
    const trupp = seite.getByLabel('Trupp', { exact: true });
    await trupp.fill('Wassertrupp');
    await seite.getByLabel('Geräteträger 1', { exact: true }).fill('Eva Schmitt');
    await seite.getByLabel('Geräteträger 2', { exact: true }).fill('Ben Wolf');
    await seite.getByRole('button', { name: 'Rein – Uhr läuft' }).click();
    // The confirmation has to come first: before it the server may not know the troop yet, and
    // truppId would find nothing.
    await seite.getByText('Wassertrupp ist drin – Uhr läuft').waitFor();
    const id = await truppId(e.id, 'Wassertrupp');
    const karte = seite.getByTestId(`trupp-${id}`);
    await karte.getByText('0 / 30 Min.').waitFor();
    assert.equal(await rahmenFarbe(seite, id), 'rgb(76, 175, 80)');

    await karte.getByRole('button', { name: 'Druck melden' }).click();
    await seite.getByLabel('Eva Schmitt (bar)').fill('280');
    await seite.getByLabel('Ben Wolf (bar)').fill('270');
    // Without the exact match, "Melden" would also fit the "Druck melden" buttons, as names are
    // compared by part and without regard to case.
    await seite.getByRole('button', { name: 'Melden', exact: true }).click();
    await seite.getByText('Druck gemeldet').waitFor();
    await seite.getByText('Eva Schmitt 280 bar · Ben Wolf 270 bar').waitFor();

    // No pull-down: only the live event brings the new state.
    await steuern('/steuerung/atemschutz-uhr', { truppId: id, minuten: 31 });
    await karte.getByText('31 / 30 Min.').waitFor();
    await karte.getByText(/ – JETZT$/).waitFor();
    assert.equal(await rahmenFarbe(seite, id), 'rgb(244, 67, 54)');

    await karte.getByRole('button', { name: 'Raus' }).click();
    await seite.getByText('Wassertrupp raus – Restdruck').waitFor();
    await seite.getByLabel('Eva Schmitt (bar)').fill('120');
    await seite.getByLabel('Ben Wolf (bar)').fill('150');
    await seite.getByRole('button', { name: 'Melden', exact: true }).click();
    await seite.getByText('Wassertrupp ist draußen').waitFor();
    // The card joins the two values in the order of the wearers: 120 and 150 become "120/150 bar".
    await karte.getByText(/Restdruck 120\/150 bar$/).waitFor();
    await seite.context().close();
  });

  test('ein Druck über 400 bar wird im Feld markiert; ohne Netz bleibt der Dialog mit den Drücken; Enter meldet', async () => {
    const e = await laufenderEinsatz();
    const seite = await ueberwachung(e);
    await seite.getByRole('button', { name: 'Druck melden' }).first().click();
    const felder = seite.getByLabel(/\(bar\)$/);
    const melden = seite.getByRole('button', { name: 'Melden', exact: true });
    // The number of wearers comes from the demo data, so the test counts the fields instead of
    // assuming two.
    const anzahl = await felder.count();
    for (let i = 0; i < anzahl; i++) await felder.nth(i).fill('999');
    await seite.getByText('0 bis 400 bar').first().waitFor();
    assert.equal(await melden.isDisabled(), true);

    // Gives each field its own value, 250, 249 and so on, so that swapped or reset fields would be
    // noticed below.
    for (let i = 0; i < anzahl; i++) await felder.nth(i).fill(String(250 - i));
    // Cuts off only the requests ending in /kontrolle; the rest of the page keeps its connection.
    await seite.route('**/kontrolle', (r) => r.abort());
    await felder.nth(anzahl - 1).press('Enter');
    await seite.getByText(/^NUVREL nicht erreichbar/).waitFor();
    for (let i = 0; i < anzahl; i++)
      assert.equal(await felder.nth(i).inputValue(), String(250 - i));

    // With the connection back, the button sends the pressures still in the fields; nothing is
    // typed again.
    await seite.unroute('**/kontrolle');
    await melden.click();
    await seite.getByText('Druck gemeldet').waitFor();
    assert.equal(await felder.count(), 0);
    await seite.context().close();
  });

  test('der Trupp eines anderen Mitglieds erscheint ohne Neuladen', async () => {
    const e = await laufenderEinsatz();
    const seite = await ueberwachung(e);
    // The supervision screen is already open when the other member's troop reaches the server, so
    // only an update of the running page can show it.
    await truppAlsChef(e.id, 'Sicherheitstrupp');
    await seite.getByText('Sicherheitstrupp', { exact: true }).waitFor();
    await seite.context().close();
  });
});
