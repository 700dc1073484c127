import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  angemeldet,
  anmelden,
  bis,
  demoEinsaetze,
  liveVerbunden,
  mitBrowser,
  neueSeite,
  serverLesen,
  steuern,
  type EinsatzJson,
} from './hilfen';

mitBrowser();

const NACHLADEN_GESCHEITERT =
  'Dieser Teil der App konnte nicht geladen werden. Bitte die Verbindung prüfen und erneut versuchen.';
const FEHLERSEITE = 'Da ist etwas schiefgegangen.';

/**
 * The export's script files that the app fetches on its own: all but the QR decoder, which the
 * camera facility loads when a camera is opened.
 */
function skripteDesExports(): string[] {
  const ordner = join(process.env.NUVREL_E2E_EXPORT ?? '', '_expo', 'static', 'js', 'web');
  return readdirSync(ordner).filter((d) => d.endsWith('.js') && !d.startsWith('browser-'));
}

/**
 * Signed in as "demo" on a page whose every fetched file is noted from the start, and a wait
 * until the page has fetched every script file of the export (the background prefetch).
 */
async function angemeldetMitDateien(): Promise<{ seite: Page; allesGeladen: () => Promise<void> }> {
  const erste = await neueSeite();
  const kontext = erste.context();
  await erste.close();
  const geladen = new Set<string>();
  kontext.on('requestfinished', (r) => geladen.add(r.url().replace(/^.*\//, '')));
  const seite = await neueSeite({ kontext });
  await anmelden(seite);
  await seite
    .getByTestId(/^einsatz-/)
    .first()
    .waitFor();
  const allesGeladen = async () => {
    const erwartet = skripteDesExports();
    assert.ok(erwartet.length > 3, 'Export ohne geteilte Dateien?');
    let fehlt: string[] = [];
    try {
      await bis(async () => {
        fehlt = erwartet.filter((d) => !geladen.has(d));
        return fehlt.length === 0;
      });
    } catch {
      assert.deepEqual(fehlt, []);
    }
  };
  return { seite, allesGeladen };
}

async function zurueck(seite: Page): Promise<void> {
  await seite.getByRole('button', { name: 'Zurück' }).first().click();
}

/** Nothing of the app was replaced by its error page. */
async function keineFehlerseite(seite: Page): Promise<void> {
  assert.equal(await seite.getByText(FEHLERSEITE).count(), 0);
}

/** "Offline – Stand …" of the screen in front. */
const offlineStand = (seite: Page) =>
  seite.getByText(/^Offline – Stand /).filter({ visible: true });

const einsatzKarte = (seite: Page, e: EinsatzJson) =>
  seite.getByTestId(`einsatz-${e.id}`).click({ position: { x: 40, y: 16 } });

describe('ohne Netz im Browser', () => {
  test('nach der ersten Seite sind alle Seiten geladen: ohne Netz öffnet jede, der Einsatz vom Gerät mit seinem Stand, mit Netz von selbst frisch', async () => {
    const { seite, allesGeladen } = await angemeldetMitDateien();
    await allesGeladen();
    const e = (await demoEinsaetze()).find(
      (x) => x.stichwort === 'H1 Tragehilfe für den Rettungsdienst',
    );
    assert.ok(e);
    await seite.context().setOffline(true);

    await einsatzKarte(seite, e);
    // Its card of the list, as the device kept it.
    await offlineStand(seite).waitFor();
    await keineFehlerseite(seite);
    // Back online, the incident loads by itself; then its pages open without network.
    await seite.context().setOffline(false);
    await offlineStand(seite).waitFor({ state: 'detached' });
    await seite.getByText('Rückmeldungen', { exact: true }).waitFor();
    await seite.context().setOffline(true);
    await seite.getByRole('button', { name: 'Atemschutzüberwachung' }).click();
    await seite.getByText(/^Atemschutz · /).waitFor();
    await zurueck(seite);
    await seite.getByRole('button', { name: 'Einsatzprotokoll' }).click();
    await seite.getByLabel('Patient (Nachname, Vorname)').waitFor();
    await zurueck(seite);
    await zurueck(seite);

    await seite.getByRole('tab', { name: 'Profil' }).click();
    await seite.getByText(/^NUVREL-App /).click();
    await seite.getByText('Was die App kann').waitFor();
    await zurueck(seite);
    await seite.getByText('Entwickler-Zugang', { exact: true }).click();
    await seite.getByLabel('Adresse der Zentrale').waitFor();
    await zurueck(seite);

    await seite.getByRole('tab', { name: 'Verfügbarkeit' }).click();
    await seite.getByText('Abwesend eintragen', { exact: true }).click();
    await seite.getByRole('button', { name: 'Übernehmen', exact: true }).waitFor();
    await keineFehlerseite(seite);
    assert.equal(await seite.getByText(NACHLADEN_GESCHEITERT).count(), 0);
    await seite.context().close();
  });

  test('kommt die Datei einer Seite nicht, zeigt die Seite selbst den Hinweis; „Erneut versuchen“ lädt sie wirklich', async () => {
    const seite = await neueSeite();
    // The About screen's file fails as long as the route stands.
    const datei = /\/ueber-[0-9a-f]+\.js$/;
    await seite.context().route(datei, (r) => r.abort('internetdisconnected'));
    await anmelden(seite);
    await seite.getByRole('tab', { name: 'Profil' }).click();
    await seite.getByText(/^NUVREL-App /).click();
    await seite.getByText(NACHLADEN_GESCHEITERT).waitFor();
    await keineFehlerseite(seite);

    // The way back works, and so does the rest of the app.
    await zurueck(seite);
    await seite.getByRole('tab', { name: 'Einsätze' }).click();
    await seite
      .getByTestId(/^einsatz-/)
      .first()
      .waitFor();
    await seite.getByRole('tab', { name: 'Profil' }).click();
    await seite.getByText(/^NUVREL-App /).click();
    await seite.getByText(NACHLADEN_GESCHEITERT).waitFor();
    await seite.context().unroute(datei);
    await seite.getByRole('button', { name: 'Erneut versuchen' }).click();
    await seite.getByText('Was die App kann').waitFor();
    await seite.context().close();
  });

  test('ohne Netz beantwortet: sobald es zurück ist, kommt die Antwort an und der Hinweis geht', async () => {
    const seite = await angemeldet();
    const e = (await demoEinsaetze())[2];
    await einsatzKarte(seite, e);
    await seite.getByText('Rückmeldungen', { exact: true }).waitFor();
    await liveVerbunden(seite);

    await seite.context().setOffline(true);
    await seite.getByRole('button', { name: 'Komme später', exact: true }).waitFor();
    await seite.getByRole('button', { name: 'Komme nicht', exact: true }).click();
    const hinweis = seite.getByText(
      '„Komme nicht“ ist noch nicht in der Wache – wird gesendet, sobald wieder Netz da ist.',
    );
    await hinweis.waitFor();
    // The page stays in front: no return to the foreground helps here.
    await seite.context().setOffline(false);
    await hinweis.waitFor({ state: 'detached' });
    const beimServer = await serverLesen<EinsatzJson>(`/einsaetze/${encodeURIComponent(e.id)}`);
    assert.equal((beimServer.rueckmeldung?.meine as { antwort?: string }).antwort, 'nicht');
    assert.equal(await seite.evaluate(() => localStorage.getItem('offene_rueckmeldungen')), null);
    await seite.context().close();
  });

  test('ein Alarm, während der Server nicht erreichbar ist: der Einsatz aus den Feldern des Pushs mit seinem Stand, frisch, sobald der Server zurück ist', async () => {
    const seite = await angemeldet({ push: true });
    await liveVerbunden(seite);
    // The brigade server's API and live stream, at every address, fail; the push relay works.
    const api = /\/api\/v1\//;
    await seite.context().route(api, (r) => r.abort('internetdisconnected'));
    await steuern('/steuerung/live-trennen');
    await seite.getByLabel('Keine Live-Verbindung').first().waitFor({ state: 'attached' });

    await steuern('/steuerung/alarm', {
      stichwort: 'B 3',
      strasse: 'Birkenweg 9',
      ort: 'Lindenfeld',
    });
    await seite.getByRole('alertdialog').waitFor();
    await offlineStand(seite).waitFor();
    // The push's text (address and remark) stands as the incident's remark.
    await seite
      .getByText('Birkenweg 9, Lindenfeld', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await keineFehlerseite(seite);

    await seite.context().unroute(api);
    await seite.getByText('Birkenweg 9', { exact: true }).waitFor();
    await offlineStand(seite).waitFor({ state: 'detached' });
    await seite.context().close();
  });
});
