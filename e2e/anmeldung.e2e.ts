/*
 * Drives the app's sign-in screen in a browser: the load order, a refused and then an accepted
 * password, empty fields, and a session that survives a reload but not a revoked token. Each test
 * works on pages from neueSeite through visible labels and texts, and closes the browser context
 * at its end. Where the outcome hangs on the server, the test also asks or steers the server
 * directly, beside the page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  anmelden,
  bis,
  mitBrowser,
  neueSeite,
  SERVER,
  SERVER_EINGABE,
  steuern,
  WEB,
} from './hilfen';

mitBrowser();

describe('Anmeldung im Browser', () => {
  test('die Anmeldeseite steht, bevor Navigationsrahmen und gemeinsame Module laden; die kommen gleich danach', async () => {
    const erste = await neueSeite();
    const kontext = erste.context();
    // An init script runs before the page's own scripts, so the observer catches the moment the
    // text enters the document; timing it from the test would come too late.
    await kontext.addInitScript(`
      new MutationObserver((liste, beobachter) => {
        if (!liste.some((m) => [...m.addedNodes].some((n) =>
          n.textContent && n.textContent.includes('Anmeldung für Kameraden')))) return;
        beobachter.disconnect();
        window.__anmeldetext = performance.now();
      }).observe(document, { subtree: true, childList: true });
    `);
    const seite = await neueSeite({ kontext });
    await seite.getByText('Anmeldung für Kameraden').waitFor();
    const skripte = () =>
      seite.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .map((e) => ({ name: new URL(e.name).pathname, beginn: e.startTime })),
      );
    const spaeter = /\/(rahmen|__common)-[0-9a-f]+\.js$/;
    // Resource entries appear once a script has finished loading, so this polls until both names
    // are listed.
    await bis(async () => (await skripte()).filter((s) => spaeter.test(s.name)).length === 2);
    const text = (await seite.evaluate('window.__anmeldetext')) as number;
    // Both times count from the same page's time origin and can be compared directly.
    for (const s of (await skripte()).filter((s) => spaeter.test(s.name))) {
      assert.ok(s.beginn > text, `${s.name} begann vor der Anmeldeseite`);
    }
    await kontext.close();
  });

  test('falsches Passwort zeigt den Text des Servers, richtiges führt zur Startseite', async () => {
    const seite = await neueSeite();
    await anmelden(seite, 'demo', 'falsch');
    // The same refused sign-in, sent without the browser, yields the wording to look for.
    const antwort = await fetch(`${SERVER}/api/v1/anmelden`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'demo', passwort: 'falsch', geraet: 'x', plattform: 'android' }),
    });
    const { fehler } = (await antwort.json()) as { fehler: string };
    await seite.getByText(fehler, { exact: true }).waitFor();

    // Only the password is typed again: this relies on the form keeping the name after a refusal.
    await seite.getByLabel('Passwort').fill('demo');
    await seite.getByRole('button', { name: 'Anmelden' }).click();
    await seite.getByText('Anmeldung für Kameraden').waitFor({ state: 'detached' });
    await seite.context().close();
  });

  test('leere Pflichtfelder werden markiert, ohne etwas zu senden', async () => {
    const seite = await neueSeite();
    let gesendet = false;
    seite.on('request', (r) => {
      if (r.url().includes('/api/v1/')) gesendet = true;
    });
    await seite.getByLabel('Benutzer').fill('demo');
    await seite.getByRole('button', { name: 'Anmelden' }).click();
    // Index 1 is the second marker, so both fields are marked before the count rules out a third.
    await seite.getByText('Bitte ausfüllen').nth(1).waitFor();
    assert.equal(await seite.getByText('Bitte ausfüllen').count(), 2);
    assert.equal(gesendet, false);
    await seite.context().close();
  });

  test('die Anmeldung übersteht ein Neuladen; ein widerrufenes Token führt zurück zur Anmeldung', async () => {
    const seite = await neueSeite();
    await anmelden(seite);
    await seite.getByText('Anmeldung für Kameraden').waitFor({ state: 'detached' });
    await seite.reload();
    // Waits for signed-in content first, since a page still blank would also show no sign-in text.
    await seite
      .getByRole('tab', { name: /Einsätze/ })
      .or(seite.getByText('Angemeldet'))
      .first()
      .waitFor();
    assert.equal(await seite.getByText('Anmeldung für Kameraden').count(), 0);

    // The app is closed while the server revokes the device's token.
    await seite.goto('about:blank');
    await steuern('/steuerung/token-widerrufen', { benutzer: 'demo' });
    await seite.goto(WEB);
    await seite.getByText('Anmeldung für Kameraden').waitFor();
    const server = await seite.getByLabel('Server-Adresse').inputValue();
    assert.equal(server, `http://${SERVER_EINGABE}`);
    await seite.context().close();
  });
});
