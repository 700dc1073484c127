/*
 * Pins down the stored form of the answer queue and how it behaves in the settings store. Single
 * entries are checked through `ausJson` and `alsJson`, first by examples and then by a generated
 * round trip. The queue tests then read and write through the public functions and compare with
 * the raw stored text. The clock is fixed, so the times written can be compared exactly. A last
 * test checks when listeners are told about a change.
 */
import * as fc from 'fast-check';

import { ZUSAMMENFASSUNG, wehrserver } from '../testhilfen/alarm';
import { JETZT, SCHLUESSEL, kurz, warteschlangenUmgebung } from '../testhilfen/warteschlange';
import { NuvrelApi } from './api';
import {
  OffeneRueckmeldung,
  _schreiben,
  offeneRueckmeldungen,
  offeneSenden,
  rueckmeldungErledigt,
  rueckmeldungMerken,
  warteschlangeGeaendert,
} from './warteschlange';

const u = warteschlangenUmgebung();
const { gespeichert, speichern } = u;

describe('gespeicherte Form', () => {
  // Two degrees of damage: a bad id or answer rejects the entire entry, while unusable minutes or
  // an unreadable `seit` cost only that field, with the clock's time standing in for `seit`. Times
  // without a zone are local, digits beyond milliseconds are cut (.123456 gives 123), and 10:15 at
  // +01:00 is 09:15 UTC.
  test.each([
    [
      'vollständig',
      { einsatzId: 'E-1', antwort: 'spaeter', minuten: 10, seit: '2026-03-01T11:15:00.000' },
      ['E-1', 'spaeter', 10, new Date(2026, 2, 1, 11, 15)],
    ],
    ['unbekannte Antwort', { einsatzId: 'E-1', antwort: 'vielleicht' }, undefined],
    ['Antwort in Großbuchstaben', { einsatzId: 'E-1', antwort: 'Komme' }, undefined],
    ['leere Einsatz-Id', { einsatzId: '', antwort: 'komme' }, undefined],
    ['Einsatz-Id als Zahl', { einsatzId: 7, antwort: 'komme' }, undefined],
    ['kein Objekt', 'E-1', undefined],
    ['null', null, undefined],
    [
      'Minuten als Text',
      { einsatzId: 'E-1', antwort: 'spaeter', minuten: '10', seit: '2026-03-01T11:15:00.000' },
      ['E-1', 'spaeter', undefined, new Date(2026, 2, 1, 11, 15)],
    ],
    [
      'gebrochene Minuten',
      { einsatzId: 'E-1', antwort: 'spaeter', minuten: 2.5 },
      ['E-1', 'spaeter', undefined, JETZT],
    ],
    ['ohne seit', { einsatzId: 'E-1', antwort: 'komme' }, ['E-1', 'komme', undefined, JETZT]],
    [
      'unlesbares seit',
      { einsatzId: 'E-1', antwort: 'komme', seit: 'gestern' },
      ['E-1', 'komme', undefined, JETZT],
    ],
    [
      'seit mit Mikrosekunden',
      { einsatzId: 'E-1', antwort: 'nicht', seit: '2026-03-01T11:15:00.123456' },
      ['E-1', 'nicht', undefined, new Date(2026, 2, 1, 11, 15, 0, 123)],
    ],
    [
      'seit mit Zone',
      { einsatzId: 'E-1', antwort: 'nicht', seit: '2026-03-01T10:15:00+01:00' },
      ['E-1', 'nicht', undefined, new Date(Date.UTC(2026, 2, 1, 9, 15))],
    ],
  ])('%s', (_, json, erwartet) => {
    const e = OffeneRueckmeldung.ausJson(json);
    // For a rejected entry `e &&` passes `undefined` on, which is what those rows expect.
    expect(e && [e.einsatzId, e.antwort, e.minuten, e.seit]).toEqual(erwartet);
  });

  test('geschrieben wird lokale Zeit ohne Zone, Minuten nur wenn gesetzt', () => {
    const seit = new Date(2026, 0, 2, 3, 4, 5, 6);
    // `toStrictEqual` also fails on a `minuten` key holding `undefined`; `toEqual` would let it
    // pass.
    expect(new OffeneRueckmeldung('E-1', 'komme', undefined, seit).alsJson()).toStrictEqual({
      einsatzId: 'E-1',
      antwort: 'komme',
      seit: '2026-01-02T03:04:05.006',
    });
    expect(new OffeneRueckmeldung('E-1', 'spaeter', 5, seit).alsJson().minuten).toBe(5);
  });

  test('Schreiben und Lesen geben denselben Eintrag zurück', () => {
    // The generators stay within what can be read back: no empty id, whole minutes, and years of
    // four digits. Going through JSON text matches the way the store keeps the entry.
    fc.assert(
      fc.property(
        fc.string({ minLength: 1 }),
        fc.constantFrom('komme', 'spaeter', 'nicht' as const),
        fc.option(fc.integer({ min: 0, max: 999 }), { nil: undefined }),
        fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        (id, antwort, minuten, seit) => {
          const e = new OffeneRueckmeldung(id, antwort, minuten, seit);
          expect(
            e.gleich(OffeneRueckmeldung.ausJson(JSON.parse(JSON.stringify(e.alsJson())))),
          ).toBe(true);
        },
      ),
    );
  });
});

describe('die Warteschlange im Speicher', () => {
  // Broken JSON, an object that is not a list, a number and a JSON string: each has to read as an
  // empty queue rather than throw.
  test.each(['{kaputt', '{"einsatzId":"E-1","antwort":"komme"}', '42', '""'])(
    'ein beschädigter Wert %s liest sich leer und wird beim nächsten Schreiben ersetzt',
    async (wert) => {
      speichern(wert);
      expect(await offeneRueckmeldungen()).toEqual([]);
      // Reading must not repair the store; only the next write replaces the damaged value.
      expect(gespeichert()).toBe(wert);
      await rueckmeldungMerken('E-2', 'nicht');
      expect(JSON.parse(gespeichert()!)).toEqual([
        { einsatzId: 'E-2', antwort: 'nicht', seit: '2026-03-01T11:15:00.005' },
      ]);
    },
  );

  test('ungültige Einträge werden übersprungen und verschwinden beim nächsten Schreiben', async () => {
    speichern([{ einsatzId: '', antwort: 'komme' }, { einsatzId: 'E-1', antwort: 'komme' }, 7]);
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-1 komme']);
    await rueckmeldungMerken('E-2', 'komme');
    // The write starts from the entries that could be read, so the one with the empty id and the 7
    // are gone while E-1 is kept.
    expect(JSON.parse(gespeichert()!).map((e: { einsatzId: string }) => e.einsatzId)).toEqual([
      'E-1',
      'E-2',
    ]);
  });

  test('eine spätere Antwort ersetzt die frühere ihres Einsatzes und rückt ans Ende', async () => {
    await rueckmeldungMerken('E-1', 'komme');
    await rueckmeldungMerken('E-2', 'nicht');
    await rueckmeldungMerken('E-1', 'spaeter', 5);
    // Replacing means removing and appending, so E-1 gives up its first place.
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-2 nicht', 'E-1 spaeter 5']);
  });

  test('erledigt entfernt den Eintrag; die leere Warteschlange ist kein Schlüssel', async () => {
    await rueckmeldungMerken('E-1', 'komme');
    const schreiben = jest.spyOn(u.p.einstellungen, 'schreiben');
    const loeschen = jest.spyOn(u.p.einstellungen, 'loeschen');
    // An unknown incident changes nothing, so neither a write nor a delete may happen.
    await rueckmeldungErledigt('E-9');
    expect([schreiben.mock.calls.length, loeschen.mock.calls.length]).toEqual([0, 0]);
    await rueckmeldungErledigt('E-1');
    expect(u.p.einstellungen.werte.has(SCHLUESSEL)).toBe(false);
    // An empty list already stored must also end as a missing key, not as "[]".
    speichern([]);
    await _schreiben([]);
    expect(u.p.einstellungen.werte.has(SCHLUESSEL)).toBe(false);
  });
});

describe('Änderungen werden angesagt', () => {
  test('nach jedem geschriebenen Stand, nicht wenn sich nichts ändert', async () => {
    const staende: (string | undefined)[] = [];
    // Records the store's content at the moment of the call, which proves that the write came
    // before the announcement.
    const ab = warteschlangeGeaendert.abonnieren(() => staende.push(gespeichert()));
    try {
      await rueckmeldungMerken('E-1', 'komme');
      await rueckmeldungErledigt('E-9');
      u.server = await wehrserver(() => ({ json: ZUSAMMENFASSUNG }));
      await offeneSenden(new NuvrelApi(u.server.adresse, { token: 't', merken: () => undefined }));
    } finally {
      // The announcer is module state and outlives the test, so the listener must go even when an
      // expectation fails.
      ab();
    }
    // The listener sees the state already written: first the entry, then the empty queue.
    expect(staende).toEqual([
      JSON.stringify([{ einsatzId: 'E-1', antwort: 'komme', seit: '2026-03-01T11:15:00.005' }]),
      undefined,
    ]);
  });
});
