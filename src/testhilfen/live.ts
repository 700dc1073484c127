/**
 * The live connection's tests: a real SSE server on 127.0.0.1 whose requests wait in a queue until
 * the test answers them, and a `LiveVerbindung` to it whose every attempt is counted.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as warten } from 'node:timers/promises';

import { nurWartezeitenVortaeuschen } from './zeit';
import { NuvrelApi } from '../app/api';
import { LiveVerbindung, type LiveEreignis } from '../app/live';
import { plattform } from '../plattform/plattform';
import type { SpeicherPlattform } from '../plattform/speicher';

export interface Anfrage {
  req: IncomingMessage;
  res: ServerResponse;
}

export interface SseServer {
  basis: string;
  /** The next request, as soon as it has come in. */
  naechste(): Promise<Anfrage>;
  schliessen(): Promise<void>;
}

export const TOKEN = 'geheim-token-4711';

export const p = () => plattform() as SpeicherPlattform;

export async function sseServer(): Promise<SseServer> {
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

export function stromOeffnen(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'text/event-stream' });
  res.flushHeaders();
}

export function ev(typ: string, daten: Record<string, unknown>): LiveEreignis {
  return { typ, daten };
}

/** Waits for real I/O until `bedingung` holds (between macrotasks, so promises have settled). */
export async function bis(bedingung: () => boolean): Promise<void> {
  // Only a failing test waits this long; on a busy machine real I/O takes many times as long.
  const ende = Date.now() + 20_000;
  while (!bedingung()) {
    if (Date.now() > ende) throw new Error('Bedingung nicht erreicht');
    await warten(5);
  }
}

export interface LiveUmgebung {
  server: SseServer;
  live: LiveVerbindung;
  /** What `live` passed on, in order. */
  empfangen: LiveEreignis[];
  /** Requests the connection has made. */
  versuche(): number;
  /** Waits until the n-th attempt's request has been answered or has failed, and handled. */
  versuchErledigt(n: number): Promise<void>;
  /** Lets the pending attempt's wait run out, asserting it is neither shorter nor longer. */
  warteAblaufen(sekunden: number): void;
}

/** Before each test a new server and connection, with only the waits faked; after it, both end. */
export function liveUmgebung(): LiveUmgebung {
  let antworten: Promise<unknown>[];
  const versuche = () => p().http.aufrufe.length;
  const u: LiveUmgebung = {
    server: undefined as unknown as SseServer,
    live: undefined as unknown as LiveVerbindung,
    empfangen: [],
    versuche,
    async versuchErledigt(n) {
      await bis(() => antworten.length > n);
      await antworten[n].catch(() => undefined);
      await warten(1);
    },
    warteAblaufen(sekunden) {
      const vorher = versuche();
      jest.advanceTimersByTime(sekunden * 1000 - 1);
      expect(versuche()).toBe(vorher);
      jest.advanceTimersByTime(1);
      expect(versuche()).toBe(vorher + 1);
    },
  };

  beforeEach(async () => {
    nurWartezeitenVortaeuschen();
    u.server = await sseServer();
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
    u.live = new LiveVerbindung(new NuvrelApi(u.server.basis, { token: TOKEN }));
    u.empfangen = [];
    u.live.ereignisse.abonnieren((e) => u.empfangen.push(e));
  });

  afterEach(async () => {
    u.live.beenden();
    jest.restoreAllMocks();
    jest.useRealTimers();
    await u.server.schliessen();
  });

  return u;
}
