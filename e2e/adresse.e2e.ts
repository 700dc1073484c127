/*
 * Drives the sign-in page in Chromium to see how a typed server address is treated before any
 * credentials leave the phone. A local address signs in without a warning, a public http name must
 * be confirmed first, and an impossible one is refused with a reason. Each test opens its own page
 * through `anmeldeSeite`, whose `api` list collects the API requests in order. The tests read that
 * list to prove that nothing was sent yet, or which address got the first request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startOptionen } from '../scripts/chromium.mjs';
import { anmelden, GEDULD, SERVER, SERVER_EINGABE, steuern, WEB } from './hilfen';

// Public-looking names for the development server: Chromium resolves them to loopback, so the
// app sees an address outside the local network while no request leaves this machine.
const PORT = new URL(SERVER).port;
const OEFFENTLICH = `wehr.nuvrel.test:${PORT}`;
const ANDERE = `andere.nuvrel.test:${PORT}`;
/**
 * The checks for zero matches would also pass if the app worded this differently; the waits for it
 * in the second test are what notice a changed text.
 */
const WARNUNG =
  'Unverschlüsselt über das Internet – Passwort und Daten sind lesbar. Nur im Wehr-Netz verwenden oder https nutzen.';

let browser: Browser;
before(async () => {
  await steuern('/steuerung/zuruecksetzen');
  const o = startOptionen();
  browser = await chromium.launch({
    ...o,
    args: [...o.args, '--host-resolver-rules=MAP *.nuvrel.test 127.0.0.1'],
  });
});
after(async () => {
  // The browser is still undefined when the setup failed before the launch.
  await browser?.close();
});

/**
 * The sign-in page in a fresh context; `nurOeffentlich`: the server's loopback address answers
 * nothing, so that its address list cannot move the app from the public name to it.
 */
async function anmeldeSeite(nurOeffentlich = false): Promise<{ seite: Page; api: string[] }> {
  // A new context starts with empty storage, so an address confirmed in one test is unknown in the
  // next.
  const kontext = await browser.newContext({ locale: 'de-DE' });
  // The pattern matches the URL as written, not the resolved IP, so requests to the public names
  // still get through although they end at the same server.
  if (nurOeffentlich) await kontext.route(`${SERVER}/**`, (r) => r.abort());
  const seite = await kontext.newPage();
  seite.setDefaultTimeout(GEDULD);
  seite.on('pageerror', (e) => console.error('Seitenfehler:', e.message));
  const api: string[] = [];
  // Listening starts before the page loads, so an empty list later means no API request at all
  // since the start.
  seite.on('request', (r) => {
    if (r.url().includes('/api/v1/')) api.push(r.url());
  });
  await seite.goto(WEB);
  return { seite, api };
}

async function eingeben(seite: Page, server: string): Promise<void> {
  await seite.getByLabel('Server-Adresse').fill(server);
  await seite.getByLabel('Benutzer').fill('demo');
  await seite.getByLabel('Passwort').fill('demo');
}

/**
 * Also resolves at once if the text is not there, so it says something only after the form has
 * been shown and sent.
 */
const angekommen = (seite: Page) =>
  seite.getByText('Anmeldung für Kameraden').waitFor({ state: 'detached' });

describe('Server-Adresse bei der Anmeldung', () => {
  test('eine LAN-Adresse meldet sich ohne Warnung an, auch im Profil keine', async () => {
    const { seite } = await anmeldeSeite();
    await anmelden(seite);
    await angekommen(seite);
    await seite.getByRole('tab', { name: 'Profil' }).click();
    await seite.getByText(`http://${SERVER_EINGABE}`).first().waitFor();
    assert.equal(await seite.getByText(WARNUNG).count(), 0);
    await seite.context().close();
  });

  test('eine öffentliche http-Adresse warnt, bevor das Passwort hinausgeht, fragt einmal und merkt es sich', async () => {
    const { seite, api } = await anmeldeSeite(true);
    await eingeben(seite, OEFFENTLICH);
    await seite.getByRole('button', { name: 'Anmelden' }).click();
    await seite.getByText(WARNUNG).waitFor();
    assert.equal(api.length, 0);

    await seite.getByRole('button', { name: 'Trotzdem unverschlüsselt anmelden' }).click();
    await angekommen(seite);
    assert.equal(api[0], `http://${OEFFENTLICH}/api/v1/anmelden`);
    await seite.getByRole('tab', { name: 'Profil' }).click();
    await seite.getByText(WARNUNG).waitFor();

    // The server ends the sign-in; at the next one the same address asks no more, another does.
    await seite.goto('about:blank');
    await steuern('/steuerung/token-widerrufen', { benutzer: 'demo' });
    await seite.goto(WEB);
    await seite.getByText('Anmeldung für Kameraden').waitFor();
    // This address differs from the confirmed one only in its host name, so the renewed warning
    // shows that a confirmation counts for one address, not for public http in general.
    await eingeben(seite, ANDERE);
    await seite.getByRole('button', { name: 'Anmelden' }).click();
    await seite.getByText(WARNUNG).waitFor();
    // The list still holds the requests of the first session; its length now is the index of the
    // next request, the sign-in.
    const vorher = api.length;
    // Typed with scheme and trailing slash this time: it must count as the same address as the
    // bare host and port confirmed before.
    await eingeben(seite, `http://${OEFFENTLICH}/`);
    assert.equal(await seite.getByText(WARNUNG).count(), 0);
    await seite.getByRole('button', { name: 'Anmelden' }).click();
    await angekommen(seite);
    assert.equal(api[vorher], `http://${OEFFENTLICH}/api/v1/anmelden`);
    assert.ok(!api.some((a) => a.includes('andere.nuvrel.test')));
    await seite.context().close();
  });

  test('eine Adresse, die keine sein kann, sagt was fehlt, ohne zu senden; ein angehängtes /api/v1 fällt weg', async () => {
    const { seite, api } = await anmeldeSeite();
    for (const [eingabe, meldung] of [
      ['127.0.0.1 :8080', 'Die Server-Adresse „127.0.0.1 :8080“ enthält ein Leerzeichen.'],
      [
        'feuerwehr lindenfeld',
        'Die Server-Adresse „feuerwehr lindenfeld“ enthält ein Leerzeichen.',
      ],
      ['http://', 'In der Server-Adresse „http://“ fehlt der Server'],
    ]) {
      await eingeben(seite, eingabe);
      await seite.getByRole('button', { name: 'Anmelden' }).click();
      await seite.getByText(meldung).waitFor();
    }
    assert.equal(api.length, 0);

    // The list is still empty here, so its first entry is this sign-in; the path must appear in it
    // once, not as /api/v1/api/v1/anmelden.
    await eingeben(seite, `http://${SERVER_EINGABE}/api/v1/`);
    await seite.getByRole('button', { name: 'Anmelden' }).click();
    await angekommen(seite);
    assert.equal(api[0], `${SERVER}/api/v1/anmelden`);
    await seite.context().close();
  });
});
