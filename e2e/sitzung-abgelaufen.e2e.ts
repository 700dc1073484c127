// A sign-in the server ended: the app says so at once on the sign-in screen with server and
// name filled in; an answer tapped on an alarm card after it waits for that member (and the page
// says so); the message being typed is still there after signing in again.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { angemeldet, bis, meineAntwort, mitBrowser, SERVER, steuern } from './hilfen';

mitBrowser();

describe('Anmeldung abgelaufen', () => {
  test('der Server widerruft das Gerät: Meldung, Felder gefüllt, Antwort vom Alarm vorgemerkt, Getipptes bleibt', async () => {
    const seite = await angemeldet({ push: true });
    // A message half typed when the sign-in ends.
    const gruppeEins = async () => {
      await seite.getByRole('tab', { name: /^Nachrichten/ }).click();
      await seite.getByRole('button', { name: /^Gruppe 1/ }).click();
      return seite.getByLabel('Nachricht an „Gruppe 1“');
    };
    await (await gruppeEins()).fill('Bin gleich da, bringe den Schlüssel');

    let antworten = 0;
    seite.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith('/rueckmeldung')) antworten++;
    });
    const { einsatzId } = (await steuern('/steuerung/alarm', {
      stichwort: 'B 8',
      strasse: 'Ablaufweg 8',
      ort: 'Musterdorf',
    })) as { einsatzId: string };
    const zweite = seite.getByRole('alertdialog', { name: 'B 8', exact: true });
    await zweite.waitFor();

    // The server forgets the device: its live stream ends, and the next attempt gets a 401.
    await steuern('/steuerung/token-widerrufen', { benutzer: 'demo' });
    await seite.getByText('Anmeldung abgelaufen – bitte neu anmelden.').waitFor();
    assert.equal(await seite.getByLabel('Server-Adresse').inputValue(), SERVER);
    assert.equal(await seite.getByLabel('Benutzer').inputValue(), 'demo');

    // The card that still rings takes the answer, and the page says where it is.
    await zweite.getByRole('button', { name: 'Komme', exact: true }).click();
    await seite.getByRole('alert', { name: 'Rückmeldung vorgemerkt' }).waitFor();
    assert.equal(antworten, 0);

    // The same member signs in again: the answer goes, the text is where it was.
    await seite.getByLabel('Passwort').fill('demo');
    await seite.getByRole('button', { name: 'Anmelden' }).click();
    await bis(async () => (await meineAntwort(einsatzId)).antwort === 'komme');
    const feld = await gruppeEins();
    await bis(async () => (await feld.inputValue()) === 'Bin gleich da, bringe den Schlüssel');
    await seite.context().close();
  });
});
