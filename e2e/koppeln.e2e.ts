/*
 * Pairs a browser with the Zentrale by an eight-digit code and checks the refusals along the way:
 * an empty address, a wrong code and a code already used. The last test covers the other form,
 * where a six-digit display code is typed because no camera is there. Tests open their own pages
 * with zentralenSeite and close the contexts as the last step. What the page shows is compared
 * with a second source where there is one: the requests it sent, the state from zentraleZustand or
 * the raw response.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  entwicklerZugangOeffnen,
  koppelnImBrowser,
  kopplungscode,
  mitZentralenBrowser,
  ZENTRALE_APP,
  zentraleZustand,
  zentralenSeite,
} from './zentrale';

mitZentralenBrowser();

describe('Handy mit der Zentrale koppeln', () => {
  test('leere Adresse: „Adresse der Zentrale fehlt“ ohne Anfrage; falscher Code: Text der Zentrale', async () => {
    const seite = await zentralenSeite();
    const anfragen: string[] = [];
    // Attached before the developer screen opens, so a request sent while opening would count too.
    // The path filter keeps the page's own assets out of the list.
    seite.on('request', (r) => {
      if (r.url().includes('/entwickler/')) anfragen.push(r.url());
    });
    await entwicklerZugangOeffnen(seite);
    // The build's demo domain is prefilled.
    assert.equal(await seite.getByLabel('Adresse der Zentrale').inputValue(), 'nuvrel.test');
    // Blanks replace the prefilled domain, while the code is complete, so the address is the one
    // thing missing.
    await seite.getByLabel('Adresse der Zentrale').fill('  ');
    await seite.getByLabel('Code (8 Ziffern)').fill('12345678');
    await seite.getByRole('button', { name: 'Koppeln' }).click();
    await seite.getByText('Adresse der Zentrale fehlt', { exact: true }).waitFor();
    assert.deepEqual(anfragen, []);

    // The capital letter and the closing slash are deliberate: the comparison below takes one
    // exact URL, so a doubled slash or a second request fails.
    await seite.getByLabel('Adresse der Zentrale').fill('https://Zentrale.nuvrel.test/');
    await seite.getByLabel('Code (8 Ziffern)').fill('0000 0000');
    await seite.getByRole('button', { name: 'Koppeln' }).click();
    await seite.getByText(/^Code ungültig oder abgelaufen/).waitFor();
    assert.deepEqual(anfragen, [`${ZENTRALE_APP}/entwickler/koppeln`]);
    await seite.context().close();
  });

  test('ein Code von der Entwickler-Seite koppelt über TLS; der Zugang übersteht ein Neuladen; der Schlüssel bleibt verborgen', async () => {
    const seite = await zentralenSeite();
    const konsole: string[] = [];
    seite.on('console', (m) => konsole.push(m.text()));
    // Started without await before the click, because waitForResponse sees only responses that
    // arrive after the call; begun later, it could miss the answer.
    const kopplung = seite.waitForResponse(
      (r) => r.url() === `${ZENTRALE_APP}/entwickler/koppeln` && r.request().method() === 'POST',
    );
    await entwicklerZugangOeffnen(seite);
    const code = await kopplungscode();
    // Typed in two groups, so "12345678" goes in as "1234 5678" and the app has to cope with the
    // gap.
    await seite.getByLabel('Code (8 Ziffern)').fill(`${code.slice(0, 4)} ${code.slice(4)}`);
    await seite.getByRole('button', { name: 'Koppeln' }).click();
    await seite.getByText('Zugang: Entwickler-Handy · darf eingreifen').waitFor();
    assert.deepEqual(
      (await zentraleZustand()).zugaenge.map((z) => z.name),
      ['Entwickler-Handy'],
    );
    // The key is taken from the response body, which gives the searches below the exact text to
    // look for: 64 lowercase hex digits, 32 bytes.
    const { schluessel } = (await (await kopplung).json()) as { schluessel: string };
    assert.match(schluessel, /^[0-9a-f]{64}$/);

    // The developer screen has its own address: a reload opens it again, from the stored access.
    await seite.reload();
    await seite.getByText('Zugang: Entwickler-Handy · darf eingreifen').waitFor();

    // Neither the page, the web storage nor the console holds the key in the clear.
    const ablage = (await seite.evaluate(`JSON.stringify({
      lokal: Object.entries(localStorage),
      sitzung: Object.entries(sessionStorage),
      text: document.body.innerText,
      adresse: location.href,
      cookies: document.cookie,
    })`)) as string;
    // Looks for the entry's name. Without it, the next check would also pass if nothing had been
    // stored at all.
    assert.ok(
      ablage.includes('tresor:entwickler_schluessel'),
      'der Schlüssel liegt verschlüsselt vor',
    );
    // Hex digits need no escaping in JSON, so a plain substring search would find the key in any
    // of the collected values.
    assert.ok(!ablage.includes(schluessel), 'Schlüssel im Klartext gespeichert oder gezeigt');
    assert.ok(!konsole.some((z) => z.includes(schluessel)), 'Schlüssel in der Konsole');
    await seite.context().close();
  });

  test('ein verbrauchter Code koppelt kein zweites Handy', async () => {
    const code = await kopplungscode();
    const erste = await zentralenSeite();
    await entwicklerZugangOeffnen(erste);
    await erste.getByLabel('Code (8 Ziffern)').fill(code);
    await erste.getByRole('button', { name: 'Koppeln' }).click();
    await erste.getByText('Zugang: Entwickler-Handy · darf eingreifen').waitFor();
    // Opened only after the first page shows its access, so the code is certainly used up by then.
    const zweite = await zentralenSeite();
    await entwicklerZugangOeffnen(zweite);
    await zweite.getByLabel('Code (8 Ziffern)').fill(code);
    await zweite.getByRole('button', { name: 'Koppeln' }).click();
    await zweite.getByText(/^Code ungültig oder abgelaufen/).waitFor();
    await erste.context().close();
    await zweite.context().close();
  });

  test('ohne Kamera nennt die Scan-Seite den Grund und lässt das Abtippen', async () => {
    const seite = await zentralenSeite({ kamera: false });
    await koppelnImBrowser(seite);
    await seite.getByRole('button', { name: 'Gerät koppeln' }).click();
    // Either reason passes; the rest of the sentence must match in full because the pattern is
    // anchored at both ends.
    await seite
      .getByText(
        /^Kamera nicht verfügbar \((keine Berechtigung|keine Kamera)\)\. Code bitte abtippen\.$/,
      )
      .waitFor();
    await seite.getByRole('button', { name: 'Code abtippen' }).click();
    await seite.getByLabel('Code vom Display (6 Ziffern)').fill('123 456');
    await seite.getByRole('button', { name: 'Weiter' }).click();
    await seite.getByText('Gerät 123 456').waitFor();
    await seite.context().close();
  });
});
