// Push comes up with the sign-in, before the first list: an alarm a moment after signing in
// reaches the page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { anmelden, mitBrowser, neueSeite, steuern } from './hilfen';

mitBrowser();

describe('Push mit der Anmeldung', () => {
  test('das Abo beim Relais geht vor der ersten Liste hinaus, ohne auf die Erlaubnis zu warten; ein Alarm gleich danach kommt an', async () => {
    const seite = await neueSeite();
    // The member has not yet answered the browser's question whether the page may notify.
    await seite.evaluate(`
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'default' });
      Notification.requestPermission = () => new Promise(() => {});
    `);
    const folge: string[] = [];
    seite.on('request', (r) => {
      const pfad = new URL(r.url()).pathname;
      if (/^\/push\/geraete\/[^/]+\/topics\//.test(pfad)) folge.push('abo');
      else if (/^\/push\/geraete\/[^/]+\/nachrichten$/.test(pfad)) folge.push('strom');
      else if (pfad === '/api/v1/einsaetze') folge.push('liste');
    });
    const abonniert = seite.waitForResponse((r) =>
      /\/push\/geraete\/[^/]+\/topics\//.test(new URL(r.url()).pathname),
    );
    await anmelden(seite, 'demo');
    await abonniert;
    // At once: the list may still be on its way.
    await steuern('/steuerung/alarm', {
      stichwort: 'B 9',
      strasse: 'Frühweg 1',
      ort: 'Musterdorf',
    });
    await seite.getByRole('alertdialog', { name: 'B 9', exact: true }).waitFor();
    const erste = (art: string) => folge.indexOf(art);
    // The list may not even be asked for yet.
    assert.ok(
      erste('abo') >= 0 && (erste('liste') === -1 || erste('abo') < erste('liste')),
      folge.join(' '),
    );
    assert.ok(erste('strom') >= 0, folge.join(' '));
    await seite.context().close();
  });
});
