import {
  adresseFehler,
  NuvrelApi,
  NuvrelFehler,
  serverAdresse,
  unverschluesseltInsInternet,
} from './api';
import { abbrechenderServer, geschlossen, json, klientUmgebung } from '../testhilfen/api';
import { testBenutzer } from '../testhilfen/daten';
import { testServer } from '../testhilfen/server';

const { p, gespeichert } = klientUmgebung();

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
    // The API's path pasted with the address: the client adds it itself.
    ['https://nuvrel.wehr.de/api/v1', 'https://nuvrel.wehr.de'],
    ['192.168.178.20:8080/API/v1/ ', 'http://192.168.178.20:8080'],
    ['nuvrel.wehr.de/nuvrel/api/v1//', 'https://nuvrel.wehr.de/nuvrel'],
    ['nuvrel.wehr.de/api/v1/einsaetze', 'https://nuvrel.wehr.de/api/v1/einsaetze'],
    [' / // ', ''],
    ['', ''],
  ])('%j → %j', (eingabe, adresse) => {
    expect(serverAdresse(eingabe)).toBe(adresse);
  });

  const B = 'Beispiel: 192.168.178.20:8080';
  test.each([
    ['127.0.0.1 :8080', `Die Server-Adresse „127.0.0.1 :8080“ enthält ein Leerzeichen. ${B}`],
    [
      'feuerwehr lindenfeld',
      `Die Server-Adresse „feuerwehr lindenfeld“ enthält ein Leerzeichen. ${B}`,
    ],
    [
      'http://',
      `In der Server-Adresse „http://“ fehlt der Server (sein Name oder seine IP-Adresse). ${B}`,
    ],
    [
      ':8080',
      `In der Server-Adresse „:8080“ fehlt der Server (sein Name oder seine IP-Adresse). ${B}`,
    ],
    [
      'https://:8443/nuvrel',
      `In der Server-Adresse „https://:8443/nuvrel“ fehlt der Server (sein Name oder seine IP-Adresse). ${B}`,
    ],
    [
      '/api/v1',
      `In der Server-Adresse „/api/v1“ fehlt der Server (sein Name oder seine IP-Adresse). ${B}`,
    ],
    [
      'wehr.de:80a',
      `Die Server-Adresse „wehr.de:80a“ hat keinen gültigen Port (eine Zahl von 1 bis 65535 nach dem „:“). ${B}`,
    ],
    [
      '10.0.0.1:70000',
      `Die Server-Adresse „10.0.0.1:70000“ hat keinen gültigen Port (eine Zahl von 1 bis 65535 nach dem „:“). ${B}`,
    ],
    [
      'ftp://wehr.de',
      `Die Server-Adresse „ftp://wehr.de“ beginnt weder mit http:// noch mit https://. ${B}`,
    ],
    [
      'https://anna:geheim@wehr.de',
      'Die Server-Adresse „https://anna:geheim@wehr.de“ enthält einen Benutzer („…@“): Benutzer und Passwort gehören in ihre eigenen Felder.',
    ],
    ['wehr,de', `Ungültige Server-Adresse „wehr,de“. ${B}`],
    // Addresses that can be ones: whether a server answers is the request's question.
    ['192.168.178.20:8080', undefined],
    ['https://feuerwehr-müllheim.de/nuvrel/api/v1', undefined],
    ['[fd00::20]:8080', undefined],
    ['  ', undefined],
  ])('adresseFehler(%j)', (eingabe, meldung) => {
    expect(adresseFehler(eingabe)).toBe(meldung);
  });

  // Plain HTTP beyond the local network carries password and token readable for anyone between.
  test.each([
    ['http://203.0.113.7:8080', true],
    ['203.0.113.7:8080', true],
    ['nuvrel.wehr.de:8080', true],
    ['http://nuvrel.wehr.de', true],
    ['http://[2001:db8::7]:8080', true],
    ['http://100.64.0.1', true],
    ['https://nuvrel.wehr.de', false],
    ['nuvrel.wehr.de', false],
    ['192.168.178.20:8080', false],
    ['10.1.2.3', false],
    ['172.16.0.1:80', false],
    ['172.31.255.1:80', false],
    ['http://172.32.0.1', true],
    ['169.254.10.1:8080', false],
    ['127.0.0.1:8080', false],
    ['localhost:3000', false],
    ['http://[::1]:8080', false],
    ['http://[fe80::1]:8080', false],
    ['http://[fd12:3456::1]:8080', false],
    ['http://[::ffff:192.168.1.2]:8080', false],
    ['http://wehrserver:8080', false],
    ['http://nuvrel.local:8080', false],
    ['http://server.home.arpa', false],
    ['http://nuvrel.wache.internal:8080', false],
    ['127.0.0.1 :8080', false],
    ['', false],
  ])('unverschluesseltInsInternet(%j) = %j', (eingabe, warnen) => {
    expect(unverschluesseltInsInternet(eingabe)).toBe(warnen);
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
        'Die Server-Adresse „https://exa mple.de“ enthält ein Leerzeichen. Beispiel: 192.168.178.20:8080',
      ),
    );
    expect(p().http.aufrufe).toHaveLength(0);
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

test.each([
  ['one unparsable fallback', (gut: string) => ['exa mple.de', gut]],
  ['two in a row', (gut: string) => ['http://[::1', 'exa mple.de', gut]],
])('%s: skipped, the next candidate is tried', async (_, liste) => {
  const b = await testServer((_r, a) => json(a, 200, testBenutzer()));
  const api = new NuvrelApi(await geschlossen(), { ausweich: liste(b.basis) });
  expect((await api.ich()).name).toBe('anna');
  expect(api.server).toBe(b.basis);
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
