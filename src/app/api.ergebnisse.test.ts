/*
 * Checks what the operations of NuvrelApi make of the server's answers: records, plain values,
 * empty lists, undefined or a TypeError. Before each test a new test server starts that answers
 * with whatever the shared variable antwort holds at that moment. A test therefore sets antwort
 * first and then calls an operation on a client made by api().
 */
import { NuvrelApi } from './api';
import { Einsatz, Kanal, Protokoll, Zusammenfassung } from './modelle';
import { json, klientUmgebung } from '../testhilfen/api';
import { testEinsatz, testKanal, testMitteilung } from '../testhilfen/daten';
import { testServer } from '../testhilfen/server';

klientUmgebung();

const gruppe = Kanal.ausJson(testKanal({ art: 'gruppe', id: '3' }));

describe('results of the operations', () => {
  // Keeps its value from one test to the next, so every test has to assign it before its first
  // call.
  let antwort: unknown;
  let basis: string;
  // A function and not a constant, because basis is only known once beforeEach has run and one
  // test changes it afterwards.
  const api = () => new NuvrelApi(basis);

  beforeEach(async () => {
    basis = (await testServer((_, a) => json(a, 200, antwort))).basis;
  });

  test('lists become records', async () => {
    antwort = [testEinsatz({ id: 'A' }), testEinsatz({ id: 'B', probealarm: true })];
    const liste = await api().einsaetze(true);
    expect(liste.map((e) => [e.id, e.titel])).toEqual([
      ['A', 'B_3'],
      ['B', 'Probealarm'],
    ]);
    expect(liste[0]).toBeInstanceOf(Einsatz);
  });

  // The answer leaves out "nicht", which has to count as 0.
  test('rueckmelden returns the totals from "zusammenfassung"', async () => {
    antwort = { zusammenfassung: { komme: 4, spaeter: 1 } };
    await expect(api().rueckmelden('E-1', 'komme')).resolves.toEqual(
      new Zusammenfassung({ komme: 4, spaeter: 1, nicht: 0 }),
    );
  });

  // All these answers come with status 200, so _anfrage accepts them and the error arises only
  // when the operation reads the result. That is why a TypeError is expected here and not a
  // NuvrelFehler.
  test.each<[string, unknown, (a: NuvrelApi) => Promise<unknown>]>([
    ['an object for a list', { liste: [] }, (a) => a.einsaetze(true)],
    ['a list for an object', [], (a) => a.dienstJetzt()],
    ['no answer for an object', undefined, (a) => a.atemschutz('E-1')],
    ['answers without totals', {}, (a) => a.rueckmelden('E-1', 'komme')],
    ['neighbours that are not objects', ['Nachbarwehr'], (a) => a.nachbarn()],
    ['a pass that is not a text', { ausweis: 5 }, (a) => a.anwesenheitAusweis('E-1')],
    ['a link without path', {}, (a) => a.objektPlanLink(1)],
    ['warnings that are no list', { warnungen: {} }, (a) => a.wetter()],
  ])('%s is a type error', async (_, falsch, aufruf) => {
    antwort = falsch;
    await expect(aufruf(api())).rejects.toThrow(TypeError);
  });

  // An empty text and a value that is not a text both count as not given. Each of the two calls
  // fetches /info itself.
  test.each([
    [{ version: '2.4.1', appDownload: 'https://wehr.de/app' }, '2.4.1', 'https://wehr.de/app'],
    [{ version: '', appDownload: 3 }, undefined, undefined],
    [{}, undefined, undefined],
  ])('server version and download of %j', async (info, version, download) => {
    antwort = info;
    await expect(api().serverVersion()).resolves.toBe(version);
    await expect(api().appDownload()).resolves.toBe(download);
  });

  test.each([
    [{ protokoll: null }, undefined],
    [{}, undefined],
    [{ protokoll: { abholort: 'Markt 1', von: 'Anna' } }, 'Markt 1'],
  ])('protokoll of %j', async (json, abholort) => {
    antwort = json;
    const p = await api().protokoll('E-1');
    expect(p?.felder.abholort).toBe(abholort);
    if (p) expect(p).toBeInstanceOf(Protokoll);
  });

  // The inner "protokoll" is a decoy: protokoll() unwraps that key, but saving must not, or
  // abholort would read "x".
  test('protokollSpeichern reads the saved protocol from the top level', async () => {
    antwort = {
      abholort: 'Markt 1',
      geaendert: '2026-03-01T11:00:00Z',
      protokoll: { abholort: 'x' },
    };
    const p = await api().protokollSpeichern('E-1', { abholort: 'Markt 1' });
    expect(p.felder.abholort).toBe('Markt 1');
    expect(p.geaendert).toEqual(new Date(Date.UTC(2026, 2, 1, 11)));
  });

  // A missing list and a null one both count as empty, whereas an object in its place is an error,
  // as the wetter row of the type errors shows.
  test.each<[string, unknown, (a: NuvrelApi) => Promise<unknown[]>]>([
    ['statusMelden', {}, (a) => a.statusMelden('E-1', 'Anfahrt')],
    ['wetter', { warnungen: null }, (a) => a.wetter()],
  ])('%s without a list gives the empty list', async (_, json, aufruf) => {
    antwort = json;
    await expect(aufruf(api())).resolves.toEqual([]);
  });

  // Both calls get the same answer, which lists member 7 only. Asking for 7 gives 35 minutes,
  // asking for 8 finds no entry and gives 0.
  test('ablauf and stempeln read the working minutes of the given member', async () => {
    antwort = { personen: [{ benutzerId: 7, arbeitMinuten: 35 }] };
    expect((await api().ablauf('E-1', 7)).arbeitMinuten).toBe(35);
    expect((await api().stempeln('E-1', 'anfahrt', 8)).arbeitMinuten).toBe(0);
  });

  test('schreiben returns the stored message', async () => {
    antwort = testMitteilung({ id: 99, text: 'Hallo' });
    const m = await api().schreiben(gruppe, 'Hallo');
    expect([m.id, m.text]).toEqual([99, 'Hallo']);
  });

  // The base gets the path "/nuvrel" without a trailing slash, so URL resolution replaces that
  // last segment even for the relative "dateien/7.pdf". A full address ignores the base
  // altogether.
  test.each([
    ['/dateien/7.pdf?t=1', (b: string) => `${b}/dateien/7.pdf?t=1`],
    ['dateien/7.pdf', (b: string) => `${b}/dateien/7.pdf`],
    ['https://cdn.wehr.de/7.pdf', () => 'https://cdn.wehr.de/7.pdf'],
  ])('objektPlanLink resolves %j against the base address', async (pfad, erwartet) => {
    antwort = { pfad };
    // Kept before basis gets its path, since the expected links start at the bare origin.
    const herkunft = basis;
    basis = `${herkunft}/nuvrel`;
    await expect(api().objektPlanLink(3)).resolves.toBe(erwartet(herkunft));
  });
});
