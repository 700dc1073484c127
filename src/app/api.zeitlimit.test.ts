/*
 * Checks when a request that got no complete answer may move on to a fallback address, and that
 * head and body have separate time limits. Local servers stay silent, break off or answer in
 * pieces, and the clock is moved by hand. Before moving it, a test waits for a real signal such as
 * the request's arrival. The request list of the second server then shows whether it was tried.
 */
import { NuvrelApi, NuvrelFehler } from './api';
import { nodeFetch } from '../../jest.einrichtung';
import { speicherPlattformEinrichten } from '../plattform/speicher';
import { geschlossen, json, klientUmgebung } from '../testhilfen/api';
import { testEinsatz } from '../testhilfen/daten';
import { testServer } from '../testhilfen/server';
import { nurWartezeitenVortaeuschen } from '../testhilfen/zeit';

klientUmgebung();

// ---- The 15-second limit -----------------------------------------------------------------------

describe('time limit', () => {
  beforeEach(nurWartezeitenVortaeuschen);
  afterEach(() => {
    jest.useRealTimers();
  });

  // Gives pending network events and promises one turn of the event loop; `setImmediate` must stay
  // real for this, or the wait would hang.
  const durchlaufen = () => new Promise((fertig) => setImmediate(fertig));

  /** A server that takes requests and never answers; `angekommen` resolves with the first. */
  async function stummerServer() {
    // The promise executor runs synchronously, so this is set before the server can take a
    // request.
    let angekommen!: () => void;
    const erste = new Promise<void>((fertig) => (angekommen = fertig));
    const s = await testServer(() => angekommen());
    return { ...s, erste };
  }

  test.each<[string, (api: NuvrelApi) => Promise<unknown>]>([
    ['GET', (api) => api.einsatz('E-1')],
    ['PUT', (api) => api.pushTokenMelden('fcm-1', 'android')],
    ['DELETE', (api) => api.abwesenheitLoeschen(4)],
  ])('a %s without response head moves on after 15 s', async (methode, aufruf) => {
    const stumm = await stummerServer();
    const b = await testServer((_, a) => json(a, 200, testEinsatz()));
    const api = new NuvrelApi(stumm.basis, { ausweich: [b.basis], merken: () => undefined });
    const ergebnis = aufruf(api);
    // Advancing the clock before the request is under way could miss its timer.
    await stumm.erste;
    jest.advanceTimersByTime(14_999);
    // Without these turns the empty list would prove little: a switch made too early might not
    // have reached `b` yet.
    for (let i = 0; i < 5; i++) await durchlaufen();
    expect(b.anfragen).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await ergebnis;
    expect(b.anfragen.map((a) => a.methode)).toEqual([methode]);
    expect(api.server).toBe(b.basis);
  });

  test('a POST without response head is not repeated at another address', async () => {
    const stumm = await stummerServer();
    const b = await testServer();
    const api = new NuvrelApi(stumm.basis, { ausweich: [b.basis], merken: () => undefined });
    const ergebnis = api.alarmAngekommen('E-1').catch((e: unknown) => e);
    await stumm.erste;
    // The limit becomes `VielleichtAngekommen`, which ends the loop for a POST before `b` is
    // tried.
    jest.advanceTimersByTime(15_000);
    expect(await ergebnis).toEqual(
      new NuvrelFehler(
        0,
        `NUVREL nicht erreichbar (${stumm.basis}). Netz und Server-Adresse prüfen.`,
      ),
    );
    expect(b.anfragen).toHaveLength(0);
    expect(api.server).toBe(stumm.basis);
  });

  test('a refused POST still moves on: it cannot have reached the server', async () => {
    const b = await testServer();
    const api = new NuvrelApi(await geschlossen(), {
      ausweich: [b.basis],
      merken: () => undefined,
    });
    await api.alarmAngekommen('E-1');
    expect(b.anfragen).toHaveLength(1);
  });

  test('a POST whose answer breaks off after the head is not repeated either', async () => {
    const a = await testServer((_, antwort) => {
      // Promises 100 bytes but sends 5, so closing the socket breaks the body off after a valid
      // head.
      antwort.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      antwort.write('{"a":');
      setImmediate(() => antwort.socket?.destroy());
    });
    const b = await testServer();
    const api = new NuvrelApi(a.basis, { ausweich: [b.basis], merken: () => undefined });
    await expect(api.dienstMelden(1)).rejects.toMatchObject({ status: 0 });
    expect(b.anfragen).toHaveLength(0);
    // The active address is still `a`, which breaks off again; this call is no POST, so it goes on
    // to `b`.
    await expect(api.dienstJetzt()).resolves.toEqual({});
    expect(b.anfragen).toHaveLength(1);
  });

  test("reading the body has a limit of its own, well beyond the head's 15 s", async () => {
    let rest!: () => void;
    const s = await testServer((_, a) => {
      a.writeHead(200, { 'Content-Type': 'application/json' });
      a.write('{"id":"E-1",');
      rest = () => a.end('"stichwort":"B_3"}');
    });
    let kopfDa!: () => void;
    const kopf = new Promise<void>((fertig) => (kopfDa = fertig));
    // `fetch` resolves once the headers are in, which makes `kopfDa` the signal for the head. This
    // must come before `new NuvrelApi`, whose constructor takes the platform's HTTP facility.
    speicherPlattformEinrichten(async (url, anfrage) => {
      const antwort = await nodeFetch(url, anfrage);
      kopfDa();
      return antwort;
    });
    const ergebnis = new NuvrelApi(s.basis).einsatz('E-1');
    await kopf;
    await durchlaufen();
    // 60 s is past the head's 15 s but within the body's 120 s.
    jest.advanceTimersByTime(60_000);
    await durchlaufen();
    rest();
    expect((await ergebnis).stichwort).toBe('B_3');
  });
});
