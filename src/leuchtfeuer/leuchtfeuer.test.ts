/*
 * Checks how the static `Leuchtfeuer` methods pass arguments to the platform's beacon channel and
 * turn its answers into plain results. The tests script the channel returned by `plattform()`
 * through fields such as `startAntwort`, `berechtigt` and `fehler`, and read back what it
 * recorded. The last test calls the browser implementation directly instead.
 */
import { Leuchtfeuer } from '.';
import { plattform } from '../plattform/plattform';
import type { SpeicherPlattform } from '../plattform/speicher';

// The web implementation by its file: the Android preset would resolve the folder to the native one.
const { leuchtfeuer: webKanal } = jest.requireActual<
  typeof import('../plattform/leuchtfeuer/index')
>('../plattform/leuchtfeuer/index.ts');

const kanal = () => (plattform() as SpeicherPlattform).leuchtfeuer;
/**
 * The 123 ms matter: a conversion that cut to whole seconds would fail the comparison with
 * `BIS.getTime()`.
 */
const BIS = new Date('2026-03-01T14:00:00.123Z');

test('„starten“ reicht die Karte weiter, „bis“ in Millisekunden seit 1970', async () => {
  expect(await Leuchtfeuer.starten('E-1', { a: 1 }, ['http://x'], 'pass', BIS)).toBe('ok');
  expect(kanal().starts).toEqual([
    { einsatz: 'E-1', orte: { a: 1 }, adressen: ['http://x'], ausweis: 'pass', bis: BIS.getTime() },
  ]);
  // Expects the id given to `starten` above, so the order of the two calls counts.
  expect(await Leuchtfeuer.laeuft()).toBe('E-1');
});

// Both null and undefined fall to `?? 'fehler'`; a text passes through unchanged.
test.each<[string | null | undefined, string]>([
  [undefined, 'fehler'],
  [null, 'fehler'],
  ['laeuft-schon', 'laeuft-schon'],
])('Antwort %p von „starten“ → %p', async (antwort, ergebnis) => {
  kanal().startAntwort = antwort;
  expect(await Leuchtfeuer.starten('E-1', {}, [], 'pass', BIS)).toBe(ergebnis);
});

test.each<[boolean | null | undefined, boolean]>([
  [true, true],
  [false, false],
  [undefined, false],
  [null, false],
])('Antwort %p von „berechtigungAnfragen“ → %p', async (antwort, ergebnis) => {
  kanal().berechtigt = antwort;
  expect(await Leuchtfeuer.berechtigungAnfragen()).toBe(ergebnis);
});

test('Plattformfehler erreichen den Aufrufer', async () => {
  kanal().fehler = new Error('Kanal weg');
  await expect(Leuchtfeuer.stoppen()).rejects.toThrow('Kanal weg');
  // `fehler` has to keep rejecting after the first call for this second expectation to hold.
  await expect(Leuchtfeuer.laeuft()).rejects.toThrow('Kanal weg');
});

test('im Browser gibt es keine Hintergrundsuche', async () => {
  expect(await webKanal.starten()).toBe('nicht-verfuegbar');
  expect(await webKanal.laeuft()).toBeUndefined();
  expect(await webKanal.berechtigungAnfragen()).toBe(false);
  await expect(webKanal.stoppen()).resolves.toBeUndefined();
});
