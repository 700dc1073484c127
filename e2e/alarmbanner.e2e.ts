/*
 * Checks that the back arrow closes only the incident screen that an alarm opened, while the
 * unanswered alarm dialog stays.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { angemeldet, mitBrowser, steuern } from './hilfen';

mitBrowser();

describe('Alarmbanner im Browser', () => {
  test('während ein Alarm zu sehen ist, schließt der Zurück-Pfeil die Einsatzseite', async () => {
    const seite = await angemeldet({ push: true });

    await steuern('/steuerung/alarm', { stichwort: 'H 1', strasse: 'Brunnenweg 2' });
    const alarm = seite.getByRole('alertdialog');
    await alarm.waitFor();
    // The alarm opens its incident screen; the banner is still there, unanswered.
    const einsatzSeite = seite.getByText('Rückmeldungen', { exact: true });
    await einsatzSeite.waitFor();
    await seite.getByRole('button', { name: 'Zurück' }).click();
    await einsatzSeite.waitFor({ state: 'detached' });
    // isVisible() answers at once, so it must follow the wait for the closed screen.
    assert.ok(await alarm.isVisible());
    await seite.context().close();
  });
});
