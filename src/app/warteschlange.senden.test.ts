import * as fc from 'fast-check';
import { Response } from 'undici';

import { nodeFetch } from '../../jest.einrichtung';

import { _rueckmeldungAusBenachrichtigung, gespeicherteApi } from './alarm';
import {
  anmeldungSpeichern,
  wehrserver,
  ZUSAMMENFASSUNG,
  type Wehrserver,
} from '../testhilfen/alarm';
import { NuvrelApi, ohneAntwort } from './api';
import {
  OffeneRueckmeldung,
  _schreiben,
  _wiederholung,
  antwortGeben,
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
const JETZT = new Date(2026, 2, 1, 11, 15, 0, 5);

let p: SpeicherPlattform;
let server: Wehrserver | undefined;

beforeEach(() => {
  p = speicherPlattformEinrichten(netz);
  p.uhr.fest = JETZT;
});

afterEach(async () => {
  await server?.schliessen();
  server = undefined;
});

const gespeichert = () => p.einstellungen.werte.get(SCHLUESSEL);
const speichern = (wert: unknown) =>
  p.einstellungen.werte.set(SCHLUESSEL, typeof wert === 'string' ? wert : JSON.stringify(wert));
const kurz = (liste: OffeneRueckmeldung[]) =>
  liste.map((e) => [e.einsatzId, e.antwort, e.minuten].filter((x) => x !== undefined).join(' '));

describe('gespeicherte Form', () => {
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
    expect(new OffeneRueckmeldung('E-1', 'komme', undefined, seit).alsJson()).toStrictEqual({
      einsatzId: 'E-1',
      antwort: 'komme',
      seit: '2026-01-02T03:04:05.006',
    });
    expect(new OffeneRueckmeldung('E-1', 'spaeter', 5, seit).alsJson().minuten).toBe(5);
  });

  test('Schreiben und Lesen geben denselben Eintrag zurück', () => {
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
  test.each(['{kaputt', '{"einsatzId":"E-1","antwort":"komme"}', '42', '""'])(
    'ein beschädigter Wert %s liest sich leer und wird beim nächsten Schreiben ersetzt',
    async (wert) => {
      speichern(wert);
      expect(await offeneRueckmeldungen()).toEqual([]);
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
    expect(JSON.parse(gespeichert()!).map((e: { einsatzId: string }) => e.einsatzId)).toEqual([
      'E-1',
      'E-2',
    ]);
  });

  test('eine spätere Antwort ersetzt die frühere ihres Einsatzes und rückt ans Ende', async () => {
    await rueckmeldungMerken('E-1', 'komme');
    await rueckmeldungMerken('E-2', 'nicht');
    await rueckmeldungMerken('E-1', 'spaeter', 5);
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-2 nicht', 'E-1 spaeter 5']);
  });

  test('erledigt entfernt den Eintrag; die leere Warteschlange ist kein Schlüssel', async () => {
    await rueckmeldungMerken('E-1', 'komme');
    const schreiben = jest.spyOn(p.einstellungen, 'schreiben');
    const loeschen = jest.spyOn(p.einstellungen, 'loeschen');
    await rueckmeldungErledigt('E-9');
    expect([schreiben.mock.calls.length, loeschen.mock.calls.length]).toEqual([0, 0]);
    await rueckmeldungErledigt('E-1');
    expect(p.einstellungen.werte.has(SCHLUESSEL)).toBe(false);
    speichern([]);
    await _schreiben([]);
    expect(p.einstellungen.werte.has(SCHLUESSEL)).toBe(false);
  });
});

describe('Änderungen werden angesagt', () => {
  test('nach jedem geschriebenen Stand, nicht wenn sich nichts ändert', async () => {
    const staende: (string | undefined)[] = [];
    const ab = warteschlangeGeaendert.abonnieren(() => staende.push(gespeichert()));
    try {
      await rueckmeldungMerken('E-1', 'komme');
      await rueckmeldungErledigt('E-9');
      server = await wehrserver(() => ({ json: ZUSAMMENFASSUNG }));
      await offeneSenden(new NuvrelApi(server.adresse, { token: 't', merken: () => undefined }));
    } finally {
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
    expect(await offeneSenden(api())).toBe(0);
    expect([server.anfragen.length, schreiben.mock.calls.length]).toEqual([0, 0]);
  });

  test('ohne Empfang bleibt eine Antwort, gesendet und abgelehnt gehen', async () => {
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
      await gehalten;
      return { json: ZUSAMMENFASSUNG };
    });
    await rueckmeldungMerken('E-1', 'komme');
    const senden = offeneSenden(api());
    while (server.anfragen.length === 0) await new Promise((weiter) => setTimeout(weiter, 5));
    await rueckmeldungMerken('E-2', 'nicht');
    await rueckmeldungMerken('E-1', 'spaeter', 20);
    antworten();
    expect(await senden).toBe(1);
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-2 nicht', 'E-1 spaeter 20']);
  });
});

describe('die neueste Antwort gewinnt', () => {
  const api = () => new NuvrelApi(server!.adresse, { token: 'tok-1', merken: () => undefined });
  const bodies = () =>
    server!.anfragen
      .filter((a) => a.methode === 'PUT')
      .map((a) => (a.body as { antwort: string }).antwort);
  /** Whatever the incident's resend path: the queue's resend afterwards, then again. */
  async function zweimalSenden() {
    await offeneSenden(api());
    await offeneSenden(api());
  }

  beforeEach(() => {
    _wiederholung.pausenMs = [0, 0];
  });
  afterEach(() => {
    _wiederholung.pausenMs = [50, 250];
  });

  test.each([
    ['die Karte der Einsatzliste', () => false],
    ['die Einsatzseite', ohneAntwort],
    ['ein Knopf der Benachrichtigung', () => true],
  ])(
    '„Komme“ ohne Empfang vorgemerkt, dann „Komme nicht“ über %s: der Server endet mit „nicht“',
    async (_, vormerken) => {
      let netz = false;
      server = await wehrserver(() => (netz ? { json: ZUSAMMENFASSUNG } : 'trennen'));
      anmeldungSpeichern(p, server.adresse);
      await _rueckmeldungAusBenachrichtigung({ aktion: 'komme', nutzlast: 'E-1' });
      expect(kurz(await offeneRueckmeldungen())).toEqual(['E-1 komme']);
      netz = true;
      const a = api();
      await antwortGeben(
        'E-1',
        'nicht',
        undefined,
        async () => {
          await a.rueckmelden('E-1', 'nicht');
          return true;
        },
        vormerken,
      );
      await zweimalSenden();
      expect(bodies()).toEqual(['komme', 'nicht']);
      expect(gespeichert()).toBeUndefined();
    },
  );

  test('eine abgelehnte Antwort entfernt die ältere vorgemerkte: der Server hat entschieden', async () => {
    let status = 0;
    server = await wehrserver(() =>
      status ? { status, json: { fehler: 'Einsatz beendet' } } : 'trennen',
    );
    await rueckmeldungMerken('E-1', 'komme');
    status = 409;
    const a = api();
    await expect(
      antwortGeben(
        'E-1',
        'nicht',
        undefined,
        () => a.rueckmelden('E-1', 'nicht').then(() => true),
        ohneAntwort,
      ),
    ).rejects.toMatchObject({ status: 409 });
    expect(await offeneRueckmeldungen()).toEqual([]);
  });

  test('ein einmal fehlschlagendes Schreiben wird wiederholt: die neue Antwort ersetzt die ältere', async () => {
    server = await wehrserver(() => 'trennen');
    anmeldungSpeichern(p, server.adresse);
    await rueckmeldungMerken('E-1', 'komme');
    const schreiben = p.einstellungen.schreiben.bind(p.einstellungen);
    let fehler = 1;
    p.einstellungen.schreiben = async (k, w) => {
      if (k === SCHLUESSEL && fehler-- > 0) throw new Error('Speicher voll');
      return schreiben(k, w);
    };
    await _rueckmeldungAusBenachrichtigung({ aktion: 'nicht', nutzlast: 'E-1' });
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-1 nicht']);
    expect(JSON.parse(gespeichert()!)).toMatchObject([{ einsatzId: 'E-1', antwort: 'nicht' }]);
    expect(p.protokoll.zeilen).toEqual([]);
  });

  test('ein Speicher, der nie schreibt: die Antwort bleibt für diesen Lauf und geht mit der nächsten Wiederholung', async () => {
    let netz = false;
    server = await wehrserver(() => (netz ? { json: ZUSAMMENFASSUNG } : 'trennen'));
    anmeldungSpeichern(p, server.adresse);
    await rueckmeldungMerken('E-1', 'komme');
    const [schreiben, loeschen] = [
      p.einstellungen.schreiben.bind(p.einstellungen),
      p.einstellungen.loeschen.bind(p.einstellungen),
    ];
    p.einstellungen.schreiben = () => Promise.reject(new Error('Speicher voll'));
    p.einstellungen.loeschen = () => Promise.reject(new Error('Speicher voll'));
    await _rueckmeldungAusBenachrichtigung({ aktion: 'spaeter', nutzlast: 'E-1' });
    expect(p.protokoll.zeilen).toEqual(['Rückmeldung nicht gespeichert: Speicher voll']);
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-1 spaeter 10']);
    // Still stored: the older answer, which must never be delivered now.
    expect(JSON.parse(gespeichert()!)).toMatchObject([{ antwort: 'komme' }]);

    netz = true;
    expect(await offeneSenden(api())).toBe(1);
    expect(await offeneSenden(api())).toBe(0);
    expect(bodies()).toEqual(['spaeter', 'spaeter']);
    // The store heals: the next change writes the whole picture.
    p.einstellungen.schreiben = schreiben;
    p.einstellungen.loeschen = loeschen;
    await rueckmeldungMerken('E-2', 'komme');
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-2 komme']);
    expect(JSON.parse(gespeichert()!)).toMatchObject([{ einsatzId: 'E-2' }]);
  });

  test('ein Eintrag ohne lesbares „seit“ geht einmal und verschwindet, auch wenn die Uhr weiterläuft', async () => {
    server = await wehrserver(() => {
      p.uhr.fest = new Date(p.uhr.jetzt().getTime() + 1000);
      return { json: ZUSAMMENFASSUNG };
    });
    speichern([
      { einsatzId: 'E-1', antwort: 'komme' },
      { einsatzId: 'E-2', antwort: 'nicht', seit: 'gestern' },
    ]);
    expect(await offeneSenden(api())).toBe(2);
    expect(await offeneSenden(api())).toBe(0);
    expect(server.wege()).toEqual([
      'PUT /einsaetze/E-1/rueckmeldung',
      'PUT /einsaetze/E-2/rueckmeldung',
    ]);
    expect(gespeichert()).toBeUndefined();
  });

  test.each(['..', '.'])(
    'ein Eintrag für die Id %j, die der Client nie sendet, wird mit einer Zeile verworfen',
    async (id) => {
      server = await wehrserver(() => ({ json: ZUSAMMENFASSUNG }));
      speichern([
        { einsatzId: id, antwort: 'komme', seit: '2026-03-01T11:00:00.000' },
        { einsatzId: 'E-2', antwort: 'nicht' },
      ]);
      expect(await offeneSenden(api())).toBe(1);
      expect(await offeneRueckmeldungen()).toEqual([]);
      expect(p.protokoll.zeilen).toEqual([
        `Vorgemerkte Rückmeldung von der App abgelehnt, verworfen: Ungültige Angabe „${id}“`,
      ]);
      expect(server.wege()).toEqual(['PUT /einsaetze/E-2/rueckmeldung']);
    },
  );

  test('ein Knopf für eine solche Id merkt nichts vor', async () => {
    server = await wehrserver(() => ({ json: ZUSAMMENFASSUNG }));
    anmeldungSpeichern(p, server.adresse);
    await _rueckmeldungAusBenachrichtigung({ aktion: 'komme', nutzlast: '..' });
    expect(gespeichert()).toBeUndefined();
    expect(p.protokoll.zeilen).toEqual(['Rückmeldung verworfen: Ungültige Angabe „..“']);
  });
});

describe('Eigenschaft über beliebige Verschränkungen', () => {
  type Ausgang = 'ok' | 'netz' | 'abgelehnt' | 'kaputt';
  /** Who answers: a button of the notification, the incident screen, a card of the list. */
  type Weg = 'knopf' | 'seite' | 'karte';
  const schritt = fc.oneof(
    fc.record({
      art: fc.constantFrom<Weg>('knopf', 'seite', 'karte'),
      einsatz: fc.constantFrom('A', 'B/1'),
    }),
    fc.record({ art: fc.constant('senden' as const) }),
  );

  beforeEach(() => {
    _wiederholung.pausenMs = [0, 0];
  });
  afterEach(() => {
    _wiederholung.pausenMs = [50, 250];
  });

  test('der Server endet mit der letzten Antwort; keine gegebene Antwort geht verloren, solange sie vorgemerkt ist', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(schritt, { minLength: 1, maxLength: 8 }),
        fc.array(fc.constantFrom<Ausgang>('ok', 'netz', 'abgelehnt', 'kaputt'), {
          minLength: 1,
          maxLength: 9,
        }),
        // Whether a store access fails; a run without failures is as likely as any other.
        fc.oneof(fc.constant([false]), fc.array(fc.boolean(), { minLength: 1, maxLength: 12 })),
        async (s, schritte, ausgaenge, speicherFehler) => {
          let anfragen = 0;
          let zugriffe = 0;
          let alleOk = false;
          const angekommen: { einsatz: string; minuten: number }[] = [];
          const zumServer: Http['fetch'] = async (url, anfrage) => {
            const ausgang = alleOk ? 'ok' : ausgaenge[anfragen++ % ausgaenge.length];
            await s.schedule(Promise.resolve(), `PUT ${url}`);
            if (ausgang === 'netz') throw new TypeError('fetch failed');
            const einsatz = decodeURIComponent(url.split('/einsaetze/')[1].split('/')[0]);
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
          // Every store access is a point where the scheduler may let another task in, and
          // the queue's key may fail to be read or written.
          const e = q.einstellungen;
          const [lesen, schreiben, loeschen] = [
            e.lesen.bind(e),
            e.schreiben.bind(e),
            e.loeschen.bind(e),
          ];
          const zug = async (k: string) => {
            await s.schedule(Promise.resolve(), 'speicher');
            if (!alleOk && k === SCHLUESSEL && speicherFehler[zugriffe++ % speicherFehler.length])
              throw new Error('Speicher voll');
          };
          e.lesen = async (k) => (await zug(k), lesen(k));
          e.schreiben = async (k, w) => (await zug(k), schreiben(k, w));
          e.loeschen = async (k) => (await zug(k), loeschen(k));
          // The screens' client lives in the session, not in the stores.
          const sitzungsApi = new NuvrelApi('http://wehr.invalid:8080', {
            token: 'tok-1',
            merken: () => undefined,
          });

          /** Per incident, the answers the member gave that count, in the order given. */
          const gegeben = new Map<string, number[]>();
          const zaehlt = (einsatz: string, m: number) =>
            gegeben.set(einsatz, [...(gegeben.get(einsatz) ?? []), m]);
          let minuten = 0;
          const laeufe = schritte.map((x) =>
            s.schedule(Promise.resolve(), 'start').then(async () => {
              if (x.art === 'senden') {
                await offeneSenden((await gespeicherteApi())!).catch(() => undefined);
                return;
              }
              const m = ++minuten;
              if (x.art === 'knopf') {
                zaehlt(x.einsatz, m);
                await _rueckmeldungAusBenachrichtigung({
                  aktion: 'spaeter',
                  nutzlast: x.einsatz,
                  minuten: m,
                });
                return;
              }
              const senden = async () => {
                await sitzungsApi.rueckmelden(x.einsatz, 'spaeter', m);
                return true;
              };
              // The screen queues what no server answered; the card shows the error instead.
              if (x.art === 'seite') zaehlt(x.einsatz, m);
              const vormerken = x.art === 'seite' ? ohneAntwort : () => false;
              await antwortGeben(x.einsatz, 'spaeter', m, senden, vormerken).catch(() => {
                // The member sees the error; a card's answer counts only if it reached the server.
              });
              if (x.art === 'karte' && angekommen.some((a) => a.minuten === m))
                zaehlt(x.einsatz, m);
            }),
          );
          await s.waitFor(Promise.all(laeufe));

          // The order in which answers were given is the order of `minuten`.
          const letzte = (einsatz: string) => Math.max(...gegeben.get(einsatz)!);
          const zuletztAngekommen = (einsatz: string) =>
            angekommen.filter((a) => a.einsatz === einsatz).at(-1)?.minuten;
          alleOk = true;
          const vorgemerkt = await s.waitFor(offeneRueckmeldungen());
          for (const einsatz of gegeben.keys()) {
            const eintraege = vorgemerkt.filter((v) => v.einsatzId === einsatz);
            expect(eintraege.length).toBeLessThanOrEqual(1);
            if (eintraege.length) expect(eintraege[0].minuten).toBe(letzte(einsatz));
            else expect(zuletztAngekommen(einsatz)).toBe(letzte(einsatz));
          }

          // Once the server and the store take everything, each incident ends with its latest answer.
          await s.waitFor(gespeicherteApi().then((api) => offeneSenden(api!)));
          expect(await s.waitFor(offeneRueckmeldungen())).toEqual([]);
          expect(q.einstellungen.werte.has(SCHLUESSEL)).toBe(false);
          for (const einsatz of gegeben.keys())
            expect(zuletztAngekommen(einsatz)).toBe(letzte(einsatz));
        },
      ),
      { numRuns: 300 },
    );
  });
});
