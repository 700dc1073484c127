/*
 * Checks the spoken text, the stored on/off setting and the timing of `Vorleser` against an
 * in-memory platform. The functions under test take no platform argument: they reach it through
 * `plattform()`, so a fresh one has to be set up before a test touches them. Speech is simulated
 * with a duration and fake timers, which lets a test stop at an exact millisecond between the two
 * readings.
 */
import { Einsatz } from './modelle';
import { testEinsatz } from '../testhilfen/daten';
import { Vorleser, _aussprechbar, vorlesenAn, vorlesenSetzen, vorlesetext } from './vorlesen';
import type { Http } from '../plattform/http/typen';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';

let p: SpeicherPlattform;
beforeEach(() => {
  // The fetch rejects, so a case that went to the network would fail instead of waiting.
  p = speicherPlattformEinrichten((() => Promise.reject(new Error('kein Netz'))) as Http['fetch']);
});

// Only what a case sets: no street, no town, no keyword unless given.
const einsatz = (felder: Record<string, unknown>) =>
  Einsatz.ausJson(
    testEinsatz({ stichwort: undefined, strasse: undefined, ort: undefined, ...felder }),
  );

describe('vorlesetext', () => {
  // Traced for the first row: "TH_VU P eingekl." becomes four words, "eingekl." is found only
  // after its dot is dropped, and the missing street leaves the town alone in the address
  // sentence.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'Stichwort mit Abkürzungen, nur der Ort',
      { stichwort: 'TH_VU P eingekl.', ort: 'Musterdorf' },
      'Einsatz. Technische Hilfe Verkehrsunfall Person eingeklemmt. Musterdorf.',
    ],
    [
      'Ortsteil gleich dem Ort wird einmal genannt',
      { strasse: 'Hauptstraße 1', ortsteil: 'Musterdorf', ort: 'Musterdorf' },
      'Einsatz. Hauptstraße 1, Musterdorf.',
    ],
    [
      'Ortsteil verschieden vom Ort',
      { strasse: 'Am Bach 2', ortsteil: 'Unterdorf', ort: 'Musterdorf' },
      'Einsatz. Am Bach 2, Unterdorf, Musterdorf.',
    ],
    ['Probealarm ohne Angaben', { probealarm: true }, 'Probealarm.'],
    [
      'Teilalarm, Objekt und Bemerkung',
      {
        gruppenNamen: ['Zug 1', 'Atemschutz'],
        stichwort: 'B_BMA',
        objekt: 'Schule',
        ort: 'Musterdorf',
        bemerkung: 'Rauch_aus_Dach.',
      },
      'Einsatz. Teilalarm Zug 1 und Atemschutz. Brand Brandmeldeanlage. Schule. Musterdorf. Rauch aus Dach..',
    ],
  ])('%s', (_, felder, text) => expect(vorlesetext(einsatz(felder))).toBe(text));
});

describe('_aussprechbar', () => {
  // "B.M.A" matches once its dots are gone, and the double space in "F  Whg" yields no empty word.
  // "constructor" guards the lookup: on a plain object it would find an inherited member, in a
  // `Map` it finds nothing and is spoken as written.
  test.each([
    ['Str.', 'Straße'],
    ['str', 'str'],
    ['F  Whg', 'Feuer Wohnung'],
    ['PKW_LKW', 'P K W L K W'],
    ['B.M.A', 'Brandmeldeanlage'],
    ['Y Kind', 'Menschenleben in Gefahr Kind'],
    ['constructor', 'constructor'],
  ])('%j → %j', (stichwort, gesprochen) => expect(_aussprechbar(stichwort)).toBe(gesprochen));
});

test('die Einstellung ist aus, bis sie eingeschaltet wird', async () => {
  expect(await vorlesenAn()).toBe(false);
  await vorlesenSetzen(true);
  expect(await vorlesenAn()).toBe(true);
  await vorlesenSetzen(false);
  expect(await vorlesenAn()).toBe(false);
});

describe('Vorleser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Must run after the outer `beforeEach`, which creates `p`; Jest runs outer hooks first.
    p.sprachausgabe.dauerMs = 3000;
  });
  afterEach(() => jest.useRealTimers());

  const e = () => einsatz({ stichwort: 'F', ort: 'Musterdorf' });

  test('liest den Einsatz zweimal, mit einer Pause dazwischen', async () => {
    const fertig = new Vorleser().einsatz(e());
    // Speech ends at 3000 ms and the pause lasts 800, so at 3799 the repetition is still one
    // millisecond away.
    await jest.advanceTimersByTimeAsync(3000 + 799);
    expect(p.sprachausgabe.gesprochen).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1 + 3000);
    await fertig;
    expect(p.sprachausgabe.gesprochen).toEqual([
      'Einsatz. Feuer. Musterdorf.',
      'Einsatz. Feuer. Musterdorf.',
    ]);
  });

  // With 3000 ms of speech, 1000 falls inside the first reading and 3400 lies 400 ms into the
  // pause.
  test.each([
    ['während des ersten Satzes', 1000],
    ['in der Pause', 3400],
  ])('stopp %s verhindert die Wiederholung', async (_, ms) => {
    const vorleser = new Vorleser();
    const fertig = vorleser.einsatz(e());
    await jest.advanceTimersByTimeAsync(ms);
    await vorleser.stopp();
    // Long enough to outlast the rest of the speech, the pause and a second reading, so a
    // repetition would show up in the count.
    await jest.advanceTimersByTimeAsync(10_000);
    await fertig;
    expect(p.sprachausgabe.gesprochen).toHaveLength(1);
  });

  test('ohne Sprachausgabe scheitern Einsatz und Probe, stopp nie', async () => {
    p.sprachausgabe.fehler = new Error('Keine Stimme installiert');
    p.sprachausgabe.stoppen = () => Promise.reject(new Error('weg'));
    const vorleser = new Vorleser();
    // No timers are advanced here: the first reading rejects, so the pause is never reached.
    await expect(vorleser.einsatz(e())).rejects.toThrow('Keine Stimme installiert');
    await expect(vorleser.probe()).rejects.toThrow('Keine Stimme installiert');
    await expect(vorleser.stopp()).resolves.toBeUndefined();
  });

  test('die Probe spricht den festen Satz', async () => {
    p.sprachausgabe.dauerMs = 0;
    const fertig = new Vorleser().probe();
    await jest.advanceTimersByTimeAsync(0);
    await fertig;
    expect(p.sprachausgabe.gesprochen).toEqual([
      'Einsatz. Feuer Wohngebäude. Hauptstraße 1, Musterdorf. Rauch aus Dachfenster.',
    ]);
  });
});
