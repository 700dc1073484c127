import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { anmelden, bis, mitBrowser, neueSeite, serverZustand, steuern } from './hilfen';

mitBrowser();

describe('Alarmbanner im Browser', () => {
  test('während ein Alarm zu sehen ist, schließt der Zurück-Pfeil die Einsatzseite', async () => {
    const mitPush = async () =>
      (await serverZustand()).geraete.filter((g) => g.benutzer === 'demo' && g.push === 1).length;
    const vorher = await mitPush();
    const seite = await neueSeite();
    await anmelden(seite);
    await seite
      .getByTestId(/^einsatz-/)
      .first()
      .waitFor();
    await bis(async () => (await mitPush()) > vorher);

    await steuern('/steuerung/alarm', { stichwort: 'H 1', strasse: 'Brunnenweg 2' });
    const alarm = seite.getByRole('alertdialog');
    await alarm.waitFor();
    // The alarm opens its incident screen; the banner is still there, unanswered.
    const einsatzSeite = seite.getByText('Rückmeldungen', { exact: true });
    await einsatzSeite.waitFor();
    await seite.getByRole('button', { name: 'Zurück' }).click();
    await einsatzSeite.waitFor({ state: 'detached' });
    assert.ok(await alarm.isVisible());
    await seite.context().close();
  });
});
