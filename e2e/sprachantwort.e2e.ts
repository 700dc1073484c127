/*
 * Plays spoken answers to an alarm with a fake recogniser and a fake voice injected into the page.
 * eingeschaltet() prepares the page and its switches, alarmGefragt() raises an alarm and returns
 * its incident id once the app listens, and the tests then speak through window.__sprechen. They
 * compare three things: the sentences the page has said, which listening is running, and the
 * answer the server holds. The fakes keep their state on the page's window, so a page is used for
 * one alarm only: alarmGefragt() expects the first listening.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ERKENNER_ATTRAPPE, STIMME_ATTRAPPE } from './attrappen';
import { angemeldet, bis, meineAntwort, mitBrowser, neueSeite, steuern, WEB } from './hilfen';

mitBrowser();

const gesagt = (seite: Page) =>
  seite.evaluate(() => (window as unknown as { __gesagt: string[] }).__gesagt);
/**
 * Gives the number of the running listening, or 0 when there is no recogniser or it is stopped. So
 * 2 means that a second listening is under way, and 0 that the microphone is off.
 */
const zuhoeren = (seite: Page) =>
  seite.evaluate(
    'window.__erkenner && window.__erkenner.laeuft ? window.__zuhoeren : 0',
  ) as Promise<number>;

/** Signed in with a recogniser and a voice, "Einsatz vorlesen" and "Antwort per Sprache" on. */
async function eingeschaltet(): Promise<Page> {
  // Only the context of this page is needed. Init scripts take effect on pages loaded after they
  // are added, so both fakes must be in place before angemeldet() loads the app in the same
  // context.
  const kontext = await neueSeite().then((s) => s.context());
  await kontext.addInitScript(ERKENNER_ATTRAPPE);
  await kontext.addInitScript(STIMME_ATTRAPPE);
  await kontext.grantPermissions(['microphone', 'notifications'], { origin: WEB });
  const seite = await angemeldet({ push: true, kontext });
  await seite.getByRole('tab', { name: 'Profil' }).click();
  await seite.getByRole('switch', { name: 'Einsatz vorlesen' }).click();
  await seite.getByRole('switch', { name: 'Antwort per Sprache' }).click();
  await seite.getByRole('button', { name: 'Mikrofon erlauben' }).click();
  // The switch counts as on only after the microphone button, so its state is awaited instead of
  // assumed from the click.
  await bis(() => seite.getByRole('switch', { name: 'Antwort per Sprache' }).isChecked());
  return seite;
}

/** An alarm, its tone ended from the card: the incident is read aloud, then "Antwort?". */
async function alarmGefragt(seite: Page): Promise<string> {
  const { einsatzId } = (await steuern('/steuerung/alarm', {
    stichwort: 'B 3',
    strasse: 'Hauptstraße 1',
    ort: 'Musterdorf',
  })) as { einsatzId: string };
  const alarm = seite.getByRole('alertdialog');
  await alarm.getByRole('button', { name: 'Alarm schließen' }).click();
  // Listening starts after the question, so from here on the list of sentences is complete and can
  // be compared.
  await bis(async () => (await zuhoeren(seite)) === 1);
  // The incident is read twice, with "B 3" spoken as "Brand 3", then the question follows. Taking
  // the last three ignores anything said earlier.
  assert.deepEqual((await gesagt(seite)).slice(-3), [
    'Einsatz. Brand 3. Hauptstraße 1, Musterdorf.',
    'Einsatz. Brand 3. Hauptstraße 1, Musterdorf.',
    'Antwort?',
  ]);
  await seite.getByText(/^Ich höre zu/).waitFor();
  return einsatzId;
}

describe('Antwort per Sprache im Browser', () => {
  test('„komme in zehn minuten“: zurückgesagt, nach dem Moment hat der Server „später“ mit 10 Minuten, die Seite zeigt es', async () => {
    const seite = await eingeschaltet();
    const einsatzId = await alarmGefragt(seite);
    await seite.evaluate(`window.__sprechen('komme in zehn minuten', true)`);
    // The answer reaches the server only after the moment for stopping has passed, hence the
    // polling. "komme in zehn minuten" arrives as "spaeter" with 10 minutes, and the page shows it
    // as "In 10 Min.".
    await bis(async () => (await meineAntwort(einsatzId)).antwort === 'spaeter');
    const { antwort, minuten } = await meineAntwort(einsatzId);
    assert.deepEqual([antwort, minuten], ['spaeter', 10]);
    await seite.getByRole('button', { name: 'In 10 Min.' }).waitFor();
    assert.equal((await gesagt(seite)).at(-1), 'Verstanden: Komme in zehn Minuten');
    await seite.getByText(/^Ich höre zu/).waitFor({ state: 'detached' });
    await seite.getByText(/^Verstanden/).waitFor({ state: 'detached' });
    assert.equal(await zuhoeren(seite), 0);
    await seite.context().close();
  });

  // Both ways of stopping must end the same. "as const" keeps each pair a tuple; without it
  // stoppen would have the type string or function and could not be called.
  for (const [wie, stoppen] of [
    ['gesagt', (seite: Page) => seite.evaluate(`window.__sprechen('stopp', false)`)],
    ['getippt', (seite: Page) => seite.getByRole('button', { name: 'Stopp' }).click()],
  ] as const) {
    test(`„komme“ zurückgesagt, „Stopp“ im Moment ${wie}: nichts gesendet, die Knöpfe da, das Mikrofon aus`, async () => {
      const seite = await eingeschaltet();
      const einsatzId = await alarmGefragt(seite);
      await seite.evaluate(`window.__sprechen('komme', true)`);
      await seite.getByText('Verstanden: Komme').waitFor();
      // The countdown must be running before the stop is tried, otherwise the test would not hit
      // the moment.
      await seite.getByText(/^Wird in \d s gesendet/).waitFor();
      // The moment listens for the stop in a listening of its own.
      await bis(async () => (await zuhoeren(seite)) === 2);
      assert.equal((await gesagt(seite)).at(-1), 'Verstanden: Komme');
      await stoppen(seite);
      await bis(async () => (await gesagt(seite)).at(-1) === 'Nicht gesendet. Bitte tippen.');
      await seite.getByText('Verstanden: Komme').waitFor({ state: 'detached' });
      assert.equal(await zuhoeren(seite), 0);
      // Past the moment: still nothing at the server.
      await new Promise((weiter) => setTimeout(weiter, 4_000));
      // An empty object means that the server holds no answer from this member for the incident.
      assert.deepEqual(await meineAntwort(einsatzId), {});
      await seite.getByRole('button', { name: 'Komme', exact: true }).waitFor();
      await seite.context().close();
    });
  }

  test('zweimal unklar: nachgefragt, dann „Bitte tippen“; nichts gesendet, die Knöpfe bleiben', async () => {
    const seite = await eingeschaltet();
    const einsatzId = await alarmGefragt(seite);
    await seite.evaluate(`window.__sprechen('hallo', true)`);
    // The first unclear answer leads to a second listening. Waiting for it makes sure the next
    // words are spoken to a recogniser that is running.
    await bis(async () => (await zuhoeren(seite)) === 2);
    assert.equal((await gesagt(seite)).at(-1), 'Bitte noch einmal: Komme, später oder nicht?');
    await seite.evaluate(`window.__sprechen('äh', true)`);
    // After the second unclear answer the app stops asking and points to the buttons, which must
    // therefore still be there below.
    await bis(async () => (await gesagt(seite)).at(-1) === 'Bitte tippen');
    await seite.getByText(/^Ich höre zu/).waitFor({ state: 'detached' });
    assert.deepEqual(await meineAntwort(einsatzId), {});
    await seite.getByRole('button', { name: 'Komme', exact: true }).waitFor();
    await seite.context().close();
  });
});
