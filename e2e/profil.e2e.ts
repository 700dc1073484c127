/*
 * Checks the profile tab against the running app and its server: devices, alarm tone, reading
 * aloud, versions, notification permission and signing out. Most tests start from profil(), which
 * returns a page that already shows the device list; the test for the reader signs in by itself.
 * Waits double as assertions, because Playwright throws when an awaited text does not appear in
 * time. Where the screen alone would not prove the result, a test also asks the server,
 * localStorage or the opened page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  angemeldet,
  bis,
  mitBrowser,
  SERVER,
  serverZustand,
  WEB,
  zurueckInDenVordergrund,
} from './hilfen';

mitBrowser();

/** Signed in as "demo", on the profile tab with its devices loaded. */
async function profil(): Promise<Page> {
  const seite = await angemeldet();
  await seite.getByRole('tab', { name: 'Profil' }).click();
  // The device row marks the list as loaded. Waiting for the tab alone would let a test look for
  // devices too early.
  await seite.getByText('Laptop zu Hause', { exact: true }).waitFor();
  return seite;
}

/** The row of a check in the alarm card, by its title. */
const zeile = (seite: Page, titel: string) =>
  seite.getByText(titel, { exact: true }).locator('xpath=../..');

describe('Profil im Browser', () => {
  test('Mitglied und Geräte; ein anderes Gerät abmelden erst nach der Frage', async () => {
    const seite = await profil();
    // Finds the line with role and server address, whatever the port, and steps to its parent, so
    // that the name is looked for in that card and not elsewhere on the page.
    const karte = seite.getByText(/^Kamerad · http:\/\/127\.0\.0\.1:\d+$/).locator('xpath=..');
    await karte.getByText('Mia Sommer', { exact: true }).waitFor();
    await seite.getByText('dieses', { exact: true }).waitFor();
    await seite.getByText('Galaxy S10', { exact: true }).waitFor();

    await seite.getByRole('button', { name: 'Galaxy S10 abmelden' }).click();
    await seite.getByText('„Galaxy S10“ abmelden?').waitFor();
    // The exact name matters: by default Playwright matches parts of a name and ignores case, so
    // "Abmelden" would also fit "Galaxy S10 abmelden" and "Von diesem Gerät abmelden".
    await seite.getByRole('button', { name: 'Abmelden', exact: true }).click();
    await seite.getByText('Galaxy S10', { exact: true }).waitFor({ state: 'detached' });
    // The vanished row only proves what the page shows; this asks the server whether it dropped
    // the device too.
    const namen = (await serverZustand()).geraete.map((g) => (g as { name?: string }).name);
    assert.ok(!namen.includes('Galaxy S10'));
    await seite.context().close();
  });

  test('ein neuer Alarmton spielt sofort den Test-Alarm in der Seite', async () => {
    const seite = await profil();
    await seite.getByText('Alarmton', { exact: true }).click();
    await seite.getByRole('radio', { name: 'Gong' }).click();
    // Waits for "attached" and not for the default "visible": an audio element without controls
    // has no box on the page, so it would never count as visible.
    await seite.locator('audio[data-ton="alarm_gong"]').waitFor({ state: 'attached' });
    await seite.getByText('Test-Alarm', { exact: true }).first().waitFor();
    await seite.context().close();
  });

  test('„Einsatz vorlesen“ bleibt nach dem Neuladen an', async () => {
    const seite = await profil();
    const schalter = seite.getByRole('switch', { name: 'Einsatz vorlesen' });
    assert.equal(await schalter.isChecked(), false);
    await schalter.click();
    // The reload must not overtake the write. Any stored value ends the wait; whether it means
    // "on" is judged by the switch after the reload.
    await bis(async () => (await seite.evaluate(() => localStorage.getItem('vorlesen'))) != null);
    await seite.reload();
    await seite.getByRole('tab', { name: 'Profil' }).click();
    // Polled, since the switch can be drawn before the stored setting has been read.
    await bis(() => seite.getByRole('switch', { name: 'Einsatz vorlesen' }).isChecked());
    await seite.context().close();
  });

  test('Über NUVREL zeigt die Versionen; das Handbuch öffnet das PDF des Servers', async () => {
    const seite = await profil();
    await seite.getByText(/^NUVREL auf dem Server: \S+$/).waitFor();
    await seite.getByText(/^NUVREL-App /).click();
    await seite.getByText('Was die App kann').waitFor();
    await seite.getByText(/^App \S+ \(Build \d+\) · Server \S+$/).waitFor();
    // The wait for the new page is set up together with the click. Started after it, it could miss
    // a page that opens at once.
    const [pdf] = await Promise.all([
      seite.context().waitForEvent('page'),
      seite.getByText('Handbuch (PDF)').click(),
    ]);
    await pdf.waitForLoadState();
    assert.equal(pdf.url(), `${SERVER}/handbuch.pdf`);
    await seite.context().close();
  });

  test('die Bereitschaft folgt der Benachrichtigungs-Freigabe des Browsers', async () => {
    const seite = await profil();
    // zeile() climbs two parents from the title, so the status is read from this row only, and the
    // same words in another row do not count.
    await zeile(seite, 'Benachrichtigungen').getByText('fehlt – antippen zum Erteilen').waitFor();
    await seite.getByText('Nicht alarmbereit', { exact: true }).waitFor();
    await seite.context().grantPermissions(['notifications'], { origin: WEB });
    // The permission changes outside the page; the row is expected to follow once the app comes
    // back to the foreground.
    await zurueckInDenVordergrund(seite);
    await zeile(seite, 'Benachrichtigungen').getByText('erteilt', { exact: true }).waitFor();
    await seite.context().close();
  });

  test('blockiert der Browser die Benachrichtigungen, sagt ein Antippen, wo man sie erlaubt', async () => {
    const seite = await profil();
    // No permission is granted in this test, so the tap has to end in the message. Only its
    // beginning is compared, which leaves the instructions after the colon free.
    await zeile(seite, 'Benachrichtigungen').getByText('fehlt – antippen zum Erteilen').click();
    await seite.getByText(/^Der Browser blockiert die Benachrichtigungen: /).waitFor();
    await seite.context().close();
  });

  test('ein Leser liest, dass er nicht alarmiert wird, und sieht keine Warnung', async () => {
    const seite = await angemeldet({ name: 'leser' });
    await seite.getByRole('tab', { name: 'Profil' }).click();
    // Has to come before the two counts: count() does not wait, so on a page still loading it
    // would give 0 and prove nothing.
    await seite.getByText('Dieses Konto wird nicht alarmiert', { exact: true }).waitFor();
    assert.equal(await seite.getByText('Nicht alarmbereit', { exact: true }).count(), 0);
    assert.equal(await seite.getByText('Anwesenheit automatisch melden').count(), 0);
    await seite.getByRole('tab', { name: 'Einsätze' }).click();
    // For the same reason an incident must be on screen before the missing warning is counted.
    await seite
      .getByTestId(/^einsatz-/)
      .first()
      .waitFor();
    assert.equal(await seite.getByText(/nicht alarmbereit – Profil öffnen/).count(), 0);
    await seite.context().close();
  });

  test('„Von diesem Gerät abmelden“ führt nach der Frage zur Anmeldung', async () => {
    const seite = await profil();
    await seite.getByRole('button', { name: 'Von diesem Gerät abmelden' }).click();
    await seite.getByRole('button', { name: 'Abmelden', exact: true }).click();
    await seite.getByLabel('Server-Adresse').waitFor();
    await seite.context().close();
  });
});
