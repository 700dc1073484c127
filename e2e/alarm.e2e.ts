/*
 * Follows an alarm from the server's steering route to the card in the page and back to the server
 * as an answer. The first test takes the direct way with tone, receipt and answer; the second cuts
 * the server off, so that the answer waits in localStorage until the page returns to the
 * foreground. The last one sends a self-test, which must be confirmed without showing anything.
 * Server switches changed on the way are shared state and have to be reset before the answer can
 * go out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  angemeldet,
  mitBrowser,
  meineAntwort,
  steuern,
  bis,
  bisGleich,
  GEDULD,
  serverZustand,
  zurueckInDenVordergrund,
} from './hilfen';

mitBrowser();

/**
 * The stored queue as raw JSON text, or null when the key does not exist; the tests take null as
 * "nothing waiting".
 */
const warteschlange = (seite: Page) =>
  seite.evaluate(() => localStorage.getItem('offene_rueckmeldungen'));

describe('Alarm im Browser', () => {
  test('ein Alarm läutet in der Seite, der Empfang wird bestätigt, „Komme“ kommt an', async () => {
    const seite = await angemeldet({ push: true });
    // The wait is set up before the alarm is sent, because a response that arrived earlier would
    // be missed.
    const empfang = seite.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/angekommen'),
    );
    const { einsatzId } = (await steuern('/steuerung/alarm', {
      stichwort: 'B 3',
      strasse: 'Hauptstraße 1',
      ort: 'Musterdorf',
    })) as { einsatzId: string };

    const alarm = seite.getByRole('alertdialog');
    await alarm.waitFor();
    assert.equal((await empfang).status(), 204);
    assert.ok((await empfang).url().includes(encodeURIComponent(einsatzId)));
    // The tone has been heard and still runs: play() was allowed and the tone loops.
    const ton = alarm.locator('audio');
    // Polled, since the card can be visible a moment before the tone has started to play.
    await bisGleich(
      () =>
        ton.evaluate((a: HTMLAudioElement) => ({
          gespielt: a.played.length > 0,
          laeuft: !a.paused,
          schleife: a.loop,
          ton: a.dataset.ton,
        })),
      { gespielt: true, laeuft: true, schleife: true, ton: 'alarm' },
    );

    const gesendet = seite.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().endsWith('/rueckmeldung'),
    );
    await alarm.getByRole('button', { name: 'Komme', exact: true }).click();
    assert.equal((await gesendet).status(), 200);
    await alarm.waitFor({ state: 'detached' });
    assert.equal((await meineAntwort(einsatzId)).antwort, 'komme');
    await seite.context().close();
  });

  test('ohne Server wird „10 Min.“ vorgemerkt und nachgesendet, sobald die Seite wieder vorn ist', async () => {
    const seite = await angemeldet({ push: true });
    const { einsatzId } = (await steuern('/steuerung/alarm', {})) as { einsatzId: string };
    const alarm = seite.getByRole('alertdialog');
    await alarm.waitFor();

    // The API of the first address hangs (the steering and the push relay on it still answer),
    // every other address refuses connections.
    const [erste, ...weitere] = (await serverZustand()).adressen;
    await steuern('/steuerung/adresse', { adresse: erste.adresse, zustand: 'haengen' });
    for (const a of weitere)
      await steuern('/steuerung/adresse', { adresse: a.adresse, zustand: 'ablehnen' });
    await alarm.getByRole('button', { name: 'Komme später', exact: true }).click();
    await alarm.getByRole('button', { name: '10 Min.', exact: true }).click();
    // The card closes without waiting for the server: at this point the first address is still
    // hanging and the answer may not be in the queue yet.
    await alarm.waitFor({ state: 'detached' });
    // The client gives the hanging address 15 seconds before it moves on.
    await bis(async () => (await warteschlange(seite)) != null, 15_000 + GEDULD);
    const vorgemerkt = JSON.parse((await warteschlange(seite))!) as Record<string, unknown>[];
    assert.deepEqual(
      vorgemerkt.map((e) => [e.einsatzId, e.antwort, e.minuten]),
      [[einsatzId, 'spaeter', 10]],
    );

    // The addresses have to answer again before the page comes to the front, or the resend would
    // run into the hanging one.
    await steuern('/steuerung/schalter-zuruecksetzen');
    await zurueckInDenVordergrund(seite);
    // An empty queue alone could also mean a lost answer, so the server is asked next whether it
    // holds "spaeter" with 10 minutes.
    await bis(async () => (await warteschlange(seite)) == null);
    const { antwort, minuten } = await meineAntwort(einsatzId);
    assert.deepEqual([antwort, minuten], ['spaeter', 10]);
    await seite.context().close();
  });

  test('ein Selbsttest zeigt nichts und wird bestätigt', async () => {
    const seite = await angemeldet({ push: true });
    const { id } = (await steuern('/steuerung/selbsttest')) as { id: string };
    // Waiting for the confirmation first gives the check below its meaning: the page has handled
    // the message by then, so a count of zero is not just a look taken too early.
    await bis(async () => {
      const stand = (await steuern(`/steuerung/selbsttest/${id}`, undefined, 'GET')) as {
        quittiert: unknown[];
      };
      return stand.quittiert.length > 0;
    });
    assert.equal(await seite.locator('#nuvrel-benachrichtigungen [role]').count(), 0);
    await seite.context().close();
  });
});
