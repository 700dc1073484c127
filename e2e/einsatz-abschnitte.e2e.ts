import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  anmelden,
  bis,
  inRuhe,
  laufenderEinsatz,
  liveVerbunden,
  mitBrowser,
  neueSeite,
  serverLesen,
  SERVER,
  steuern,
} from './hilfen';

mitBrowser();

/**
 * The part of the steering's state that the test of the neighbouring brigade reads.
 */
interface Zustand {
  nachalarme: { wehr: string; bemerkung: string; einsatzId: string }[];
}

interface EinsatzVoll {
  id: string;
  stichwort?: string;
  ende?: string | null;
  lat?: number | null;
  rueckmeldung: { liste: { name: string; fahrzeug?: string | null }[] };
}

const RICHTUNG = 'https://www.google.com/maps/dir/';

/** Signed in as `name`, the incident opened from the list; the directions site answers locally. */
async function einsatzOeffnen(name: string, einsatzId: string): Promise<Page> {
  const seite = await neueSeite();
  // Set on the context and not on the page, because the directions open in a new tab, which a
  // route of the page would not cover.
  await seite
    .context()
    .route(`${RICHTUNG}**`, (r) => r.fulfill({ contentType: 'text/html', body: 'Route' }));
  await anmelden(seite, name);
  // Must come before the test goes on: changes made by another member or by the steering reach the
  // page over this connection, and the tests do not reload.
  await liveVerbunden(seite);
  await seite.getByTestId(`einsatz-${einsatzId}`).click();
  await seite.getByText('Rückmeldungen', { exact: true }).waitFor();
  return seite;
}

/** The next page the context opens (a new tab), once it has an address. */
async function neuerTab(kontext: BrowserContext, ausloesen: () => Promise<void>) {
  // The wait starts together with the trigger. Awaiting the click first could miss a tab that
  // opens at once.
  const [tab] = await Promise.all([kontext.waitForEvent('page'), ausloesen()]);
  // A new tab can start at about:blank, so its address is read only after it has moved on.
  // "commit" is enough for that, with no need for the page to finish loading.
  await tab.waitForURL((u) => u.href !== 'about:blank', { waitUntil: 'commit' });
  return tab;
}

describe('Einsatzabschnitte im Browser', () => {
  test('Karte mit Nadel, Hydranten in beiden Farben, Quellenangabe und Kacheln vom Entwicklungsserver', async () => {
    const e = await laufenderEinsatz<EinsatzVoll>();
    const seite = await neueSeite();
    // Started before sign-in, so that a tile fetched as soon as the map appears is not missed. The
    // awaited response must come from the development server and have status 200.
    const kachel = seite.waitForResponse(
      (r) => r.url().startsWith(`${SERVER}/kacheln/16/`) && r.status() === 200,
    );
    await anmelden(seite, 'chef');
    await seite.getByTestId(`einsatz-${e.id}`).click();
    const karte = seite.getByTestId('karte');
    await karte.locator('[data-art="einsatz"]').waitFor();
    await kachel;
    const farben = await karte
      .locator('[data-art="hydrant"]')
      .evaluateAll((l) => l.map((h) => h.getAttribute('data-farbe')));
    assert.equal(farben.length, 4);
    // The set drops repeated colours and the sort makes the order of drawing irrelevant: four
    // hydrants have to come down to exactly these two values.
    assert.deepEqual([...new Set(farben)].sort(), ['#1976D2', '#3949AB']);
    await seite.getByText('Nächster: Unterflurhydrant DN 100 (H12), 85 m').waitFor();

    // The nearest hydrant is the first in the list, so the first one drawn.
    await karte.locator('[data-art="hydrant"]').first().hover();
    await karte
      .locator('.leaflet-tooltip', { hasText: 'Unterflurhydrant DN 100 (H12), 85 m' })
      .waitFor();

    // Has to be in place before the click, so that the licence tab loads the local answer instead
    // of the real site.
    await seite
      .context()
      .route('https://www.openstreetmap.org/**', (r) => r.fulfill({ body: 'Lizenz' }));
    const lizenz = await neuerTab(seite.context(), () =>
      karte.getByText('OpenStreetMap-Mitwirkende').click(),
    );
    assert.equal(lizenz.url(), 'https://www.openstreetmap.org/copyright');
    await seite.close();
  });

  test('scheitern die Kacheln, bleibt der graue Grund, ohne Meldung', async () => {
    const e = await laufenderEinsatz<EinsatzVoll>();
    const seite = await neueSeite();
    // Both the route and the wait below precede sign-in. Otherwise the first tiles could load, or
    // fail unnoticed, before the test is watching.
    await seite.context().route(`${SERVER}/kacheln/**`, (r) => r.abort());
    const gescheitert = seite.waitForEvent('requestfailed', (r) => r.url().includes('/kacheln/'));
    await anmelden(seite, 'chef');
    await seite.getByTestId(`einsatz-${e.id}`).click();
    const karte = seite.getByTestId('karte');
    await karte.locator('[data-art="einsatz"]').waitFor();
    // The checks below read the page once without waiting, so a tile request must have failed
    // before them.
    await gescheitert;
    const grund = await karte.evaluate((k) => getComputedStyle(k).backgroundColor);
    assert.equal(grund, 'rgb(224, 224, 224)');
    // Counts tile images that are not hidden. Image elements may remain in the map, but none of
    // them may show.
    const sichtbar = await karte
      .locator('img.leaflet-tile')
      .evaluateAll((l) => l.filter((b) => getComputedStyle(b).visibility !== 'hidden').length);
    assert.equal(sichtbar, 0);
    assert.equal(await seite.getByRole('alert').count(), 0);
    await seite.close();
  });

  test('„Navigation starten“ öffnet die Wegbeschreibung im Browser; das Hydrantenblatt listet alle', async () => {
    const e = await laufenderEinsatz<EinsatzVoll>();
    const seite = await einsatzOeffnen('chef', e.id);
    const tab = await neuerTab(seite.context(), () =>
      seite.getByRole('button', { name: 'Navigation starten' }).click(),
    );
    // The destination is the position of the incident itself, while the pond below leads to its
    // own coordinates.
    assert.equal(tab.url(), `${RICHTUNG}?api=1&destination=50.5541,9.6808`);
    await tab.close();

    await seite.getByText('Nächster: Unterflurhydrant DN 100 (H12), 85 m').click();
    const teich = seite.getByText('Löschwasserteich (LW-3), 320 m', { exact: true });
    // The sheet is still sliding in when its text appears, and a click during that could land
    // elsewhere.
    await inRuhe(teich);
    for (const h of ['Hydrant Überflur DN 150 (H7), 140 m', 'Hydrant Unterflur DN 80, 210 m']) {
      await seite.getByText(h, { exact: true }).waitFor();
    }
    const zumTeich = await neuerTab(seite.context(), () => teich.click());
    assert.equal(zumTeich.url(), `${RICHTUNG}?api=1&destination=50.5562,9.6781`);
    await seite.close();
  });

  test('als „chef“: Status melden, stempeln und „Feierabend“, Fahrzeug wählen', async () => {
    const e = await laufenderEinsatz<EinsatzVoll>();
    const seite = await einsatzOeffnen('chef', e.id);

    await seite.getByRole('button', { name: 'Lage erkundet' }).click();
    await seite.getByText(/Karl Brandt \(HLF 20\)/).waitFor();
    await seite.getByText('Lage erkundet', { exact: true }).last().waitFor();

    await seite.getByText('Meine Zeiten').waitFor();
    await seite.getByRole('button', { name: 'Bereitstellung' }).click();
    await seite.getByText('Läuft: Bereitstellung').waitFor();
    // Ends the running period without starting another one, hence the text that nothing is
    // running.
    await seite.getByRole('button', { name: 'Feierabend' }).click();
    await seite.getByText('Gerade läuft nichts.').waitFor();

    await seite.getByRole('button', { name: /^MTW/ }).click();
    // The click gives no text to wait for here, so the server is asked repeatedly until its list
    // of responses has the vehicle next to the name.
    await bis(async () => {
      const sicht = await serverLesen<EinsatzVoll>(`/einsaetze/${encodeURIComponent(e.id)}`);
      return sicht.rueckmeldung.liste.some((r) => r.name === 'Karl Brandt' && r.fahrzeug === 'MTW');
    });
    await seite.close();
  });

  test('keine weiteren Kräfte: der Hinweis erscheint live bei „demo“ und geht mit der Rücknahme', async () => {
    const e = await laufenderEinsatz<EinsatzVoll>();
    // Each call creates a browser context of its own, so the two members are signed in side by
    // side without sharing storage.
    const demo = await einsatzOeffnen('demo', e.id);
    const chef = await einsatzOeffnen('chef', e.id);
    // Looked up on the page of "demo", although "chef" makes the report. Its appearance therefore
    // shows that the message travelled through the server.
    const hinweis = demo.getByText('Keine weiteren Kräfte erforderlich', { exact: true });

    await chef.getByRole('button', { name: 'Keine weiteren Kräfte erforderlich' }).click();
    await chef.getByText('Gemeldet: keine weiteren Kräfte').waitFor();
    await hinweis.waitFor();
    await demo.getByText(/ · Karl Brandt$/).waitFor();

    await chef.getByRole('button', { name: 'Doch noch Kräfte nötig' }).click();
    await chef.getByText('Meldung zurückgenommen').waitFor();
    // Waits for the note to leave the page of "demo", again with no action on that page.
    await hinweis.waitFor({ state: 'detached' });
    await demo.close();
    await chef.close();
  });

  test('Nachbarwehr mit Bemerkung nachfordern: der Server hat es', async () => {
    const e = await laufenderEinsatz<EinsatzVoll>();
    const seite = await einsatzOeffnen('chef', e.id);
    await seite.getByRole('button', { name: 'Nachbarwehr nachfordern' }).click();
    const feld = seite.getByLabel('Bemerkung (optional)');
    await inRuhe(feld);
    await feld.fill('Atemschutz nachgefordert');
    // The counter follows the typed text: "Atemschutz" has 10 characters, the space 1 and
    // "nachgefordert" 13, together 24 of 200.
    await seite.getByText('24/200').waitFor();
    // One brigade in the list cannot be chosen; the request goes to the other.
    assert.ok(await seite.getByRole('button', { name: /^FF Südtal/ }).isDisabled());
    await seite.getByRole('button', { name: /^FF Nordheim/ }).click();
    await seite.getByText('FF Nordheim alarmieren?').waitFor();
    await seite.getByRole('button', { name: 'Alarmieren' }).click();
    await seite.getByText('FF Nordheim ist alarmiert').waitFor();
    const zustand = (await steuern('/steuerung/zustand', undefined, 'GET')) as Zustand;
    // Compares the whole list, so a second request, for instance from a double submission, would
    // fail here. It also means that no earlier test in this file may request a brigade.
    assert.deepEqual(zustand.nachalarme, [
      { wehr: 'ff-nordheim', bemerkung: 'Atemschutz nachgefordert', einsatzId: e.id },
    ]);
    await seite.close();
  });

  test('ein PDF-Plan öffnet die Datei des Servers', async () => {
    const e = await laufenderEinsatz<EinsatzVoll>();
    const seite = await einsatzOeffnen('demo', e.id);
    // Listens on the context, which reports responses of all its pages, so it does not matter
    // whether the file opens in this tab or in a new one.
    const pdf = seite
      .context()
      .waitForEvent(
        'response',
        (r) => r.url().startsWith(`${SERVER}/dateien/`) && r.url().endsWith('.pdf'),
      );
    await seite.getByRole('button', { name: 'Feuerwehrplan Übersicht' }).click();
    const antwort = await pdf;
    assert.equal(antwort.status(), 200);
    // An exact comparison: a parameter added to the header would fail it.
    assert.equal(antwort.headers()['content-type'], 'application/pdf');
    await seite.close();
  });

  // Uses up the shared incident. laufenderEinsatz accepts only one whose `ende` is null, so a test
  // that needs the running incident has to stand above this one.
  test('Einsatz beenden nach Bestätigung: die Einsatzleitung verschwindet', async () => {
    const e = await laufenderEinsatz<EinsatzVoll>();
    const seite = await einsatzOeffnen('chef', e.id);
    await seite.getByRole('button', { name: 'Einsatz beenden' }).click();
    await seite.getByText('Einsatz beenden?').waitFor();
    await seite.getByRole('button', { name: 'Ja', exact: true }).click();
    await seite.getByText('Einsatz beendet', { exact: true }).waitFor();
    await seite.getByText('Einsatzleitung').waitFor({ state: 'detached' });
    // The page could merely hide the section; the end time read from the server shows that the
    // incident is really closed there.
    const sicht = await serverLesen<EinsatzVoll>(`/einsaetze/${encodeURIComponent(e.id)}`);
    assert.ok(sicht.ende);
    await seite.close();
  });

  test('ein Einsatz ohne Position bekommt die Karte, sobald der Server den Ort findet', async () => {
    // Raises an alarm of its own, so this test does not depend on the incident ended above.
    const { einsatzId } = (await steuern('/steuerung/alarm', {
      stichwort: 'TH1 Baum auf Straße',
      strasse: 'Waldweg 3',
      ort: 'Lindenfeld',
    })) as { einsatzId: string };
    const seite = await einsatzOeffnen('demo', einsatzId);
    await seite.getByText('Einsatzort wird gesucht…').waitFor();
    // Sent once the searching note is visible, so the test sees the change from note to map on the
    // open page.
    await steuern('/steuerung/einsatzort', { einsatzId });
    await seite.getByTestId('karte').locator('[data-art="einsatz"]').waitFor();
    await seite.getByText('Einsatzort wird gesucht…').waitFor({ state: 'detached' });
    await seite.close();
  });
});
