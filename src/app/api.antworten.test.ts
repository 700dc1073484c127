import type { ServerResponse } from 'node:http';
import { inspect } from 'node:util';

import { NuvrelApi, NuvrelFehler } from './api';
import { geschlossen, json, klientUmgebung } from '../testhilfen/api';
import { testBenutzer } from '../testhilfen/daten';
import { testServer } from '../testhilfen/server';

const { gespeichert } = klientUmgebung();

// ---- Answers -----------------------------------------------------------------------------------

describe('answers', () => {
  test.each<[number, unknown, string]>([
    [403, { fehler: 'Kein Zugriff auf diesen Einsatz' }, 'Kein Zugriff auf diesen Einsatz'],
    [401, { fehler: '' }, 'Fehler 401'],
    [500, undefined, 'Fehler 500'],
    [404, { fehler: 404 }, 'Fehler 404'],
    [400, ['fehler'], 'Fehler 400'],
    [409, 'fehler', 'Fehler 409'],
  ])('status %i with %j raises "%s"', async (status, body, meldung) => {
    const s = await testServer((_, a) => json(a, status, body));
    await expect(new NuvrelApi(s.basis).dienstMelden(1)).rejects.toEqual(
      new NuvrelFehler(status, meldung),
    );
  });

  test.each([200, 204])('status %i with an empty body returns none', async (status) => {
    const s = await testServer((_, a) => json(a, status));
    await expect(new NuvrelApi(s.basis).abmelden()).resolves.toBeUndefined();
  });

  test.each([200, 201])(
    'a success whose body is not UTF-8 fails with the decoder error (status %i)',
    async (status) => {
      const s = await testServer((_, a) => {
        a.writeHead(status, { 'Content-Type': 'application/json' });
        a.end(Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]));
      });
      const fehler = await new NuvrelApi(s.basis).dienstJetzt().catch((e: unknown) => e);
      expect(fehler).toBeInstanceOf(TypeError);
      expect(fehler).not.toBeInstanceOf(NuvrelFehler);
    },
  );

  test.each([200, 201])(
    'a success whose body is not JSON fails with the parser error (status %i)',
    async (status) => {
      const s = await testServer((_, a) => {
        a.writeHead(status, { 'Content-Type': 'text/html' });
        a.end('<h1>Nicht gefunden</h1>');
      });
      await expect(new NuvrelApi(s.basis).dienstJetzt()).rejects.toThrow(SyntaxError);
    },
  );

  test.each([500, 404])(
    'an error status whose body is not UTF-8 is "Fehler {status}" (status %i)',
    async (status) => {
      const s = await testServer((_, a) => {
        a.writeHead(status, { 'Content-Type': 'application/json' });
        a.end(KEIN_UTF8);
      });
      await expect(new NuvrelApi(s.basis).dienstJetzt()).rejects.toEqual(
        new NuvrelFehler(status, `Fehler ${status}`),
      );
    },
  );

  test('a body is read as UTF-8', async () => {
    const s = await testServer((_, a) => json(a, 200, { ausweis: 'Prüfung ✓' }));
    await expect(new NuvrelApi(s.basis).anwesenheitAusweis('E-1')).resolves.toBe('Prüfung ✓');
  });
});

// ---- A gateway in front of the server -----------------------------------------------------------

const KEIN_UTF8 = Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]);
const GATEWAY_SEITE = '<html><body><h1>502 Bad Gateway</h1></body></html>';

type Body = { html: string } | { roh: Buffer } | { json: unknown } | 'leer';

function antworten(antwort: ServerResponse, status: number, body: Body): void {
  if (body === 'leer') {
    antwort.writeHead(status);
    antwort.end();
  } else if ('html' in body) {
    antwort.writeHead(status, { 'Content-Type': 'text/html' });
    antwort.end(body.html);
  } else if ('roh' in body) {
    antwort.writeHead(status, { 'Content-Type': 'application/json' });
    antwort.end(body.roh);
  } else {
    json(antwort, status, body.json);
  }
}

const AUFRUF: Record<string, (api: NuvrelApi) => Promise<unknown>> = {
  GET: (api) => api.dienstJetzt(),
  PUT: (api) => api.pushTokenMelden('t', 'android'),
  DELETE: (api) => api.geraetAbmelden(4),
  POST: (api) => api.dienstMelden(1),
};

/** What became of the call: the next candidate answered, nobody did, an error, the parser's error. */
type Ausgang = 'naechster' | 'niemand' | { fehler: [number, string] } | 'parser';

describe('an answer of a gateway is no answer', () => {
  test.each<[number, Body, string, Ausgang]>([
    [502, { html: GATEWAY_SEITE }, 'GET', 'naechster'],
    [503, { html: GATEWAY_SEITE }, 'PUT', 'naechster'],
    [504, 'leer', 'DELETE', 'naechster'],
    [503, { json: { status: 'down' } }, 'GET', 'naechster'],
    [503, { json: { fehler: '' } }, 'GET', 'naechster'],
    [502, { json: { fehler: 17 } }, 'PUT', 'naechster'],
    [504, { roh: KEIN_UTF8 }, 'GET', 'naechster'],
    [503, { html: GATEWAY_SEITE }, 'POST', 'niemand'],
    [502, 'leer', 'POST', 'niemand'],
    [
      503,
      { json: { fehler: 'Wartung bis 22 Uhr' } },
      'GET',
      { fehler: [503, 'Wartung bis 22 Uhr'] },
    ],
    [502, { json: { fehler: 'Datenbank weg' } }, 'POST', { fehler: [502, 'Datenbank weg'] }],
    [500, { html: GATEWAY_SEITE }, 'GET', { fehler: [500, 'Fehler 500'] }],
    [404, { html: '<h1>Nicht gefunden</h1>' }, 'DELETE', { fehler: [404, 'Fehler 404'] }],
    [501, { roh: KEIN_UTF8 }, 'PUT', { fehler: [501, 'Fehler 501'] }],
    [200, { html: GATEWAY_SEITE }, 'GET', 'parser'],
  ])('%i with %j to %s: %j', async (status, body, methode, ausgang) => {
    const vorn = await testServer((_, a) => antworten(a, status, body));
    const hinten = await testServer((_, a) => json(a, 200, { ok: true }));
    const api = new NuvrelApi(vorn.basis, { ausweich: [hinten.basis] });
    const ergebnis = await AUFRUF[methode](api).then(
      (wert) => ({ wert }),
      (fehler: unknown) => ({ fehler }),
    );
    expect(vorn.anfragen).toHaveLength(1);
    if (ausgang === 'naechster') {
      expect(ergebnis).toEqual({ wert: { ok: true } });
      expect(api.server).toBe(hinten.basis);
      return;
    }
    expect(hinten.anfragen).toHaveLength(0);
    expect(api.server).toBe(vorn.basis);
    if (ausgang === 'niemand') {
      expect(ergebnis).toEqual({
        fehler: new NuvrelFehler(
          0,
          `NUVREL nicht erreichbar (${vorn.basis}). Netz und Server-Adresse prüfen.`,
        ),
      });
    } else if (ausgang === 'parser') {
      expect(ergebnis).toEqual({ fehler: expect.any(SyntaxError) });
    } else {
      expect(ergebnis).toEqual({ fehler: new NuvrelFehler(...ausgang.fehler) });
    }
  });

  test('every address behind a failing gateway: not reachable, nothing switched or stored', async () => {
    const a = await testServer((_, r) => antworten(r, 502, { html: GATEWAY_SEITE }));
    const b = await testServer((_, r) => antworten(r, 503, 'leer'));
    const api = new NuvrelApi(a.basis, { ausweich: [b.basis] });
    await expect(api.rueckmelden('E-1', 'komme')).rejects.toEqual(
      new NuvrelFehler(0, `NUVREL nicht erreichbar (${a.basis}). Netz und Server-Adresse prüfen.`),
    );
    expect([a.anfragen.length, b.anfragen.length]).toEqual([1, 1]);
    expect(api.server).toBe(a.basis);
    expect(gespeichert()).toEqual({ server: undefined, adressen: undefined });
  });
});

// ---- Headers and the token ---------------------------------------------------------------------

describe('headers and token', () => {
  test('Accept always, Content-Type only with a body, Authorization only with a token', async () => {
    const s = await testServer();
    await new NuvrelApi(s.basis).dienstJetzt();
    await new NuvrelApi(s.basis, { token: 'geheim' }).berichtNotiz('E-1', 'Tür geöffnet');
    const [ohne, mit] = s.anfragen;
    expect(ohne.kopf.accept).toBe('application/json');
    expect(ohne.kopf.authorization).toBeUndefined();
    expect(ohne.kopf['content-type']).toBeUndefined();
    expect(ohne.body).toBe('');
    expect(mit.kopf.authorization).toBe('Bearer geheim');
    expect(mit.kopf['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(mit.body)).toEqual({ text: 'Tür geöffnet' });
  });

  test('kopf is the header map, and changing the copy changes nothing', async () => {
    const s = await testServer();
    const api = new NuvrelApi(s.basis, { token: 'geheim' });
    const kopf = api.kopf;
    expect(kopf).toEqual({ Accept: 'application/json', Authorization: 'Bearer geheim' });
    kopf.Accept = 'text/event-stream';
    await api.dienstJetzt();
    expect(s.anfragen[0].kopf.accept).toBe('application/json');
    expect(new NuvrelApi(s.basis, { token: null }).kopf).toEqual({ Accept: 'application/json' });
  });

  test('anmelden sends no token and authorises every later request', async () => {
    const s = await testServer((anfrage, a) =>
      anfrage.pfad.endsWith('/anmelden')
        ? json(a, 200, { token: 'neu-123' })
        : json(a, 200, testBenutzer()),
    );
    const api = new NuvrelApi(s.basis);
    await expect(api.anmelden('anna', 'pass wört', 'Pixel 8', 'android')).resolves.toBe('neu-123');
    await api.ich();
    expect(s.anfragen[0].kopf.authorization).toBeUndefined();
    expect(JSON.parse(s.anfragen[0].body)).toEqual({
      name: 'anna',
      passwort: 'pass wört',
      geraet: 'Pixel 8',
      plattform: 'android',
    });
    expect(api.token).toBe('neu-123');
    expect(s.anfragen[1].kopf.authorization).toBe('Bearer neu-123');
  });

  test('a sign-in answer without a token text fails and sets no token', async () => {
    const s = await testServer((_, a) => json(a, 200, { token: 42 }));
    const api = new NuvrelApi(s.basis);
    await expect(api.anmelden('anna', 'x', 'Pixel', 'android')).rejects.toThrow(TypeError);
    expect(api.token).toBeUndefined();
  });

  test('the token shows neither when the client is logged nor in its error texts', async () => {
    const api = new NuvrelApi(await geschlossen(), { token: 'geheim-token-42' });
    const fehler = await api.dienstJetzt().catch((e: unknown) => e);
    for (const text of [
      JSON.stringify(api),
      inspect(api, { depth: 5 }),
      String(fehler),
      inspect(fehler),
    ]) {
      expect(text).not.toContain('geheim-token-42');
    }
  });
});
