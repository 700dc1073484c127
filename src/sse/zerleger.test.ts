import * as fc from 'fast-check';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as warten } from 'node:timers/promises';

import { NuvrelApi } from '../app/api';
import {
  LIVE_HOECHSTLAENGE,
  LiveVerbindung,
  SseZerleger,
  Utf8Leser,
  type LiveEreignis,
} from '../app/live';
import { plattform } from '../plattform/plattform';
import type { SpeicherPlattform } from '../plattform/speicher';
import { nurWartezeitenVortaeuschen } from '../testhilfen/zeit';

const p = () => plattform() as SpeicherPlattform;

describe('SseZerleger', () => {
  const alle = (stuecke: string[]) => {
    const z = new SseZerleger();
    return stuecke.flatMap((s) => z.hinzufuegen(s));
  };

  test.each<[string, string, LiveEreignis[]]>([
    ['Name und Daten', 'event: einsatz\ndata: {"id":"E1"}\n\n', [ev('einsatz', { id: 'E1' })]],
    ['ohne Namen "message"', 'data: {"a":1}\n\n', [ev('message', { a: 1 })]],
    [
      'Name fällt nach jedem Ereignis zurück',
      'event: termine\ndata: {}\n\ndata: {"b":2}\n\n',
      [ev('termine', {}), ev('message', { b: 2 })],
    ],
    ['zwei data-Zeilen sind ein JSON-Text', 'data: {"a":\ndata: 1}\n\n', [ev('message', { a: 1 })]],
    [
      'Leerraum um Name und vor Daten',
      'event:  gruppen \t\ndata:   \t{"x":true}\n\n',
      [ev('gruppen', { x: true })],
    ],
    ['data: ohne Leerzeichen', 'data:{"a":1}\n\n', [ev('message', { a: 1 })]],
    ['CRLF wie LF', 'event: einsatz\r\ndata: {"a":1}\r\n\r\n', [ev('einsatz', { a: 1 })]],
    ['Leerzeile ohne Daten gibt nichts', '\n\nevent: einsatz\n\n: kommentar\n\n', []],
    [
      'id, retry, Kommentare und Unbekanntes werden übergangen',
      ': hallo\nid: 7\nretry: 10\nfoo: bar\ndata\ndata: {"a":1}\n\n',
      [ev('message', { a: 1 })],
    ],
    ['ohne abschließende Leerzeile noch nichts', 'data: {"a":1}\n', []],
  ])('%s', (_, text, erwartet) => {
    expect(alle([text])).toEqual(erwartet);
  });

  test.each(['[1,2]', '"text"', '42', 'null', 'true', '{kaputt', ''])(
    'Daten %j sind kein JSON-Objekt: verworfen, das nächste Ereignis kommt an',
    (daten) => {
      expect(alle([`event: einsatz\ndata: ${daten}\n\ndata: {"ok":1}\n\n`])).toEqual([
        ev('message', { ok: 1 }),
      ]);
    },
  );

  test('ein zerteiltes Ereignis kommt genau mit seiner Leerzeile, auch mitten in CRLF', () => {
    const z = new SseZerleger();
    const stuecke = ['ev', 'ent: einsatz\r', '\ndata: {"a"', ':1}\r', '\n', '\r', '\n', 'data: {}'];
    expect(stuecke.map((s) => z.hinzufuegen(s))).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
      [ev('einsatz', { a: 1 })],
      [],
    ]);
  });

  test('unlesbare Bytes verwerfen nur das Ereignis, in dem sie stehen', () => {
    const z = new SseZerleger();
    expect(z.hinzufuegen('data: {"a":1}\n\ndata: {"b":')).toEqual([ev('message', { a: 1 })]);
    z.unlesbar();
    expect(z.hinzufuegen('"\uFFFD"}\n\ndata: {"c":3}\n\n')).toEqual([ev('message', { c: 3 })]);
  });

  test('jede Zerteilung eines Stroms gibt dieselben Ereignisse', () => {
    const ereignis = fc.record({
      typ: fc.option(fc.constantFrom('einsatz', 'rueckmeldung', 'termine'), { nil: undefined }),
      daten: fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.string(), fc.integer())),
      zeilenende: fc.constantFrom('\n', '\r\n'),
      kommentar: fc.boolean(),
    });
    fc.assert(
      fc.property(
        fc.array(ereignis, { maxLength: 6 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        (ereignisse, schnitte) => {
          const text = ereignisse
            .map(({ typ, daten, zeilenende: nl, kommentar }) =>
              [
                kommentar ? `: ping${nl}` : '',
                typ ? `event: ${typ}${nl}` : '',
                `data: ${JSON.stringify(daten)}${nl}${nl}`,
              ].join(''),
            )
            .join('');
          const stellen = [...new Set(schnitte.map((s) => s % (text.length + 1)))].sort(
            (a, b) => a - b,
          );
          const stuecke = [0, ...stellen, text.length]
            .slice(1)
            .map((bis, i, a) => text.slice(i === 0 ? 0 : a[i - 1], bis));
          expect(alle(stuecke)).toEqual(ereignisse.map((e) => ev(e.typ ?? 'message', e.daten)));
        },
      ),
    );
  });
});

describe('SseZerleger mit Obergrenze', () => {
  const GRENZE = 64;
  const x = (n: number) => 'x'.repeat(n);

  test.each([
    ['eine Zeile ohne Zeilenende, in Stücken', ['data: "', x(30), x(30)]],
    ['eine lange Zeile in einem Stück', [`: ${x(70)}\n`]],
    ['data-Zeilen ohne Leerzeile', Array<string>(8).fill(`data: ${x(10)}\n`)],
    ['Text ohne jedes Zeilenende', [x(40), x(40)]],
  ])('%s: das Ereignis davor kommt, danach ist Schluss', (_, stuecke) => {
    const z = new SseZerleger(GRENZE);
    const ereignisse = ['data: {"a":1}\n\n', ...stuecke, '\n\ndata: {"b":2}\n\n'].flatMap((s) =>
      z.hinzufuegen(s),
    );
    expect(ereignisse).toEqual([ev('message', { a: 1 })]);
    expect(z.ueberlaufen).toBe(true);
  });

  test.each([
    ['eine Zeile genau an der Grenze', [`data: {"t":"${x(GRENZE - 14)}"}`, '\n\n']],
    [
      'Daten aus zwei Zeilen genau an der Grenze',
      [`data: {"t":"${x(24)}",\n`, `data: "u":"${x(24)}"}\n\n`],
    ],
  ])('%s wird gelesen', (_, stuecke) => {
    const z = new SseZerleger(GRENZE);
    expect(stuecke.flatMap((s) => z.hinzufuegen(s))).toHaveLength(1);
    expect(z.ueberlaufen).toBe(false);
  });
});

describe('Utf8Leser', () => {
  test('ein Zeichen über zwei Stücke wird ganz gelesen', () => {
    const bytes = new TextEncoder().encode('Straße 🚒');
    const l = new Utf8Leser();
    const texte = [...bytes].map((b) => l.lesen(Uint8Array.of(b))).flat();
    expect(texte.join('')).toBe('Straße 🚒');
    expect(texte).not.toContain(null);
  });

  test('ein BOM fällt nur am Anfang des Stroms weg, auch über zwei Stücke', () => {
    const l = new Utf8Leser();
    const texte = [
      [0xef, 0xbb],
      [0xbf, 0x61],
      [0xef, 0xbb, 0xbf],
    ].flatMap((b) => l.lesen(Uint8Array.from(b)));
    expect(texte.join('')).toBe('a\uFEFF');
  });

  test.each([
    ['ungültiges Byte', [0xff]],
    ['überlange Form', [0xc0, 0xaf]],
    ['Ersatzzeichen-Hälfte', [0xed, 0xa0, 0x80]],
    ['abgebrochene Folge', [0xe2, 0x82]],
  ])('%s steht als null an seiner Stelle', (_, kaputt) => {
    const l = new Utf8Leser();
    const vorn = new TextEncoder().encode('a€');
    const hinten = new TextEncoder().encode('b\n');
    const teile = [...l.lesen(Uint8Array.from([...vorn, ...kaputt])), ...l.lesen(hinten)].filter(
      (t) => t !== '',
    );
    expect(teile).toEqual(['a€', null, 'b\n']);
  });
});

// A real SSE server on 127.0.0.1: each request waits in a queue until the test answers it.
interface Anfrage {
  req: IncomingMessage;
  res: ServerResponse;
}

async function sseServer() {
  const eingegangen: Anfrage[] = [];
  const abholer: ((a: Anfrage) => void)[] = [];
  const server = createServer((req, res) => {
    const a = { req, res };
    const holen = abholer.shift();
    if (holen) holen(a);
    else eingegangen.push(a);
  });
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const { port } = server.address() as AddressInfo;
  return {
    basis: `http://127.0.0.1:${port}`,
    naechste: () =>
      new Promise<Anfrage>((holen) => {
        const a = eingegangen.shift();
        if (a) holen(a);
        else abholer.push(holen);
      }),
    schliessen: () =>
      new Promise<void>((fertig) => {
        server.closeAllConnections();
        server.close(() => fertig());
      }),
  };
}

function stromOeffnen(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'text/event-stream' });
  res.flushHeaders();
}

function ev(typ: string, daten: Record<string, unknown>): LiveEreignis {
  return { typ, daten };
}

/** Waits for real I/O until `bedingung` holds (between macrotasks, so promises have settled). */
async function bis(bedingung: () => boolean): Promise<void> {
  // Only a failing test waits this long; on a busy machine real I/O takes many times as long.
  const ende = Date.now() + 20_000;
  while (!bedingung()) {
    if (Date.now() > ende) throw new Error('Bedingung nicht erreicht');
    await warten(5);
  }
}

const TOKEN = 'geheim-token-4711';

describe('LiveVerbindung', () => {
  let server: Awaited<ReturnType<typeof sseServer>>;
  let live: LiveVerbindung;
  let empfangen: LiveEreignis[];
  const versuche = () => p().http.aufrufe.length;
  let antworten: Promise<unknown>[];

  /** Waits until the n-th attempt's request has been answered or has failed, and handled. */
  async function versuchErledigt(n: number): Promise<void> {
    await bis(() => antworten.length > n);
    await antworten[n].catch(() => undefined);
    await warten(1);
  }

  beforeEach(async () => {
    nurWartezeitenVortaeuschen();
    server = await sseServer();
    p().http.aufrufe.length = 0;
    p().protokoll.zeilen.length = 0;
    antworten = [];
    const http = p().http;
    const echt = http.fetch.bind(http);
    jest.spyOn(http, 'fetch').mockImplementation((url, anfrage) => {
      const antwort = echt(url, anfrage);
      antworten.push(antwort);
      return antwort;
    });
    live = new LiveVerbindung(new NuvrelApi(server.basis, { token: TOKEN }));
    empfangen = [];
    live.ereignisse.abonnieren((e) => empfangen.push(e));
  });

  afterEach(async () => {
    live.beenden();
    jest.restoreAllMocks();
    jest.useRealTimers();
    await server.schliessen();
  });

  /** Lets the pending attempt's wait run out, asserting it is neither shorter nor longer. */
  function warteAblaufen(sekunden: number): void {
    const vorher = versuche();
    jest.advanceTimersByTime(sekunden * 1000 - 1);
    expect(versuche()).toBe(vorher);
    jest.advanceTimersByTime(1);
    expect(versuche()).toBe(vorher + 1);
  }

  test('liest zerteilte Ereignisse vom Server, ohne "neu-laden" bei der ersten Verbindung', async () => {
    live.starten();
    const { req, res } = await server.naechste();
    expect(req.url).toBe('/api/v1/ereignisse');
    expect(req.headers.accept).toBe('text/event-stream');
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    stromOeffnen(res);
    await bis(() => live.verbunden.wert);

    const ort = Buffer.from('data: {"ort":"Hauptstraße 1"}\n\n');
    const mitte = ort.indexOf(0xc3) + 1; // between the two bytes of "ß"
    for (const stueck of [
      'event: einsatz\r\ndata: {"einsatz":',
      '{"id":"E1"}}\r',
      '\n\r',
      '\n: ping\n\ndata: [1]\n\n',
      ort.subarray(0, mitte),
      ort.subarray(mitte),
    ]) {
      res.write(stueck);
      await warten(5);
    }
    await bis(() => empfangen.length === 2);
    expect(empfangen).toEqual([
      ev('einsatz', { einsatz: { id: 'E1' } }),
      ev('message', { ort: 'Hauptstraße 1' }),
    ]);
    expect(versuche()).toBe(1);
  });

  test('unlesbares UTF-8 verwirft nur sein Ereignis; die Verbindung bleibt', async () => {
    live.starten();
    const { res } = await server.naechste();
    stromOeffnen(res);
    res.write(Buffer.from([...Buffer.from('data: {"a":"'), 0xff, 0xfe, ...Buffer.from('"}\n\n')]));
    res.write('event: termine\ndata: {"b":1}\n\n');
    await bis(() => empfangen.length === 1);
    expect(empfangen).toEqual([ev('termine', { b: 1 })]);
    expect(live.verbunden.wert).toBe(true);
    expect(versuche()).toBe(1);
  });

  test('schließt der Server den Strom, folgt nach 2 s ein neuer Versuch, zuerst mit "neu-laden"', async () => {
    live.starten();
    const erste = await server.naechste();
    stromOeffnen(erste.res);
    await bis(() => live.verbunden.wert);
    erste.res.end('data: {"n":1}\n\n');
    await bis(() => !live.verbunden.wert);

    warteAblaufen(2);
    const zweite = await server.naechste();
    stromOeffnen(zweite.res);
    zweite.res.write('data: {"n":2}\n\n');
    await bis(() => empfangen.length === 3);
    expect(empfangen).toEqual([
      ev('message', { n: 1 }),
      ev('neu-laden', {}),
      ev('message', { n: 2 }),
    ]);
    expect(live.verbunden.wert).toBe(true);
  });

  test('abgelehnt (401) oder unerreichbar: Wartezeiten 2, 4, 6 … 30 s, nach Erfolg wieder 2 s', async () => {
    const verbundenWerte: boolean[] = [];
    live.verbunden.abonnieren(() => verbundenWerte.push(live.verbunden.wert));
    live.starten();
    const wartezeiten = [2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 30];
    for (const [i, sekunden] of wartezeiten.entries()) {
      const { res } = await server.naechste();
      res.writeHead(401, { 'Content-Type': 'application/json' }).end('{"fehler":"Abgemeldet"}');
      await versuchErledigt(i);
      warteAblaufen(sekunden);
    }
    // Success after failures: "neu-laden" first, and once an event came the count starts again.
    const { res } = await server.naechste();
    stromOeffnen(res);
    res.write('data: {"n":1}\n\n');
    await bis(() => empfangen.length === 2);
    expect(empfangen).toEqual([ev('neu-laden', {}), ev('message', { n: 1 })]);
    res.end();
    await bis(() => !live.verbunden.wert);
    warteAblaufen(2);

    expect(verbundenWerte).toEqual([true, false]);
    expect(p().protokoll.zeilen).toEqual([]);
  });

  test('jetztVersuchen im Warten verbindet sofort, mit "neu-laden"; bei offener Verbindung nichts', async () => {
    live.starten();
    for (let i = 0; i < 4; i++) {
      const { res } = await server.naechste();
      res.writeHead(503).end();
      await versuchErledigt(i);
      if (i < 3) warteAblaufen(2 * (i + 1));
    }
    // Now waiting 8 s: the network is back.
    live.jetztVersuchen();
    expect(versuche()).toBe(5);
    const { res } = await server.naechste();
    stromOeffnen(res);
    await bis(() => empfangen.length === 1);
    expect(empfangen).toEqual([ev('neu-laden', {})]);
    live.jetztVersuchen();
    jest.advanceTimersByTime(120_000);
    expect(versuche()).toBe(5);
    expect(live.verbunden.wert).toBe(true);
  });

  test('beenden im Warten verhindert den nächsten Versuch', async () => {
    live.starten();
    const { res } = await server.naechste();
    res.writeHead(401).end();
    await versuchErledigt(0);
    live.beenden();
    jest.advanceTimersByTime(120_000);
    expect(versuche()).toBe(1);
  });

  test('beenden bei laufender Verbindung schließt den Strom, und nichts kommt mehr an', async () => {
    live.starten();
    const { req, res } = await server.naechste();
    stromOeffnen(res);
    await bis(() => live.verbunden.wert);
    const geschlossen = new Promise<void>((fertig) => req.socket.once('close', () => fertig()));
    live.beenden();
    expect(live.verbunden.wert).toBe(false);
    res.write('data: {"zu":"spaet"}\n\n');
    await geschlossen;
    jest.advanceTimersByTime(120_000);
    expect(versuche()).toBe(1);
    expect(empfangen).toEqual([]);
  });

  test('ein Server, der annimmt und gleich schließt: Wartezeiten wie nach Fehlern, jedes Mal "neu-laden"', async () => {
    live.starten();
    for (const sekunden of [2, 4, 6, 8]) {
      const { res } = await server.naechste();
      stromOeffnen(res);
      res.end();
      await versuchErledigt(versuche() - 1);
      await bis(() => !live.verbunden.wert);
      warteAblaufen(sekunden);
    }
    await bis(() => empfangen.length === 3);
    expect(empfangen).toEqual([ev('neu-laden', {}), ev('neu-laden', {}), ev('neu-laden', {})]);
  });

  test.each<[string, number, (res: ServerResponse) => void]>([
    ['einem Ereignis', 2, (res) => res.write('data: {"n":1}\n\n')],
    ['30 s offen', 2, () => jest.advanceTimersByTime(30_000)],
    ['29 s offen, ohne Ereignis', 6, () => jest.advanceTimersByTime(29_000)],
  ])('nach zwei Fehlversuchen eine Verbindung mit %s: danach %i s', async (_, sekunden, inhalt) => {
    live.starten();
    for (const [i, warten] of [2, 4].entries()) {
      const { res } = await server.naechste();
      res.writeHead(503).end();
      await versuchErledigt(i);
      warteAblaufen(warten);
    }
    const { res } = await server.naechste();
    stromOeffnen(res);
    await bis(() => live.verbunden.wert);
    inhalt(res);
    await warten(20);
    res.end();
    await bis(() => !live.verbunden.wert);
    warteAblaufen(sekunden);
  });

  /**
   * Writes `stueck` until twice the app's limit is out (or the app closed the stream), then
   * nothing more, keeping the stream open: only an app that bounds what it keeps ends it. How
   * much was written before the app closed depends on the machine's pace, so it is not asked.
   */
  async function fluten(req: IncomingMessage, res: ServerResponse, stueck: string) {
    // The app's side resets the connection: writes after that fail, as they should.
    req.socket.on('error', () => undefined);
    for (
      let geschrieben = 0;
      geschrieben <= 2 * LIVE_HOECHSTLAENGE && !req.socket.destroyed;
      geschrieben += stueck.length
    ) {
      if (!res.write(stueck)) {
        await new Promise<void>((weiter) => {
          const fertig = () => {
            res.off('drain', fertig);
            req.socket.off('close', fertig);
            weiter();
          };
          res.once('drain', fertig);
          req.socket.once('close', fertig);
        });
      }
    }
  }

  test.each([
    ['eine Zeile ohne Zeilenende', 'x'.repeat(64 * 1024)],
    ['data-Zeilen ohne Leerzeile', `data: ${'x'.repeat(1024)}\n`],
  ])(
    '%s über der Grenze: getrennt und protokolliert, nichts davon kommt an, Wartezeiten wie nach Fehlern',
    async (_, stueck) => {
      live.starten();
      for (const sekunden of [2, 4]) {
        const { req, res } = await server.naechste();
        stromOeffnen(res);
        res.write('data: {"n":1}\n\ndata: "');
        await fluten(req, res, stueck);
        await bis(() => !live.verbunden.wert);
        warteAblaufen(sekunden);
      }
      await bis(() => empfangen.length === 3);
      expect(empfangen).toEqual([
        ev('message', { n: 1 }),
        ev('neu-laden', {}),
        ev('message', { n: 1 }),
      ]);
      expect(p().protokoll.zeilen).toEqual([
        `Live-Verbindung getrennt: Zeile oder Ereignis länger als ${LIVE_HOECHSTLAENGE} Zeichen`,
        `Live-Verbindung getrennt: Zeile oder Ereignis länger als ${LIVE_HOECHSTLAENGE} Zeichen`,
      ]);
    },
  );

  test('ein Server, der nicht antwortet, wird ebenso wiederholt', async () => {
    const basis = server.basis;
    await server.schliessen();
    live.beenden();
    live = new LiveVerbindung(new NuvrelApi(basis, { token: TOKEN }));
    live.starten();
    await versuchErledigt(0);
    warteAblaufen(2);
    await versuchErledigt(1);
    warteAblaufen(4);
    expect(live.verbunden.wert).toBe(false);
  });
});
