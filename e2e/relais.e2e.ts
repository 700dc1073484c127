import { describe, test } from 'node:test';

import { angemeldet, bis, mitBrowser, serverZustand, steuern } from './hilfen';

mitBrowser();

describe('Push-Relais im Browser', () => {
  test('nach dem Wechsel auf die zweite Adresse kommt ein Alarm über deren Relais', async () => {
    const seite = await angemeldet({ push: true });
    const [erste, zweite] = (await serverZustand()).adressen.map((a) => a.adresse);
    try {
      await steuern('/steuerung/adresse', { adresse: erste, zustand: 'ablehnen' });
      // The app moves over once a request of its own is refused: opening an incident makes one.
      const [karte] = await seite.getByTestId(/^einsatz-/).all();
      await karte.click({ position: { x: 24, y: 16 } });
      await seite.getByText('Rückmeldungen', { exact: true }).waitFor();
      await bis(
        async () => (await seite.evaluate(() => localStorage.getItem('server'))) === zweite,
      );
      // The steering at the second address: the first is refused in this test.
      await steuern(
        '/steuerung/alarm',
        { stichwort: 'B 1', strasse: 'Am Anger 4' },
        'POST',
        zweite,
      );
      await seite.getByRole('alertdialog').waitFor();
    } finally {
      await steuern('/steuerung/schalter-zuruecksetzen', {}, 'POST', zweite);
    }
    await seite.context().close();
  });
});
