// A relay that fails in every way a peer can: the client pauses with back-off on each path, so a
// minute brings a handful of requests to the relay and of token reports to the brigade server,
// never thousands; and it is "verbunden" only while a real event stream delivers bytes.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as warten } from 'node:timers/promises';

import { nodeFetch } from '../../../jest.einrichtung';
import { PushRelais, RELAIS_TOKEN } from './relais';
import { SpeicherEinstellungen } from '../einstellungen/speicher';
import { SpeicherHttp } from '../http/speicher';
import { nurWartezeitenVortaeuschen } from '../../testhilfen/zeit';

/**
 * `pfad` is the request path without the leading "/push" of the base address, so "/push/geraete"
 * arrives as "/geraete".
 */
type Verhalten = (req: IncomingMessage, res: ServerResponse, pfad: string) => void;

/**
 * The peers a test has started; `afterEach` closes them even when the test failed halfway.
 */
const offen: { schliessen(): Promise<void> }[] = [];

async function peer(verhalten: Verhalten) {
  const wege: string[] = [];
  const server = createServer((req, res) => {
    const pfad = (req.url ?? '').replace(/^\/push/, '');
    wege.push(`${req.method} ${pfad}`);
    verhalten(req, res, pfad);
  });
  // Port 0 lets the system pick a free port, which is read back for `basis` once the server
  // listens.
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const p = {
    basis: `http://127.0.0.1:${(server.address() as AddressInfo).port}/push`,
    wege,
    async schliessen() {
      // Several cases hold their responses open. `server.close` waits for open connections, so
      // they have to be cut first or the teardown would hang.
      server.closeAllConnections();
      await new Promise((fertig) => server.close(fertig));
    },
  };
  offen.push(p);
  return p;
}

/** Registers devices as a relay does; everything else as `sonst` says. */
function registriert(sonst: Verhalten): Verhalten {
  // Counts up from t1, so a registered token differs from the stored "t0" and from the ones handed
  // out before it.
  let n = 0;
  return (req, res, pfad) => {
    if (req.method === 'POST' && pfad === '/geraete') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ token: `t${++n}` }));
      return;
    }
    sonst(req, res, pfad);
  };
}

/**
 * Shares the request list of the redirect's target with the test body, which expects it to stay
 * empty.
 */
const fremd = { wege: [] as string[] };

/**
 * Each case is a function, so its server starts inside the test that uses it and not while the
 * table is built.
 */
const FAELLE: [string, () => Promise<string>][] = [
  [
    'verweigert (niemand hört zu)',
    async () => {
      // Starting and closing a peer yields an address whose port was just given up. The second
      // close in `afterEach` only passes an error to the callback, which still settles the
      // promise.
      const p = await peer(() => undefined);
      await p.schliessen();
      return p.basis;
    },
  ],
  [
    '404 für den Strom',
    async () =>
      (
        await peer(
          registriert((_, res) => res.writeHead(404).end('{"fehler":"Unbekanntes Push-Gerät."}')),
        )
      ).basis,
  ],
  ['500', async () => (await peer(registriert((_, res) => res.writeHead(500).end()))).basis],
  [
    '200 mit falschem Inhaltstyp, offen gehalten',
    async () =>
      (
        await peer(
          registriert((_, res) => {
            // The response is never ended: a client that waited for the body instead of checking
            // the content type would hang here.
            res.writeHead(200, { 'Content-Type': 'text/html' });
            res.write('<html><body>Anmeldung im WLAN …');
          }),
        )
      ).basis,
  ],
  [
    'ein Strom, der sofort endet',
    async () =>
      (
        await peer(
          registriert((_, res) => {
            res.writeHead(200, { 'Content-Type': 'text/event-stream' });
            res.end(': verbunden\n\n');
          }),
        )
      ).basis,
  ],
  [
    'eine Umleitung zu einem anderen Host',
    async () => {
      // The target answers any request with a valid alarm, so a redirect that was followed would
      // show up both in `empfangen` and in `fremd.wege`.
      const anderer = await peer((_, res) => {
        res.writeHead(200, { 'Content-Type': 'text/event-stream' });
        res.write('event: nachricht\ndata: {"typ":"alarm","id":"fremd"}\n\n');
      });
      fremd.wege = anderer.wege;
      return (
        await peer(
          registriert((req, res) => {
            res.writeHead(307, { Location: `${anderer.basis}${req.url ?? ''}` });
            res.end();
          }),
        )
      ).basis;
    },
  ],
  ['hängt (kein Kopf)', async () => (await peer(registriert(() => undefined))).basis],
];

afterEach(async () => {
  jest.useRealTimers();
  for (const p of offen.splice(0)) await p.schliessen();
  fremd.wege = [];
});

test.each(FAELLE)(
  '%s: eine Minute bringt eine Handvoll Anfragen, keine Tausende; nie dauerhaft verbunden',
  async (fall, aufsetzen) => {
    const basis = await aufsetzen();
    nurWartezeitenVortaeuschen();
    const http = new SpeicherHttp(nodeFetch);
    const einstellungen = new SpeicherEinstellungen();
    // With a token already stored, the client opens the stream at once instead of waiting for a
    // registration.
    await einstellungen.schreiben(RELAIS_TOKEN, 't0');
    const push = new PushRelais({ basis: async () => basis, einstellungen, http });
    const tokens: string[] = [];
    const empfangen: unknown[] = [];
    const zustaende: boolean[] = [];
    push.beiToken((t) => tokens.push(t));
    push.beiVerbindung((v) => zustaende.push(v));
    const ende = push.beiNachricht((d) => empfangen.push(d));
    try {
      // 240 steps of 250 ms make one faked minute; the real millisecond after each step lets
      // sockets and promises catch up.
      for (let ms = 0; ms < 60_000; ms += 250) {
        jest.advanceTimersByTime(250);
        await warten(1);
      }
      const anfragen = http.aufrufe.filter((a) => a.url.startsWith(basis)).length;
      expect(anfragen).toBeGreaterThanOrEqual(2);
      // With the default pauses the shortest draws are 1, 2, 4, 8, 16 and 30 s, so attempts start
      // at about 0, 1, 3, 7, 15 and 31 s: six in the minute. In the 404 case each attempt also
      // registers once, which makes twelve requests and six token reports.
      expect(anfragen).toBeLessThanOrEqual(16);
      expect(tokens.length).toBeLessThanOrEqual(8);
      // A stream that greets and ends was open for the moment of its greeting, no longer.
      const kurz = zustaende.every((v, i) => v === (i % 2 === 0)) && zustaende.length % 2 === 0;
      // The greeting stream reports true, false, true, false and so on. The other cases report
      // nothing, because `offenSetzen` drops a false that follows a false.
      expect(fall.includes('sofort') ? kurz : zustaende.length === 0).toBe(true);
      expect([empfangen, fremd.wege]).toEqual([[], []]);
      expect(await push.verbunden()).toBe(false);
    } finally {
      // Removing the last listener aborts the read loop, which would otherwise go on reconnecting
      // after the test.
      ende();
    }
  },
);

test('nach einem bewährten Strom beginnt die Pause wieder klein', async () => {
  let offenGehalten: ServerResponse | undefined;
  const p = await peer(
    registriert((_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(': verbunden\n\n');
      offenGehalten = res;
    }),
  );
  nurWartezeitenVortaeuschen();
  const http = new SpeicherHttp(nodeFetch);
  const einstellungen = new SpeicherEinstellungen();
  await einstellungen.schreiben(RELAIS_TOKEN, 't0');
  // A `zufall` of 0 draws the lower end of each pause, so the first one is exactly 2000 / 2 = 1000
  // ms.
  const push = new PushRelais({ basis: async () => p.basis, einstellungen, http, zufall: () => 0 });
  const ende = push.beiNachricht(() => undefined);
  const stroeme = () => p.wege.filter((w) => w.endsWith('/nachrichten')).length;
  try {
    for (let i = 0; i < 50 && !(await push.verbunden()); i++) await warten(5);
    expect(await push.verbunden()).toBe(true);
    // No message came and the faked clock has not moved, so this stream has not proved itself when
    // it ends.
    offenGehalten?.end();
    for (let i = 0; i < 50 && (await push.verbunden()); i++) await warten(5);
    expect(await push.verbunden()).toBe(false);
    // Closed at once: a failure, the first pause (1 to 2 s) follows.
    jest.advanceTimersByTime(999);
    // Real time for a request sent too early to reach the server, so that the count below would
    // show it.
    await warten(20);
    expect(stroeme()).toBe(1);
    // Completes the 1000 ms; the second stream request may go out from here on.
    jest.advanceTimersByTime(1);
    for (let i = 0; i < 50 && stroeme() < 2; i++) await warten(5);
    expect(stroeme()).toBe(2);
  } finally {
    ende();
  }
});
