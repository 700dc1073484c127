/*
 * Pins down the requests that the incident, duty and breathing-apparatus operations of NuvrelApi
 * send. Each table row holds a call, the expected method, path with query and JSON body, and
 * optionally the answer the server gives; operationPruefen takes the row and does the checking. A
 * second table covers values that must be refused before any request goes out, and therefore talks
 * to a test server directly and looks at what it received.
 */
import { NuvrelApi } from './api';
import { Kanal } from './modelle';
import { klientUmgebung, operationPruefen, type Operationsfall } from '../testhilfen/api';
import { testEinsatz, testKanal } from '../testhilfen/daten';
import { testServer } from '../testhilfen/server';

klientUmgebung();

/**
 * Month index 2 is March. The 5 ms are there because toISOString prints three digits for
 * milliseconds, so the query has to end in ".005Z"; the colons of the time become %3A through
 * URLSearchParams.
 */
const von = new Date(Date.UTC(2026, 2, 2, 6, 0, 0, 5));

describe('requests of the operations', () => {
  // The query order follows the order in which einsaetze fills its parameters: anzahl, vor,
  // probealarme. An anzahl of null falls back to 30 just like a missing one. Optional body values
  // differ by operation: rueckmelden drops minuten when it is null, while fahrzeugMelden sends
  // fahrzeugId as an explicit null, and stempeln without a kind sends {}. In ids, "/" and blanks
  // must stay inside one segment, so "2026/17 a" becomes "2026%2F17%20a".
  test.each<Operationsfall>([
    [
      'einsaetze mit Probealarmen',
      (a) => a.einsaetze(true),
      'GET',
      '/einsaetze?anzahl=30',
      undefined,
      [],
    ],
    [
      'einsaetze ohne Probealarme',
      (a) => a.einsaetze(false, { anzahl: 3 }),
      'GET',
      '/einsaetze?anzahl=3&probealarme=0',
      undefined,
      [],
    ],
    [
      'einsaetze vor',
      (a) => a.einsaetze(true, { vor: von, anzahl: null }),
      'GET',
      '/einsaetze?anzahl=30&vor=2026-03-02T06%3A00%3A00.005Z',
      undefined,
      [],
    ],
    [
      'einsatz',
      (a) => a.einsatz('2026/17 a'),
      'GET',
      '/einsaetze/2026%2F17%20a',
      undefined,
      testEinsatz(),
    ],
    [
      'rueckmelden',
      (a) => a.rueckmelden('E-1', 'spaeter', 5),
      'PUT',
      '/einsaetze/E-1/rueckmeldung',
      { antwort: 'spaeter', minuten: 5 },
      { zusammenfassung: {} },
    ],
    [
      'rueckmelden ohne Minuten',
      (a) => a.rueckmelden('E-1', 'komme', null),
      'PUT',
      '/einsaetze/E-1/rueckmeldung',
      { antwort: 'komme' },
      { zusammenfassung: {} },
    ],
    [
      'fahrzeugMelden',
      (a) => a.fahrzeugMelden('E-1', 'komme', 4),
      'PUT',
      '/einsaetze/E-1/rueckmeldung',
      { antwort: 'komme', fahrzeugId: 4 },
    ],
    [
      'fahrzeugMelden ohne Fahrzeug',
      (a) => a.fahrzeugMelden('E-1', 'spaeter', undefined, 10),
      'PUT',
      '/einsaetze/E-1/rueckmeldung',
      { antwort: 'spaeter', minuten: 10, fahrzeugId: null },
    ],
    [
      'alarmAngekommen',
      (a) => a.alarmAngekommen('E-1'),
      'POST',
      '/einsaetze/E-1/angekommen',
      undefined,
    ],
    ['ablauf', (a) => a.ablauf('E-1', 7), 'GET', '/einsaetze/E-1/abschnitte', undefined],
    [
      'stempeln',
      (a) => a.stempeln('E-1', 'anfahrt', 7),
      'POST',
      '/einsaetze/E-1/stempeln',
      { art: 'anfahrt' },
    ],
    [
      'stempeln Feierabend',
      (a) => a.stempeln('E-1', null, 7),
      'POST',
      '/einsaetze/E-1/stempeln',
      {},
    ],
    [
      'statusMelden',
      (a) => a.statusMelden('E-1', 'Anfahrt'),
      'POST',
      '/einsaetze/E-1/status',
      { stufe: 'Anfahrt' },
    ],
    [
      'keineWeiteren',
      (a) => a.keineWeiteren('E-1', false),
      'POST',
      '/einsaetze/E-1/keine-weiteren',
      { an: false },
      testEinsatz(),
    ],
    [
      'einsatzBeenden',
      (a) => a.einsatzBeenden('E-1'),
      'POST',
      '/einsaetze/E-1/ende',
      undefined,
      testEinsatz(),
    ],
    ['nachbarn', (a) => a.nachbarn(), 'GET', '/nachbarn', undefined, []],
    [
      'nachbarAlarmieren',
      (a) => a.nachbarAlarmieren('E-1', 'Nachbarwehr', ''),
      'POST',
      '/einsaetze/E-1/nachalarm',
      { wehr: 'Nachbarwehr', bemerkung: '' },
    ],
    [
      'objektPlanLink',
      (a) => a.objektPlanLink(3),
      'POST',
      '/objekte/dateien/3/link',
      undefined,
      { pfad: '/x' },
    ],
    [
      'berichtNotiz',
      (a) => a.berichtNotiz('E-1', 'Tür offen'),
      'POST',
      '/einsaetze/E-1/bericht-notiz',
      { text: 'Tür offen' },
    ],
    ['protokoll', (a) => a.protokoll('E-1'), 'GET', '/einsaetze/E-1/protokoll', undefined],
    [
      'protokollSpeichern',
      (a) => a.protokollSpeichern('E-1', { abholort: 'Markt 1', befund: '' }),
      'PUT',
      '/einsaetze/E-1/protokoll',
      { abholort: 'Markt 1', befund: '' },
    ],
    ['wetter', (a) => a.wetter(), 'GET', '/wetter', undefined],
    [
      'selbsttestQuittieren',
      (a) => a.selbsttestQuittieren('t 1/2'),
      'POST',
      '/selbsttest/t%201%2F2/angekommen',
      undefined,
    ],
    ['anwesenheitsOrte', (a) => a.anwesenheitsOrte(), 'GET', '/anwesenheit', undefined],
    [
      'anwesenheitAusweis',
      (a) => a.anwesenheitAusweis('E-1'),
      'POST',
      '/einsaetze/E-1/anwesenheit-ausweis',
      undefined,
      { ausweis: 'A' },
    ],
    ['dienstJetzt', (a) => a.dienstJetzt(), 'GET', '/dienst/jetzt', undefined],
    ['dienstMelden', (a) => a.dienstMelden(3), 'POST', '/dienst/anwesenheit', { major: 3 }],
    ['atemschutz', (a) => a.atemschutz('E-1'), 'GET', '/einsaetze/E-1/atemschutz', undefined],
    [
      'atemschutzRein',
      (a) => a.atemschutzRein('E-1', { trupp: 'Angriff', personen: [] }),
      'POST',
      '/einsaetze/E-1/atemschutz',
      { trupp: 'Angriff', personen: [] },
    ],
    [
      'atemschutzKontrolle',
      (a) => a.atemschutzKontrolle(9, [280, null]),
      'POST',
      '/atemschutz/9/kontrolle',
      { drucke: [280, null] },
    ],
    ['atemschutzRaus ohne Drucke', (a) => a.atemschutzRaus(9), 'POST', '/atemschutz/9/ende', {}],
    [
      'atemschutzRaus',
      (a) => a.atemschutzRaus(9, [120, 150]),
      'POST',
      '/atemschutz/9/ende',
      { drucke: [120, 150] },
    ],
  ])('%s', async (_, aufruf, methode, pfad, body, antwort = {}) => {
    // Rows without a sixth entry are answered with {}. Operations that expect a list or a required
    // field need their own answer in the row, such as [] or { pfad: '/x' }, because they would
    // otherwise reject with a TypeError while reading the result.
    await operationPruefen(aufruf, methode, pfad, body, antwort);
  });
});

// encodeURIComponent leaves dots unchanged, and the URL parser resolves "." and ".." as path
// steps: "/einsaetze/.." would lead out of the incidents. The two rows reach the check in
// _pfadteil by different ways, once through an incident id and once through the kind of a channel.
test.each([
  ['einsatz', (a: NuvrelApi) => a.einsatz('..')],
  ['mitteilungen', (a: NuvrelApi) => a.mitteilungen(Kanal.ausJson(testKanal({ art: '.' })))],
])('%s: "." und ".." als Pfadteil werden abgelehnt, ohne Anfrage', async (_, aufruf) => {
  const s = await testServer();
  // The path is built inside the async operation, so the refusal arrives as a rejected promise and
  // not as a synchronous throw.
  await expect(aufruf(new NuvrelApi(s.basis, { token: 't' }))).rejects.toMatchObject({
    status: 0,
  });
  // Status 0 is also what a client reports when no server answers, so the status alone would not
  // prove the refusal. The empty request list does.
  expect(s.anfragen).toHaveLength(0);
});
