/*
 * Tests the queue of unsent answers from its stored form up to delivery. Example tests cover
 * single entries, the list in the store, change announcements and sending to a local test server.
 * A property test then lets button presses and resends overlap in generated orders and checks that
 * no latest answer is lost. The tests share `p` and `server`, renewed or cleared around each test;
 * the property test builds its own platform for every run, because the hooks do not run between
 * generated cases.
 */
import * as fc from 'fast-check';
import { Response } from 'undici';

import { nodeFetch } from '../../jest.einrichtung';

import { _rueckmeldungAusBenachrichtigung, gespeicherteApi } from './alarm';
import {
  anmeldungSpeichern,
  wehrserver,
  ZUSAMMENFASSUNG,
  type Wehrserver,
} from './alarm.testhilfe';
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
import type { Http, HttpAntwort } from '../plattform/http/typen';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';

const SCHLUESSEL = 'offene_rueckmeldungen';
const netz = nodeFetch;
/**
 * Month index 2 is March. The 5 ms tell this clock time apart from the stored 11:15:00.000 in the
 * tables, so a test can see whether `seit` was read or filled in.
 */
const JETZT = new Date(2026, 2, 1, 11, 15, 0, 5);

let p: SpeicherPlattform;
let server: Wehrserver | undefined;

beforeEach(() => {
  p = speicherPlattformEinrichten(netz);
  p.uhr.fest = JETZT;
});

afterEach(async () => {
  await server?.schliessen();
  // Cleared so that a following test without a server does not close this one a second time.
  server = undefined;
});

const gespeichert = () => p.einstellungen.werte.get(SCHLUESSEL);
/**
 * A string is stored untouched, which is how damaged text gets in; anything else is stored as
 * JSON.
 */
const speichern = (wert: unknown) =>
  p.einstellungen.werte.set(SCHLUESSEL, typeof wert === 'string' ? wert : JSON.stringify(wert));
/**
 * Shortens an entry to text such as "E-1 spaeter 5", or "E-1 komme" when no minutes are set. List
 * order is kept, so comparisons check it too.
 */
const kurz = (liste: OffeneRueckmeldung[]) =>
  liste.map((e) => [e.einsatzId, e.antwort, e.minuten].filter((x) => x !== undefined).join(' '));

describe('gespeicherte Form', () => {
  // The expected value is `undefined` where the entry is unusable as a whole. Otherwise the good
  // fields survive: minutes of "10" or 2.5 are dropped while the answer stays, and a missing or
  // unreadable `seit` becomes the fixed clock time.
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
    expect(e && [e.einsatzId, e.antwort, e.minuten, e.seit]).toEqual(erwartet);
  });

  test('geschrieben wird lokale Zeit ohne Zone, Minuten nur wenn gesetzt', () => {
    const seit = new Date(2026, 0, 2, 3, 4, 5, 6);
    // The strict comparison demands that `minuten` is absent, not merely undefined. Single digits
    // are padded, so 3:04:05 and 6 ms are written as 03:04:05.006.
    expect(new OffeneRueckmeldung('E-1', 'komme', undefined, seit).alsJson()).toStrictEqual({
      einsatzId: 'E-1',
      antwort: 'komme',
      seit: '2026-01-02T03:04:05.006',
    });
    expect(new OffeneRueckmeldung('E-1', 'spaeter', 5, seit).alsJson().minuten).toBe(5);
  });

  test('Schreiben und Lesen geben denselben Eintrag zurück', () => {
    // Lower bounds matter here: an empty id would be rejected on reading, and the years 1000 to
    // 9999 keep the written date at four digits.
    fc.assert(
      fc.property(
        fc.string({ minLength: 1 }),
        fc.constantFrom('komme', 'spaeter', 'nicht' as const),
        fc.option(fc.integer({ min: 0, max: 999 }), { nil: undefined }),
        fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        (id, antwort, minuten, seit) => {
          const e = new OffeneRueckmeldung(id, antwort, minuten, seit);
          // Compared with `gleich` after a real trip through text, since that is the form in which
          // the entry comes back from the store.
          expect(
            e.gleich(OffeneRueckmeldung.ausJson(JSON.parse(JSON.stringify(e.alsJson())))),
          ).toBe(true);
        },
      ),
    );
  });
});

describe('die Warteschlange im Speicher', () => {
  // The second value is a valid entry but not inside a list, and the last two are valid JSON of
  // the wrong kind, so parsing without an error is not enough.
  test.each(['{kaputt', '{"einsatzId":"E-1","antwort":"komme"}', '42', '""'])(
    'ein beschädigter Wert %s liest sich leer und wird beim nächsten Schreiben ersetzt',
    async (wert) => {
      speichern(wert);
      expect(await offeneRueckmeldungen()).toEqual([]);
      // The damaged text is still there after reading; it goes only when the next answer is
      // written.
      expect(gespeichert()).toBe(wert);
      await rueckmeldungMerken('E-2', 'nicht');
      expect(JSON.parse(gespeichert()!)).toEqual([
        { einsatzId: 'E-2', antwort: 'nicht', seit: '2026-03-01T11:15:00.005' },
      ]);
    },
  );

  test('ungültige Einträge werden übersprungen und verschwinden beim nächsten Schreiben', async () => {
    speichern([{ einsatzId: '', antwort: 'komme' }, { einsatzId: 'E-1', antwort: 'komme' }, 7]);
    // One bad entry must not cost its neighbours: of three, E-1 remains.
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-1 komme']);
    await rueckmeldungMerken('E-2', 'komme');
    expect(JSON.parse(gespeichert()!).map((e: { einsatzId: string }) => e.einsatzId)).toEqual([
      'E-1',
      'E-2',
    ]);
  });

  test('eine spätere Antwort ersetzt die frühere ihres Einsatzes und rückt ans Ende', async () => {
    await rueckmeldungMerken('E-1', 'komme');
    await rueckmeldungMerken('E-2', 'nicht');
    await rueckmeldungMerken('E-1', 'spaeter', 5);
    // At most one entry per incident, ordered by when it was last answered.
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-2 nicht', 'E-1 spaeter 5']);
  });

  test('erledigt entfernt den Eintrag; die leere Warteschlange ist kein Schlüssel', async () => {
    await rueckmeldungMerken('E-1', 'komme');
    const schreiben = jest.spyOn(p.einstellungen, 'schreiben');
    const loeschen = jest.spyOn(p.einstellungen, 'loeschen');
    await rueckmeldungErledigt('E-9');
    // Finishing an incident that is not queued must leave the store untouched; the spies count
    // calls but still pass them on.
    expect([schreiben.mock.calls.length, loeschen.mock.calls.length]).toEqual([0, 0]);
    await rueckmeldungErledigt('E-1');
    expect(p.einstellungen.werte.has(SCHLUESSEL)).toBe(false);
    speichern([]);
    // Writing an empty list removes the key even if "[]" was stored before.
    await _schreiben([]);
    expect(p.einstellungen.werte.has(SCHLUESSEL)).toBe(false);
  });
});

describe('Änderungen werden angesagt', () => {
  test('nach jedem geschriebenen Stand, nicht wenn sich nichts ändert', async () => {
    const staende: (string | undefined)[] = [];
    // Takes a snapshot inside the callback, so announcing before writing would show up as an
    // outdated state.
    const ab = warteschlangeGeaendert.abonnieren(() => staende.push(gespeichert()));
    try {
      await rueckmeldungMerken('E-1', 'komme');
      await rueckmeldungErledigt('E-9');
      server = await wehrserver(() => ({ json: ZUSAMMENFASSUNG }));
      await offeneSenden(new NuvrelApi(server.adresse, { token: 't', merken: () => undefined }));
    } finally {
      // Unsubscribes on failure as well, since the announcer is shared by the tests of the module.
      ab();
    }
    // The listener sees the state already written: first the entry, then the empty queue.
    expect(staende).toEqual([
      JSON.stringify([{ einsatzId: 'E-1', antwort: 'komme', seit: '2026-03-01T11:15:00.005' }]),
      undefined,
    ]);
  });
});

describe('offeneSenden', () => {
  const api = () => new NuvrelApi(server!.adresse, { token: 'tok-1', merken: () => undefined });

  // A 50x without a usable `fehler` may come from something in front of the server, so it settles
  // nothing: the count is 0 and the entry stays, although a request did go out.
  test.each([
    ['eine HTML-Seite', { status: 503, html: '<h1>503 Service Unavailable</h1>' }],
    ['JSON ohne „fehler“', { status: 503, json: { status: 'wartung' } }],
    ['leeres „fehler“', { status: 502, json: { fehler: '' } }],
  ])('ein Gateway mit 50x und %s ist keine Antwort: die Rückmeldung bleibt', async (_, v) => {
    server = await wehrserver(() => v);
    await rueckmeldungMerken('E-1', 'spaeter', 5);
    expect(await offeneSenden(api())).toBe(0);
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-1 spaeter 5']);
    expect(server.wege()).toEqual(['PUT /einsaetze/E-1/rueckmeldung']);
  });

  test('mit leerer Warteschlange: 0, kein Zugriff auf Server oder Speicher', async () => {
    server = await wehrserver();
    const schreiben = jest.spyOn(p.einstellungen, 'schreiben');
    // Nothing queued means no request and no rewriting of an unchanged list.
    expect(await offeneSenden(api())).toBe(0);
    expect([server.anfragen.length, schreiben.mock.calls.length]).toEqual([0, 0]);
  });

  test('ohne Empfang bleibt eine Antwort, gesendet und abgelehnt gehen', async () => {
    // One fate per incident: dropped connection, accepted, refused with a reason. Only the first
    // may keep its entry, and only the second is counted.
    server = await wehrserver((a) =>
      a.pfad.startsWith('/einsaetze/E-1/')
        ? 'trennen'
        : a.pfad.startsWith('/einsaetze/E-2/')
          ? { json: ZUSAMMENFASSUNG }
          : { status: 404, json: { fehler: 'Einsatz unbekannt' } },
    );
    await rueckmeldungMerken('E-1', 'komme');
    await rueckmeldungMerken('E-2', 'spaeter', 15);
    await rueckmeldungMerken('E-3', 'nicht');
    expect(await offeneSenden(api())).toBe(1);
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-1 komme']);
    expect(server.anfragen.map((a) => [a.pfad, a.body])).toEqual([
      ['/einsaetze/E-1/rueckmeldung', { antwort: 'komme' }],
      ['/einsaetze/E-2/rueckmeldung', { antwort: 'spaeter', minuten: 15 }],
      ['/einsaetze/E-3/rueckmeldung', { antwort: 'nicht' }],
    ]);
  });

  test('eine Antwort, die während des Sendens kommt, geht nicht verloren', async () => {
    let antworten!: () => void;
    const gehalten = new Promise<void>((weiter) => (antworten = weiter));
    server = await wehrserver(async () => {
      // Holds the reply back, so that the queue can change between sending and the removal that
      // follows.
      await gehalten;
      return { json: ZUSAMMENFASSUNG };
    });
    await rueckmeldungMerken('E-1', 'komme');
    const senden = offeneSenden(api());
    // Without this wait the new answers could be queued before the first request left, and "komme"
    // might never be sent.
    while (server.anfragen.length === 0) await new Promise((weiter) => setTimeout(weiter, 5));
    await rueckmeldungMerken('E-2', 'nicht');
    await rueckmeldungMerken('E-1', 'spaeter', 20);
    antworten();
    expect(await senden).toBe(1);
    // Only the entry that was sent may be removed; a newer answer for the same incident has to
    // remain.
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-2 nicht', 'E-1 spaeter 20']);
  });
});

describe('Eigenschaft über beliebige Verschränkungen', () => {
  // "netz" fails before the server has noted the answer; "abgelehnt" and "kaputt" fail or confuse
  // the client after it has arrived.
  type Ausgang = 'ok' | 'netz' | 'abgelehnt' | 'kaputt';
  // The incident "B/1" contains a slash, so its id must be encoded in the path and still match in
  // the queue.
  const schritt = fc.oneof(
    fc.record({ art: fc.constant('knopf' as const), einsatz: fc.constantFrom('A', 'B/1') }),
    fc.record({ art: fc.constant('senden' as const) }),
  );

  test('jede Antwort ist beim Server angekommen oder als letzte ihres Einsatzes vorgemerkt', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(schritt, { minLength: 1, maxLength: 8 }),
        fc.array(fc.constantFrom<Ausgang>('ok', 'netz', 'abgelehnt', 'kaputt'), {
          minLength: 1,
          maxLength: 9,
        }),
        async (s, schritte, ausgaenge) => {
          let anfragen = 0;
          let alleOk = false;
          const angekommen: { einsatz: string; minuten: number }[] = [];
          const zumServer: Http['fetch'] = async (url, anfrage) => {
            // Chosen when the request starts, before the scheduler holds it, and reused in a
            // circle: with three outcomes the fourth request gets the first again.
            const ausgang = alleOk ? 'ok' : ausgaenge[anfragen++ % ausgaenge.length];
            // The arrival is a scheduled step of its own, so two open requests can reach the
            // server in either order unless the client prevents it.
            await s.schedule(Promise.resolve(), `PUT ${url}`);
            if (ausgang === 'netz') throw new TypeError('fetch failed');
            // Split before decoding: "B%2F1" is cut out as one segment and only then becomes
            // "B/1". The other way round, its slash would end the id early.
            const einsatz = decodeURIComponent(url.split('/einsaetze/')[1].split('/')[0]);
            // The minutes serve as a serial number that identifies the answer.
            angekommen.push({ einsatz, minuten: JSON.parse(anfrage!.body!).minuten });
            const [status, body] =
              ausgang === 'ok'
                ? [200, JSON.stringify(ZUSAMMENFASSUNG)]
                : ausgang === 'abgelehnt'
                  ? [409, '{"fehler":"abgelehnt"}']
                  : [200, 'kein JSON'];
            return new Response(body, { status }) as unknown as HttpAntwort;
          };
          const q = speicherPlattformEinrichten(zumServer);
          anmeldungSpeichern(q, 'http://wehr.invalid:8080');
          // Every store access is a point where the scheduler may let another task in.
          const e = q.einstellungen;
          // The originals are bound first, because the replacements below call them and would
          // otherwise call themselves.
          const [lesen, schreiben, loeschen] = [
            e.lesen.bind(e),
            e.schreiben.bind(e),
            e.loeschen.bind(e),
          ];
          const zug = () => s.schedule(Promise.resolve(), 'speicher');
          e.lesen = async (k) => (await zug(), lesen(k));
          e.schreiben = async (k, w) => (await zug(), schreiben(k, w));
          e.loeschen = async (k) => (await zug(), loeschen(k));

          const gegeben = new Map<string, number[]>();
          let minuten = 0;
          // Steps are started by the scheduler, so they may begin in another order than generated
          // and overlap at each store access or request.
          const laeufe = schritte.map((x) =>
            s.schedule(Promise.resolve(), 'start').then(async () => {
              if (x.art === 'senden') {
                await offeneSenden((await gespeicherteApi())!);
                return;
              }
              // Numbered when the press actually begins, not by position in `schritte`, so a
              // higher number means a later answer.
              const m = ++minuten;
              gegeben.set(x.einsatz, [...(gegeben.get(x.einsatz) ?? []), m]);
              await _rueckmeldungAusBenachrichtigung({
                aktion: 'spaeter',
                nutzlast: x.einsatz,
                minuten: m,
              });
            }),
          );
          // Releases scheduled steps one after another until the runs are through; without it they
          // would wait forever.
          await s.waitFor(Promise.all(laeufe));

          // Read straight from the map, since the wrapped `lesen` would wait for a scheduler that
          // nobody is driving at this point.
          const vorgemerkt = JSON.parse(q.einstellungen.werte.get(SCHLUESSEL) ?? '[]') as {
            einsatzId: string;
            minuten: number;
          }[];
          const zuletztAngekommen = (einsatz: string) =>
            angekommen.filter((a) => a.einsatz === einsatz).at(-1)?.minuten;
          for (const [einsatz, liste] of gegeben) {
            const eintraege = vorgemerkt.filter((v) => v.einsatzId === einsatz);
            expect(eintraege.length).toBeLessThanOrEqual(1);
            // Example: with answers 1 and 3 given for "A", either the queue holds 3 or 3 was the
            // last to arrive. A queued 1, or a 1 arriving after 3 with nothing queued, fails.
            if (eintraege.length) expect(eintraege[0].minuten).toBe(liste.at(-1));
            else expect(zuletztAngekommen(einsatz)).toBe(liste.at(-1));
          }

          // Once the server takes everything, each incident ends with its latest answer.
          alleOk = true;
          // Needs the scheduler again, because the store and the fetch still wait for it.
          await s.waitFor(gespeicherteApi().then((api) => offeneSenden(api!)));
          expect(q.einstellungen.werte.has(SCHLUESSEL)).toBe(false);
          // Stronger than an empty queue: the last arrival has to be the latest answer, so an
          // older one delivered late would be noticed.
          for (const [einsatz, liste] of gegeben)
            expect(zuletztAngekommen(einsatz)).toBe(liste.at(-1));
        },
      ),
      { numRuns: 300 },
    );
  });
});
