/*
 * Tests the developer access from typed address to stored key and authorised request. Requests go
 * through the real exchange code and Node's fetch to a local test server, which records them in
 * `anfragen` and answers through the replaceable `behandler`. The secure store is an in-memory
 * one, so tests can read exactly what was saved. `verbindungen` shows how many clients an action
 * made and whether they were closed. Before each test the store, server and client factory are set
 * up anew, so a test has only to change `behandler` or the store before it acts.
 */
import type { ServerResponse } from 'node:http';
import { inspect } from 'node:util';

import { NuvrelFehler } from './api';
import {
  EntwicklerZugang,
  TRESOR_ENTWICKLER_ADRESSE,
  TRESOR_ENTWICKLER_SCHLUESSEL,
  type Verbindung,
} from './entwickler';
import { zentraleDemoUmleitung } from './entwicklung_umleitung';
import {
  testServer,
  testServerSchliessen,
  type Anfrage,
  type Behandler,
} from '../testhilfen/server';
import { nurWartezeitenVortaeuschen } from '../testhilfen/zeit';
import { nodeFetch } from '../../jest.einrichtung';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';

// ---- A central server on 127.0.0.1, reached as "https://app.wehren.test" -----------------

const ADRESSE = 'https://app.wehren.test';

function senden(antwort: ServerResponse, status: number, body = '') {
  antwort.writeHead(status, { 'Content-Type': 'application/json' });
  antwort.end(body);
}

let plattform: SpeicherPlattform;
let anfragen: Anfrage[];
let behandler: Behandler;
/** Clients made by `verbindung`, and whether each was closed. */
let verbindungen: { geschlossen: boolean }[];

beforeEach(async () => {
  plattform = speicherPlattformEinrichten(nodeFetch);
  verbindungen = [];
  behandler = (_, a) => senden(a, 200, '{}');
  // The callback looks up `behandler` at each request, so a test may assign its own after the
  // server has started.
  const server = await testServer((anfrage, res) => behandler(anfrage, res));
  anfragen = server.anfragen;
  const basis = server.basis;
  // The real exchange over Node's fetch; only the host is pointed at the test server.
  EntwicklerZugang.verbindung = (): Verbindung => {
    const abbruch = new AbortController();
    const eintrag = { geschlossen: false };
    // The entry itself is kept and changed on closing, so a test can look at it both during and
    // after an exchange.
    verbindungen.push(eintrag);
    return {
      // Only URLs containing exactly `ADRESSE` reach the test server. Addresses typed in the
      // pairing tests must therefore normalise to it, as 'wehren.test' does. The signal ties the
      // fetch to this one client, so closing it also ends a request that is still waiting.
      senden: (url, anfrage) =>
        nodeFetch(url.replace(ADRESSE, basis), { ...anfrage, signal: abbruch.signal }),
      schliessen: () => {
        eintrag.geschlossen = true;
        abbruch.abort();
      },
    };
  };
});

afterEach(async () => {
  jest.useRealTimers();
  await testServerSchliessen();
});

/**
 * Puts both values straight into the store and loads them, with no pairing request, so
 * `anfragen[0]` is the first request of the test itself. The `!` holds as long as `schluessel` is
 * not empty, since `laden` gives nothing for an empty value.
 */
async function gespeicherterZugang(schluessel = 'geheim-123'): Promise<EntwicklerZugang> {
  await plattform.tresor.schreiben(TRESOR_ENTWICKLER_ADRESSE, ADRESSE);
  await plattform.tresor.schreiben(TRESOR_ENTWICKLER_SCHLUESSEL, schluessel);
  return (await EntwicklerZugang.laden())!;
}

/**
 * Turns an expected rejection into a value whose status and message can be compared. Any other
 * kind of error is passed on unchanged, and a promise that succeeds fails the test.
 */
async function fehlerVon(versprechen: Promise<unknown>): Promise<NuvrelFehler> {
  try {
    await versprechen;
  } catch (e) {
    if (e instanceof NuvrelFehler) return e;
    throw e;
  }
  throw new Error('kein Fehler');
}

// ---- Address ---------------------------------------------------------------------------------

test.each([
  ['  HTTPS://Zentrale.Beispiel.de:8443/entwickler/  ', 'https://app.beispiel.de'],
  ['beispiel.de', 'https://app.beispiel.de'],
  ['http://www.beispiel.de', 'https://app.beispiel.de'],
  ['app.www.beispiel.de', 'https://app.beispiel.de'],
  ['www.app.beispiel.de', 'https://app.app.beispiel.de'],
  ['app.zentrale.www.beispiel.de', 'https://app.beispiel.de'],
  ['zentrale.app.beispiel.de', 'https://app.app.beispiel.de'],
  ['   ', ''],
  ['https://', ''],
  ['http://:8080/pfad', ''],
])('adresseAus(%j) = %j', (eingabe, erwartet) => {
  expect(EntwicklerZugang.adresseAus(eingabe)).toBe(erwartet);
});

// ---- Stored access ---------------------------------------------------------------------------

test.each([
  [TRESOR_ENTWICKLER_ADRESSE, ADRESSE],
  [TRESOR_ENTWICKLER_SCHLUESSEL, 'geheim'],
])('laden gibt keinen Zugang, wenn nur %s gespeichert ist', async (schluessel, wert) => {
  await plattform.tresor.schreiben(schluessel, wert);
  expect(await EntwicklerZugang.laden()).toBeUndefined();
});

test('laden gibt keinen Zugang, wenn der sichere Speicher versagt', async () => {
  await gespeicherterZugang();
  // Both values are stored by now, so the missing access comes from the failing read and not from
  // an empty store.
  plattform.tresor.lesen = () => Promise.reject(new Error('Keystore gesperrt'));
  expect(await EntwicklerZugang.laden()).toBeUndefined();
});

test('der Schlüssel erscheint weder in der Textform noch im JSON des Zugangs', async () => {
  const zugang = await gespeicherterZugang('streng-geheim-42');
  // `inspect` does not print `#` fields, and `JSON.stringify` goes through `toJSON`, which returns
  // the address alone. An ordinary or merely TypeScript-private field would show up in the first
  // check.
  expect(inspect(zugang, { depth: 5 })).not.toContain('streng-geheim-42');
  expect(JSON.stringify(zugang)).not.toContain('streng-geheim-42');
  expect(zugang.adresse).toBe(ADRESSE);
});

// ---- Pairing ---------------------------------------------------------------------------------

test('koppeln sendet den Code ohne Leerzeichen, ohne Token, und speichert den Zugang', async () => {
  behandler = (_, a) => senden(a, 200, JSON.stringify({ schluessel: 'neu-456' }));
  const zugang = await EntwicklerZugang.koppeln(
    ' Zentrale.wehren.test/x ',
    ' 1234 5678\t',
    'Pixel 8',
  );
  expect(anfragen).toEqual([
    expect.objectContaining({ methode: 'POST', pfad: '/entwickler/koppeln' }),
  ]);
  // Whitespace inside the code goes as well as that around it: ' 1234 5678\t' is sent as
  // '12345678'.
  expect(JSON.parse(anfragen[0].body)).toEqual({ code: '12345678', geraet: 'Pixel 8' });
  expect(anfragen[0].kopf.authorization).toBeUndefined();
  expect(anfragen[0].kopf['content-type']).toBe('application/json');
  expect(zugang.adresse).toBe(ADRESSE);
  expect([...plattform.tresor.werte]).toEqual([
    [TRESOR_ENTWICKLER_ADRESSE, ADRESSE],
    [TRESOR_ENTWICKLER_SCHLUESSEL, 'neu-456'],
  ]);
  // The next request carries the new key.
  await zugang.diagnose();
  expect(anfragen[1].kopf.authorization).toBe('Bearer neu-456');
});

test.each(['', '   ', 'https://'])(
  'koppeln mit der Adresse %j scheitert ohne Anfrage',
  async (adresse) => {
    const fehler = await fehlerVon(EntwicklerZugang.koppeln(adresse, '12345678', 'x'));
    expect([fehler.status, fehler.meldung]).toEqual([0, 'Adresse der Zentrale fehlt']);
    // The address is checked before a client is made, so not even an unused one may appear here.
    expect(verbindungen).toEqual([]);
  },
);

test.each([
  [403, '{"fehler":"Code abgelaufen"}', 'Code abgelaufen'],
  [401, '', 'Kopplung fehlgeschlagen (401)'],
  [500, 'Bad Gateway', 'Kopplung fehlgeschlagen (500)'],
  [200, '{"schluessel":17}', 'Kopplung fehlgeschlagen (Antwort ohne Schlüssel)'],
  [200, 'kein json', 'Kopplung fehlgeschlagen (Antwort ohne Schlüssel)'],
])('koppeln: Antwort %i %j wird „%s“ und speichert nichts', async (status, body, meldung) => {
  behandler = (_, a) => senden(a, status, body);
  const fehler = await fehlerVon(EntwicklerZugang.koppeln('wehren.test', '1', 'x'));
  // A text in "fehler" wins over the general message. 'Bad Gateway' is no JSON and counts as an
  // empty object, so the general message with the status is used. A 200 without a usable key, such
  // as the number 17, is still a failure and keeps status 200.
  expect([fehler.status, fehler.meldung]).toEqual([status, meldung]);
  expect(plattform.tresor.werte.size).toBe(0);
  expect(verbindungen).toEqual([{ geschlossen: true }]);
});

test('koppeln scheitert nach 20 Sekunden mit „nicht erreichbar“ und schließt den Client', async () => {
  // Must come before `koppeln`, which sets its time limit as soon as the exchange begins; a real
  // timer would not follow the advanced clock.
  nurWartezeitenVortaeuschen();
  behandler = () => undefined; // never answers
  // Wrapped at once, not after the clock has moved: the rejection comes while the timers advance
  // and needs a handler by then.
  const ergebnis = fehlerVon(EntwicklerZugang.koppeln('wehren.test', '1', 'x'));
  await jest.advanceTimersByTimeAsync(19_999);
  expect(verbindungen).toEqual([{ geschlossen: false }]);
  // The 20,000th millisecond: the limit wins the race against the unanswered request, and the
  // `finally` of the exchange closes the client.
  await jest.advanceTimersByTimeAsync(1);
  const fehler = await ergebnis;
  expect([fehler.status, fehler.meldung]).toEqual([
    0,
    'Zentrale nicht erreichbar (https://app.wehren.test)',
  ]);
  expect(verbindungen).toEqual([{ geschlossen: true }]);
});

test('ein Speicherfehler beim Koppeln wird gemeldet und hinterlässt keinen halben Zugang', async () => {
  behandler = (_, a) => senden(a, 200, JSON.stringify({ schluessel: 'neu' }));
  const schreiben = plattform.tresor.schreiben.bind(plattform.tresor);
  plattform.tresor.schreiben = async (k, w) => {
    // The address is written first and succeeds; only the key fails. The empty store at the end
    // thus proves that `koppeln` took the address out again.
    if (k === TRESOR_ENTWICKLER_SCHLUESSEL) throw new Error('voll');
    await schreiben(k, w);
  };
  const fehler = await fehlerVon(EntwicklerZugang.koppeln('wehren.test', '1', 'x'));
  expect(fehler.meldung).toBe('Der Zugang ließ sich auf diesem Handy nicht speichern');
  expect(plattform.tresor.werte.size).toBe(0);
});

test('entfernen löscht beide Werte; danach gibt laden keinen Zugang', async () => {
  await gespeicherterZugang();
  // An entry of another owner in the same store: `entfernen` must delete its two keys by name and
  // not clear everything.
  await plattform.tresor.schreiben('token', 'mitglied');
  await EntwicklerZugang.entfernen();
  expect([...plattform.tresor.werte]).toEqual([['token', 'mitglied']]);
  expect(await EntwicklerZugang.laden()).toBeUndefined();
});

// ---- Requests with the key -------------------------------------------------------------------

test.each([
  [401, '{"fehler":"abgemeldet"}', 'abgemeldet'],
  [401, '', 'Zugang ungültig oder abgemeldet'],
  [401, '{"fehler":42}', 'Zugang ungültig oder abgemeldet'],
  [500, '<html>Bad Gateway</html>', 'Zentrale antwortet mit 500'],
  [204, '', 'Zentrale antwortet mit 204'],
  [404, '{"fehler":"Unbekannter Pfad."}', 'Unbekannter Pfad.'],
])('Antwort %i %j wird NuvrelFehler „%s“; der Client ist zu', async (status, body, meldung) => {
  behandler = (_, a) => senden(a, status, body);
  const zugang = await gespeicherterZugang();
  const fehler = await fehlerVon(zugang.diagnose());
  // Only 200 is a success, so even a 204 is reported as an error. A "fehler" that is not a string,
  // such as 42, is ignored in favour of the standard text.
  expect([fehler.status, fehler.meldung]).toEqual([status, meldung]);
  expect(verbindungen).toEqual([{ geschlossen: true }]);
  // A 401 does not remove the access.
  expect(await EntwicklerZugang.laden()).toBeDefined();
});

test('GET trägt den Schlüssel und keinen Körper; ein unlesbarer 200-Körper ist ein leeres Objekt', async () => {
  // Node sends this string as UTF-8, so the bytes decode and it is the JSON parser that gives up.
  // The status is still 200, so the caller gets {} and no error.
  behandler = (_, a) => senden(a, 200, '\xff\xfe[');
  const zugang = await gespeicherterZugang('k1');
  expect(await zugang.geraeteZiele()).toEqual({});
  expect(anfragen[0]).toMatchObject({
    methode: 'GET',
    pfad: '/entwickler/geraete-ziele',
    body: '',
  });
  expect(anfragen[0].kopf.authorization).toBe('Bearer k1');
  expect(anfragen[0].kopf['content-type']).toBeUndefined();
  expect(verbindungen).toEqual([{ geschlossen: true }]);
});

test.each([
  [undefined, 'Erledigt'],
  [null, 'Erledigt'],
  ['Selbsttest läuft', 'Selbsttest läuft'],
  [3, '3'],
  [true, 'true'],
  [{ a: 1 }, '{"a":1}'],
])('aktion: „text“ %j ergibt %j', async (text, erwartet) => {
  // The `undefined` row stands for an answer without "text". It gives 'Erledigt' just as an
  // explicit null does; other values are turned into text, objects as JSON.
  behandler = (_, a) => senden(a, 200, JSON.stringify(text === undefined ? {} : { text }));
  const zugang = await gespeicherterZugang();
  expect(await zugang.aktion({ aktion: 'wehr-sperren', name: 'lindenfeld', gesperrt: true })).toBe(
    erwartet,
  );
  expect(anfragen[0]).toMatchObject({ methode: 'POST', pfad: '/entwickler/aktion' });
  expect(anfragen[0].kopf['content-type']).toBe('application/json');
  expect(JSON.parse(anfragen[0].body)).toEqual({
    aktion: 'wehr-sperren',
    name: 'lindenfeld',
    gesperrt: true,
  });
});

test.each([
  [false, '/entwickler/einsaetze?anzahl=150'],
  [true, '/entwickler/einsaetze?anzahl=150&proben=1'],
])('einsaetze(%s) fragt %s', async (proben, pfad) => {
  behandler = (_, a) => senden(a, 200, '{"einsaetze":[],"laufend":["a/1"]}');
  const zugang = await gespeicherterZugang();
  expect(await zugang.einsaetze(proben)).toEqual({ einsaetze: [], laufend: ['a/1'] });
  expect(anfragen[0].pfad).toBe(pfad);
});

test.each([
  [null, '/entwickler/log?anzahl=400'],
  ['', '/entwickler/log?anzahl=400'],
  ['Kein Netz ä&=', '/entwickler/log?anzahl=400&suche=Kein%20Netz%20%C3%A4%26%3D&tage=7'],
])('log(%j) fragt %s', async (suche, pfad) => {
  // The search text must be encoded: a bare "&" or "=" in it would be read as part of the query's
  // structure. 'ä' becomes its two UTF-8 bytes, %C3%A4. The seven-day range is added only together
  // with a search.
  const zugang = await gespeicherterZugang();
  await zugang.log(suche);
  expect(anfragen[0].pfad).toBe(pfad);
});

test.each([
  ['{"zeilen":[{"text":"a"},3,null,[1],{"text":"b"}]}', [{ text: 'a' }, { text: 'b' }]],
  ['{"zeilen":"kaputt"}', []],
  ['{}', []],
])('log liest aus %s nur die Objekte von „zeilen“', async (body, zeilen) => {
  // The number, the null and the nested array are dropped and the order of the rest is kept. A
  // "zeilen" that is missing or no array gives an empty list instead of an error.
  behandler = (_, a) => senden(a, 200, body);
  const zugang = await gespeicherterZugang();
  expect(await zugang.log(null)).toEqual(zeilen);
});

test('eine Anfrage, die länger als 60 Sekunden dauert, scheitert mit Status 0', async () => {
  nurWartezeitenVortaeuschen();
  // The head arrives at once, the body never ends: the limit covers the whole exchange.
  behandler = (_, a) => {
    a.writeHead(200, { 'Content-Type': 'application/json' });
    a.write('{"zaehler":');
  };
  const zugang = await gespeicherterZugang();
  const ergebnis = fehlerVon(zugang.diagnose());
  await jest.advanceTimersByTimeAsync(59_999);
  expect(verbindungen).toEqual([{ geschlossen: false }]);
  // At 60,000 ms the limit ends an exchange whose status 200 had already arrived; without the
  // whole body it counts as not reached.
  await jest.advanceTimersByTimeAsync(1);
  const fehler = await ergebnis;
  expect([fehler.status, fehler.meldung]).toEqual([
    0,
    'Zentrale nicht erreichbar – Internet oder Zentrale weg? (https://app.wehren.test)',
  ]);
  expect(verbindungen).toEqual([{ geschlossen: true }]);
});

test('ein abgebrochener Server ergibt „nicht erreichbar“; gleichzeitige Anfragen haben je einen Client', async () => {
  // Cutting the socket makes the log request fail at the network level, with no HTTP status, hence
  // status 0. The diagnosis running beside it has its own client and abort signal, so closing the
  // failed one leaves it untouched.
  behandler = (anfrage, a) =>
    anfrage.pfad.startsWith('/entwickler/log') ? a.socket?.destroy() : senden(a, 200, '{}');
  const zugang = await gespeicherterZugang();
  const [diagnose, log] = await Promise.allSettled([zugang.diagnose(), zugang.log(null)]);
  expect(diagnose).toEqual({ status: 'fulfilled', value: {} });
  expect(log).toMatchObject({ status: 'rejected', reason: { status: 0 } });
  expect(verbindungen).toEqual([{ geschlossen: true }, { geschlossen: true }]);
});

// ---- Development redirect --------------------------------------------------------------------

test.each([
  ['https://app.nuvrel.test/entwickler/diagnose', 'http://127.0.0.1:8082/entwickler/diagnose'],
  ['https://app.nuvrel.test.example/entwickler/x', 'https://app.nuvrel.test.example/entwickler/x'],
  ['https://app.wehren.test/entwickler/diagnose', 'https://app.wehren.test/entwickler/diagnose'],
])('die Entwicklungs-Umleitung schickt %s an %s', (url, ziel) => {
  // The second row's host merely begins with the demo address and must stay as it is, so comparing
  // the bare start of the URL would not do. The target is given with a trailing "/", yet the
  // result has a single slash before the path.
  expect(zentraleDemoUmleitung(url, 'https://app.nuvrel.test', 'http://127.0.0.1:8082/')).toBe(
    ziel,
  );
});

test.each([
  ['', 'http://127.0.0.1:8082'],
  ['https://app.nuvrel.test', ''],
])('ohne Demo-Domain (%j) oder ohne Umleitung (%j) bleibt die Adresse', (standard, umleitung) => {
  const url = 'https://app.nuvrel.test/entwickler/diagnose';
  expect(zentraleDemoUmleitung(url, standard, umleitung)).toBe(url);
});

// ---- Redirects ---------------------------------------------------------------------------------

describe('eine Umleitung der Zentrale', () => {
  let anderer: { basis: string; anfragen: Anfrage[] };
  beforeEach(async () => {
    // Answers with both a "text" and a "schluessel", so a client that followed the redirect would
    // see a successful action or pairing, and the tests would notice.
    anderer = await testServer((_, a) => senden(a, 200, '{"text":"fremd","schluessel":"fremd"}'));
  });
  const umleiten = (status: number) => {
    behandler = (anfrage, a) => {
      // The path is kept, so the other server would get the same request. With 307 and 308 a
      // following fetch repeats method and body, which here hold the PIN or the pairing code.
      a.writeHead(status, { Location: anderer.basis + anfrage.pfad });
      a.end();
    };
  };

  test.each([301, 302, 307, 308])(
    '%i auf eine Aktion mit PIN: kein Erfolg, nichts geht an den anderen Server',
    async (status) => {
      umleiten(status);
      const zugang = await gespeicherterZugang();
      const fehler = await fehlerVon(
        zugang.aktion({ aktion: 'testalarm', name: 'A', pin: '1234' }),
      );
      // The exchange turns a redirect into its status with an empty body, so no "fehler" text
      // exists and the general message is used: a 302 reads 'Zentrale antwortet mit 302'.
      expect([fehler.status, fehler.meldung]).toEqual([status, `Zentrale antwortet mit ${status}`]);
      expect(anderer.anfragen).toEqual([]);
    },
  );

  test.each([301, 302, 307, 308])(
    '%i auf die Kopplung: kein Code beim anderen Server, nichts gespeichert',
    async (status) => {
      umleiten(status);
      const fehler = await fehlerVon(EntwicklerZugang.koppeln('wehren.test', '12345678', 'x'));
      expect([fehler.status, fehler.meldung]).toEqual([
        status,
        `Kopplung fehlgeschlagen (${status})`,
      ]);
      expect(anderer.anfragen).toEqual([]);
      // `koppeln` checks the status before it touches the store, so a redirect leaves nothing to
      // undo.
      expect(plattform.tresor.werte.size).toBe(0);
    },
  );
});
