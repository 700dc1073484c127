import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  anmelden,
  bis,
  mitBrowser,
  neueSeite,
  serverLesen,
  serverZustand,
  steuern,
  type EinsatzJson,
} from './hilfen';

mitBrowser();

/** The page goes to the background and comes back, as when the member switches apps. */
async function zurueckInDenVordergrund(seite: Page): Promise<void> {
  for (const z of ['hidden', 'visible']) {
    // A script text: the page gets no helpers of the test's own compiler.
    await seite.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${z}' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

const vorgemerkt = (seite: Page) =>
  seite.evaluate(() => localStorage.getItem('offene_rueckmeldungen'));

describe('hinter einem Reverse-Proxy', () => {
  test('beide Adressen hinter einem gestörten Gateway: vorgemerkt; danach kommt die Antwort an und der Hinweis geht', async () => {
    const seite = await neueSeite();
    await anmelden(seite);
    await seite
      .getByTestId(/^einsatz-/)
      .first()
      .waitFor();
    const e = (await serverLesen<EinsatzJson[]>('/einsaetze')).filter((x) => !x.probealarm)[1];
    await seite.getByTestId(`einsatz-${e.id}`).click({ position: { x: 40, y: 16 } });
    await seite.getByText('Rückmeldungen', { exact: true }).waitFor();

    // The proxy answers for every address with its own HTML page; the steering is exempt.
    for (const a of (await serverZustand()).adressen)
      await steuern('/steuerung/adresse', { adresse: a.adresse, zustand: 'gateway', status: 503 });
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
    const zugestellt = seite.waitForResponse(
      (r) =>
        r.request().method() === 'PUT' && r.url().endsWith('/rueckmeldung') && r.status() === 200,
    );
    await zurueckInDenVordergrund(seite);
    await zugestellt;
    // The note goes with the delivered entry, without waiting for any other event.
    await hinweis.waitFor({ state: 'detached' });
    await bis(async () => (await vorgemerkt(seite)) == null);
    const beimServer = await serverLesen<EinsatzJson>(`/einsaetze/${encodeURIComponent(e.id)}`);
    assert.equal((beimServer.rueckmeldung?.meine as { antwort?: string }).antwort, 'nicht');
    await seite.context().close();
  });
});
