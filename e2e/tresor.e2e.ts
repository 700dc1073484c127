import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { anmelden, bis, mitBrowser, neueSeite, serverZustand } from './hilfen';

mitBrowser();

const demoGeraete = async () =>
  (await serverZustand()).geraete.filter((g) => g.benutzer === 'demo').length;

describe('Sicherer Speicher im Browser', () => {
  test('ohne IndexedDB sagt die Anmeldung, was zu tun ist, und lässt nichts zurück, auch nicht am Server', async () => {
    const vorher = await demoGeraete();
    const seite = await neueSeite();
    // As in a private window of some browsers: no IndexedDB for the secure store's key.
    await seite.addInitScript(
      `Object.defineProperty(window, 'indexedDB', { configurable: true, value: undefined });`,
    );
    await seite.reload();
    await anmelden(seite);
    await seite
      .getByText('Sicherer Speicher nicht verfügbar – privates Fenster? Bitte normal öffnen.', {
        exact: true,
      })
      .waitFor();
    // The sign-off at the server runs on after the message: no device entry stays behind.
    await bis(async () => (await demoGeraete()) === vorher);
    const geblieben = await seite.evaluate(
      `['server', 'adressen', 'ich', 'tresor:token'].filter((k) => localStorage.getItem(k) != null)`,
    );
    assert.deepEqual(geblieben, []);
    assert.equal(await seite.getByText('Anmeldung für Kameraden').count(), 1);
    await seite.context().close();
  });
});
