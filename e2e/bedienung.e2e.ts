// What a phone-sized browser shows of the operation: touch areas of 48 pixels, the answer buttons
// in one row, text that wraps instead of being cut, the situation line at the top of an incident,
// and the console's dialogs that say what is missing instead of closing without a word.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { anmelden, bis, laufenderEinsatz, serverLesen, WEB } from './hilfen';
import {
  entwicklerZugangOeffnen,
  kopplungscode,
  mitZentralenBrowser,
  zentraleZustand,
  zentralenSeite,
} from './zentrale';

mitZentralenBrowser();

/**
 * The height counts too: the tests below use it as the edge of the first screen, to tell what is
 * visible without scrolling.
 */
const SCHMAL = { width: 360, height: 740 };

/** A page at the width of a small phone. */
async function schmaleSeite(): Promise<Page> {
  // The size is set before anything is done on the page, so all later screens are laid out at this
  // width.
  const seite = await zentralenSeite();
  await seite.setViewportSize(SCHMAL);
  return seite;
}

/**
 * Gives the position relative to the visible window, so y changes when the page scrolls. An
 * element that is not drawn has no box and fails here instead of yielding a size of 0.
 */
async function groesse(ziel: Locator): Promise<{ x: number; y: number; w: number; h: number }> {
  const box = await ziel.boundingBox();
  assert.ok(box, 'nicht gezeichnet');
  return { x: box.x, y: box.y, w: box.width, h: box.height };
}

/** Fails unless `ziel` can be hit on 48 × 48 pixels at least. */
async function mindestens48(name: string, ziel: Locator): Promise<void> {
  const { w, h } = await groesse(ziel);
  // Both sides must reach the limit: 120 × 47 fails just as 47 × 120 does. The message gives the
  // measured size.
  assert.ok(w >= 48 && h >= 48, `${name}: ${w} × ${h} Pixel`);
}

/**
 * The texts of the page cut off by a line limit (an ellipsis or hidden lines), as a text of
 * react-native-web draws them. A script text: see CONTRIBUTING.
 */
const ABGESCHNITTEN = `[...document.querySelectorAll('[dir="auto"]')].filter((e) => {
  if (e.getClientRects().length === 0) return false;
  const stil = getComputedStyle(e);
  const zeilen = stil.webkitLineClamp !== 'none' && stil.webkitLineClamp !== '';
  const eine = stil.whiteSpace === 'nowrap' && stil.textOverflow === 'ellipsis';
  return (zeilen && e.scrollHeight > e.clientHeight + 1) || (eine && e.scrollWidth > e.clientWidth + 1);
}).map((e) => e.textContent)`;

async function nichtsAbgeschnitten(seite: Page, bildschirm: string): Promise<void> {
  // Compares with an empty list rather than a count, so a failure prints the very texts that were
  // cut.
  assert.deepEqual(await seite.evaluate(ABGESCHNITTEN), [], `abgeschnitten auf „${bildschirm}“`);
}

const tab = (seite: Page, name: string) =>
  seite.getByRole('tab', { name: new RegExp(`^${name}`) }).click();

describe('Bedienung auf einem schmalen Handy', () => {
  test('48 Pixel zum Tippen, die drei Antworten in einer Reihe, Text bricht um statt abgeschnitten', async () => {
    const seite = await schmaleSeite();
    await mindestens48('Anmelden', seite.getByRole('button', { name: 'Anmelden' }));
    await nichtsAbgeschnitten(seite, 'Anmeldung');
    await anmelden(seite, 'chef');
    const karte = seite.getByTestId(/^einsatz-/).first();
    await karte.waitFor();
    await mindestens48('Weitere Optionen', seite.getByRole('button', { name: 'Weitere Optionen' }));

    // Each card: its own button, the answers beside it named with the incident, on one line.
    const karten = await seite.getByTestId(/^einsatz-/).all();
    // The loop below takes the first three cards; with fewer it would pass without having checked
    // them all.
    assert.ok(karten.length >= 3);
    for (const k of karten.slice(0, 3)) {
      // The dash between spaces occurs in the names of the answer buttons, which carry the
      // incident behind it; that keeps the card's own button out of the count of three.
      const knoepfe = await k.getByRole('button', { name: / – / }).all();
      assert.equal(knoepfe.length, 3);
      const boxen = await Promise.all(knoepfe.map(groesse));
      // Rounds before comparing, as layout gives fractions: tops of 99.8 and 100.2 both become
      // 100, the set has one member, and the buttons count as one row. A wrapped button would add
      // a second value.
      assert.ok(new Set(boxen.map((b) => Math.round(b.y))).size === 1, 'nicht in einer Reihe');
      for (const [i, b] of boxen.entries()) {
        assert.ok(b.h >= 48, `Antwort ${i}: ${b.h} Pixel hoch`);
        // Drawn in 44 pixels, its label on one line.
        const innen = await knoepfe[i].evaluate((e) => {
          const kasten = e.firstElementChild!.getBoundingClientRect();
          const text = e.querySelector('[dir="auto"]')!.getBoundingClientRect();
          return { kasten: kasten.height, text: text.height };
        });
        // The drawn box must be exactly 44 pixels high; the label may take up to 20, which leaves
        // no room for a second line.
        assert.deepEqual([innen.kasten, innen.text <= 20], [44, true]);
      }
    }
    await nichtsAbgeschnitten(seite, 'Einsätze');
    // A long keyword takes a second line in the title bar.
    await seite
      .getByTestId(/^einsatz-/)
      .filter({ hasText: 'Tragehilfe für den Rettungsdienst' })
      .click({ position: { x: 40, y: 16 } });
    await seite.getByTestId('lage').waitFor();
    await nichtsAbgeschnitten(seite, 'Einsatz mit langem Stichwort');
    // Goes back to the list first, where the tabs used next can be reached.
    await seite.getByRole('button', { name: 'Zurück' }).click();

    await tab(seite, 'Nachrichten');
    const alle = seite.getByRole('button', { name: 'Alle', exact: true });
    await alle.waitFor();
    await mindestens48('Kanal „Alle“', alle);
    await mindestens48('Senden', seite.getByRole('button', { name: 'Senden' }));

    await tab(seite, 'Verfügbarkeit');
    // Waits for a count such as "12 von 30", so the texts are judged with their loaded content and
    // not while still empty.
    await seite.getByText(/^\d+ von \d+$/).waitFor();
    await nichtsAbgeschnitten(seite, 'Verfügbarkeit');

    await tab(seite, 'Profil');
    const abmelden = seite.getByRole('button', { name: /^Pixel 8 von Karl abmelden$/ });
    await mindestens48('Gerät abmelden', abmelden);
    await seite.getByText('Anwesenheit automatisch melden', { exact: true }).waitFor();
    await nichtsAbgeschnitten(seite, 'Profil');
    await seite.context().close();
  });

  test('oben auf dem Einsatz die Lage mit Qualifikationen und Stand, ein Tipp springt zu den Rückmeldungen mit ihren Uhrzeiten', async () => {
    const seite = await schmaleSeite();
    await anmelden(seite, 'chef');
    await seite
      .getByTestId(/^einsatz-/)
      .first()
      .waitFor();
    // The type argument names just the fields read below; the counts and times come from the
    // server, so the test needs no fixed numbers.
    const e = await laufenderEinsatz<{
      id: string;
      stichwort?: string;
      ende?: string | null;
      rueckmeldung: {
        zusammenfassung: { komme: number; spaeter: number; nicht: number };
        liste: { zeit: string }[];
      };
    }>();
    await seite.goto(`${WEB}/einsatz/${encodeURIComponent(e.id)}`);
    const lage = seite.getByTestId('lage');
    await lage.waitFor();
    const { komme, spaeter, nicht } = e.rueckmeldung.zusammenfassung;
    // Reads the text once, so all three patterns are held against the same state. With 3, 1 and 2
    // answers it must begin "Komme 3 · Später 1 · Nicht 2".
    const text = await lage.innerText();
    assert.match(text, new RegExp(`^Komme ${komme} · Später ${spaeter} · Nicht ${nicht}`));
    assert.match(text, /\bAGT \d+\b/);
    assert.match(text, /Stand \d\d:\d\d/);
    // Near the top: in the first screen without scrolling.
    const oben = await groesse(lage);
    // Checks the lower edge, not the top: starting at 120 and 60 high, it ends at 180, well within
    // 740.
    assert.ok(oben.y + oben.h < SCHMAL.height, `die Lage erst bei ${oben.y} Pixeln`);
    await nichtsAbgeschnitten(seite, 'Einsatz');

    const ueberschrift = seite.getByRole('heading', { name: 'Rückmeldungen' });
    // The heading has to start below the first screen, otherwise the jump tested next would prove
    // nothing.
    assert.ok((await groesse(ueberschrift)).y > SCHMAL.height);
    await lage.click();
    // Scrolling may take a while, so this polls until the heading stands in the upper half,
    // between 0 and 370 pixels.
    await bis(async () => {
      const { y } = await groesse(ueberschrift);
      return y >= 0 && y < SCHMAL.height / 2;
    });
    // Each answer with its time, as the server has it.
    const liste = (await serverLesen<typeof e>(`/einsaetze/${encodeURIComponent(e.id)}`))
      .rueckmeldung.liste;
    // Formats the times in the page, so that the browser's time zone applies as it does for the
    // times on the screen.
    const zeiten = (await seite.evaluate(
      `${JSON.stringify(liste.map((r) => r.zeit))}.map((z) => new Date(z).toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' }))`,
    )) as string[];
    // Several answers can fall in one minute: for 14:02, 14:02 and 14:05 the text "14:02" must
    // occur at least twice and "14:05" once. More is allowed, since the same time may also stand
    // elsewhere on the page.
    for (const z of new Set(zeiten)) {
      assert.ok(
        (await seite.getByText(z, { exact: true }).count()) >= zeiten.filter((x) => x === z).length,
        `Uhrzeit ${z} fehlt`,
      );
    }
    await seite.context().close();
  });

  test('Konsole: nach dem Koppeln oben; leere PIN und ein Code falscher Länge sagen es; ein Dialog aus dem Menü hält den Fokus und geht mit einem Escape', async () => {
    const seite = await schmaleSeite();
    await entwicklerZugangOeffnen(seite);
    await seite.getByLabel('Code (8 Ziffern)').fill(await kopplungscode());
    await seite.getByRole('button', { name: 'Koppeln' }).click();
    // Asks only that the text is in the document, not that it is visible.
    await seite.getByText(/^Zugang: /).waitFor({ state: 'attached' });
    // The cards' menus take no focus when they are drawn: the overview stays at its top.
    const stand = seite.getByText(/^Stand /).first();
    await stand.waitFor();
    // Looks at every element, because the scrolling part may be any box inside the page and not
    // the document itself.
    assert.equal(
      await seite.evaluate('[...document.querySelectorAll("*")].some((e) => e.scrollTop > 0)'),
      false,
    );
    assert.ok((await groesse(stand)).y < SCHMAL.height);
    await nichtsAbgeschnitten(seite, 'Konsole');

    await seite.getByRole('button', { name: /^FF Birkenau verbunden/ }).click();
    await seite.getByRole('button', { name: 'Sperren', exact: true }).click();
    await seite.getByRole('button', { name: 'Ja', exact: true }).click();
    const pin = seite.getByLabel('PIN (von der Entwickler-Seite)');
    // Two spaces stand for a blank entry: it must be refused like an empty one, with a message and
    // the dialog left open.
    await pin.fill('  ');
    await seite.getByRole('button', { name: 'OK', exact: true }).click();
    await seite.getByText('Bitte die PIN eingeben.', { exact: true }).waitFor();
    // Enter must be refused just like the button; the field still being there shows that the
    // dialog stayed.
    await pin.press('Enter');
    assert.equal(await pin.count(), 1);
    await pin.press('Escape');
    await pin.waitFor({ state: 'detached' });
    // Neither attempt nor the Escape may have sent anything: the central's list of interventions
    // is still empty.
    assert.deepEqual((await zentraleZustand()).eingriffe, []);

    await seite.getByRole('button', { name: 'Gerät koppeln' }).click();
    await seite.getByText('QR-Code am Display scannen').waitFor();
    await nichtsAbgeschnitten(seite, 'QR-Code scannen');
    await seite.getByRole('button', { name: 'Code abtippen' }).click();
    const code = seite.getByLabel('Code vom Display (6 Ziffern)');
    // One digit short, so the message has to name both lengths, the 6 expected and the 5 typed.
    await code.fill('12345');
    await code.press('Enter');
    await seite
      .getByText('Der Code vom Display hat 6 Ziffern, nicht 5.', { exact: true })
      .waitFor();
    assert.equal(await code.count(), 1);
    await code.press('Escape');
    await code.waitFor({ state: 'detached' });
    await seite.getByRole('button', { name: 'Zurück' }).click();

    await seite.getByRole('button', { name: 'Weitere Optionen' }).click();
    await seite.getByRole('menuitem', { name: 'Zugang von diesem Handy entfernen' }).click();
    const dialog = seite.getByRole('dialog', { name: 'Entwickler-Zugang entfernen?' });
    await dialog.waitFor();
    // Paper gives the focus back to the menu's button once the menu has gone: it stays inside.
    await seite.getByRole('menuitem').waitFor({ state: 'detached' });
    // Polls, because the focus moves only after the menu has closed. With the focus outside, the
    // Escape below might not reach the dialog.
    await bis(() => dialog.evaluate((d) => d.contains(document.activeElement)));
    await seite.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The console is still there, so closing the dialog with Escape did not remove the access.
    await seite.getByText(/^Zugang: /).waitFor({ state: 'attached' });
    await seite.context().close();
  });
});
