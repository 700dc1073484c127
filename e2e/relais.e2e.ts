import { describe, test } from 'node:test';

import { anmelden, bis, mitBrowser, neueSeite, serverZustand, steuern } from './hilfen';

mitBrowser();

/** The steering at another address than the first, which is refused in this test. */
async function steuernBei(adresse: string, pfad: string, body: unknown): Promise<unknown> {
  const antwort = await fetch(adresse + pfad, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!antwort.ok) throw new Error(`${pfad}: ${antwort.status} ${await antwort.text()}`);
  return antwort.json();
}

describe('Push-Relais im Browser', () => {
  test('nach dem Wechsel auf die zweite Adresse kommt ein Alarm über deren Relais', async () => {
    const seite = await neueSeite();
    await anmelden(seite);
    await seite
      .getByTestId(/^einsatz-/)
      .first()
      .waitFor();
    await bis(
      async () =>
        (await serverZustand()).geraete.filter((g) => g.benutzer === 'demo').at(-1)?.push === 1,
    );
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
      await steuernBei(zweite, '/steuerung/alarm', { stichwort: 'B 1', strasse: 'Am Anger 4' });
      await seite.getByRole('alertdialog').waitFor();
    } finally {
      await steuernBei(zweite, '/steuerung/schalter-zuruecksetzen', {});
    }
    await seite.context().close();
  });
});
