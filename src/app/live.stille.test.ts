// The live stream notices silence and what is no event stream, refuses redirects, and tells the
// client's owner of a 401.
import { setTimeout as warten } from 'node:timers/promises';

import { NuvrelApi } from './api';
import { LiveVerbindung } from './live';
import { bis, ev, liveUmgebung, p, sseServer, stromOeffnen, TOKEN } from '../testhilfen/live';

const u = liveUmgebung();
const { versuche, versuchErledigt, warteAblaufen } = u;

test('drei Keep-alive-Abstände ohne ein Byte: nicht verbunden, sofort neu geöffnet, dann "neu-laden"', async () => {
  u.live.starten();
  const erste = await u.server.naechste();
  stromOeffnen(erste.res);
  erste.res.write(': verbunden\n\n');
  await bis(() => u.live.verbunden.wert);
  // Keep-alives push the silence out …
  for (let i = 0; i < 3; i++) {
    // Each step stays below the 45 seconds of silence that end the connection further down, but
    // together they make 120. The connection survives only if every keep-alive starts the count
    // anew.
    jest.advanceTimersByTime(40_000);
    erste.res.write(': keep-alive\n\n');
    // Gives the bytes time to arrive before the clock jumps again; otherwise two steps would add
    // up to 80 seconds of silence.
    await warten(10);
  }
  expect([u.live.verbunden.wert, versuche()]).toEqual([true, 1]);
  // … a half-open connection sends nothing more.
  jest.advanceTimersByTime(45_000);
  await bis(() => !u.live.verbunden.wert);
  // The test moves no clock between the loss and this attempt, so a reconnection with the usual
  // wait of at least 2 seconds would not be enough.
  await bis(() => versuche() === 2);
  const zweite = await u.server.naechste();
  stromOeffnen(zweite.res);
  zweite.res.write('data: {"n":1}\n\n');
  await bis(() => u.empfangen.length === 2);
  expect(u.empfangen).toEqual([ev('neu-laden', {}), ev('message', { n: 1 })]);
  expect(u.live.verbunden.wert).toBe(true);
});

test.each<[string, (res: import('node:http').ServerResponse) => void]>([
  [
    'eine Seite statt eines Ereignisstroms',
    (res) => {
      // Status 200 and a response left open look like a working stream; only the content type and
      // the text tell it apart.
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.write('<html>Anmeldung im WLAN');
    },
  ],
  [
    'eine Umleitung',
    (res) => {
      res.writeHead(302, { Location: 'http://127.0.0.1:9/api/v1/ereignisse' });
      res.end();
    },
  ],
])('%s: nie verbunden, ein Fehlversuch mit Wartezeit', async (_, antworten) => {
  const werte: boolean[] = [];
  // Subscribed before the start, so that even a brief change to connected is recorded; looking at
  // the value afterwards would miss it.
  u.live.verbunden.abonnieren(() => werte.push(u.live.verbunden.wert));
  u.live.starten();
  antworten((await u.server.naechste()).res);
  await versuchErledigt(0);
  warteAblaufen(2);
  expect(werte).toEqual([]);
});

test('ein 401 auf den Strom wird dem Eigner des Klienten gemeldet', async () => {
  const server = await sseServer();
  const abgelehnt = jest.fn();
  // Needs a client of its own, because the callback for a refused token is handed over when the
  // client is made.
  const live = new LiveVerbindung(new NuvrelApi(server.basis, { token: TOKEN, abgelehnt }));
  try {
    live.starten();
    (await server.naechste()).res.writeHead(401).end();
    await bis(() => abgelehnt.mock.calls.length === 1);
    expect(p().protokoll.zeilen).toEqual([]);
  } finally {
    // Runs even when an expectation fails: a 401 also leads to another attempt, and ending the
    // connection first cancels it before the server goes.
    live.beenden();
    await server.schliessen();
  }
});
