/*
 * Tests dictating an incident report, once in a browser without speech recognition and once with a
 * scripted recogniser. Both tests open the dictation of a running incident as "chef", bring text
 * into the field by typing or through the script, save it, and compare it with the notes the
 * server returns. The recogniser has to be in place before the app loads, which decides the order
 * of steps in the second test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  anmelden,
  bis,
  laufenderEinsatz,
  mitBrowser,
  neueSeite,
  steuern,
  type EinsatzJson,
} from './hilfen';

mitBrowser();

interface NotizJson {
  einsatzId: string;
  von: string;
  text: string;
}

// A stand-in for the browser's recogniser, installed before the app loads (a script text: see
// CONTRIBUTING). The test speaks through window.__sprechen; stop ends like a real recogniser,
// with the end event a moment later. The microphone list names one microphone.
const ERKENNER_ATTRAPPE = `
(() => {
  class Erkenner {
    constructor() { this.ergebnisse = []; this.laeuft = false; window.__erkenner = this; }
    start() { this.laeuft = true; setTimeout(() => this.onstart && this.onstart(), 0); }
    stop() {
      if (!this.laeuft) return;
      this.laeuft = false;
      setTimeout(() => this.onend && this.onend(), 0);
    }
    abort() { this.stop(); }
    hoeren(text, endgueltig) {
      const letztes = this.ergebnisse[this.ergebnisse.length - 1];
      if (letztes && !letztes.isFinal) this.ergebnisse.pop();
      const ergebnis = [{ transcript: text, confidence: 1 }];
      ergebnis.isFinal = endgueltig;
      this.ergebnisse.push(ergebnis);
      if (this.onresult) this.onresult({ results: this.ergebnisse.slice() });
    }
  }
  window.SpeechRecognition = Erkenner;
  window.__sprechen = (text, endgueltig) => window.__erkenner.hoeren(text, endgueltig === true);
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { enumerateDevices: async () => [{ kind: 'audioinput', deviceId: 'attrappe', label: '' }] },
  });
})();
`;

/** Signed in as "chef", with the dictation of `e` open. */
async function diktatOffen(seite: Page, e: EinsatzJson): Promise<void> {
  await anmelden(seite, 'chef');
  await seite.getByTestId(`einsatz-${e.id}`).click({ position: { x: 40, y: 16 } });
  await seite.getByRole('button', { name: 'Bericht diktieren' }).click();
  await seite.getByText(`Bericht diktieren · ${e.stichwort}`).waitFor();
}

const feld = (seite: Page) => seite.getByPlaceholder('Erkannter Text erscheint hier');
/**
 * Returns the notes of all incidents, so the tests filter by `einsatzId`.
 */
const notizen = async () =>
  ((await steuern('/steuerung/berichtnotizen', undefined, 'GET')) as { notizen: NotizJson[] })
    .notizen;

describe('Bericht diktieren im Browser', () => {
  test('ohne Spracherkennung: Hinweis, „Sprechen“ gesperrt; getippter Text kommt am Server an', async () => {
    const e = await laufenderEinsatz();
    const seite = await neueSeite();
    await diktatOffen(seite, e);
    await seite.getByText('Spracherkennung nicht verfügbar – Text einfach tippen.').waitFor();
    // isDisabled() reads the button at once; the hint above shows that the page has already
    // decided there is no recogniser.
    assert.equal(await seite.getByRole('button', { name: 'Sprechen' }).isDisabled(), true);

    await feld(seite).fill('  Kellerbrand gelöscht, Einsatzleiter Brandt.  ');
    await seite.getByRole('button', { name: 'Am Bericht speichern' }).click();
    await seite.getByText('Diktat am Einsatzbericht gespeichert').waitFor();
    // The spaces typed around the text must be gone, and exactly one note may exist for this
    // incident, under the full name of "chef".
    assert.deepEqual(
      (await notizen()).filter((n) => n.einsatzId === e.id).map((n) => [n.von, n.text]),
      [['Karl Brandt', 'Kellerbrand gelöscht, Einsatzleiter Brandt.']],
    );
    await seite.context().close();
  });

  test('mit Erkenner: der Text wächst, nach der Stille wieder „Sprechen“, erneut Sprechen hängt an', async () => {
    const e = await laufenderEinsatz();
    const kontext = await neueSeite().then((s) => s.context());
    // An init script takes effect only from the next page load, hence the reload before signing
    // in.
    await kontext.addInitScript(ERKENNER_ATTRAPPE);
    // The page that neueSeite() opened, reached again through its context.
    const seite = kontext.pages()[0];
    await seite.reload();
    await diktatOffen(seite, e);

    const stopp = seite.getByRole('button', { name: 'Stopp' });
    // Nobody has pressed "Sprechen" yet: opening the dictation starts the listening by itself.
    await stopp.waitFor();
    await seite.evaluate(`window.__sprechen('Drehleiter')`);
    await bis(async () => (await feld(seite).inputValue()) === 'Drehleiter');
    await seite.evaluate(`window.__sprechen('Drehleiter in Stellung')`);
    await bis(async () => (await feld(seite).inputValue()) === 'Drehleiter in Stellung');

    // Six seconds without a word end the listening.
    await seite.getByRole('button', { name: 'Sprechen' }).waitFor({ timeout: 30_000 });
    await seite.getByRole('button', { name: 'Sprechen' }).click();
    // "Stopp" shows that listening has begun again; words spoken earlier could be lost.
    await stopp.waitFor();
    // Final this time. The new words must follow the kept text after one space: "Drehleiter in
    // Stellung" becomes "Drehleiter in Stellung Menschenrettung".
    await seite.evaluate(`window.__sprechen('Menschenrettung', true)`);
    await bis(
      async () => (await feld(seite).inputValue()) === 'Drehleiter in Stellung Menschenrettung',
    );

    await seite.getByRole('button', { name: 'Am Bericht speichern' }).click();
    await seite.getByText('Diktat am Einsatzbericht gespeichert').waitFor();
    // Looks for one matching note and tolerates others, since the incident may already have some.
    assert.ok(
      (await notizen()).some(
        (n) => n.einsatzId === e.id && n.text === 'Drehleiter in Stellung Menschenrettung',
      ),
    );
    await kontext.close();
  });
});
