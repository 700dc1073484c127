/*
 * Opens a channel of sixty messages and checks that the newest is wholly inside the window, and
 * still is half a second later. An alarm creates the incident whose channel takes the messages,
 * sent one after another so that their numbers follow their order. The browser joins only after
 * the last one, so opening is tested here and not live arrival.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { angemeldet, bis, liveVerbunden, mitBrowser, serverLesen, steuern } from './hilfen';

mitBrowser();

describe('Ein langer Kanal im Browser', () => {
  test('öffnet bei seiner neuesten Nachricht, auch mit vielen Nachrichten verschiedener Länge', async () => {
    const stichwort = `Langer Faden ${Date.now() % 100000}`;
    await steuern('/steuerung/alarm', { stichwort });
    const kanaele = await serverLesen<{ art: string; id: string; name: string }[]>('/mitteilungen');
    const kanal = kanaele.find((k) => k.art === 'einsatz' && k.name.startsWith(stichwort));
    assert.ok(kanal, 'Kanal des Einsatzes');
    const ANZAHL = 60;
    // The factor 37 scatters the lengths: messages 1, 2 and 3 repeat the word 37, 74 and 21 times,
    // message 60 repeats it 60 times.
    for (let i = 1; i <= ANZAHL; i++) {
      // Lengths from one line to several: the list's size estimates are wrong for most of them.
      const text = `Nachricht ${i} ` + 'lang '.repeat((i * 37) % 90);
      await steuern('/steuerung/mitteilung', {
        text,
        art: 'einsatz',
        kanalId: kanal.id,
        von: 'chef',
      });
    }
    const seite = await angemeldet();
    await liveVerbunden(seite);
    await seite.getByRole('tab', { name: 'Nachrichten' }).click();
    await seite.getByRole('button', { name: new RegExp(`^${stichwort}`) }).click();
    // The space after the number ends it, so a pattern for message 6 would not also match message
    // 60.
    const neueste = seite.getByText(new RegExp(`^Nachricht ${ANZAHL} `));
    await neueste.waitFor();
    const fenster = seite.viewportSize()!;
    // In view, and it stays there once the list has measured what it drew.
    for (let mal = 0; mal < 2; mal++) {
      await bis(async () => {
        const b = await neueste.boundingBox();
        return b !== null && b.y >= 0 && b.y + b.height <= fenster.height;
      });
      await seite.waitForTimeout(500);
    }
    // The oldest lies above, out of view.
    const aelteste = await seite.getByText(/^Nachricht 1 /).boundingBox();
    assert.ok(
      aelteste === null || aelteste.y + aelteste.height <= 0,
      'die älteste oben außer Sicht',
    );
    await seite.context().close();
  });
});
