/*
 * Checks that an answer given while a gateway error stands in front of every server address is
 * kept on the phone and delivered later. The test breaks all addresses, answers, and looks for the
 * stored entry and the note; then it restores them, brings the page to the front and waits for
 * delivery.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  angemeldet,
  bis,
  demoEinsaetze,
  mitBrowser,
  serverLesen,
  serverZustand,
  steuern,
  zurueckInDenVordergrund,
  type EinsatzJson,
} from './hilfen';

mitBrowser();

/**
 * Gives the stored text of the waiting answers, or null when there is no such entry, which the end
 * of the test takes as "nothing left to send".
 */
const vorgemerkt = (seite: Page) =>
  seite.evaluate(() => localStorage.getItem('offene_rueckmeldungen'));

describe('hinter einem Reverse-Proxy', () => {
  test('beide Adressen hinter einem gestörten Gateway: vorgemerkt; danach kommt die Antwort an und der Hinweis geht', async () => {
    const seite = await angemeldet();
    const e = (await demoEinsaetze())[1];
    await seite.getByTestId(`einsatz-${e.id}`).click({ position: { x: 40, y: 16 } });
    await seite.getByText('Rückmeldungen', { exact: true }).waitFor();

    // The proxy answers for every address with its own HTML page; the steering is exempt.
    for (const a of (await serverZustand()).adressen)
      await steuern('/steuerung/adresse', { adresse: a.adresse, zustand: 'gateway', status: 503 });
    // Set up before the click, and not limited to a status, so that it catches the rejected
    // attempt.
    const abgewiesen = seite.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().endsWith('/rueckmeldung'),
    );
    await seite.getByRole('button', { name: 'Komme nicht', exact: true }).click();
    assert.equal((await abgewiesen).status(), 503);
    await seite
      .getByText('Kein Netz – die Rückmeldung wird gesendet, sobald es wieder geht.')
      .waitFor();
    const hinweis = seite.getByText(
      '„Komme nicht“ ist noch nicht in der Wache – wird gesendet, sobald wieder Netz da ist.',
    );
    await hinweis.waitFor();
    assert.ok((await vorgemerkt(seite))?.includes(e.id));

    await steuern('/steuerung/schalter-zuruecksetzen');
    // Asks for status 200, so that a late rejection cannot pass as the delivery.
    const zugestellt = seite.waitForResponse(
      (r) =>
        r.request().method() === 'PUT' && r.url().endsWith('/rueckmeldung') && r.status() === 200,
    );
    await zurueckInDenVordergrund(seite);
    await zugestellt;
    // The note goes with the delivered entry, without waiting for any other event.
    await hinweis.waitFor({ state: 'detached' });
    // Polled, since the entry may be cleared a moment after the response arrives.
    await bis(async () => (await vorgemerkt(seite)) == null);
    const beimServer = await serverLesen<EinsatzJson>(`/einsaetze/${encodeURIComponent(e.id)}`);
    assert.equal((beimServer.rueckmeldung?.meine as { antwort?: string }).antwort, 'nicht');
    await seite.context().close();
  });
});
