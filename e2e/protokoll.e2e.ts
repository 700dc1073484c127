/*
 * Opens the incident report as "chef" and checks it from two sides: a report another member saved
 * appears in the form, and a new one survives saving and reopening. Incidents are looked up by
 * keyword through demoEinsatz, and the line naming who saved last serves as the sign that stored
 * data has arrived.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { anmelden, mitBrowser, neueSeite, serverLesen, type EinsatzJson } from './hilfen';

mitBrowser();

async function demoEinsatz(stichwort: string): Promise<EinsatzJson> {
  const e = (await serverLesen<EinsatzJson[]>('/einsaetze')).find((x) => x.stichwort === stichwort);
  // Stops here with the keyword in the message if the demo data lacks it, and narrows the type for
  // the return.
  assert.ok(e, `Kein Demo-Einsatz „${stichwort}“`);
  return e;
}

async function protokollOeffnen(seite: Page, e: EinsatzJson): Promise<void> {
  await seite.getByTestId(`einsatz-${e.id}`).click({ position: { x: 40, y: 16 } });
  await seite.getByRole('button', { name: 'Einsatzprotokoll' }).click();
  await seite.getByLabel('Patient (Nachname, Vorname)').waitFor();
}

const feld = (seite: Page, beschriftung: string) => seite.getByLabel(beschriftung, { exact: true });

/** "Zuletzt gespeichert: {wer} · {Wochentag}, {dd.MM.yyyy}, {HH:mm}". */
const stand = (wer: string) =>
  new RegExp(`^Zuletzt gespeichert: ${wer} · \\S+, \\d{2}\\.\\d{2}\\.\\d{4}, \\d{2}:\\d{2}$`);

describe('Einsatzprotokoll im Browser', () => {
  test('das Demo-Protokoll eines anderen Mitglieds steht im Formular', async () => {
    const seite = await neueSeite();
    await anmelden(seite, 'chef');
    await protokollOeffnen(seite, await demoEinsatz('H1 Tragehilfe für den Rettungsdienst'));
    assert.equal(await feld(seite, 'Aufnehmende Klinik').inputValue(), 'Klinikum Lindenfeld');
    await seite.getByText(stand('Mia Sommer')).waitFor();
    await seite.context().close();
  });

  test('ausfüllen, speichern, wieder öffnen: die Felder halten die Werte, der Stand nennt Mitglied und Zeit', async () => {
    const e = await demoEinsatz('F3 Brand Wohnhaus');
    const seite = await neueSeite();
    await anmelden(seite, 'chef');
    await protokollOeffnen(seite, e);
    // No one may have saved this report yet; otherwise the later wait for the line could be met by
    // old data.
    assert.equal(await seite.getByText(/^Zuletzt gespeichert/).count(), 0);

    await feld(seite, 'Patient (Nachname, Vorname)').fill('Berger, Anna');
    await feld(seite, 'Aufnehmende Klinik').fill('Klinikum Lindenfeld');
    await feld(seite, 'Zustand und Verlauf').fill('Rauchgas eingeatmet,\nansprechbar.');
    await seite.getByRole('button', { name: 'Protokoll speichern' }).click();
    await seite.getByText('Protokoll gespeichert').waitFor();
    await seite.getByText(stand('Karl Brandt')).waitFor();

    await seite.getByRole('button', { name: 'Zurück' }).last().click();
    await seite.getByRole('button', { name: 'Einsatzprotokoll' }).click();
    // inputValue doesn't wait for content, so the fields are read only once this line shows that
    // the saved report is back.
    await seite.getByText(stand('Karl Brandt')).waitFor();
    // "Station" was left blank and must come back empty, while the line break in the course text
    // must survive.
    assert.deepEqual(
      await Promise.all(
        ['Patient (Nachname, Vorname)', 'Aufnehmende Klinik', 'Zustand und Verlauf', 'Station'].map(
          (b) => feld(seite, b).inputValue(),
        ),
      ),
      ['Berger, Anna', 'Klinikum Lindenfeld', 'Rauchgas eingeatmet,\nansprechbar.', ''],
    );
    await seite.context().close();
  });
});
