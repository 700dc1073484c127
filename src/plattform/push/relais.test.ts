/*
 * Runs `PushRelais` against a small relay on a local HTTP server that registers devices, keeps
 * their topics and holds their event streams open. A test acts on the client or on the relay, for
 * example by cutting the streams, and then polls with `bis` until the effect has crossed the
 * socket. The last group replaces the server with a response body the test fills itself, so that
 * the exact cuts between chunks are known.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as warten } from 'node:timers/promises';

import { nodeFetch } from '../../../jest.einrichtung';
import { PushRelais, RELAIS_TOKEN } from './relais';
import type { PushDaten } from './typen';
import { SpeicherEinstellungen } from '../einstellungen/speicher';
import { SpeicherHttp } from '../http/speicher';
import { SpeicherProtokoll } from '../protokoll/speicher';
import { nurWartezeitenVortaeuschen } from '../../testhilfen/zeit';
import { SSE_HOECHSTLAENGE } from '../../sse';

const netz = nodeFetch;

/** The relay's side of the protocol, with switches to send, cut the streams and forget devices. */
async function relais(praefix = 't') {
  // Tokens are numbered in order of registration (t1, t2, with another prefix z1); the tests read
  // from the number how often a device was registered.
  let naechstes = 1;
  const geraete = new Map<string, Set<string>>();
  // Holds the latest stream per token: a reopened stream replaces the ended one, so `schreiben`
  // reaches the current connection.
  const stroeme = new Map<string, ServerResponse>();
  const wege: string[] = [];
  const server = createServer((req, res) => {
    const pfad = (req.url ?? '').replace(/^\/push/, '');
    wege.push(`${req.method} ${pfad}`);
    // "/geraete/t1/topics/wehr%201" splits into "", "geraete", "t1", "topics" and "wehr%201". The
    // topic is decoded only after the split, so an encoded slash in it could not shift the parts.
    const [, , token, art, topic] = pfad.split('/');
    if (req.method === 'POST' && pfad === '/geraete') {
      const neu = `${praefix}${naechstes++}`;
      geraete.set(neu, new Set());
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return void res.end(JSON.stringify({ token: neu }));
    }
    const topics = geraete.get(token);
    // The client takes a 404 to mean that the relay has forgotten the device, and registers again.
    if (!topics) return void res.writeHead(404).end('{"fehler":"Unbekanntes Push-Gerät."}');
    if (art === 'topics' && req.method === 'PUT') topics.add(decodeURIComponent(topic));
    else if (art === 'topics' && req.method === 'DELETE') topics.delete(decodeURIComponent(topic));
    else if (art === undefined && req.method === 'DELETE') geraete.delete(token);
    else if (art === 'nachrichten') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // Sends the head and a first comment right away; these bytes are what makes the client
      // report "verbunden".
      res.write(': verbunden\n\n');
      stroeme.set(token, res);
      // Returns without ending the response, which stays open for `schreiben` and `trennen`.
      return;
    }
    res.writeHead(204).end();
  });
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const { port } = server.address() as AddressInfo;
  return {
    basis: `http://127.0.0.1:${port}/push`,
    geraete,
    wege,
    // False as soon as the stream was ended from this side, so after `trennen` waiting for true
    // means waiting for a new connection.
    offen: (token: string) => stroeme.has(token) && !stroeme.get(token)!.writableEnded,
    /** Writes raw stream text to a device, in the given pieces. */
    schreiben(token: string, ...stuecke: string[]) {
      for (const s of stuecke) stroeme.get(token)!.write(s);
    },
    trennen() {
      for (const s of stroeme.values()) s.end();
      stroeme.clear();
    },
    vergessen() {
      // With the devices gone as well, the reconnect meets a 404 and not a fresh stream.
      geraete.clear();
      this.trennen();
    },
    async schliessen() {
      // Open event streams would keep `server.close` from ever finishing.
      server.closeAllConnections();
      await new Promise((fertig) => server.close(fertig));
    },
  };
}

// Real pauses (node:timers/promises), so that it also polls while a test fakes setTimeout;
// `schieben` moves the faked time along between the looks.
const bis = async (bedingung: () => boolean | Promise<boolean>, schieben?: () => void) => {
  // At most 400 looks 5 ms apart, about two seconds; the condition is then checked once more, and
  // that check fails the test if it still does not hold.
  for (let i = 0; i < 400 && !(await bedingung()); i++) {
    schieben?.();
    await warten(5);
  }
  expect(await bedingung()).toBe(true);
};

describe('PushRelais', () => {
  let r: Awaited<ReturnType<typeof relais>>;
  let einstellungen: SpeicherEinstellungen;
  let push: PushRelais;
  let empfangen: PushDaten[];
  let tokens: string[];
  let abmelden: () => void;
  let protokoll: SpeicherProtokoll;
  // Counts the stream requests for a token, so 2 means it was opened again exactly once.
  const stroeme = (token: string) =>
    r.wege.filter((w) => w === `GET /geraete/${token}/nachrichten`).length;

  beforeEach(async () => {
    r = await relais();
    einstellungen = new SpeicherEinstellungen();
    protokoll = new SpeicherProtokoll();
    // A base of 10 ms gives a first pause of 5 to 10 ms and an address check every 50 ms, so
    // reconnects fit into the real time that `bis` waits.
    push = new PushRelais({
      basis: async () => r.basis,
      einstellungen,
      http: new SpeicherHttp(netz),
      wiederverbindenMs: 10,
      protokoll,
    });
    empfangen = [];
    tokens = [];
    // Starts the read loop at once. No token is stored yet, so it waits until the first
    // subscription or registration has stored one.
    abmelden = push.beiNachricht((d) => empfangen.push(d));
    push.beiToken((t) => tokens.push(t));
  });

  afterEach(async () => {
    // This is the unsubscribe from `beiNachricht`, not `push.abmelden`: it ends the read loop
    // before the server goes away.
    abmelden();
    jest.useRealTimers();
    await r.schliessen();
  });

  test('das erste Topic legt das Gerät an; dann kommen die Nachrichten über den Strom', async () => {
    await push.abonnieren('wehr 1');
    // Reuses the token the subscription made. Only this call reports it, which is why `tokens`
    // holds t1 once.
    await push.registrieren();
    expect([einstellungen.werte.get(RELAIS_TOKEN), tokens]).toEqual(['t1', ['t1']]);
    expect(r.geraete.get('t1')).toEqual(new Set(['wehr 1']));
    await bis(() => r.offen('t1'));
    // The first alarm is cut in the middle of its JSON. Its number field is dropped because only
    // text values are passed on, the event named "anderes" is ignored, and the last event uses
    // CRLF line ends.
    r.schreiben(
      't1',
      ': keep-alive\n\n',
      'event: nachricht\ndata: {"typ":"alarm","id":"E-1",',
      '"zahl":3}\n\nevent: anderes\ndata: {"typ":"x"}\n\n',
      'event: nachricht\r\ndata: {"typ":"hinweis"}\r\n\r\n',
    );
    await bis(() => empfangen.length === 2);
    expect(empfangen).toEqual([{ typ: 'alarm', id: 'E-1' }, { typ: 'hinweis' }]);
  });

  test('ein geschlossener Strom wird wieder geöffnet', async () => {
    await push.abonnieren('wehr');
    await bis(() => r.offen('t1'));
    r.trennen();
    await bis(() => r.offen('t1'));
    r.schreiben('t1', 'event: nachricht\ndata: {"typ":"alarm"}\n\n');
    await bis(() => empfangen.length === 1);
  });

  test('hat das Relais das Gerät vergessen, meldet es sich neu an und abonniert wieder', async () => {
    await push.abonnieren('wehr');
    await push.abonnieren('zug');
    await bis(() => r.offen('t1'));
    r.vergessen();
    await bis(() => r.offen('t2'));
    // t1 is missing from `tokens` because a first token made by a subscription is not reported; a
    // replacement is, once the topics have been carried over.
    expect([einstellungen.werte.get(RELAIS_TOKEN), tokens]).toEqual(['t2', ['t2']]);
    expect(r.geraete.get('t2')).toEqual(new Set(['wehr', 'zug']));
    r.schreiben('t2', 'event: nachricht\ndata: {"typ":"alarm"}\n\n');
    await bis(() => empfangen.length === 1);
  });

  test('ein vergessenes Gerät beim Abonnieren: neues Token, das Topic kommt an', async () => {
    // Written past the client: it uses a stored token unchecked and learns only from the 404 to
    // its PUT that the relay does not know it.
    einstellungen.werte.set(RELAIS_TOKEN, 'veraltet');
    await push.abonnieren('wehr');
    // The topic is sent twice under t1, once with the carried-over topics and once by the repeated
    // subscription; the set keeps it once.
    expect(r.geraete.get('t1')).toEqual(new Set(['wehr']));
    expect(tokens).toEqual(['t1']);
  });

  test.each([
    ['der alte Strom bricht ab', true],
    ['der alte Strom bleibt offen', false],
  ])(
    'nach einem Adresswechsel (%s) kommen die Nachrichten vom neuen Relais',
    async (_, abbruch) => {
      const zweites = await relais('z');
      // `basis` reads this variable on each call, so assigning it is the whole address change.
      let adresse = r.basis;
      const gewechselt = new PushRelais({
        basis: async () => adresse,
        einstellungen: new SpeicherEinstellungen(),
        http: new SpeicherHttp(netz),
        wiederverbindenMs: 10,
      });
      const bei: PushDaten[] = [];
      const ende = gewechselt.beiNachricht((d) => bei.push(d));
      try {
        await gewechselt.abonnieren('wehr');
        await bis(() => r.offen('t1'));
        adresse = zweites.basis;
        // With the cut, the ordinary reconnect reads the new address. Without it, only the
        // periodic address check can end the old stream, which is still healthy.
        if (abbruch) r.trennen();
        // The second relay does not know the device: it registers there and carries the topic over.
        await bis(() => zweites.offen('z1'));
        expect(zweites.geraete.get('z1')).toEqual(new Set(['wehr']));
        zweites.schreiben('z1', 'event: nachricht\ndata: {"typ":"alarm"}\n\n');
        await bis(() => bei.length === 1);
      } finally {
        ende();
        await zweites.schliessen();
      }
    },
  );

  test('abmelden löscht das Gerät beim Relais; das nächste Abo legt ein neues an', async () => {
    await push.abonnieren('wehr');
    await push.abbestellen('wehr');
    await push.abmelden();
    // Both sides have to forget the token: a leftover in the preferences would be used again by
    // the next subscription.
    expect([r.geraete.has('t1'), einstellungen.werte.has(RELAIS_TOKEN)]).toEqual([false, false]);
    await push.abonnieren('wehr');
    // The relay's counter goes on, so t2 proves a second registration.
    expect(einstellungen.werte.get(RELAIS_TOKEN)).toBe('t2');
    await bis(() => r.offen('t2'));
  });

  test('ein Ereignis ohne Leerzeile vor dem Ende des Stroms geht nicht halb durch', async () => {
    await push.abonnieren('wehr');
    await bis(() => r.offen('t1'));
    // Ends with a single line break; without the blank line the event is incomplete and must be
    // discarded when the stream closes.
    r.schreiben('t1', 'event: nachricht\ndata: {"typ":"alarm","id":"halb"}\n');
    r.trennen();
    await bis(() => stroeme('t1') === 2 && r.offen('t1'));
    r.schreiben('t1', 'event: nachricht\ndata: {"typ":"alarm","id":"E-2"}\n\n');
    // Accepts more than one message so that the exact comparison below can expose a half event
    // delivered before E-2.
    await bis(() => empfangen.length >= 1);
    expect(empfangen).toEqual([{ typ: 'alarm', id: 'E-2' }]);
  });

  test.each([
    ['eine Zeile ohne Ende', `data: "${'x'.repeat(64 * 1024)}`, 'x'.repeat(64 * 1024)],
    ['Daten ohne Leerzeile', 'event: nachricht\n', `data: ${'x'.repeat(64 * 1024)}\n`],
  ])(
    '%s über die Grenze: der Strom wird aufgegeben, protokolliert und neu geöffnet',
    async (_, anfang, stueck) => {
      await push.abonnieren('wehr');
      await bis(() => r.offen('t1'));
      r.schreiben('t1', anfang);
      // Rounding up covers the limit and one more piece goes beyond it, whatever length the piece
      // has.
      const anzahl = Math.ceil(SSE_HOECHSTLAENGE / stueck.length) + 1;
      r.schreiben('t1', ...Array.from({ length: anzahl }, () => stueck));
      await bis(() => stroeme('t1') === 2 && r.offen('t1'));
      // The exact list also shows that the stream was given up only once.
      expect(protokoll.zeilen).toEqual([
        `Push-Relais getrennt: Zeile oder Ereignis länger als ${SSE_HOECHSTLAENGE} Zeichen`,
      ]);
      r.schreiben('t1', 'event: nachricht\ndata: {"typ":"alarm"}\n\n');
      await bis(() => empfangen.length === 1);
    },
  );

  test('drei Keep-alive-Abstände Stille: nicht verbunden, protokolliert, neu geöffnet', async () => {
    // Has to come before the subscription, so that the stream's silence watch and the later pause
    // run on the faked clock.
    nurWartezeitenVortaeuschen();
    await push.abonnieren('wehr');
    await bis(() => push.verbunden());
    // One step over the whole silence: the relay's greeting may be read before or after it, and
    // re-arms the watch at this same faked moment either way (the exact bound: sseLesen's test).
    jest.advanceTimersByTime(45_000);
    await bis(async () => !(await push.verbunden()));
    // The 45 s are the default: three keep-alive intervals of 15 s.
    expect(protokoll.zeilen).toEqual(['Push-Relais getrennt: seit 45 s keine Daten']);
    // The pause before the reconnect is faked too and would not pass by itself; each look moves
    // the clock 10 ms, the longest the first pause can be.
    await bis(
      async () => stroeme('t1') === 2 && (await push.verbunden()),
      () => jest.advanceTimersByTime(10),
    );
    r.schreiben('t1', 'event: nachricht\ndata: {"typ":"alarm"}\n\n');
    await bis(() => empfangen.length === 1);
  });
});

describe('PushRelais liest den Strom Stück für Stück', () => {
  /**
   * A relay whose message stream is a body the test fills: each piece handed over is one chunk
   * of the body, as a network may cut it (over a socket, pieces written together may arrive
   * as one).
   */
  async function mitStrom() {
    // The stream's constructor calls `start` synchronously, so the controller is set before
    // anything uses it.
    let steuerung!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (steuerung = c) });
    const einstellungen = new SpeicherEinstellungen();
    await einstellungen.schreiben(RELAIS_TOKEN, 't1');
    const push = new PushRelais({
      basis: async () => 'http://relais.invalid/push',
      einstellungen,
      http: {
        // Like fetch: an abort ends the body with an error.
        fetch: async (_url, anfrage) => {
          // Without this the pending read would not notice that the client had given up the
          // connection.
          anfrage?.signal?.addEventListener('abort', () =>
            steuerung.error(new DOMException('abgebrochen', 'AbortError')),
          );
          return new Response(body, {
            status: 200,
            headers: { 'Content-Type': 'text/event-stream' },
          });
        },
      },
    });
    const empfangen: PushDaten[] = [];
    const ende = push.beiNachricht((d) => empfangen.push(d));
    return {
      empfangen,
      ende,
      senden: (...stuecke: string[]) => {
        // The pieces queue up in the body until it is read, so a test may send before the client
        // has opened the stream.
        for (const s of stuecke) steuerung.enqueue(new TextEncoder().encode(s));
      },
    };
  }

  // A reader that took CR and LF for two line ends when a chunk boundary falls between them would
  // see a blank line after "event: nachricht" and lose the event's name before its data came. In
  // the last case the two data lines are joined by a line break, which JSON allows between its
  // tokens.
  test.each([
    [
      'CRLF zwischen zwei Stücken',
      ['event: nachricht\r', '\ndata: {"typ":"alarm","id":"E-1"}\r', '\n\r', '\n'],
    ],
    ['ein Zeichen je Stück', [...'event: nachricht\r\ndata: {"typ":"alarm","id":"E-1"}\r\n\r\n']],
    [
      'Felder ohne Leerzeichen, Daten über zwei Zeilen',
      [':kommentar\nevent:nachricht\ndata:{"typ":\ndata: "alarm","id":"E-1"}\n\n'],
    ],
  ])('ein Alarm kommt genau einmal an: %s', async (_, stuecke) => {
    const s = await mitStrom();
    try {
      // The trailing "hinweis" serves as an end mark: once it has arrived, a duplicate of the
      // alarm would already be in the list before it.
      s.senden(...stuecke, 'event: nachricht\ndata: {"typ":"hinweis"}\n\n');
      await bis(() => s.empfangen.length >= 2);
      expect(s.empfangen).toEqual([{ typ: 'alarm', id: 'E-1' }, { typ: 'hinweis' }]);
    } finally {
      s.ende();
    }
  });
});
