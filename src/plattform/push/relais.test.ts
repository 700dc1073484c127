/*
 * Runs the push client against a small HTTP relay on this machine, so that requests and event
 * streams cross a real connection. Each `PushRelais` test gets a fresh relay, settings store and
 * client, subscribes to topics and looks at what the relay has stored. For messages it waits until
 * the relay holds the open stream, writes raw event text into it and polls until the listener has
 * received the result. The parser is also tested alone, on a stream built in memory.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../../../jest.einrichtung';
import { ereignisseLesen, PushRelais, RELAIS_TOKEN } from './relais';
import type { PushDaten } from './typen';
import { SpeicherEinstellungen } from '../einstellungen/speicher';
import { SpeicherHttp } from '../http/speicher';

const netz = nodeFetch;

/** The relay's side of the protocol, with switches to send, cut the streams and forget devices. */
async function relais(praefix = 't') {
  // Never reset, not even by `vergessen`, so a device that registers again gets "t2" and a test
  // can tell it from "t1".
  let naechstes = 1;
  const geraete = new Map<string, Set<string>>();
  const stroeme = new Map<string, ServerResponse>();
  const wege: string[] = [];
  const server = createServer((req, res) => {
    const pfad = (req.url ?? '').replace(/^\/push/, '');
    wege.push(`${req.method} ${pfad}`);
    // "/geraete/t1/topics/wehr%201" splits into "", "geraete", "t1", "topics" and "wehr%201"; the
    // first two are skipped. The topic is still encoded here and is decoded where it is stored or
    // removed.
    const [, , token, art, topic] = pfad.split('/');
    if (req.method === 'POST' && pfad === '/geraete') {
      const neu = `${praefix}${naechstes++}`;
      geraete.set(neu, new Set());
      return void res.end(JSON.stringify({ token: neu }));
    }
    const topics = geraete.get(token);
    // Stands before the device routes, so each request with a forgotten token gets the 404 from
    // which the client learns that it must register again.
    if (!topics) return void res.writeHead(404).end('{"fehler":"Unbekanntes Push-Gerät."}');
    if (art === 'topics' && req.method === 'PUT') topics.add(decodeURIComponent(topic));
    else if (art === 'topics' && req.method === 'DELETE') topics.delete(decodeURIComponent(topic));
    else if (art === undefined && req.method === 'DELETE') geraete.delete(token);
    else if (art === 'nachrichten') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // A line starting with a colon is a comment in the event stream format. Writing it sends the
      // headers at once, so the client has an open stream before the first message. The response
      // stays open, and the `return` skips the 204 below.
      res.write(': verbunden\n\n');
      stroeme.set(token, res);
      return;
    }
    res.writeHead(204).end();
  });
  // Port 0 lets the system pick a free one, so two relays can run side by side.
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const { port } = server.address() as AddressInfo;
  return {
    basis: `http://127.0.0.1:${port}/push`,
    geraete,
    wege,
    offen: (token: string) => stroeme.has(token) && !stroeme.get(token)!.writableEnded,
    /** Writes raw stream text to a device, in the given pieces. */
    schreiben(token: string, ...stuecke: string[]) {
      for (const s of stuecke) stroeme.get(token)!.write(s);
    },
    trennen() {
      for (const s of stroeme.values()) s.end();
      // Emptying the map makes `offen` false until the client connects again, so waiting on it
      // after a cut proves a new stream.
      stroeme.clear();
    },
    vergessen() {
      geraete.clear();
      this.trennen();
    },
    async schliessen() {
      // `close` calls back only when the connections have ended, and an open event stream would
      // hold it up.
      server.closeAllConnections();
      await new Promise((fertig) => server.close(fertig));
    },
  };
}

/**
 * Polls up to 400 times at 5 ms, about two seconds, then fails through the `expect` if the
 * condition still does not hold.
 */
const bis = async (bedingung: () => boolean) => {
  for (let i = 0; i < 400 && !bedingung(); i++) await new Promise((w) => setTimeout(w, 5));
  expect(bedingung()).toBe(true);
};

describe('PushRelais', () => {
  let r: Awaited<ReturnType<typeof relais>>;
  let einstellungen: SpeicherEinstellungen;
  let push: PushRelais;
  let empfangen: PushDaten[];
  let tokens: string[];
  let abmelden: () => void;

  beforeEach(async () => {
    r = await relais();
    einstellungen = new SpeicherEinstellungen();
    push = new PushRelais({
      basis: async () => r.basis,
      einstellungen,
      http: new SpeicherHttp(netz),
      wiederverbindenMs: 10,
    });
    empfangen = [];
    tokens = [];
    abmelden = push.beiNachricht((d) => empfangen.push(d));
    push.beiToken((t) => tokens.push(t));
  });

  afterEach(async () => {
    abmelden();
    await r.schliessen();
  });

  test('das erste Topic legt das Gerät an; dann kommen die Nachrichten über den Strom', async () => {
    await push.abonnieren('wehr 1');
    await push.registrieren();
    // The subscription created the device, and `registrieren` reports the same token instead of
    // asking for another.
    expect([einstellungen.werte.get(RELAIS_TOKEN), tokens]).toEqual(['t1', ['t1']]);
    expect(r.geraete.get('t1')).toEqual(new Set(['wehr 1']));
    await bis(() => r.offen('t1'));
    // The first message is split in the middle of its JSON and has to be put together again; its
    // number field "zahl" is dropped because only strings are passed on. The event named "anderes"
    // is ignored, and the last message uses CRLF line ends.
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
    // Only "t2" is in the list: the first token, created by subscribing, was not announced, but
    // its replacement is.
    expect([einstellungen.werte.get(RELAIS_TOKEN), tokens]).toEqual(['t2', ['t2']]);
    expect(r.geraete.get('t2')).toEqual(new Set(['wehr', 'zug']));
    r.schreiben('t2', 'event: nachricht\ndata: {"typ":"alarm"}\n\n');
    await bis(() => empfangen.length === 1);
  });

  test('ein vergessenes Gerät beim Abonnieren: neues Token, das Topic kommt an', async () => {
    // The relay has never issued this token, so the subscription meets the 404 first and has to
    // succeed under a new one.
    einstellungen.werte.set(RELAIS_TOKEN, 'veraltet');
    await push.abonnieren('wehr');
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
      // `basis` is a function that reads this variable anew, so assigning it later moves the
      // client to the other relay.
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
        // In the other case the old stream stays open, so the client has to notice the new address
        // without a break in the connection.
        if (abbruch) r.trennen();
        // The second relay does not know the device: it registers there and carries the topic over.
        await bis(() => zweites.offen('z1'));
        expect(zweites.geraete.get('z1')).toEqual(new Set(['wehr']));
        zweites.schreiben('z1', 'event: nachricht\ndata: {"typ":"alarm"}\n\n');
        await bis(() => bei.length === 1);
      } finally {
        // `afterEach` knows only the shared client and relay; this pair has to be ended here, even
        // after a failed check.
        ende();
        await zweites.schliessen();
      }
    },
  );

  test('abmelden löscht das Gerät beim Relais; das nächste Abo legt ein neues an', async () => {
    await push.abonnieren('wehr');
    await push.abbestellen('wehr');
    await push.abmelden();
    expect([r.geraete.has('t1'), einstellungen.werte.has(RELAIS_TOKEN)]).toEqual([false, false]);
    await push.abonnieren('wehr');
    expect(einstellungen.werte.get(RELAIS_TOKEN)).toBe('t2');
    await bis(() => r.offen('t2'));
  });
});

test('ereignisseLesen: Felder ohne Leerzeichen, mehrzeilige Daten, Ende ohne Leerzeile', async () => {
  // The two data lines of "a" are joined by a line break, with one space after the colon removed:
  // "1\n2". The next event has no name and becomes "message" instead of inheriting "a". The last
  // lacks its closing blank line and is not delivered.
  const text = 'event:a\ndata:1\ndata: 2\n\n:kommentar\ndata: 3\n\nevent: b\ndata: 4';
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new TextEncoder().encode(text));
      c.close();
    },
  });
  const ereignisse: [string, string][] = [];
  await ereignisseLesen(body, (e, d) => ereignisse.push([e, d]));
  expect(ereignisse).toEqual([
    ['a', '1\n2'],
    ['message', '3'],
  ]);
});
