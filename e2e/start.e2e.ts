import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bisGleich, mitBrowser, neueSeite } from './hilfen';

mitBrowser();

describe('App-Start im Browser', () => {
  test('zeigt erst die Ladeanzeige, dann die Anmeldung', async () => {
    const seite = await neueSeite({ farbschema: 'light' });
    // Records the order in which the two states appeared, however fast the first one passes.
    // Given as text: the test runner's compiler would wrap named functions in helpers that the
    // page does not have.
    await seite.addInitScript(`
      window.reihenfolge = [];
      new MutationObserver(() => {
        const merken = (name, da) => {
          if (da && !window.reihenfolge.includes(name)) window.reihenfolge.push(name);
        };
        merken('laden', document.querySelector('[aria-label="Wird geladen"]') != null);
        merken('anmeldung', document.body?.innerText.includes('Anmeldung für Kameraden') ?? false);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    `);
    await seite.reload();
    await seite.getByText('Anmeldung für Kameraden').waitFor();
    const reihenfolge = await seite.evaluate(
      () => (window as unknown as { reihenfolge: string[] }).reihenfolge,
    );
    assert.deepEqual(reihenfolge, ['laden', 'anmeldung']);
    assert.equal(await seite.title(), 'NUVREL');
    await seite.context().close();
  });

  for (const [farbschema, farbe] of [
    ['light', 'rgb(244, 245, 247)'],
    ['dark', 'rgb(18, 20, 23)'],
  ] as const) {
    test(`Hintergrund folgt dem Systemschema (${farbschema})`, async () => {
      const seite = await neueSeite({ farbschema });
      await seite.getByText('Anmeldung für Kameraden').waitFor();
      // The theme cross-fades over 200 ms: wait until it has reached the scheme's colour.
      await bisGleich(
        () =>
          seite.evaluate(() => {
            const text = [...document.querySelectorAll('div')].find(
              (d) => d.textContent === 'Anmeldung für Kameraden',
            );
            let e: Element | null = text ?? null;
            while (e) {
              const farbe = getComputedStyle(e).backgroundColor;
              if (farbe !== 'rgba(0, 0, 0, 0)') return farbe;
              e = e.parentElement;
            }
            return 'keine';
          }),
        farbe,
      );
      await seite.context().close();
    });
  }
});
