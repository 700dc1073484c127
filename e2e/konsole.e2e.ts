// Browser tests of the developer console against the development central server: the overview
// of the demo brigades, interventions with the PIN, the incidents and log tabs, removing the
// access; and that neither the PIN nor the access key shows up anywhere on the phone.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { bis, menuePunktWaehlen, WEB } from './hilfen';
import {
  koppelnImBrowser,
  mitZentralenBrowser,
  ZENTRALE_APP,
  zentraleZustand,
  zentralenSeite,
} from './zentrale';

mitZentralenBrowser();

/**
 * Written the way getComputedStyle() reports a colour, because the tests compare strings: the same
 * red as a hex value, or without the spaces, would never be equal.
 */
const ROT = 'rgb(211, 47, 47)';

/** A paired console page; `mitschrift` collects the console lines and the issued access key. */
async function konsole(name: string) {
  const seite = await zentralenSeite();
  const mitschrift = { konsole: [] as string[], schluessel: '' };
  seite.on('console', (m) => mitschrift.konsole.push(m.text()));
  // Reading the body takes its own time and konsole() does not wait for it, so `schluessel` may
  // still be empty on return. The test that needs it reads it near its end.
  seite.on('response', async (r) => {
    if (r.url() === `${ZENTRALE_APP}/entwickler/koppeln` && r.ok())
      mitschrift.schluessel = ((await r.json()) as { schluessel: string }).schluessel;
  });
  // Pairing comes after both listeners are attached: the key arrives with the pairing response,
  // and a listener added later would miss it.
  await koppelnImBrowser(seite, name);
  return { seite, mitschrift };
}

/** Answers a question with "Ja" and, when the dialog comes, enters `pin`. */
async function jaUndPin(seite: Page, pin: string) {
  await seite.getByRole('button', { name: 'Ja', exact: true }).click();
  // fill() waits until the field exists, so this step fails by timeout if a remembered PIN keeps
  // the dialog away. Steps that expect no dialog click "Ja" themselves.
  await seite.getByLabel('PIN (von der Entwickler-Seite)').fill(pin);
  await seite.getByRole('button', { name: 'OK', exact: true }).click();
}

describe('Entwickler-Konsole', () => {
  test('Übersicht der Demo-Wehren; Sperren mit falscher und richtiger PIN, danach ohne PIN; nichts Geheimes sichtbar', async () => {
    const { seite, mitschrift } = await konsole('Konsolen-Handy');
    // count() further down looks once and does not wait, so the heading and a card have to be on
    // the page first; counting a half-drawn list could give 0.
    await seite.getByText('Wehren (6)').waitFor();
    await seite.getByText('wiesental', { exact: true }).waitFor();
    // The blocked brigade and an offline device, as the central server sends them.
    assert.equal(await seite.getByText(/^gesperrt/).count(), 1);
    await seite.getByText('Leuchtfeuer Tor 2 · eichstetten', { exact: true }).waitFor();
    await seite
      .getByText(/^offline, zuletzt .*\sFirmware 1\.1\.4\sFehler: Batterie schwach$/)
      .waitFor();

    const { pin } = await zentraleZustand();
    // Differs from the right PIN whichever one the server has issued: with 481516 this gives
    // 000000, with 000000 it gives 111111.
    const falsch = pin === '000000' ? '111111' : '000000';
    await seite.getByRole('button', { name: /^FF Birkenau verbunden/ }).click();
    await seite.getByRole('button', { name: 'Sperren', exact: true }).click();
    await seite.getByText(/^FF Birkenau sperren\? Das NUVREL der Wehr/).waitFor();
    await jaUndPin(seite, falsch);
    const hinweis = seite.getByText('PIN falsch.', { exact: true });
    await hinweis.waitFor();
    assert.equal(await hinweis.evaluate((e) => getComputedStyle(e).color), ROT);
    // The dialog stays open after a wrong PIN, so the second try fills the same field again;
    // jaUndPin() would first look for a "Ja" that has already been answered.
    await seite.getByLabel('PIN (von der Entwickler-Seite)').fill(pin);
    await seite.getByRole('button', { name: 'OK', exact: true }).click();
    await seite.getByText('FF Birkenau gesperrt.', { exact: true }).waitFor();
    // After the reload the card offers the opposite and reads "gesperrt".
    await seite.getByRole('button', { name: 'Entsperren', exact: true }).waitFor();
    // One from the demo data plus Birkenau makes 2. The pattern is tied to the start of the text,
    // so the message "FF Birkenau gesperrt." does not count as a third.
    assert.equal(await seite.getByText(/^gesperrt/).count(), 2);

    // Within five minutes the remembered PIN goes along without asking.
    await seite.getByRole('button', { name: 'Entsperren', exact: true }).click();
    await seite.getByRole('button', { name: 'Ja', exact: true }).click();
    await seite.getByText('FF Birkenau entsperrt.', { exact: true }).waitFor();
    assert.equal(await seite.getByText('PIN für Eingriffe').count(), 0);
    // The try with the wrong PIN must leave no entry: three attempts, two records. The list is
    // compared as a whole, so it has to be empty when this test starts.
    const eingriffe = (await zentraleZustand()).eingriffe.map((e) => e.aktion);
    assert.deepEqual(eingriffe, [
      { aktion: 'wehr-sperren', name: 'birkenau', gesperrt: true },
      { aktion: 'wehr-sperren', name: 'birkenau', gesperrt: false },
    ]);

    // Passed as a string, the code runs in the page as one expression and returns a single text,
    // so one includes() per secret searches storage, visible text, address and cookies together.
    const ablage = (await seite.evaluate(`JSON.stringify({
      lokal: Object.entries(localStorage),
      sitzung: Object.entries(sessionStorage),
      text: document.body.innerText,
      adresse: location.href,
      cookies: document.cookie,
    })`)) as string;
    assert.match(mitschrift.schluessel, /^[0-9a-f]{64}$/);
    for (const [was, geheim] of [
      ['PIN', pin],
      ['Schlüssel', mitschrift.schluessel],
    ]) {
      assert.ok(!ablage.includes(geheim), `${was} gespeichert oder gezeigt`);
      assert.ok(!mitschrift.konsole.some((z) => z.includes(geheim)), `${was} in der Konsole`);
    }
    await seite.context().close();
  });

  test('Log: zwei Zeichen suchen, Trefferzeile; „Nur Probleme“; Einsätze mit und ohne Probealarme', async () => {
    const { seite } = await konsole('Log-Handy');
    await seite.getByRole('tab', { name: 'Log' }).click();
    await seite.getByText('[zentrale] ').first().waitFor();
    // The wait is set up before the search is sent and awaited afterwards; set up after Enter, it
    // could miss a quick answer.
    const suche = seite.waitForResponse(
      (r) => r.url().includes('/entwickler/log?') && r.url().includes('suche=Pu'),
    );
    await seite.getByLabel('Suchen in den letzten 7 Tagen').fill('Pu');
    await seite.getByLabel('Suchen in den letzten 7 Tagen').press('Enter');
    const { zeilen } = (await (await suche).json()) as { zeilen: unknown[] };
    assert.ok(zeilen.length > 0 && zeilen.length < 400);
    // The number comes from the server's own answer, so the check holds whatever the log contains:
    // 12 entries must read "12 Treffer für „Pu“".
    await seite.getByText(`${zeilen.length} Treffer für „Pu“`, { exact: true }).waitFor();
    await seite.getByText('Push an 39 Geräte zugestellt').first().waitFor();

    await seite.getByLabel('Nur Probleme').click();
    await seite.getByText('Zustellung an 2 Geräte fehlgeschlagen').first().waitFor();
    assert.equal(await seite.getByText('Push an 39 Geräte zugestellt').count(), 0);
    const problem = seite.getByText('Zustellung an 2 Geräte fehlgeschlagen').first();
    assert.equal(await problem.evaluate((e) => getComputedStyle(e).color), ROT);

    await seite.getByRole('tab', { name: 'Einsätze' }).click();
    await seite
      .getByText(/^FF Lindenfeld: /)
      .first()
      .waitFor();
    // Checked while the switch is still off and after the list has drawn an entry; the wait behind
    // the click below then shows that drills exist and were only hidden.
    assert.equal(await seite.getByText(/\(Probe\)$/).count(), 0);
    await seite.getByText(/läuft · keine weiteren$/).waitFor();
    await seite.getByLabel('Probealarme zeigen').click();
    await seite
      .getByText(/: Probealarm \(Probe\)$/)
      .first()
      .waitFor();
    // The log kept its search while the other tab was shown.
    await seite.getByRole('tab', { name: 'Log' }).click();
    await seite.getByText(`${zeilen.length} Treffer für „Pu“`, { exact: true }).waitFor();
    await seite.context().close();
  });

  test('„Neu laden“, „Weitere Optionen“ und „Suche aufheben“ nennen sich beim Darüberfahren; die Beschriftung „Nur Probleme“ schaltet', async () => {
    const { seite } = await konsole('Tooltip-Handy');
    // getByText() goes by text content and not by an accessible name, so a button that has its
    // name only as a label does not pass for its own tooltip.
    const tipp = (name: string) => seite.getByText(name, { exact: true });
    for (const name of ['Neu laden', 'Weitere Optionen']) {
      await seite.getByRole('button', { name, exact: true }).hover();
      await tipp(name).waitFor();
    }

    await seite.getByRole('tab', { name: 'Log' }).click();
    const feld = seite.getByLabel('Suchen in den letzten 7 Tagen');
    await feld.fill('Pu');
    await feld.press('Enter');
    await seite.getByRole('button', { name: 'Suche aufheben' }).hover();
    await tipp('Suche aufheben').waitFor();

    const schalter = seite.getByRole('switch', { name: 'Nur Probleme' });
    assert.equal(await schalter.isChecked(), false);
    // The click lands on the words, not on the switch; the switch was off just before, so it can
    // only be on if the two are tied together.
    await seite.getByText('Nur Probleme', { exact: true }).click();
    await bis(() => schalter.isChecked());
    await seite.context().close();
  });

  test('PIN und Testanruf: Escape und Zurück brechen ab, die Konsole bleibt; ihr Zurück führt zur Anmeldung', async () => {
    const { seite } = await konsole('Zurück-Handy');
    const pfad = () => new URL(seite.url()).pathname;
    const konsolenPfad = pfad();
    const browserZurueck = () => seite.evaluate('history.back()');
    const escape = () => seite.keyboard.press('Escape');
    const pinFeld = seite.getByLabel('PIN (von der Entwickler-Seite)');
    const nummerFeld = seite.getByLabel('Rufnummer');
    await seite.getByRole('button', { name: /^FF Birkenau verbunden/ }).click();
    // A number to compare with, since other tests may have left entries: 2 before must be 2 after.
    const vorher = (await zentraleZustand()).eingriffe.length;

    for (const schliessen of [escape, browserZurueck]) {
      await seite.getByRole('button', { name: 'Sperren', exact: true }).click();
      // No PIN is confirmed anywhere in this test, so "Ja" has to lead to the PIN field in both
      // rounds.
      await seite.getByRole('button', { name: 'Ja', exact: true }).click();
      await pinFeld.fill('12');
      await schliessen();
      await pinFeld.waitFor({ state: 'detached' });
      assert.equal(pfad(), konsolenPfad);

      await seite.getByRole('button', { name: 'Testanruf', exact: true }).click();
      await nummerFeld.fill('0171');
      await schliessen();
      await nummerFeld.waitFor({ state: 'detached' });
      assert.equal(pfad(), konsolenPfad);
    }
    // Cancelled: nothing went to the central server.
    assert.equal((await zentraleZustand()).eingriffe.length, vorher);
    await seite.getByText('Wehren (6)').waitFor();

    await seite.getByRole('button', { name: 'Zurück' }).click();
    await seite.getByLabel('Server-Adresse').waitFor();
    assert.ok(seite.url().startsWith(WEB), seite.url());
    await seite.context().close();
  });

  test('Testanruf mit einer Nummer; Zugang entfernen zeigt wieder das Formular, auch nach dem Neuladen', async () => {
    const { seite } = await konsole('Anruf-Handy');
    const { pin } = await zentraleZustand();
    await seite.getByRole('button', { name: 'Testanruf', exact: true }).click();
    // Typed with spaces around it: the server's record below must have the number without the
    // outer ones but with the inner one kept.
    await seite.getByLabel('Rufnummer').fill(' 0171 2345678 ');
    await seite.getByRole('button', { name: 'Anrufen', exact: true }).click();
    await seite.getByLabel('PIN (von der Entwickler-Seite)').fill(pin);
    await seite.getByRole('button', { name: 'OK', exact: true }).click();
    await seite.getByText('Testanruf an 0171 2345678 ausgelöst.', { exact: true }).waitFor();
    assert.deepEqual((await zentraleZustand()).eingriffe.at(-1)?.aktion, {
      aktion: 'testanruf',
      nummer: '0171 2345678',
    });
    // The reload after it shows the central server's note of the call.
    await seite.getByText(/^an 0171 2345678 um /).waitFor();

    await menuePunktWaehlen(seite, 'Weitere Optionen', 'Zugang von diesem Handy entfernen');
    await seite.getByText('Entwickler-Zugang entfernen?').waitFor();
    await seite.getByRole('button', { name: 'Entfernen', exact: true }).click();
    await seite.getByLabel('Adresse der Zentrale').waitFor();
    // The form seen before the reload could come from the page's memory alone; after it, the page
    // has to start from what is stored.
    await seite.reload();
    await seite.getByLabel('Adresse der Zentrale').waitFor();
    await seite.context().close();
  });
});
