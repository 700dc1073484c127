/*
 * Drives the error reporter through capture, storage and delivery, with the in-memory platform for
 * its stores, clock and log, and real HTTP servers on the loopback address as brigades. Each test
 * starts with a fixed clock and a new reporter, seeds or breaks the stores through `p`, and
 * compares the list in memory with the entry "app_fehler", the log lines and the bodies a server
 * received. Capturing an error starts a delivery that nobody awaits, so tests that depend on its
 * effect poll for it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../../jest.einrichtung';
import { NuvrelApi } from './api';
import { Fehlerbericht, RAHMEN_ART } from './fehlerbericht';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';

const TOKEN = 'tok-5f3a9c-geheim';
/**
 * The clock stands still here unless a test moves it, so a second capture of the same text counts
 * as a repeat within the 10 minutes.
 */
const START = new Date('2024-06-03T10:00:00.000Z');

let p: SpeicherPlattform;
let bericht: Fehlerbericht;

// Built directly and not taken from `Fehlerbericht.instanz`: the shared instance would carry its
// loaded list, noted texts and secrets from one test into the next.
beforeEach(() => {
  p = speicherPlattformEinrichten(nodeFetch);
  p.uhr.fest = START;
  bericht = new Fehlerbericht();
});

/**
 * Null means that nothing was ever written, which differs from the empty list a completed delivery
 * leaves behind.
 */
const gespeichert = () => JSON.parse(p.einstellungen.werte.get('app_fehler') ?? 'null');
const texte = () => bericht.meldungen.map((m) => m.text);

/**
 * Counts from START, not from the last call: `umSekunden(600)` gives 10:10:00 however often it
 * runs.
 */
function umSekunden(sekunden: number): void {
  p.uhr.fest = new Date(START.getTime() + sekunden * 1000);
}

/** A brigade server that keeps every error delivery and answers as the test says. */
async function wehrServer(antworten: (res: ServerResponse) => void = (res) => res.end()) {
  // Bodies are kept as raw text, so that a test can search everything that went over the wire and
  // not only the parsed fields.
  const lieferungen: { kopf: IncomingMessage['headers']; text: string }[] = [];
  const server = createServer((req, res) => {
    let text = '';
    // Decodes across chunk borders; an umlaut split between two chunks would otherwise be garbled.
    req.setEncoding('utf8');
    req.on('data', (t: string) => (text += t));
    req.on('end', () => {
      if (req.method === 'POST' && req.url === '/api/v1/ich/app-fehler') {
        // Noted before the answer goes out, so a test can see that a delivery has arrived while it
        // still holds the response back.
        lieferungen.push({ kopf: req.headers, text });
        antworten(res);
      } else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const { port } = server.address() as AddressInfo;
  const api = new NuvrelApi(`http://127.0.0.1:${port}`, { token: TOKEN });
  return {
    api,
    lieferungen,
    gemeldet: () => lieferungen.map((l) => JSON.parse(l.text).meldungen as { text: string }[]),
    schliessen: () =>
      new Promise<void>((fertig) => {
        // `close` alone waits for open connections, so a request still unanswered could hold up
        // the end of the test.
        server.closeAllConnections();
        server.close(() => fertig());
      }),
  };
}

describe('einrichten', () => {
  // The build is taken modulo 1000: 2017 gives 17 and 46 stays 46. NaN is not finite and counts as
  // 0.
  test.each([
    [{ version: '1.4.0', build: 2017 }, '1.4.0+17'],
    [{ version: '2.0.1', build: 46 }, '2.0.1+46'],
    [{ version: '2.0.1', build: Number.NaN }, '2.0.1+0'],
  ])('Paket %j gibt die Version %s', async (daten, version) => {
    p.paket.daten = daten;
    await bericht.einrichten();
    // The version is copied into the report at capture, so the set-up has to come first.
    await bericht.erfassen('unbehandelt', new Error('x'));
    expect(bericht.meldungen[0].version).toBe(version);
  });

  test('ohne Paketangaben bleibt die Version leer', async () => {
    p.paket.lesen = () => Promise.reject(new Error('kein Paket'));
    await bericht.einrichten();
    expect(bericht.version).toBe('');
  });

  // Only plain objects survive the loading: 5, "x", null and [1] are dropped. Text that does not
  // parse, or parses to something other than an array, counts as no reports.
  test.each([
    [
      'Objekte einer Liste',
      '[{"text":"alt"}, 5, "x", null, [1], {"text":"älter"}]',
      ['alt', 'älter'],
    ],
    ['kein JSON', 'kaputt', []],
    ['keine Liste', '{"text":"alt"}', []],
  ])('gespeicherte Berichte: %s', async (_, wert, erwartet) => {
    p.einstellungen.werte.set('app_fehler', wert);
    await bericht.einrichten();
    expect(texte()).toEqual(erwartet);
  });

  // 25 entries lose the first 5, so "alt 5" to "alt 24" remain. Loading normally writes nothing
  // back; only a list that is too long is stored again at once.
  test('von mehr als 20 gespeicherten bleiben beim Laden die neuesten 20, auch im Gespeicherten', async () => {
    const alt = Array.from({ length: 25 }, (_, i) => ({ text: `alt ${i}` }));
    p.einstellungen.werte.set('app_fehler', JSON.stringify(alt));
    await bericht.einrichten();
    expect(texte()).toEqual(alt.slice(5).map((m) => m.text));
    expect(gespeichert()).toEqual(alt.slice(5));
  });

  test('gespeicherte Berichte kommen vor denen, die vor dem Einrichten erfasst wurden', async () => {
    p.einstellungen.werte.set('app_fehler', '[{"text":"von gestern"}]');
    // This capture already loads the stored list and puts it in front. The set-up afterwards finds
    // it loaded and must not add it a second time.
    await bericht.erfassen('unbehandelt', new Error('heute'));
    await bericht.einrichten();
    expect(texte()).toEqual(['von gestern', 'Error: heute']);
    expect(gespeichert().map((m: { text: string }) => m.text)).toEqual(texte());
  });

  test('fängt unbehandelte Fehler: Protokollzeile, Bericht "unbehandelt"; ein zweites Einrichten tut nichts', async () => {
    await bericht.einrichten();
    await bericht.einrichten();
    expect(p.fehlerquellen.ausloesen(new TypeError('x ist undefined'))).toBe(true);
    await bericht.erfassen('unbehandelt', 'danach'); // stored after the first one
    // The log line carries the message alone (`fehlertext`), the report the error's `String` form
    // with the type name in front.
    expect(p.protokoll.zeilen).toEqual(['Unbehandelter Fehler: x ist undefined']);
    expect(bericht.meldungen[0]).toEqual({
      zeit: '2024-06-03T10:00:00.000Z',
      version: '1.0.0+1',
      geraet: 'android',
      art: 'unbehandelt',
      text: 'TypeError: x ist undefined',
      stapel: expect.stringMatching(/^TypeError: x ist undefined\n\s+at /),
    });
  });
});

describe('erfassen', () => {
  // At second 600 the distance is exactly 10 minutes and no longer below the limit, so a new
  // report is made. Dropped repeats do not renew the noted time; if they did, only the report of
  // 10:00 would exist.
  test('derselbe Fehler jede Sekunde gibt einen Bericht je 10 Minuten', async () => {
    for (let s = 0; s <= 1260; s++) {
      umSekunden(s);
      await bericht.erfassen(RAHMEN_ART, new Error('immer wieder'));
    }
    expect(bericht.meldungen.map((m) => m.zeit)).toEqual([
      '2024-06-03T10:00:00.000Z',
      '2024-06-03T10:10:00.000Z',
      '2024-06-03T10:20:00.000Z',
    ]);
  });

  // With 100 texts the map is full but not over its limit, so the last capture is still a repeat
  // and "Fehler 99" stays the newest.
  test.each([
    [100, 'Fehler 99'],
    [101, 'Fehler 0'],
  ])('nach %i verschiedenen Texten ist der neueste Bericht „%s“', async (anzahl, neuester) => {
    // Above 100 noted texts all are forgotten, and the repeat of the first one counts again.
    for (let i = 0; i < anzahl; i++) await bericht.erfassen('unbehandelt', `Fehler ${i}`);
    await bericht.erfassen('unbehandelt', 'Fehler 0');
    expect(texte().at(-1)).toBe(neuester);
  });

  test('der 21. Bericht verdrängt den ältesten, auch im Gespeicherten', async () => {
    for (let i = 1; i <= 21; i++) await bericht.erfassen('unbehandelt', new Error(`Nr. ${i}`));
    expect(texte()).toHaveLength(20);
    expect(texte()[0]).toBe('Error: Nr. 2');
    expect(texte()[19]).toBe('Error: Nr. 21');
    expect(gespeichert()).toEqual(bericht.meldungen);
  });

  // Cut to 600 characters and 40 lines. Undefined and null both fall back to the error's own
  // stack, which a plain string does not have, so the report gets null.
  test.each([
    ['Text von 1000 Zeichen', 'x'.repeat(1000), undefined, 'x'.repeat(600), null],
    [
      'Stapel von 100 Zeilen',
      'kurz',
      Array.from({ length: 100 }, (_, i) => `at f${i}`).join('\n'),
      'kurz',
      Array.from({ length: 40 }, (_, i) => `at f${i}`).join('\n'),
    ],
    ['kein Stapel', 'ohne', null, 'ohne', null],
  ])('%s', async (_, fehler, stapel, text, erwartetStapel) => {
    await bericht.erfassen(RAHMEN_ART, fehler, stapel);
    expect(bericht.meldungen[0]).toMatchObject({ art: RAHMEN_ART, text, stapel: erwartetStapel });
  });

  // The report stays in memory and false tells the caller that it is not on the phone; the next
  // change of the list tries to write it again.
  test('ein Speicher, der nicht schreibt, hält den Bericht nicht auf und sagt, dass er fehlt', async () => {
    p.einstellungen.schreiben = () => Promise.reject(new Error('voll'));
    await expect(bericht.erfassen('unbehandelt', new Error('a'))).resolves.toBe(false);
    expect(texte()).toEqual(['Error: a']);
  });

  test('gespeichert, auch als Wiederholung desselben Texts', async () => {
    await expect(bericht.erfassen('unbehandelt', new Error('a'))).resolves.toBe(true);
    // Returns at the repeat check, before the list is touched: true stands for the earlier report.
    await expect(bericht.erfassen('unbehandelt', new Error('a'))).resolves.toBe(true);
    expect(gespeichert()).toHaveLength(1);
  });

  // An object without prototype has no `toString`, so `String` throws and the plain tag takes its
  // place.
  test('auch ein Wert ohne Textform wird ein Bericht', async () => {
    await bericht.erfassen('unbehandelt', Object.create(null));
    expect(texte()).toEqual(['[object Object]']);
  });
});

describe('senden', () => {
  // Assigned by each test in this block, since `afterEach` closes whatever stands here.
  let server: Awaited<ReturnType<typeof wehrServer>>;
  afterEach(() => server.schliessen());

  test('Fehler vor der Anmeldung werden gleich nach ihr gemeldet, mit Token, und dann gelöscht', async () => {
    server = await wehrServer();
    await bericht.erfassen('unbehandelt', new Error('vorher 1'));
    await bericht.erfassen('unbehandelt', new Error('vorher 2'));
    // Without a client this returns before anything is read or sent.
    await bericht.senden();
    expect(server.lieferungen).toEqual([]);

    bericht.apiQuelle = () => server.api;
    await bericht.senden();
    expect(server.gemeldet().map((l) => l.map((m) => m.text))).toEqual([
      ['Error: vorher 1', 'Error: vorher 2'],
    ]);
    expect(server.lieferungen[0].kopf.authorization).toBe(`Bearer ${TOKEN}`);
    expect(bericht.meldungen).toEqual([]);
    expect(gespeichert()).toEqual([]);
  });

  test('was während einer Lieferung erfasst wird, bleibt; eine zweite Lieferung wartet', async () => {
    // Replaced when the request arrives; until the test calls it, the delivery stays open.
    let antworten = () => {};
    server = await wehrServer((res) => (antworten = () => res.end()));
    bericht.apiQuelle = () => server.api;
    const erste = bericht.erfassen('unbehandelt', new Error('erster'));
    await erste;
    // `erfassen` resolves once the report is stored, not once it is sent, so the arrival has to be
    // polled for.
    while (server.lieferungen.length === 0) await new Promise((r) => setTimeout(r, 5));

    await bericht.erfassen('unbehandelt', new Error('während'));
    // Returns at once because a delivery is running, as did the one started by the capture above.
    await bericht.senden();
    antworten();
    // The list shrinks from two to one when the answer is in: just the reports of that delivery
    // are removed, and its end starts no further one.
    while (texte().length !== 1) await new Promise((r) => setTimeout(r, 5));

    expect(server.lieferungen).toHaveLength(1);
    expect(texte()).toEqual(['Error: während']);
    expect(gespeichert().map((m: { text: string }) => m.text)).toEqual(['Error: während']);
  });

  test('von vielen gespeicherten Berichten gehen die neuesten 20 in einer Lieferung', async () => {
    server = await wehrServer();
    bericht.apiQuelle = () => server.api;
    const alt = Array.from({ length: 500 }, (_, i) => ({ text: `alt ${i}` }));
    p.einstellungen.werte.set('app_fehler', JSON.stringify(alt));
    // Sending loads the stored list itself, without `einrichten`. Of the 500 the first 480 go
    // before the delivery, so "alt 480" to "alt 499" are sent.
    await bericht.senden();
    expect(server.gemeldet().map((l) => l.map((m) => m.text))).toEqual([
      alt.slice(480).map((m) => m.text),
    ]);
    expect(gespeichert()).toEqual([]);
  });

  // The refusal ends `senden` before the step that removes the delivered reports, so they wait for
  // the next attempt.
  test('eine abgelehnte Lieferung wird protokolliert, die Berichte bleiben', async () => {
    server = await wehrServer((res) => res.writeHead(500).end());
    bericht.apiQuelle = () => server.api;
    p.einstellungen.werte.set('app_fehler', '[{"text":"alt"}]');
    await bericht.senden();
    expect(p.protokoll.zeilen).toEqual(['App-Fehler nicht gemeldet: Fehler 500']);
    expect(texte()).toEqual(['alt']);
  });

  test('das Token steht in keinem Bericht, keinem Gespeicherten, keiner Protokollzeile', async () => {
    server = await wehrServer();
    bericht.apiQuelle = () => server.api;
    await bericht.einrichten();
    const fehler = new Error(`Authorization: Bearer ${TOKEN} abgelehnt`);
    // The secure store holds no token here; it is recognised through the signed-in client alone.
    p.fehlerquellen.ausloesen(fehler);
    while (server.lieferungen.length === 0) await new Promise((r) => setTimeout(r, 5));

    expect(server.gemeldet()[0][0].text).toBe('Error: Authorization: Bearer *** abgelehnt');
    for (const text of [
      server.lieferungen[0].text,
      p.einstellungen.werte.get('app_fehler') ?? '',
      ...p.protokoll.zeilen,
    ]) {
      expect(text).not.toContain(TOKEN);
    }
  });
});

describe('ohne Sitzung', () => {
  const ZUGANG = 'zugang-8d2e1b-geheim';

  test.each([
    ['nur das Token im sicheren Speicher', { token: TOKEN }],
    ['Token und Entwickler-Zugangsschlüssel', { token: TOKEN, entwickler_schluessel: ZUGANG }],
  ])(
    '%s: Text, Stapel, Gespeichertes und Protokollzeile ohne die Geheimnisse',
    async (_, tresor) => {
      for (const [schluessel, wert] of Object.entries(tresor)) p.tresor.werte.set(schluessel, wert);
      // The last value is the token in the first row and the access key in the second, so the
      // stack is tried with both.
      const geheim = Object.values(tresor);
      await bericht.einrichten();
      const fehler = new Error(`Bearer ${geheim.join(' und ')} abgelehnt`);
      // A fixed stack makes the exact comparison below possible; a real one would name paths and
      // lines of this file.
      fehler.stack = `Error: abgelehnt\n    at anmelden (${geheim.at(-1)}:1:2)`;
      p.fehlerquellen.ausloesen(fehler);
      await bericht.erfassen(RAHMEN_ART, `Schlüssel ${geheim.at(-1)}`, `at f (${geheim[0]})`);

      expect(bericht.meldungen.map((m) => [m.text, m.stapel])).toEqual([
        [
          `Error: Bearer ${geheim.map(() => '***').join(' und ')} abgelehnt`,
          'Error: abgelehnt\n    at anmelden (***:1:2)',
        ],
        ['Schlüssel ***', 'at f (***)'],
      ]);
      for (const text of [p.einstellungen.werte.get('app_fehler') ?? '', ...p.protokoll.zeilen]) {
        for (const wert of geheim) expect(text).not.toContain(wert);
      }
      // Only the handler of uncaught errors logs; the direct capture does not, and without a
      // client no delivery can fail.
      expect(p.protokoll.zeilen).toHaveLength(1);
    },
  );

  // The secrets are read again at every capture, not just at set-up, so a token stored later is
  // replaced too.
  test('ein Token, das nach dem Einrichten in den sicheren Speicher kam, ebenso', async () => {
    await bericht.einrichten();
    p.tresor.werte.set('token', TOKEN);
    await bericht.erfassen('unbehandelt', new Error(`Token ${TOKEN}`));
    expect(texte()).toEqual(['Error: Token ***']);
  });

  test('ein unlesbarer sicherer Speicher hält den Bericht nicht auf', async () => {
    p.tresor.lesen = () => Promise.reject(new Error('indexedDB is not defined'));
    await bericht.einrichten();
    await bericht.erfassen('unbehandelt', new Error('trotzdem'));
    expect(texte()).toEqual(['Error: trotzdem']);
  });
});

describe('Server', () => {
  test('ein unter Wehr A erfasster Bericht geht nie an Wehr B, aber an A, sobald A wieder da ist; die Marke bleibt auf dem Handy', async () => {
    // Read when a request is answered, so the same server can refuse first and accept later.
    let aAntwortet = false;
    const a = await wehrServer((res) => res.writeHead(aAntwortet ? 204 : 500).end());
    const b = await wehrServer((res) => res.writeHead(204).end());
    try {
      bericht.apiQuelle = () => a.api;
      // The client of A is active, so the report is marked with its address.
      await bericht.erfassen('unbehandelt', new Error('unter A'));
      // The delivery the report starts is refused.
      for (let i = 0; i < 400 && p.protokoll.zeilen.length === 0; i++) {
        await new Promise((weiter) => setTimeout(weiter, 5));
      }
      expect(p.protokoll.zeilen).toEqual(['App-Fehler nicht gemeldet: Fehler 500']);
      expect(texte()).toEqual(['Error: unter A']);

      // Signed out, the report gets no mark and may go to whichever server comes next, here B.
      bericht.apiQuelle = () => null;
      await bericht.erfassen('unbehandelt', new Error('abgemeldet'));
      bericht.apiQuelle = () => b.api;
      await bericht.senden();
      expect(b.gemeldet()).toEqual([[expect.objectContaining({ text: 'Error: abgemeldet' })]]);
      expect(texte()).toEqual(['Error: unter A']);

      aAntwortet = true;
      bericht.apiQuelle = () => a.api;
      await bericht.senden();
      // The first delivery to A is the refused one; the second is the one to look at.
      const [, zuletzt] = a.gemeldet();
      expect(zuletzt).toEqual([expect.objectContaining({ text: 'Error: unter A' })]);
      expect(zuletzt[0]).not.toHaveProperty('server');
      expect(texte()).toEqual([]);
    } finally {
      await a.schliessen();
      await b.schliessen();
    }
  });
});
