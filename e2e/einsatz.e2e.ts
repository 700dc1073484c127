import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  angemeldet,
  bis,
  demoEinsaetze,
  mitBrowser,
  serverLesen,
  steuern,
  GEDULD,
  liveVerbunden,
  serverZustand,
  zurueckInDenVordergrund,
  type EinsatzJson,
} from './hilfen';

mitBrowser();

/** The incident screens on the stack: each has its own responses card. */
const einsatzSeiten = (seite: Page) => seite.getByText('Rückmeldungen', { exact: true });

describe('Einsatzseite im Browser', () => {
  test('ein Alarm im Vordergrund öffnet den Einsatz und wählt „Einsätze“; derselbe Alarm öffnet nichts mehr', async () => {
    const seite = await angemeldet({ push: true });
    await seite.getByRole('tab', { name: 'Profil' }).click();
    const { einsatzId } = (await steuern('/steuerung/alarm', {
      stichwort: 'B 2',
      strasse: 'Lindenallee 3',
      ort: 'Lindenfeld',
    })) as { einsatzId: string };
    await seite.getByRole('alertdialog').waitFor();
    await einsatzSeiten(seite).first().waitFor();
    // The details card of the new incident.
    await seite.getByText('Lindenallee 3', { exact: true }).waitFor();
    assert.equal(await einsatzSeiten(seite).count(), 1);

    // The same alarm once more, as a repeated push of the alarm receiver.
    await seite.getByRole('button', { name: 'Alarm schließen' }).click();
    await seite.getByRole('alertdialog').waitFor({ state: 'detached' });
    const pfad = `/api/v1/einsaetze/${encodeURIComponent(einsatzId)}`;
    let abrufe = 0;
    seite.on('request', (r) => {
      if (r.method() === 'GET' && r.url().endsWith(pfad)) abrufe++;
    });
    const ich = await serverLesen<{ pushTopic?: string; pushTopics?: string[] }>('/ich');
    await steuern('/steuerung/push', {
      topic: ich.pushTopics?.[0] ?? ich.pushTopic,
      daten: { typ: 'alarm', id: einsatzId, titel: 'B 2', text: 'Lindenallee 3' },
    });
    await seite.getByRole('alertdialog').waitFor();
    // Another member's answer reloads every open screen of the incident; a second screen would
    // also have loaded it when it opened, before this.
    await liveVerbunden(seite);
    const neuGeladen = seite.waitForResponse((r) => r.url().endsWith(pfad));
    await steuern('/steuerung/rueckmeldung', { einsatzId, benutzer: 'chef', antwort: 'komme' });
    await neuGeladen;
    assert.equal(abrufe, 1);
    assert.equal(await einsatzSeiten(seite).count(), 1);

    await seite.getByRole('button', { name: 'Alarm schließen' }).click();
    await seite.getByRole('button', { name: 'Zurück' }).click();
    await einsatzSeiten(seite).first().waitFor({ state: 'detached' });
    const einsaetze = seite.getByRole('tab', { name: 'Einsätze' });
    assert.equal(await einsaetze.getAttribute('aria-selected'), 'true');
    await seite.context().close();
  });

  test('ohne Server: Hinweis und Meldung; die Antwort kommt an, wenn die Seite wieder vorn ist', async () => {
    const seite = await angemeldet({ push: true });
    const e = (await demoEinsaetze())[2];
    await seite.getByTestId(`einsatz-${e.id}`).click({ position: { x: 40, y: 16 } });
    await einsatzSeiten(seite).waitFor();

    // The API of the first address hangs (the steering on it still answers), every other
    // address refuses connections.
    const [erste, ...weitere] = (await serverZustand()).adressen;
    await steuern('/steuerung/adresse', { adresse: erste.adresse, zustand: 'haengen' });
    for (const a of weitere)
      await steuern('/steuerung/adresse', { adresse: a.adresse, zustand: 'ablehnen' });
    await seite.getByRole('button', { name: 'Komme', exact: true }).click();
    // The client gives the hanging address 15 seconds before it moves on.
    await seite
      .getByText('Kein Netz – die Rückmeldung wird gesendet, sobald es wieder geht.')
      .waitFor({ timeout: 15_000 + GEDULD });
    await seite
      .getByText('„Komme“ ist noch nicht in der Wache – wird gesendet, sobald wieder Netz da ist.')
      .waitFor();
    const vorgemerkt = await seite.evaluate(() => localStorage.getItem('offene_rueckmeldungen'));
    assert.ok(vorgemerkt?.includes(e.id));

    await steuern('/steuerung/schalter-zuruecksetzen');
    await zurueckInDenVordergrund(seite);
    await bis(
      async () =>
        (await seite.evaluate(() => localStorage.getItem('offene_rueckmeldungen'))) == null,
    );
    const beimServer = await serverLesen<EinsatzJson>(`/einsaetze/${encodeURIComponent(e.id)}`);
    assert.equal((beimServer.rueckmeldung?.meine as { antwort?: string }).antwort, 'komme');
    await seite.context().close();
  });
});
