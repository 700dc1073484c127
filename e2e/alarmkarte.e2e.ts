// The alarm card in the page: what a station device sees, a reload while it rings, two alarms at
// once, and what a finger, the keyboard and a screen reader find on a phone 360 px wide.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { angemeldet, bis, bisGleich, meineAntwort, mitBrowser, steuern } from './hilfen';

mitBrowser();

const ANTWORTEN = ['Komme', 'Komme später', 'Komme nicht'];

async function alarm(stichwort: string, strasse: string): Promise<string> {
  const { einsatzId } = (await steuern('/steuerung/alarm', {
    stichwort,
    strasse,
    ort: 'Musterdorf',
  })) as { einsatzId: string };
  return einsatzId;
}

const karte = (seite: Page, stichwort: string) =>
  seite.getByRole('alertdialog', { name: stichwort, exact: true });

/** Which alarms' tones are running, by the card's name. */
const laeutet = (seite: Page) =>
  seite.$$eval('[role="alertdialog"]', (karten) =>
    karten
      .filter((k) => {
        const ton = k.querySelector('audio');
        return ton !== null && !ton.paused;
      })
      .map((k) => k.getAttribute('aria-label')),
  );

const namen = (bereich: Locator) =>
  bereich
    .getByRole('button')
    .evaluateAll((knoepfe) => knoepfe.map((k) => k.getAttribute('aria-label') ?? k.textContent));

describe('Alarmkarte', () => {
  test('das Gerät der Wache sieht den Alarm ohne Antwortknöpfe', async () => {
    const seite = await angemeldet({ name: 'wache', push: true });
    let antworten = 0;
    seite.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith('/rueckmeldung')) antworten++;
    });
    await alarm('B 5', 'Wachweg 1');
    const k = karte(seite, 'B 5');
    await k.waitFor();
    assert.deepEqual(await namen(k), ['B 5Wachweg 1, Musterdorf', 'Alarm schließen']);
    // The list offers it no answer either.
    for (const name of ANTWORTEN) {
      assert.equal(await seite.getByRole('button', { name, exact: true }).count(), 0);
    }
    await k.getByRole('button', { name: 'Alarm schließen' }).click();
    await k.waitFor({ state: 'detached' });
    assert.equal(antworten, 0);
    await seite.context().close();
  });

  test('ein unbeantworteter Alarm übersteht das Neuladen; beantwortet kommt er nicht wieder', async () => {
    const seite = await angemeldet({ push: true });
    const einsatzId = await alarm('B 6', 'Lindenweg 6');
    await karte(seite, 'B 6').waitFor();

    await seite.reload();
    const k = karte(seite, 'B 6');
    await k.waitFor();
    assert.deepEqual(await namen(k.getByRole('group')), ANTWORTEN);
    await bisGleich(() => laeutet(seite), ['B 6']);
    const gesendet = seite.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().endsWith('/rueckmeldung'),
    );
    await k.getByRole('button', { name: 'Komme', exact: true }).click();
    assert.equal((await gesendet).status(), 200);
    assert.equal((await meineAntwort(einsatzId)).antwort, 'komme');

    // Nothing is kept of it: the page comes back (on the incident the alarm opened) without it.
    assert.equal(await seite.evaluate(() => localStorage.getItem('alarmkarten')), null);
    await seite.reload();
    await seite
      .getByTestId(/^einsatz-/)
      .first()
      .waitFor({ state: 'attached' });
    assert.equal(await seite.getByRole('alertdialog').count(), 0);
    await seite.context().close();
  });

  test('zwei Alarme: ein Ton, der des neuesten; vor und nach dem Neuladen', async () => {
    const seite = await angemeldet({ push: true });
    await alarm('B 7', 'Erlenweg 7');
    await karte(seite, 'B 7').waitFor();
    await alarm('B 8', 'Birkenweg 8');
    await karte(seite, 'B 8').waitFor();
    await bisGleich(() => laeutet(seite), ['B 8']);

    await seite.reload();
    await karte(seite, 'B 7').waitFor();
    await karte(seite, 'B 8').waitFor();
    await bisGleich(() => laeutet(seite), ['B 8']);
    // Answered, the newest goes; the older one, still unanswered, rings again.
    await karte(seite, 'B 8').getByRole('button', { name: 'Komme nicht', exact: true }).click();
    await bisGleich(() => laeutet(seite), ['B 7']);
    await seite.context().close();
  });

  test('mit 360 px: die Karte nimmt den Fokus, steht vorn in der Tab-Reihenfolge, Flächen ab 48 px', async () => {
    const seite = await angemeldet({ push: true });
    await seite.setViewportSize({ width: 360, height: 740 });
    const suche = seite.getByRole('textbox').first();
    if (await suche.count()) await suche.focus();
    await alarm('B 9', 'Sehr lange Dorfstraße 123');
    const k = karte(seite, 'B 9');
    await k.waitFor();
    await bis(() => k.evaluate((e) => document.activeElement === e));

    const masse = await k.getByRole('button').evaluateAll((knoepfe) =>
      knoepfe.map((e) => {
        const r = e.getBoundingClientRect();
        return { name: e.getAttribute('aria-label') ?? e.textContent, ...r.toJSON() };
      }),
    );
    for (const { name, width, height } of masse) {
      assert.ok(width >= 48 && height >= 48, `${name}: ${width} × ${height}`);
    }
    const antworten = masse.filter((m) => ANTWORTEN.includes(m.name!));
    assert.equal(antworten.length, 3);
    // One row, every label on one line: the same top and the height of one line's button.
    assert.deepEqual(new Set(antworten.map((m) => Math.round(m.top))).size, 1);
    assert.ok(
      antworten.every((m) => m.height < 60),
      JSON.stringify(antworten),
    );
    const rechts = await k.evaluate((e) => e.getBoundingClientRect().right);
    assert.ok(antworten.every((m) => m.right <= rechts));

    // From the top of the page the keyboard reaches the alarm before the screen.
    await seite.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await seite.keyboard.press('Tab');
    assert.equal(await k.evaluate((e) => e.contains(document.activeElement)), true);
    await seite.context().close();
  });
});
