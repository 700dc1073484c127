/*
 * Exercises the messages tab against the test server: writing, the growing input field, live
 * arrival with the unread counter, and the notices inside the page. Messages from other members
 * are sent through steuern() while the page is watched, so the live connection has to be up first.
 * The first three tests start in gruppeEins(); blase() looks only inside message bubbles, so the
 * same text in a notice is not taken for the thread.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  angemeldet,
  bis,
  bisGleich,
  feldZeilen,
  liveVerbunden,
  mitBrowser,
  serverLesen,
  steuern,
  zeilen,
} from './hilfen';

mitBrowser();

interface MitteilungJson {
  benutzerId: number;
  name: string;
  text: string;
}

/** Signed in as "demo", on the messages tab with "Gruppe 1" open and the live stream up. */
async function gruppeEins(): Promise<Page> {
  const seite = await angemeldet();
  await liveVerbunden(seite);
  await seite.getByRole('tab', { name: 'Nachrichten' }).click();
  const chip = seite.getByRole('button', { name: /^Gruppe 1/ });
  await chip.click();
  // A message known to be in this thread shows that its content has loaded, not only that the chip
  // took the click.
  await seite.getByText('Wer hilft beim Sommerfest am Grill?', { exact: true }).waitFor();
  assert.equal(await chip.getAttribute('aria-pressed'), 'true');
  return seite;
}

/** The bubble holding `text`. */
const blase = (seite: Page, text: string) =>
  seite.getByTestId(/^mitteilung-/).filter({ has: seite.getByText(text, { exact: true }) });

describe('Nachrichten im Browser', () => {
  test('eine geschriebene Nachricht steht als „Ich“ im Faden und auf dem Server', async () => {
    const seite = await gruppeEins();
    const feld = seite.getByLabel('Nachricht an „Gruppe 1“');
    // The outer spaces are there to be trimmed. The strict comparison with the server's text below
    // proves it, as Playwright's text search ignores such spaces even with `exact`.
    await feld.fill('  Bringe Kohle mit.  ');
    await seite.getByRole('button', { name: 'Senden' }).click();
    await blase(seite, 'Bringe Kohle mit.').getByText('Ich', { exact: true }).waitFor();
    assert.equal(await feld.inputValue(), '');
    const faden = await serverLesen<MitteilungJson[]>('/mitteilungen/gruppe/1');
    const [eigene] = faden.filter((m) => m.text === 'Bringe Kohle mit.');
    assert.equal(eigene?.name, 'Mia Sommer');
    await seite.context().close();
  });

  test('das Eingabefeld wächst mit dem Text von einer bis zu vier Zeilen', async () => {
    const seite = await gruppeEins();
    const feld = seite.getByLabel('Nachricht an „Gruppe 1“');
    // Pairs of lines typed and lines shown. Nine lines stay at four, and the 2 after them shows
    // that the field shrinks again as well.
    for (const [getippt, sichtbar] of [
      [1, 1],
      [3, 3],
      [4, 4],
      [9, 4],
      [2, 2],
    ]) {
      await feld.fill(zeilen(getippt));
      await bisGleich(() => feldZeilen(feld), sichtbar);
    }
    await seite.context().close();
  });

  test('ein anderes Mitglied schreibt: im offenen Kanal live, im anderen steigt der Zähler', async () => {
    const seite = await gruppeEins();
    await steuern('/steuerung/mitteilung', {
      text: 'Grill ist angeheizt.',
      art: 'gruppe',
      kanalId: '1',
      von: 'Lukas Berger',
    });
    await blase(seite, 'Grill ist angeheizt.').getByText('Lukas Berger', { exact: true }).waitFor();

    const atemschutz = seite.getByRole('button', { name: /^Atemschutz/ });
    // A label without a number counts as 0. With "Atemschutz, 2 ungelesen" this gives 2, and the
    // button must read 3 after the next message.
    const vorher = Number(
      /(\d+) ungelesen/.exec((await atemschutz.getAttribute('aria-label'))!)?.[1] ?? 0,
    );
    await steuern('/steuerung/mitteilung', {
      text: 'Neue Flaschen sind da.',
      art: 'gruppe',
      kanalId: '3',
      von: 'Lukas Berger',
    });
    await seite.getByRole('button', { name: `Atemschutz, ${vorher + 1} ungelesen` }).waitFor();
    // The open thread stays where it was (the page's push card may show the text, the thread not).
    await blase(seite, 'Grill ist angeheizt.').waitFor();
    assert.equal(await blase(seite, 'Neue Flaschen sind da.').count(), 0);
    await seite.context().close();
  });

  test('Hinweise in der Seite: einer zur Zeit über der Titelleiste, nie über Antwortknöpfen, gehen von selbst; ein Tippen öffnet den Kanal', async () => {
    const seite = await angemeldet({ push: true });
    await liveVerbunden(seite);
    const hinweise = seite.locator('#nuvrel-hinweise [role="alert"]');
    const schreiben = (text: string, kanalId: string) =>
      steuern('/steuerung/mitteilung', { text, art: 'gruppe', kanalId, von: 'Lukas Berger' });
    for (const [text, kanalId] of [
      ['Erste Nachricht', '1'],
      ['Zweite Nachricht', '1'],
      ['Dritte Nachricht', '3'],
    ]) {
      await schreiben(text, kanalId);
      await hinweise.filter({ hasText: text }).waitFor();
    }
    // Each notice was awaited before the next message went out, so a count of 1 means that the
    // later ones replaced the earlier, not that they are still on their way.
    assert.equal(await hinweise.count(), 1);
    const kasten = (await hinweise.boundingBox())!;
    const knoepfe = await seite.getByRole('button', { name: /^Komme/ }).all();
    assert.ok(knoepfe.length > 0);
    for (const k of knoepfe) {
      const b = await k.boundingBox();
      if (!b) continue;
      // Free means wholly below or wholly above; touching edges are allowed. For a notice from 10
      // to 70, a button starting at 70 passes and one starting at 69 does not, unless it ends at
      // 10 or higher up.
      const frei = b.y >= kasten.y + kasten.height || b.y + b.height <= kasten.y;
      assert.ok(frei, `Hinweis ${JSON.stringify(kasten)} über ${JSON.stringify(b)}`);
    }
    // Goes by itself.
    await hinweise.waitFor({ state: 'detached' });

    await schreiben('Vierte Nachricht', '3');
    await hinweise.getByText('Vierte Nachricht', { exact: true }).click();
    await seite.getByRole('tab', { name: /^Nachrichten/, selected: true }).waitFor();
    const chip = seite.getByRole('button', { name: /^Atemschutz/ });
    await bis(async () => (await chip.getAttribute('aria-pressed')) === 'true');
    await blase(seite, 'Vierte Nachricht').waitFor();
    await seite.context().close();
  });
});
