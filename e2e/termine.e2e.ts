/*
 * Signs in on the demo data, reads known cards on the Termine tab, then has the development server
 * add an appointment and checks that its card appears without the loading indicator.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { anmelden, liveVerbunden, mitBrowser, neueSeite, steuern } from './hilfen';

mitBrowser();

// Records whether the progress indicator ever appears from now on (a script text: see
// CONTRIBUTING).
const LADEN_BEOBACHTEN = `window.__nuvrelGeladen = false;
new MutationObserver(() => {
  if (document.querySelector('[aria-label="Termine werden geladen"]')) window.__nuvrelGeladen = true;
}).observe(document.body, { childList: true, subtree: true, attributes: true }); undefined`;

describe('Termine im Browser', () => {
  test('die Demo-Termine; ein neuer kommt mit „termine“ ohne Fortschrittsanzeige', async () => {
    const seite = await neueSeite();
    await anmelden(seite);
    // The live connection has to stand before the server adds the appointment below, since the
    // page is not reloaded afterwards.
    await liveVerbunden(seite);
    await seite.getByRole('tab', { name: 'Termine' }).click();
    await seite.getByText('Termine & Dienstplan', { exact: true }).waitFor();
    // Exact title inside a numbered card: the checks below then read the text of that one card,
    // not of a neighbour.
    const karte = (titel: string) =>
      seite.getByTestId(/^termin-\d+$/).filter({ has: seite.getByText(titel, { exact: true }) });
    await karte('Jahreshauptversammlung')
      .getByText(/^\S+, \d\d\.\d\d\.\d{4}, 19:30 Uhr$/)
      .waitFor();
    await karte('Jahreshauptversammlung').getByText('Termin', { exact: true }).waitFor();
    await karte('Sommerfest').getByText('Sonstiges', { exact: true }).waitFor();
    await karte('Atemschutz-Übungsstrecke').getByText('Dienst', { exact: true }).waitFor();
    await karte('Maschinistenfortbildung')
      .getByText(/–21:00 Uhr$/)
      .waitFor();

    // Installed after the first cards have shown, so the initial load cannot set the flag, and
    // before the server is told to add one.
    await seite.evaluate(LADEN_BEOBACHTEN);
    await steuern('/steuerung/termin', { titel: 'Wettkampf Löschangriff', art: 'dienst' });
    await karte('Wettkampf Löschangriff').waitFor();
    assert.equal(await seite.evaluate('window.__nuvrelGeladen'), false);
    await seite.context().close();
  });
});
