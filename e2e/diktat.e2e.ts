/*
 * Drives the dictation screen in a real browser and checks what reaches the server as report
 * notes. Each test looks up the running demo incident, opens its dictation on a page of its own
 * and closes that context at the end. The demo data is reset once for the file, not between tests,
 * so notes saved on this incident pile up. The first test expects exactly one note and therefore
 * has to run before the last one, which saves another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  anmelden,
  bis,
  bisGleich,
  feldZeilen,
  laufenderEinsatz,
  mitBrowser,
  neueSeite,
  steuern,
  zeilen,
  type EinsatzJson,
} from './hilfen';
import { ERKENNER_ATTRAPPE } from './attrappen';

mitBrowser();

interface NotizJson {
  einsatzId: string;
  von: string;
  text: string;
}

/** Signed in as "chef", with the dictation of `e` open. */
async function diktatOffen(seite: Page, e: EinsatzJson): Promise<void> {
  await anmelden(seite, 'chef');
  // Clicks near the card's top left corner, since Playwright's default is the centre and the card
  // also holds answer buttons.
  await seite.getByTestId(`einsatz-${e.id}`).click({ position: { x: 40, y: 16 } });
  await seite.getByRole('button', { name: 'Bericht diktieren' }).click();
  await seite.getByText(`Bericht diktieren · ${e.stichwort}`).waitFor();
}

const feld = (seite: Page) => seite.getByPlaceholder('Erkannter Text erscheint hier');
const notizen = async () =>
  ((await steuern('/steuerung/berichtnotizen', undefined, 'GET')) as { notizen: NotizJson[] })
    .notizen;

describe('Bericht diktieren im Browser', () => {
  test('ohne Spracherkennung: Hinweis, „Sprechen“ gesperrt; getippter Text kommt am Server an', async () => {
    const e = await laufenderEinsatz();
    const seite = await neueSeite();
    await diktatOffen(seite, e);
    await seite.getByText('Spracherkennung nicht verfügbar – Text einfach tippen.').waitFor();
    // `isDisabled` reads the state once without waiting for it to change, so the notice has to be
    // on the page first.
    assert.equal(await seite.getByRole('button', { name: 'Sprechen' }).isDisabled(), true);

    // The blanks at both ends are deliberate: the note is expected at the server without them.
    await feld(seite).fill('  Kellerbrand gelöscht, Einsatzleiter Brandt.  ');
    await seite.getByRole('button', { name: 'Am Bericht speichern' }).click();
    await seite.getByText('Diktat am Einsatzbericht gespeichert').waitFor();
    assert.deepEqual(
      (await notizen()).filter((n) => n.einsatzId === e.id).map((n) => [n.von, n.text]),
      [['Karl Brandt', 'Kellerbrand gelöscht, Einsatzleiter Brandt.']],
    );
    await seite.context().close();
  });

  test('das Textfeld zeigt fünf bis zwölf Zeilen und wächst dazwischen mit dem Text', async () => {
    const e = await laufenderEinsatz();
    const seite = await neueSeite();
    await diktatOffen(seite, e);
    // Pairs of lines typed and lines shown: 1 stays at the minimum of 5, 20 stops at 12, and going
    // from 20 back to 6 shows that the field also shrinks.
    for (const [getippt, sichtbar] of [
      [1, 5],
      [8, 8],
      [12, 12],
      [20, 12],
      [6, 6],
    ]) {
      await feld(seite).fill(zeilen(getippt));
      await bisGleich(() => feldZeilen(feld(seite)), sichtbar);
    }
    await seite.context().close();
  });

  test('mit Erkenner: der Text wächst, nach der Stille wieder „Sprechen“, erneut Sprechen hängt an', async () => {
    const e = await laufenderEinsatz();
    const kontext = await neueSeite().then((s) => s.context());
    // An init script runs only on later navigations, and `neueSeite` has already loaded the page,
    // hence the reload before signing in.
    await kontext.addInitScript(ERKENNER_ATTRAPPE);
    const seite = kontext.pages()[0];
    await seite.reload();
    await diktatOffen(seite, e);

    const stopp = seite.getByRole('button', { name: 'Stopp' });
    // Nothing has pressed „Sprechen“ yet: opening the dictation starts the listening by itself.
    await stopp.waitFor();
    await seite.evaluate(`window.__sprechen('Drehleiter')`);
    await bis(async () => (await feld(seite).inputValue()) === 'Drehleiter');
    // The longer result replaces the earlier one; appending would give "Drehleiter Drehleiter in
    // Stellung".
    await seite.evaluate(`window.__sprechen('Drehleiter in Stellung')`);
    await bis(async () => (await feld(seite).inputValue()) === 'Drehleiter in Stellung');

    // Six seconds without a word end the listening.
    await seite.getByRole('button', { name: 'Sprechen' }).waitFor({ timeout: 30_000 });
    await seite.getByRole('button', { name: 'Sprechen' }).click();
    await stopp.waitFor();
    await seite.evaluate(`window.__sprechen('Menschenrettung', true)`);
    await bis(
      async () => (await feld(seite).inputValue()) === 'Drehleiter in Stellung Menschenrettung',
    );

    await seite.getByRole('button', { name: 'Am Bericht speichern' }).click();
    await seite.getByText('Diktat am Einsatzbericht gespeichert').waitFor();
    // Looks for one matching note instead of comparing the whole list, as the incident may already
    // hold the first test's note.
    assert.ok(
      (await notizen()).some(
        (n) => n.einsatzId === e.id && n.text === 'Drehleiter in Stellung Menschenrettung',
      ),
    );
    await kontext.close();
  });
});
