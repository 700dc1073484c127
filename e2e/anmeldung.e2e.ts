/*
 * Runs the sign-in form against the server: a wrong and then a right password, empty required
 * fields, and a sign-in that survives a reload but not a revoked token. The form's headline
 * "Anmeldung für Kameraden" serves as the signal throughout: gone means signed in, present means
 * signed out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { anmelden, mitBrowser, neueSeite, SERVER, SERVER_EINGABE, steuern, WEB } from './hilfen';

mitBrowser();

describe('Anmeldung im Browser', () => {
  test('falsches Passwort zeigt den Text des Servers, richtiges führt zur Startseite', async () => {
    const seite = await neueSeite();
    await anmelden(seite, 'demo', 'falsch');
    // The same wrong sign-in is sent directly to learn the server's wording, so the test needs no
    // copy of the text.
    const antwort = await fetch(`${SERVER}/api/v1/anmelden`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'demo', passwort: 'falsch', geraet: 'x', plattform: 'android' }),
    });
    const { fehler } = (await antwort.json()) as { fehler: string };
    await seite.getByText(fehler, { exact: true }).waitFor();

    // Only the password is filled in again; the other fields must have kept their values after the
    // failed attempt.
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
    // Waiting for the second mark lets the form finish first, as count() below reads the page at
    // once.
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
    // Either text proves the signed-in start page; first() is needed because a locator matching
    // both would make waitFor throw.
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
