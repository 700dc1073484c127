// Every client's exchange: redirects refused, a limit on the head and on the body, a bound on
// what is read. Against a real server on 127.0.0.1.
import { abrufen, inhaltIst, stromOeffnen, Umgeleitet, Zeitlimit, ZuGross } from './abruf';
import { SpeicherHttp } from './speicher';
import { nodeFetch } from '../../../jest.einrichtung';
import { testServer, testServerSchliessen } from '../../testhilfen/server';

const http = new SpeicherHttp(nodeFetch);
/**
 * The tests below rely on these values: 64 bytes is the bound that bodies of 64 and 80 bytes are
 * measured against. `umleitung` is left out, so redirects are refused by default.
 */
const REGELN = { kopfFristMs: 500, koerperFristMs: 500, hoechstensBytes: 64 };

afterEach(() => testServerSchliessen());

test.each([301, 302, 307, 308])('eine Umleitung (%i) wird nicht befolgt', async (status) => {
  const ziel = await testServer();
  const s = await testServer((_, a) => {
    a.writeHead(status, { Location: `${ziel.basis}/woanders` });
    a.end();
  });
  // An unexpected success becomes undefined, so the instance check fails instead of passing on an
  // answer.
  const fehler = await abrufen(http, `${s.basis}/x`, { method: 'POST', body: 'geheim' }, REGELN)
    .then(() => undefined)
    .catch((e: unknown) => e);
  expect(fehler).toBeInstanceOf(Umgeleitet);
  expect((fehler as Umgeleitet).status).toBe(status);
  // The target saw no request at all, so the POST body did not travel on to the redirect's
  // address.
  expect(ziel.anfragen).toEqual([]);
  await expect(stromOeffnen(http, `${s.basis}/x`, {}, REGELN)).rejects.toBeInstanceOf(Umgeleitet);
});

test('nur wer es erlaubt, folgt einer Umleitung', async () => {
  const ziel = await testServer();
  const s = await testServer((_, a) => {
    a.writeHead(302, { Location: `${ziel.basis}/woanders` });
    a.end();
  });
  const antwort = await abrufen(http, `${s.basis}/x`, {}, { ...REGELN, umleitung: 'folgen' });
  // The first server only ever sends a 302, so a 200 with a body can come only from the target.
  expect([antwort.status, new TextDecoder().decode(antwort.daten)]).toEqual([200, '{}']);
  expect(inhaltIst(antwort.kopf, 'application/json')).toBe(true);
});

test.each<[string, Parameters<typeof testServer>[0], (e: unknown) => boolean]>([
  ['kein Kopf in der Frist', () => undefined, (e) => e instanceof Zeitlimit && !e.nachKopf],
  [
    'der Körper kommt nicht zu Ende',
    (_, a) => {
      a.writeHead(200, { 'Content-Type': 'application/json' });
      // The response is never ended: the head arrives, then the read waits until the body's timer
      // aborts it, hence `nachKopf` is true.
      a.write('{"a":');
    },
    (e) => e instanceof Zeitlimit && e.nachKopf,
  ],
  [
    'der Körper ist größer als die Grenze',
    (_, a) => {
      a.writeHead(200, { 'Content-Type': 'application/json' });
      a.write('x'.repeat(40));
      // The first 40 bytes fit under 64; with these the sum is 80, which raises `ZuGross`.
      a.end('y'.repeat(40));
    },
    (e) => e instanceof ZuGross && e.hoechstens === 64,
  ],
])('%s: das Abrufen endet mit seinem Fehler', async (_, behandler, passt) => {
  const s = await testServer(behandler);
  // If the fetch succeeded, `fehler` would be the answer itself and `passt` would return false.
  const fehler = await abrufen(http, `${s.basis}/x`, {}, REGELN).catch((e: unknown) => e);
  expect(passt(fehler)).toBe(true);
});

test('genau an der Grenze wird alles gelesen', async () => {
  const s = await testServer((_, a) => {
    a.writeHead(200);
    // The bound is inclusive: the reader stops at more than 64, not at 64.
    a.end('z'.repeat(64));
  });
  const antwort = await abrufen(http, `${s.basis}/x`, {}, REGELN);
  expect(antwort.daten.byteLength).toBe(64);
  // No content type was sent, so the header lookup gives null and the check must say false rather
  // than throw.
  expect(inhaltIst(antwort.kopf, 'application/json')).toBe(false);
});
