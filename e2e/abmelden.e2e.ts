// Signing this device out: a question first (a stray tap leaves the phone without alarms), one
// that names an answer still queued; the sign-in screen at once while the server hangs; and the
// queued answer of one member never goes out under the next one's sign-in, but after the
// member's own.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  anmelden,
  angemeldet,
  bis,
  demoEinsaetze,
  meineAntwort,
  mitBrowser,
  serverZustand,
  steuern,
  zurueckInDenVordergrund,
} from './hilfen';

mitBrowser();

const vorgemerkt = (seite: Page) =>
  seite.evaluate(() => localStorage.getItem('offene_rueckmeldungen'));

async function abmeldenAntippen(seite: Page): Promise<void> {
  await seite.getByRole('tab', { name: 'Profil' }).click();
  await seite.getByRole('button', { name: 'Von diesem Gerät abmelden' }).click();
}

async function alleAdressen(zustand: string, status?: number): Promise<void> {
  for (const a of (await serverZustand()).adressen)
    await steuern('/steuerung/adresse', { adresse: a.adresse, zustand, status });
}

describe('Von diesem Gerät abmelden', () => {
  test('fragt zuerst; „Abbrechen“ bleibt angemeldet, „Abmelden“ zeigt die Anmeldung', async () => {
    const seite = await angemeldet();
    await abmeldenAntippen(seite);
    const frage = seite.getByText('Von diesem Gerät abmelden?', { exact: true });
    await frage.waitFor();
    await seite.getByText('Danach kommen auf diesem Handy keine Alarme mehr.').waitFor();
    await seite.getByRole('button', { name: 'Abbrechen' }).click();
    await frage.waitFor({ state: 'detached' });
    assert.equal(await seite.getByText('Anmeldung für Kameraden').count(), 0);

    await abmeldenAntippen(seite);
    await seite.getByRole('button', { name: 'Abmelden', exact: true }).click();
    await seite.getByText('Anmeldung für Kameraden').waitFor();
    await seite.context().close();
  });

  test('eine wartende Antwort: benannt, nie unter einem anderen Mitglied gesendet, nach der eigenen Anmeldung schon', async () => {
    const seite = await angemeldet();
    const [, e] = await demoEinsaetze();
    // No server answers for the moment: the answer waits in the queue.
    await alleAdressen('gateway', 503);
    await seite
      .getByTestId(`einsatz-${e.id}`)
      .getByRole('button', { name: /^Komme nicht – / })
      .click();
    await bis(async () => (await vorgemerkt(seite))?.includes(e.id) === true);

    await abmeldenAntippen(seite);
    await seite.getByText('Antwort noch nicht gesendet – trotzdem abmelden?').waitFor();
    await seite
      .getByText(
        'Deine Antwort „Komme nicht“ ist noch nicht beim Server; sie wird gesendet, sobald du dich wieder anmeldest. Danach kommen auf diesem Handy keine Alarme mehr.',
      )
      .waitFor();
    await seite.getByRole('button', { name: 'Abmelden', exact: true }).click();
    await seite.getByText('Anmeldung für Kameraden').waitFor();
    await steuern('/steuerung/schalter-zuruecksetzen');

    // Another member on the same phone: the answer stays where it is.
    let gesendet = 0;
    seite.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith('/rueckmeldung')) gesendet++;
    });
    await anmelden(seite, 'chef');
    await seite
      .getByTestId(/^einsatz-/)
      .first()
      .waitFor();
    await zurueckInDenVordergrund(seite);
    await seite.waitForTimeout(3_000);
    assert.equal(gesendet, 0);
    assert.ok((await vorgemerkt(seite))?.includes(e.id));
    assert.equal((await meineAntwort(e.id)).antwort, undefined);

    // Back as the member who gave it: it goes.
    await abmeldenAntippen(seite);
    await seite.getByRole('button', { name: 'Abmelden', exact: true }).click();
    await anmelden(seite, 'demo');
    await bis(async () => (await meineAntwort(e.id)).antwort === 'nicht');
    await bis(async () => (await vorgemerkt(seite)) == null);
    await seite.context().close();
  });

  test('jede Anfrage hängt: die Anmeldeseite kommt trotzdem sofort, das Handy hat das Konto vergessen', async () => {
    const seite = await angemeldet();
    await alleAdressen('haengen');
    try {
      await abmeldenAntippen(seite);
      await seite.getByRole('button', { name: 'Abmelden', exact: true }).click();
      // Before, the sign-out waited up to 35 s for the server and the push service.
      await seite.getByText('Anmeldung für Kameraden').waitFor({ timeout: 10_000 });
      assert.equal(await seite.evaluate(() => localStorage.getItem('ich')), null);
      // A restart now finds nobody signed in.
      await seite.reload();
      await seite.getByText('Anmeldung für Kameraden').waitFor();
    } finally {
      await steuern('/steuerung/schalter-zuruecksetzen');
    }
    await seite.context().close();
  });
});
