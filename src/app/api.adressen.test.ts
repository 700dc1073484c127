import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';

import { NuvrelApi, NuvrelFehler, serverAdresse } from './api';
import { Einsatz, Kanal, Protokoll, Zusammenfassung } from './modelle';
import {
  testBenutzer,
  testEinsatz,
  testGeraet,
  testKanal,
  testMitteilung,
} from '../testhilfen/daten';
import { nodeFetch } from '../../jest.einrichtung';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';
import { testServer, testServerSchliessen } from '../testhilfen/server';
import { nurWartezeitenVortaeuschen } from '../testhilfen/zeit';

// ---- Real servers on 127.0.0.1 -----------------------------------------------------------------

function json(antwort: ServerResponse, status: number, wert?: unknown): void {
  antwort.writeHead(status, { 'Content-Type': 'application/json' });
  antwort.end(wert === undefined ? '' : JSON.stringify(wert));
}

/** A server that drops the connection of every request: a failure after connecting. */
function abbrechenderServer() {
  return testServer((_, a) => a.socket?.destroy());
}

/** An address where nothing listens: the connection is refused. */
async function geschlossen(): Promise<string> {
  const server = createServer();
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const port = (server.address() as AddressInfo).port;
  await new Promise((fertig) => server.close(fertig));
  return `http://127.0.0.1:${port}`;
}

let p: SpeicherPlattform;

beforeEach(() => {
  p = speicherPlattformEinrichten(nodeFetch);
});

afterEach(testServerSchliessen);

const gespeichert = () => ({
  server: p.einstellungen.werte.get('server'),
  adressen: p.einstellungen.werte.get('adressen'),
});

// ---- Addresses and the error -------------------------------------------------------------------

describe('serverAdresse', () => {
  test.each([
    ['  192.168.178.20:8080/ ', 'http://192.168.178.20:8080'],
    ['10.0.0.1', 'http://10.0.0.1'],
    ['localhost', 'http://localhost'],
    ['localhost:3000', 'http://localhost:3000'],
    ['nuvrel.wehr.de:443', 'https://nuvrel.wehr.de:443'],
    ['192.168.178.20:443/nuvrel', 'https://192.168.178.20:443/nuvrel'],
    ['nuvrel.wehr.de:4430', 'http://nuvrel.wehr.de:4430'],
    ['localhost:8443', 'http://localhost:8443'],
    ['nuvrel.wehr.de', 'https://nuvrel.wehr.de'],
    ['nuvrel.wehr.de/pfad//', 'https://nuvrel.wehr.de/pfad'],
    ['https://nuvrel.wehr.de:8443///', 'https://nuvrel.wehr.de:8443'],
    ['http://nuvrel.wehr.de', 'http://nuvrel.wehr.de'],
    ['1234.1.1.1', 'https://1234.1.1.1'],
    [' / // ', ''],
    ['', ''],
  ])('%j → %j', (eingabe, adresse) => {
    expect(serverAdresse(eingabe)).toBe(adresse);
  });

  test('the client normalises its addresses and drops empty fallbacks', () => {
    const api = new NuvrelApi('wehr.de/', { ausweich: ['10.0.0.2:80', ' / ', 'localhost'] });
    expect(api.server).toBe('https://wehr.de');
    expect(api.ausweich).toEqual(['http://10.0.0.2:80', 'http://localhost']);
    expect(api.uri('/ereignisse')).toBe('https://wehr.de/api/v1/ereignisse');
  });
});

test('the text of a NuvrelFehler is its message alone', () => {
  const f = new NuvrelFehler(403, 'Kein Zugriff');
  expect(f).toBeInstanceOf(Error);
  expect(f).toBeInstanceOf(NuvrelFehler);
  expect(String(f)).toBe('Kein Zugriff');
  expect(f.message).toBe('Kein Zugriff');
  expect([f.status, f.meldung]).toEqual([403, 'Kein Zugriff']);
});

// ---- Failover ----------------------------------------------------------------------------------

describe('failover', () => {
  test('an unreachable active address moves on to the first fallback that answers and stores it', async () => {
    const ziel = await testServer((_, a) => json(a, 200, testBenutzer()));
    const aus = await geschlossen();
    const liste = [aus, ziel.basis];
    const api = new NuvrelApi(await geschlossen(), { ausweich: liste });
    expect((await api.ich()).name).toBe('anna');
    expect(api.server).toBe(ziel.basis);
    expect(api.ausweich).toEqual(liste);
    await Promise.resolve();
    expect(gespeichert()).toEqual({ server: ziel.basis, adressen: JSON.stringify(liste) });
  });

  test('candidates: the active one first, then the list without it, repeated entries again', async () => {
    const a = await abbrechenderServer();
    const b = await abbrechenderServer();
    const c = await testServer();
    const api = new NuvrelApi(a.basis, { ausweich: [b.basis, a.basis, b.basis, c.basis] });
    await api.dienstJetzt();
    expect([a.anfragen.length, b.anfragen.length, c.anfragen.length]).toEqual([1, 2, 1]);
    expect(api.server).toBe(c.basis);
  });

  test('an answer of the active address switches and stores nothing', async () => {
    const a = await testServer();
    const b = await testServer();
    const merken = jest.fn();
    const api = new NuvrelApi(a.basis, { ausweich: [b.basis], merken });
    await api.dienstJetzt();
    await api.dienstJetzt();
    expect(api.server).toBe(a.basis);
    expect(merken).not.toHaveBeenCalled();
    expect(b.anfragen).toHaveLength(0);
  });

  test('an error status is an answer: the client switches and raises it', async () => {
    const b = await testServer((_, a) => json(a, 503, { fehler: 'Wartung' }));
    const c = await testServer();
    const api = new NuvrelApi(await geschlossen(), { ausweich: [b.basis, c.basis] });
    await expect(api.dienstJetzt()).rejects.toEqual(new NuvrelFehler(503, 'Wartung'));
    expect(api.server).toBe(b.basis);
    expect(c.anfragen).toHaveLength(0);
  });

  test('when nobody answers, the error names the unchanged active address', async () => {
    const aktiv = await geschlossen();
    const api = new NuvrelApi(aktiv, { ausweich: [await geschlossen()] });
    const fehler = await api.einsatz('E-1').catch((e: unknown) => e);
    expect(fehler).toBeInstanceOf(NuvrelFehler);
    expect(fehler).toMatchObject({
      status: 0,
      meldung: `NUVREL nicht erreichbar (${aktiv}). Netz und Server-Adresse prüfen.`,
    });
    expect(api.server).toBe(aktiv);
    expect(gespeichert()).toEqual({ server: undefined, adressen: undefined });
  });

  test('an unparsable address fails at once, without any request', async () => {
    const b = await testServer();
    const api = new NuvrelApi('exa mple.de', { ausweich: [b.basis] });
    await expect(api.dienstJetzt()).rejects.toEqual(
      new NuvrelFehler(
        0,
        'Ungültige Server-Adresse „https://exa mple.de“. Beispiel: 192.168.178.20:8080',
      ),
    );
    expect(p.http.aufrufe).toHaveLength(0);
    expect(b.anfragen).toHaveLength(0);
  });

  test('an empty address is unparsable too', async () => {
    await expect(new NuvrelApi(' / ').dienstJetzt()).rejects.toMatchObject({
      status: 0,
      meldung: 'Ungültige Server-Adresse „“. Beispiel: 192.168.178.20:8080',
    });
  });

  test.each([
    [
      'throws',
      () => {
        throw new Error('Speicher voll');
      },
    ],
    ['rejects', () => Promise.reject(new Error('Speicher voll'))],
  ])('a remember callback that %s does not fail the request', async (_, merken) => {
    const b = await testServer();
    const api = new NuvrelApi(await geschlossen(), { ausweich: [b.basis], merken });
    await expect(api.dienstJetzt()).resolves.toEqual({});
    expect(api.server).toBe(b.basis);
  });
});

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

test.each([
  ['one unparsable fallback', (gut: string) => ['exa mple.de', gut]],
  ['two in a row', (gut: string) => ['http://[::1', 'exa mple.de', gut]],
])('%s: skipped, the next candidate is tried', async (_, liste) => {
  const b = await testServer((_r, a) => json(a, 200, testBenutzer()));
  const api = new NuvrelApi(await geschlossen(), { ausweich: liste(b.basis) });
  expect((await api.ich()).name).toBe('anna');
  expect(api.server).toBe(b.basis);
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

// ---- Address synchronisation -------------------------------------------------------------------

describe('adressenAbgleichen', () => {
  async function mitInfo(adressen: (eigene: string) => unknown) {
    let eigene = '';
    const s = await testServer((_, a) =>
      json(a, 200, { version: '2.4', adressen: adressen(eigene) }),
    );
    eigene = s.basis;
    return s;
  }

  test('a list led by the active address is stored only when it changed', async () => {
    const s = await mitInfo((eigene) => [eigene, 'nuvrel.wehr.de/', 7, '']);
    const merken = jest.fn();
    const api = new NuvrelApi(s.basis, { ausweich: ['alt.wehr.de'], merken });
    await api.adressenAbgleichen();
    expect(api.ausweich).toEqual([s.basis, 'https://nuvrel.wehr.de']);
    expect(merken).toHaveBeenCalledTimes(1);
    expect(merken).toHaveBeenCalledWith(s.basis, [s.basis, 'https://nuvrel.wehr.de']);
    await api.adressenAbgleichen();
    expect(merken).toHaveBeenCalledTimes(1);
    expect(api.server).toBe(s.basis);
  });

  test('a preferred address that answers 200 becomes active and is stored with the list', async () => {
    const bevorzugt = await testServer((_, a) => json(a, 200, {}));
    const s = await mitInfo((eigene) => [bevorzugt.basis, eigene]);
    const merken = jest.fn();
    const api = new NuvrelApi(s.basis, { merken });
    await api.adressenAbgleichen();
    expect(api.server).toBe(bevorzugt.basis);
    expect(merken).toHaveBeenCalledTimes(1);
    expect(merken).toHaveBeenCalledWith(bevorzugt.basis, [bevorzugt.basis, s.basis]);
    expect(bevorzugt.anfragen.map((a) => a.pfad)).toEqual(['/api/v1/info']);
  });

  test.each([
    ['answers 500', () => testServer((_, a) => json(a, 500)).then((s) => s.basis)],
    ['answers 204', () => testServer((_, a) => json(a, 204)).then((s) => s.basis)],
    ['is unreachable', geschlossen],
    ['is unparsable', async () => 'http://exa mple.de'],
  ])(
    'a preferred address that %s leaves the active one and stores the new list',
    async (_, bevorzugt) => {
      const adresse = await bevorzugt();
      const s = await mitInfo((eigene) => [adresse, eigene]);
      const merken = jest.fn();
      const api = new NuvrelApi(s.basis, { merken });
      await api.adressenAbgleichen();
      expect(api.server).toBe(s.basis);
      expect(api.ausweich).toEqual([adresse, s.basis]);
      expect(merken).toHaveBeenCalledTimes(1);
      expect(merken).toHaveBeenCalledWith(s.basis, [adresse, s.basis]);
    },
  );

  test.each([[undefined], [[]], [['', 5, null]], ['10.0.0.1']])(
    'the list %j changes nothing',
    async (adressen) => {
      const s = await mitInfo(() => adressen);
      const merken = jest.fn();
      const api = new NuvrelApi(s.basis, { ausweich: ['alt.wehr.de'], merken });
      await api.adressenAbgleichen();
      expect(api.ausweich).toEqual(['https://alt.wehr.de']);
      expect(merken).not.toHaveBeenCalled();
    },
  );

  test('the default remember callback stores address and list in the preferences', async () => {
    const bevorzugt = await testServer();
    const s = await mitInfo((eigene) => [bevorzugt.basis, eigene]);
    await new NuvrelApi(s.basis).adressenAbgleichen();
    await Promise.resolve();
    expect(gespeichert()).toEqual({
      server: bevorzugt.basis,
      adressen: JSON.stringify([bevorzugt.basis, s.basis]),
    });
  });
});

// ---- Operations --------------------------------------------------------------------------------

const gruppe = Kanal.ausJson(testKanal({ art: 'gruppe', id: '3' }));
const von = new Date(Date.UTC(2026, 2, 2, 6, 0, 0, 5));
const bis = new Date(Date.UTC(2026, 2, 9));

describe('requests of the operations', () => {
  type Fall = [string, (api: NuvrelApi) => Promise<unknown>, string, string, unknown, unknown?];
  // name, call, method, path with query, JSON body (undefined: none), answer
  test.each<Fall>([
    ['abmelden', (a) => a.abmelden(), 'POST', '/abmelden', undefined],
    ['ich', (a) => a.ich(), 'GET', '/ich', undefined, testBenutzer()],
    [
      'pushTokenMelden',
      (a) => a.pushTokenMelden('fcm-1', 'android'),
      'PUT',
      '/ich/push-token',
      { token: 'fcm-1', plattform: 'android' },
    ],
    ['geraete', (a) => a.geraete(), 'GET', '/ich/geraete', undefined, [testGeraet()]],
    ['geraetAbmelden', (a) => a.geraetAbmelden(5), 'DELETE', '/ich/geraete/5', undefined],
    [
      'appFehlerMelden',
      (a) => a.appFehlerMelden([{ text: 'x' }]),
      'POST',
      '/ich/app-fehler',
      { meldungen: [{ text: 'x' }] },
    ],
    ['serverVersion', (a) => a.serverVersion(), 'GET', '/info', undefined],
    ['appDownload', (a) => a.appDownload(), 'GET', '/info', undefined],
    ['adressenAbgleichen', (a) => a.adressenAbgleichen(), 'GET', '/info', undefined],
    [
      'einsaetze mit Probealarmen',
      (a) => a.einsaetze(true),
      'GET',
      '/einsaetze?anzahl=30',
      undefined,
      [],
    ],
    [
      'einsaetze ohne Probealarme',
      (a) => a.einsaetze(false, { anzahl: 3 }),
      'GET',
      '/einsaetze?anzahl=3&probealarme=0',
      undefined,
      [],
    ],
    [
      'einsaetze vor',
      (a) => a.einsaetze(true, { vor: von, anzahl: null }),
      'GET',
      '/einsaetze?anzahl=30&vor=2026-03-02T06%3A00%3A00.005Z',
      undefined,
      [],
    ],
    [
      'einsatz',
      (a) => a.einsatz('2026/17 a'),
      'GET',
      '/einsaetze/2026%2F17%20a',
      undefined,
      testEinsatz(),
    ],
    [
      'rueckmelden',
      (a) => a.rueckmelden('E-1', 'spaeter', 5),
      'PUT',
      '/einsaetze/E-1/rueckmeldung',
      { antwort: 'spaeter', minuten: 5 },
      { zusammenfassung: {} },
    ],
    [
      'rueckmelden ohne Minuten',
      (a) => a.rueckmelden('E-1', 'komme', null),
      'PUT',
      '/einsaetze/E-1/rueckmeldung',
      { antwort: 'komme' },
      { zusammenfassung: {} },
    ],
    [
      'fahrzeugMelden',
      (a) => a.fahrzeugMelden('E-1', 'komme', 4),
      'PUT',
      '/einsaetze/E-1/rueckmeldung',
      { antwort: 'komme', fahrzeugId: 4 },
    ],
    [
      'fahrzeugMelden ohne Fahrzeug',
      (a) => a.fahrzeugMelden('E-1', 'spaeter', undefined, 10),
      'PUT',
      '/einsaetze/E-1/rueckmeldung',
      { antwort: 'spaeter', minuten: 10, fahrzeugId: null },
    ],
    [
      'alarmAngekommen',
      (a) => a.alarmAngekommen('E-1'),
      'POST',
      '/einsaetze/E-1/angekommen',
      undefined,
    ],
    ['ablauf', (a) => a.ablauf('E-1', 7), 'GET', '/einsaetze/E-1/abschnitte', undefined],
    [
      'stempeln',
      (a) => a.stempeln('E-1', 'anfahrt', 7),
      'POST',
      '/einsaetze/E-1/stempeln',
      { art: 'anfahrt' },
    ],
    [
      'stempeln Feierabend',
      (a) => a.stempeln('E-1', null, 7),
      'POST',
      '/einsaetze/E-1/stempeln',
      {},
    ],
    [
      'statusMelden',
      (a) => a.statusMelden('E-1', 'Anfahrt'),
      'POST',
      '/einsaetze/E-1/status',
      { stufe: 'Anfahrt' },
    ],
    [
      'keineWeiteren',
      (a) => a.keineWeiteren('E-1', false),
      'POST',
      '/einsaetze/E-1/keine-weiteren',
      { an: false },
      testEinsatz(),
    ],
    [
      'einsatzBeenden',
      (a) => a.einsatzBeenden('E-1'),
      'POST',
      '/einsaetze/E-1/ende',
      undefined,
      testEinsatz(),
    ],
    ['nachbarn', (a) => a.nachbarn(), 'GET', '/nachbarn', undefined, []],
    [
      'nachbarAlarmieren',
      (a) => a.nachbarAlarmieren('E-1', 'Nachbarwehr', ''),
      'POST',
      '/einsaetze/E-1/nachalarm',
      { wehr: 'Nachbarwehr', bemerkung: '' },
    ],
    [
      'objektPlanLink',
      (a) => a.objektPlanLink(3),
      'POST',
      '/objekte/dateien/3/link',
      undefined,
      { pfad: '/x' },
    ],
    [
      'berichtNotiz',
      (a) => a.berichtNotiz('E-1', 'Tür offen'),
      'POST',
      '/einsaetze/E-1/bericht-notiz',
      { text: 'Tür offen' },
    ],
    ['protokoll', (a) => a.protokoll('E-1'), 'GET', '/einsaetze/E-1/protokoll', undefined],
    [
      'protokollSpeichern',
      (a) => a.protokollSpeichern('E-1', { abholort: 'Markt 1', befund: '' }),
      'PUT',
      '/einsaetze/E-1/protokoll',
      { abholort: 'Markt 1', befund: '' },
    ],
    ['wetter', (a) => a.wetter(), 'GET', '/wetter', undefined],
    [
      'selbsttestQuittieren',
      (a) => a.selbsttestQuittieren('t 1/2'),
      'POST',
      '/selbsttest/t%201%2F2/angekommen',
      undefined,
    ],
    ['anwesenheitsOrte', (a) => a.anwesenheitsOrte(), 'GET', '/anwesenheit', undefined],
    [
      'anwesenheitAusweis',
      (a) => a.anwesenheitAusweis('E-1'),
      'POST',
      '/einsaetze/E-1/anwesenheit-ausweis',
      undefined,
      { ausweis: 'A' },
    ],
    ['dienstJetzt', (a) => a.dienstJetzt(), 'GET', '/dienst/jetzt', undefined],
    ['dienstMelden', (a) => a.dienstMelden(3), 'POST', '/dienst/anwesenheit', { major: 3 }],
    ['atemschutz', (a) => a.atemschutz('E-1'), 'GET', '/einsaetze/E-1/atemschutz', undefined],
    [
      'atemschutzRein',
      (a) => a.atemschutzRein('E-1', { trupp: 'Angriff', personen: [] }),
      'POST',
      '/einsaetze/E-1/atemschutz',
      { trupp: 'Angriff', personen: [] },
    ],
    [
      'atemschutzKontrolle',
      (a) => a.atemschutzKontrolle(9, [280, null]),
      'POST',
      '/atemschutz/9/kontrolle',
      { drucke: [280, null] },
    ],
    ['atemschutzRaus ohne Drucke', (a) => a.atemschutzRaus(9), 'POST', '/atemschutz/9/ende', {}],
    [
      'atemschutzRaus',
      (a) => a.atemschutzRaus(9, [120, 150]),
      'POST',
      '/atemschutz/9/ende',
      { drucke: [120, 150] },
    ],
    ['verfuegbarkeit', (a) => a.verfuegbarkeit(), 'GET', '/verfuegbarkeit', undefined, []],
    [
      'eigeneAbwesenheiten',
      (a) => a.eigeneAbwesenheiten(),
      'GET',
      '/ich/abwesenheiten',
      undefined,
      [],
    ],
    [
      'abwesenheitEintragen',
      (a) => a.abwesenheitEintragen(von, bis, '  Urlaub '),
      'POST',
      '/ich/abwesenheiten',
      { von: '2026-03-02T06:00:00.005Z', bis: '2026-03-09T00:00:00.000Z', grund: 'Urlaub' },
    ],
    [
      'abwesenheitEintragen ohne Grund',
      (a) => a.abwesenheitEintragen(von, bis, '   '),
      'POST',
      '/ich/abwesenheiten',
      { von: '2026-03-02T06:00:00.005Z', bis: '2026-03-09T00:00:00.000Z' },
    ],
    [
      'abwesenheitLoeschen',
      (a) => a.abwesenheitLoeschen(4),
      'DELETE',
      '/ich/abwesenheiten/4',
      undefined,
    ],
    ['termine', (a) => a.termine(), 'GET', '/termine', undefined, []],
    ['kanaele', (a) => a.kanaele(), 'GET', '/mitteilungen', undefined, []],
    ['mitteilungen', (a) => a.mitteilungen(gruppe), 'GET', '/mitteilungen/gruppe/3', undefined, []],
    [
      'mitteilungen ohne Kanal-Id',
      (a) => a.mitteilungen(Kanal.ausJson(testKanal())),
      'GET',
      '/mitteilungen/alle/-',
      undefined,
      [],
    ],
    [
      'schreiben',
      (a) => a.schreiben(gruppe, 'Hallo'),
      'POST',
      '/mitteilungen/gruppe/3',
      { text: 'Hallo' },
    ],
    [
      'Kanal-Art und -Id aus dem Server bleiben je ein Pfadteil',
      (a) => a.mitteilungen(Kanal.ausJson(testKanal({ art: 'a?b', id: 'x/../../ich' }))),
      'GET',
      '/mitteilungen/a%3Fb/x%2F..%2F..%2Fich',
      undefined,
      [],
    ],
    [
      'gelesen',
      (a) => a.gelesen(gruppe, 12),
      'POST',
      '/mitteilungen/gruppe/3/gelesen',
      { letzteId: 12 },
    ],
  ])('%s', async (_, aufruf, methode, pfad, body, antwort = {}) => {
    const s = await testServer((__, a) => json(a, 200, antwort));
    await aufruf(new NuvrelApi(s.basis, { token: 't' }));
    expect(s.anfragen).toHaveLength(1);
    const [anfrage] = s.anfragen;
    expect([anfrage.methode, anfrage.pfad]).toEqual([methode, '/api/v1' + pfad]);
    if (body === undefined) {
      expect(anfrage.body).toBe('');
      expect(anfrage.kopf['content-type']).toBeUndefined();
    } else {
      expect(JSON.parse(anfrage.body)).toEqual(body);
      expect(anfrage.kopf['content-type']).toBe('application/json; charset=utf-8');
    }
  });
});

test.each([
  ['einsatz', (a: NuvrelApi) => a.einsatz('..')],
  ['mitteilungen', (a: NuvrelApi) => a.mitteilungen(Kanal.ausJson(testKanal({ art: '.' })))],
])('%s: "." und ".." als Pfadteil werden abgelehnt, ohne Anfrage', async (_, aufruf) => {
  const s = await testServer();
  await expect(aufruf(new NuvrelApi(s.basis, { token: 't' }))).rejects.toMatchObject({
    status: 0,
  });
  expect(s.anfragen).toHaveLength(0);
});

describe('results of the operations', () => {
  let antwort: unknown;
  let basis: string;
  const api = () => new NuvrelApi(basis);

  beforeEach(async () => {
    basis = (await testServer((_, a) => json(a, 200, antwort))).basis;
  });

  test('lists become records', async () => {
    antwort = [testEinsatz({ id: 'A' }), testEinsatz({ id: 'B', probealarm: true })];
    const liste = await api().einsaetze(true);
    expect(liste.map((e) => [e.id, e.titel])).toEqual([
      ['A', 'B_3'],
      ['B', 'Probealarm'],
    ]);
    expect(liste[0]).toBeInstanceOf(Einsatz);
  });

  test('rueckmelden returns the totals from "zusammenfassung"', async () => {
    antwort = { zusammenfassung: { komme: 4, spaeter: 1 } };
    await expect(api().rueckmelden('E-1', 'komme')).resolves.toEqual(
      new Zusammenfassung({ komme: 4, spaeter: 1, nicht: 0 }),
    );
  });

  test.each<[string, unknown, (a: NuvrelApi) => Promise<unknown>]>([
    ['an object for a list', { liste: [] }, (a) => a.einsaetze(true)],
    ['a list for an object', [], (a) => a.dienstJetzt()],
    ['no answer for an object', undefined, (a) => a.atemschutz('E-1')],
    ['answers without totals', {}, (a) => a.rueckmelden('E-1', 'komme')],
    ['neighbours that are not objects', ['Nachbarwehr'], (a) => a.nachbarn()],
    ['a pass that is not a text', { ausweis: 5 }, (a) => a.anwesenheitAusweis('E-1')],
    ['a link without path', {}, (a) => a.objektPlanLink(1)],
    ['warnings that are no list', { warnungen: {} }, (a) => a.wetter()],
  ])('%s is a type error', async (_, falsch, aufruf) => {
    antwort = falsch;
    await expect(aufruf(api())).rejects.toThrow(TypeError);
  });

  test.each([
    [{ version: '2.4.1', appDownload: 'https://wehr.de/app' }, '2.4.1', 'https://wehr.de/app'],
    [{ version: '', appDownload: 3 }, undefined, undefined],
    [{}, undefined, undefined],
  ])('server version and download of %j', async (info, version, download) => {
    antwort = info;
    await expect(api().serverVersion()).resolves.toBe(version);
    await expect(api().appDownload()).resolves.toBe(download);
  });

  test.each([
    [{ protokoll: null }, undefined],
    [{}, undefined],
    [{ protokoll: { abholort: 'Markt 1', von: 'Anna' } }, 'Markt 1'],
  ])('protokoll of %j', async (json, abholort) => {
    antwort = json;
    const p = await api().protokoll('E-1');
    expect(p?.felder.abholort).toBe(abholort);
    if (p) expect(p).toBeInstanceOf(Protokoll);
  });

  test('protokollSpeichern reads the saved protocol from the top level', async () => {
    antwort = {
      abholort: 'Markt 1',
      geaendert: '2026-03-01T11:00:00Z',
      protokoll: { abholort: 'x' },
    };
    const p = await api().protokollSpeichern('E-1', { abholort: 'Markt 1' });
    expect(p.felder.abholort).toBe('Markt 1');
    expect(p.geaendert).toEqual(new Date(Date.UTC(2026, 2, 1, 11)));
  });

  test.each<[string, unknown, (a: NuvrelApi) => Promise<unknown[]>]>([
    ['statusMelden', {}, (a) => a.statusMelden('E-1', 'Anfahrt')],
    ['wetter', { warnungen: null }, (a) => a.wetter()],
  ])('%s without a list gives the empty list', async (_, json, aufruf) => {
    antwort = json;
    await expect(aufruf(api())).resolves.toEqual([]);
  });

  test('ablauf and stempeln read the working minutes of the given member', async () => {
    antwort = { personen: [{ benutzerId: 7, arbeitMinuten: 35 }] };
    expect((await api().ablauf('E-1', 7)).arbeitMinuten).toBe(35);
    expect((await api().stempeln('E-1', 'anfahrt', 8)).arbeitMinuten).toBe(0);
  });

  test('schreiben returns the stored message', async () => {
    antwort = testMitteilung({ id: 99, text: 'Hallo' });
    const m = await api().schreiben(gruppe, 'Hallo');
    expect([m.id, m.text]).toEqual([99, 'Hallo']);
  });

  test.each([
    ['/dateien/7.pdf?t=1', (b: string) => `${b}/dateien/7.pdf?t=1`],
    ['dateien/7.pdf', (b: string) => `${b}/dateien/7.pdf`],
    ['https://cdn.wehr.de/7.pdf', () => 'https://cdn.wehr.de/7.pdf'],
  ])('objektPlanLink resolves %j against the base address', async (pfad, erwartet) => {
    antwort = { pfad };
    const herkunft = basis;
    basis = `${herkunft}/nuvrel`;
    await expect(api().objektPlanLink(3)).resolves.toBe(erwartet(herkunft));
  });
});

test('an empty query map sends no "?"', async () => {
  const s = await testServer();
  const api = new NuvrelApi(s.basis) as unknown as {
    _anfrage(m: string, p: string, b: null, q: Record<string, string>): Promise<unknown>;
  };
  await api._anfrage('GET', '/einsaetze', null, {});
  await api._anfrage('GET', '/einsaetze', null, { vor: 'a b&c=ä' });
  expect(s.anfragen.map((a) => a.pfad)).toEqual([
    '/api/v1/einsaetze',
    '/api/v1/einsaetze?vor=a+b%26c%3D%C3%A4',
  ]);
});

// ---- The 15-second limit -----------------------------------------------------------------------

describe('time limit', () => {
  beforeEach(nurWartezeitenVortaeuschen);
  afterEach(() => {
    jest.useRealTimers();
  });

  const durchlaufen = () => new Promise((fertig) => setImmediate(fertig));

  /** A server that takes requests and never answers; `angekommen` resolves with the first. */
  async function stummerServer() {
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
    await stumm.erste;
    jest.advanceTimersByTime(14_999);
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
      antwort.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      antwort.write('{"a":');
      setImmediate(() => antwort.socket?.destroy());
    });
    const b = await testServer();
    const api = new NuvrelApi(a.basis, { ausweich: [b.basis], merken: () => undefined });
    await expect(api.dienstMelden(1)).rejects.toMatchObject({ status: 0 });
    expect(b.anfragen).toHaveLength(0);
    await expect(api.dienstJetzt()).resolves.toEqual({});
    expect(b.anfragen).toHaveLength(1);
  });

  test('reading the body after the head has no limit', async () => {
    let rest!: () => void;
    const s = await testServer((_, a) => {
      a.writeHead(200, { 'Content-Type': 'application/json' });
      a.write('{"id":"E-1",');
      rest = () => a.end('"stichwort":"B_3"}');
    });
    let kopfDa!: () => void;
    const kopf = new Promise<void>((fertig) => (kopfDa = fertig));
    speicherPlattformEinrichten(async (url, anfrage) => {
      const antwort = await nodeFetch(url, anfrage);
      kopfDa();
      return antwort;
    });
    const ergebnis = new NuvrelApi(s.basis).einsatz('E-1');
    await kopf;
    await durchlaufen();
    jest.advanceTimersByTime(60_000);
    await durchlaufen();
    rest();
    expect((await ergebnis).stichwort).toBe('B_3');
  });
});
