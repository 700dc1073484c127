/*
 * Checks the incidents' list from both sides: what the cards show and what the server holds or is
 * asked for. Expected values come from the server's own answers rather than from fixed demo texts.
 * The tests share one set of demo data, so the two that answer an incident take different ones,
 * the first and the second that are not test alarms. Listeners for requests are set up before the
 * action that could cause them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  angemeldet,
  demoEinsaetze,
  inRuhe,
  liveVerbunden,
  menuePunktWaehlen,
  mitBrowser,
  serverLesen,
  steuern,
  type EinsatzJson,
} from './hilfen';

mitBrowser();

/**
 * Looked up by incident id, so a card is found wherever it stands in the list.
 */
const karte = (seite: Page, id: string): Locator => seite.getByTestId(`einsatz-${id}`);

describe('Einsätze im Browser', () => {
  test('die Liste zeigt die Einsätze der Demo-Wehr, neueste zuerst', async () => {
    const seite = await angemeldet();
    const liste = await serverLesen<EinsatzJson[]>('/einsaetze');
    assert.ok(liste.length > 0);
    const sichtbar = await seite
      .locator('[data-testid^="einsatz-"]')
      .evaluateAll((e) => e.map((k) => k.getAttribute('data-testid')));
    const ids = liste.map((e) => `einsatz-${e.id}`);
    // Keeps the ids the server listed, each at its first appearance: with a and b listed, the
    // page's a, a, x, b becomes a, b.
    const reihenfolge = sichtbar.filter((t, i) => ids.includes(t!) && sichtbar.indexOf(t) === i);
    // Compares with only as many server entries as the page has rendered, so a list that draws
    // just its first cards passes. An empty page would pass too, which the minimum of three below
    // rules out.
    assert.deepEqual(reihenfolge, ids.slice(0, reihenfolge.length));
    assert.ok(reihenfolge.length >= 3);
    await assertSichtbar(karte(seite, liste[0].id).getByText(liste[0].stichwort!, { exact: true }));
    await seite.context().close();
  });

  test('die Antwort eines anderen Mitglieds ändert die Zähler live, ohne neu zu laden', async () => {
    const seite = await angemeldet();
    const [e] = await demoEinsaetze();
    // An event sent before the stream is open would never reach the page.
    await liveVerbunden(seite);
    let listenAbrufe = 0;
    seite.on('request', (r) => {
      // Counts requests for the list, with or without a query; one for a single incident,
      // `/einsaetze/<id>`, does not match.
      if (/\/api\/v1\/einsaetze(\?|$)/.test(r.url())) listenAbrufe++;
    });
    const { zusammenfassung } = (await steuern('/steuerung/rueckmeldung', {
      einsatzId: e.id,
      benutzer: 'chef',
      antwort: 'nicht',
    })) as { zusammenfassung: { komme: number; spaeter: number; nicht: number } };
    // The expected number is the server's count after this answer, so it holds whatever answers
    // the demo data already had.
    await karte(seite, e.id).getByText(`${zusammenfassung.nicht} nicht`, { exact: true }).waitFor();
    // Checked only after the new count is on the card, so zero means the list was not fetched to
    // get it.
    assert.equal(listenAbrufe, 0);
    await seite.context().close();
  });

  test('„Komme später“ mit 15 Minuten steht auf der Karte und beim Server', async () => {
    const seite = await angemeldet();
    const [, e] = await demoEinsaetze();
    const k = karte(seite, e.id);
    // A card's answers name their incident too.
    await k.getByRole('button', { name: /^Komme später – / }).click();
    await seite.getByText('In wie vielen Minuten bist du da?').waitFor();
    const fuenfzehn = seite.getByRole('button', { name: '15 Min.', exact: true });
    await inRuhe(fuenfzehn);
    await fuenfzehn.click();
    await k.getByRole('button', { name: /^In 15 Min\. – / }).waitFor();
    const beimServer = await serverLesen<EinsatzJson>(`/einsaetze/${encodeURIComponent(e.id)}`);
    // Picks out the two fields, so anything else stored with the answer does not upset the
    // comparison.
    const { antwort, minuten } = beimServer.rueckmeldung?.meine as Record<string, unknown>;
    assert.deepEqual({ antwort, minuten }, { antwort: 'spaeter', minuten: 15 });
    await seite.context().close();
  });

  test('„Probealarme ausblenden“ fragt ohne Probealarme', async () => {
    const seite = await angemeldet();
    const probe = (await serverLesen<EinsatzJson[]>('/einsaetze')).find((e) => e.probealarm)!;
    // Without this wait, the later one for `detached` would also succeed if the card had never
    // been shown.
    await karte(seite, probe.id).waitFor();
    // Not awaited yet: the wait has to be running before the menu entry is chosen, or a quick
    // request could pass unnoticed.
    const anfrage = seite.waitForRequest((r) => {
      const { pathname, searchParams } = new URL(r.url());
      // The list's own request: the attendance check also asks without test alarms, for three.
      return (
        pathname.endsWith('/einsaetze') &&
        searchParams.get('probealarme') === '0' &&
        searchParams.get('anzahl') !== '3'
      );
    });
    await menuePunktWaehlen(seite, 'Weitere Optionen', 'Probealarme ausblenden');
    await anfrage;
    const ohne = await serverLesen<EinsatzJson[]>('/einsaetze?probealarme=0');
    await karte(seite, probe.id).waitFor({ state: 'detached' });
    // The first remaining incident must still show, so a list that merely went empty does not
    // pass.
    await karte(seite, ohne[0].id).waitFor();
    await seite.context().close();
  });
});

/**
 * `isVisible` answers at once without waiting, so the card must already be rendered; `angemeldet`
 * has waited for the first one.
 */
async function assertSichtbar(l: Locator): Promise<void> {
  assert.equal(await l.isVisible(), true);
}
