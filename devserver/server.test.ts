import type { Devserver } from './server';
import { SseLeser, anfrage, anmelden, stand, starten } from './testhilfen';

let server: Devserver;
let basis: string;
let demo: string;
let chef: string;
let leser: string;
const id = (nr: number) =>
  (server.wehr.db.prepare('SELECT id FROM einsaetze WHERE nr = ?').get(nr) as { id: string }).id;
const pfadId = (nr: number) => encodeURIComponent(id(nr));

beforeAll(async () => {
  server = await starten();
  basis = server.adressen[0];
  [demo, chef, leser] = await Promise.all(
    ['demo', 'chef', 'leser'].map((n) => anmelden(server, n)),
  );
});
afterAll(() => server.beenden());

test('beide Adressen antworten und veröffentlichen sich selbst, Version und Handbuch', async () => {
  expect(server.adressen).toHaveLength(2);
  for (const a of server.adressen) {
    const info = await anfrage(a, 'GET', '/info');
    expect(info.json).toMatchObject({ adressen: server.adressen, appDownload: `${a}/app` });
    expect(typeof info.json.version).toBe('string');
    expect((await anfrage(a, 'GET', '/api/v1/info')).json).toEqual(info.json);
  }
  const version = await anfrage(basis, 'GET', '/app/version.json');
  expect(version.json).toMatchObject({ version: expect.any(String), build: expect.any(Number) });
  const pdf = await anfrage(basis, 'GET', '/handbuch.pdf');
  expect(pdf.kopf['content-type']).toBe('application/pdf');
  expect(pdf.text.startsWith('%PDF-1.4')).toBe(true);
});

describe('eine falsche Anfrage ändert nichts und bekommt einen deutschen Fehler', () => {
  type Fall = [
    string,
    string,
    () => string,
    { body?: unknown; roh?: string; wer?: string },
    number,
  ];
  const laufend = () => `/api/v1/einsaetze/${pfadId(38)}`;
  const beendet = () => `/api/v1/einsaetze/${pfadId(37)}`;
  const faelle: Fall[] = [
    ['kaputtes JSON', 'POST', () => '/api/v1/anmelden', { roh: '{"name":' }, 400],
    [
      'falsches Passwort',
      'POST',
      () => '/api/v1/anmelden',
      { body: { name: 'demo', passwort: 'x', geraet: 'g', plattform: 'web' } },
      401,
    ],
    [
      'Name keine Zeichenkette',
      'POST',
      () => '/api/v1/anmelden',
      { body: { name: 5, passwort: 'demo', geraet: 'g', plattform: 'web' } },
      400,
    ],
    ['ohne Token', 'GET', () => '/api/v1/einsaetze', { wer: '' }, 401],
    ['unbekanntes Token', 'GET', () => '/api/v1/einsaetze', { wer: 'falsch' }, 401],
    ['Anzahl keine Zahl', 'GET', () => '/api/v1/einsaetze?anzahl=viele', {}, 400],
    ['vor keine Zeit', 'GET', () => '/api/v1/einsaetze?vor=gestern', {}, 400],
    ['unbekannter Einsatz', 'GET', () => '/api/v1/einsaetze/gibt-es-nicht', {}, 404],
    ['kaputte Prozentkodierung', 'GET', () => '/api/v1/einsaetze/%E0%A4%A', {}, 400],
    [
      'unbekannte Antwort',
      'PUT',
      () => `${laufend()}/rueckmeldung`,
      { body: { antwort: 'vielleicht' } },
      400,
    ],
    [
      'Minuten als Text',
      'PUT',
      () => `${laufend()}/rueckmeldung`,
      { body: { antwort: 'spaeter', minuten: 'zehn' } },
      400,
    ],
    [
      'unbekanntes Fahrzeug',
      'PUT',
      () => `${laufend()}/rueckmeldung`,
      { body: { antwort: 'komme', fahrzeugId: 99 } },
      400,
    ],
    ['Liste statt Objekt', 'PUT', () => `${laufend()}/rueckmeldung`, { body: [1, 2] }, 400],
    [
      'Leser meldet sich',
      'PUT',
      () => `${laufend()}/rueckmeldung`,
      { body: { antwort: 'komme' }, wer: 'leser' },
      403,
    ],
    [
      'Rückmeldung zu unbekanntem Einsatz',
      'PUT',
      () => '/api/v1/einsaetze/x/rueckmeldung',
      { body: { antwort: 'komme' } },
      404,
    ],
    [
      'unbekannter Status',
      'POST',
      () => `${laufend()}/status`,
      { body: { stufe: 'Kaffeepause' } },
      400,
    ],
    [
      'Kamerad meldet keine weiteren',
      'POST',
      () => `${laufend()}/keine-weiteren`,
      { body: { an: true } },
      403,
    ],
    [
      'an als Text',
      'POST',
      () => `${laufend()}/keine-weiteren`,
      { body: { an: 'ja' }, wer: 'chef' },
      400,
    ],
    ['Ende eines beendeten Einsatzes', 'POST', () => `${beendet()}/ende`, { wer: 'chef' }, 400],
    [
      'unbekannte Abschnittsart',
      'POST',
      () => `${laufend()}/stempeln`,
      { body: { art: 'pause' } },
      400,
    ],
    [
      'Wehr ohne Nachalarmierung',
      'POST',
      () => `${laufend()}/nachalarm`,
      { body: { wehr: 'ff-suedtal', bemerkung: '' }, wer: 'chef' },
      400,
    ],
    ['unbekannte Datei', 'POST', () => '/api/v1/objekte/dateien/99/link', {}, 404],
    [
      'Protokollfeld als Zahl',
      'PUT',
      () => `${beendet()}/protokoll`,
      { body: { patientName: 3 }, wer: 'chef' },
      400,
    ],
    ['fremdes Protokoll', 'GET', () => `${laufend()}/protokoll`, {}, 403],
    [
      'Abwesenheit ohne Zeit',
      'POST',
      () => '/api/v1/ich/abwesenheiten',
      { body: { von: 'morgen', bis: 'übermorgen' } },
      400,
    ],
    [
      'Abwesenheit rückwärts',
      'POST',
      () => '/api/v1/ich/abwesenheiten',
      { body: { von: '2030-01-02T00:00:00.000Z', bis: '2030-01-01T00:00:00.000Z' } },
      400,
    ],
    ['fremde Abwesenheit', 'DELETE', () => '/api/v1/ich/abwesenheiten/3', {}, 404],
    [
      'Kamerad schreibt an alle',
      'POST',
      () => '/api/v1/mitteilungen/alle/-',
      { body: { text: 'Hallo' } },
      403,
    ],
    [
      'fremder Gruppenkanal',
      'POST',
      () => '/api/v1/mitteilungen/gruppe/2',
      { body: { text: 'Hallo' } },
      404,
    ],
    [
      'leere Mitteilung',
      'POST',
      () => '/api/v1/mitteilungen/gruppe/1',
      { body: { text: '  ' } },
      400,
    ],
    [
      'gelesen negativ',
      'POST',
      () => '/api/v1/mitteilungen/gruppe/1/gelesen',
      { body: { letzteId: -1 } },
      400,
    ],
    [
      'unbekannter Trupp',
      'POST',
      () => '/api/v1/atemschutz/99/kontrolle',
      { body: { drucke: [] } },
      404,
    ],
    [
      'Druck als Text',
      'POST',
      () => '/api/v1/atemschutz/1/kontrolle',
      { body: { drucke: [300, 'voll'] } },
      400,
    ],
    [
      'Geräteträger ohne Namen',
      'POST',
      () => `${laufend()}/atemschutz`,
      { body: { trupp: 'x', personen: [{ druck: 300 }] } },
      400,
    ],
    [
      'unbekannter Leuchtfeuer-Ort',
      'POST',
      () => '/api/v1/dienst/anwesenheit',
      { body: { major: 99 } },
      400,
    ],
    [
      'Fehlerbericht keine Objekte',
      'POST',
      () => '/api/v1/ich/app-fehler',
      { body: { meldungen: [1] } },
      400,
    ],
    ['fremdes Gerät', 'DELETE', () => '/api/v1/ich/geraete/999', {}, 404],
    ['Push-Token fehlt', 'PUT', () => '/api/v1/ich/push-token', { body: {} }, 400],
    ['unbekannter Selbsttest', 'POST', () => '/api/v1/selbsttest/xyz/angekommen', {}, 404],
    [
      'falscher Anwesenheitsausweis',
      'POST',
      () => '/api/v1/anwesenheit/meldung',
      { body: { ausweis: 'x', major: 1 } },
      401,
    ],
    ['unbekannter Pfad', 'GET', () => '/api/v1/gibt-es-nicht', {}, 404],
    ['falsche Methode', 'DELETE', () => '/api/v1/einsaetze', {}, 405],
    [
      'zu großer Körper',
      'POST',
      () => '/api/v1/ich/app-fehler',
      { roh: 'x'.repeat(1100 * 1024) },
      413,
    ],
  ];

  test.each([
    [
      'Protokoll zu lang',
      () => `${beendet()}/protokoll`,
      { befund: 'x'.repeat(5050) },
      '„Zustand und Verlauf“ ist 50 Zeichen zu lang (höchstens 5000).',
    ],
    [
      'Auftrag zu lang',
      () => `${laufend()}/atemschutz`,
      { trupp: '1. Angriffstrupp', auftrag: 'x'.repeat(201), personen: [] },
      '„Auftrag“ ist 1 Zeichen zu lang (höchstens 200).',
    ],
    [
      'Druck beim Reingehen zu hoch',
      () => `${laufend()}/atemschutz`,
      { trupp: '1. Angriffstrupp', personen: [{ name: 'Anna', druck: 999 }] },
      'Ein Druck muss zwischen 0 und 400 bar liegen.',
    ],
    [
      'Anmeldung ohne Benutzer',
      () => '/api/v1/anmelden',
      { name: '  ', passwort: 'demo' },
      '„Benutzer“ darf nicht leer sein.',
    ],
    [
      'Bemerkung der Nachforderung zu lang',
      () => `${laufend()}/nachalarm`,
      { wehr: 'ff-nordheim', bemerkung: 'x'.repeat(202) },
      '„Bemerkung (optional)“ ist 2 Zeichen zu lang (höchstens 200).',
    ],
    [
      'Druck bei der Kontrolle zu hoch',
      () => '/api/v1/atemschutz/1/kontrolle',
      { drucke: [999] },
      'Ein Druck muss zwischen 0 und 400 bar liegen.',
    ],
  ])('%s: die Meldung nennt das Feld, wie es die App nennt', async (_, pfad, body, meldung) => {
    const methode = pfad().endsWith('/protokoll') ? 'PUT' : 'POST';
    const vorher = stand(server.wehr.db);
    const a = await anfrage(basis, methode, pfad(), { token: chef, body });
    expect([a.status, a.json.fehler]).toEqual([400, meldung]);
    expect(stand(server.wehr.db)).toBe(vorher);
  });

  test.each(faelle)('%s', async (_, methode, pfad, o, status) => {
    const token =
      o.wer === undefined ? demo : { chef, leser, '': '', falsch: 'f'.repeat(64) }[o.wer];
    const vorher = stand(server.wehr.db);
    const a = await anfrage(basis, methode, pfad(), {
      token: token || undefined,
      body: o.body,
      roh: o.roh,
    });
    expect(a.status).toBe(status);
    expect(a.json.fehler).toMatch(/[a-zäöüß]{3}/i);
    expect(stand(server.wehr.db)).toBe(vorher);
  });
});

describe('CORS für den Web-Build', () => {
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://example.org', false],
  ])('%s darf: %s', async (origin, erlaubt) => {
    const vorab = await anfrage(basis, 'OPTIONS', '/api/v1/einsaetze', {
      kopf: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(vorab.status).toBe(204);
    expect(vorab.kopf['access-control-allow-origin']).toBe(erlaubt ? origin : undefined);
    if (erlaubt)
      expect(vorab.kopf['access-control-allow-headers']).toMatch(/Authorization.*Content-Type/);
    const echt = await anfrage(basis, 'GET', '/api/v1/einsaetze?anzahl=1', {
      token: demo,
      kopf: { Origin: origin },
    });
    expect(echt.kopf['access-control-allow-origin']).toBe(erlaubt ? origin : undefined);
  });
});

test('Abmelden und Geräte-Abmelden widerrufen das Token und schließen seinen Live-Strom', async () => {
  const erstes = await anmelden(server, 'demo', 'Altes Handy');
  const zweites = await anmelden(server, 'demo', 'Neues Handy');
  const strom = await SseLeser.oeffnen(`${basis}/api/v1/ereignisse`, {
    Authorization: `Bearer ${erstes}`,
  });
  const geraete = (await anfrage(basis, 'GET', '/api/v1/ich/geraete', { token: zweites })).json;
  const alt = geraete.find((g: { name: string }) => g.name === 'Altes Handy');
  expect(geraete.find((g: { diesesGeraet: boolean }) => g.diesesGeraet).name).toBe('Neues Handy');

  expect(
    (await anfrage(basis, 'DELETE', `/api/v1/ich/geraete/${alt.id}`, { token: zweites })).status,
  ).toBe(204);
  await strom.ende();
  expect((await anfrage(basis, 'GET', '/api/v1/ich', { token: erstes })).status).toBe(401);

  expect((await anfrage(basis, 'POST', '/api/v1/abmelden', { token: zweites })).status).toBe(204);
  expect((await anfrage(basis, 'GET', '/api/v1/ich', { token: zweites })).status).toBe(401);
  expect((await anfrage(basis, 'GET', '/api/v1/ich', { token: demo })).status).toBe(200);
});

test('Tokens liegen nur als Hash, Passwörter nur als scrypt-Hash in der Datenbank', () => {
  const db = server.wehr.db;
  const hashes = db.prepare('SELECT token_hash FROM geraete').all() as { token_hash: string }[];
  expect(hashes.map((h) => h.token_hash)).not.toContain(demo);
  const pw = db.prepare("SELECT passwort FROM benutzer WHERE anmeldename = 'demo'").get() as {
    passwort: string;
  };
  expect(pw.passwort).toMatch(/^scrypt\$/);
});

describe('Push-Relay', () => {
  const relay = (methode: string, pfad: string) => anfrage(basis, methode, `/push${pfad}`);

  test('Gerät, Topics, Nachrichten als Strom; wartende Nachrichten kommen beim Verbinden', async () => {
    const { token } = (await relay('POST', '/geraete')).json;
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect((await relay('PUT', `/geraete/${token}/topics/thema-a`)).status).toBe(204);
    expect((await relay('PUT', `/geraete/${token}/topics/thema-b`)).status).toBe(204);
    server.push.senden({ topics: ['thema-a', 'thema-b'] }, { typ: 'hinweis', id: '1' });

    const strom = await SseLeser.oeffnen(`${basis}/push/geraete/${token}/nachrichten`);
    await strom.warten((e) => e.typ === 'nachricht');
    expect((await relay('DELETE', `/geraete/${token}/topics/thema-a`)).status).toBe(204);
    server.push.senden({ topics: ['thema-a'] }, { typ: 'hinweis', id: '2' });
    server.push.senden({ topics: ['thema-b'] }, { typ: 'hinweis', id: '3' });
    await strom.warten((e) => (e.daten as { id?: string })?.id === '3');
    await strom.warten((e) => !!e.kommentar?.includes('keep-alive'));
    strom.schliessen();

    expect(strom.ereignisse.filter((e) => e.typ === 'nachricht').map((e) => e.daten)).toEqual([
      { typ: 'hinweis', id: '1' },
      { typ: 'hinweis', id: '3' },
    ]);
    const protokoll = (await relay('GET', '/protokoll')).json.nachrichten;
    expect(protokoll.slice(-3).map((p: { geraete: number }) => p.geraete)).toEqual([1, 0, 1]);
  });

  test.each([
    ['PUT', '/geraete/unbekannt/topics/a', 404],
    ['DELETE', '/geraete/unbekannt/topics/a', 404],
    ['GET', '/geraete/unbekannt/nachrichten', 404],
  ])('%s %s → %s', async (methode, pfad, status) => {
    const a = await relay(methode, pfad);
    expect(a.status).toBe(status);
    expect(a.json.fehler).toBeTruthy();
  });

  test('ein Alarm geht an die Topics der alarmierten Gruppe, die Mitteilung nicht an den Autor', async () => {
    const ich = (await anfrage(basis, 'GET', '/api/v1/ich', { token: demo })).json;
    const { token } = (await relay('POST', '/geraete')).json;
    for (const t of ich.pushTopics) await relay('PUT', `/geraete/${token}/topics/${t}`);
    const strom = await SseLeser.oeffnen(`${basis}/push/geraete/${token}/nachrichten`);

    await anfrage(basis, 'POST', '/steuerung/alarm', {
      body: { stichwort: 'Nicht für Mia', gruppen: ['Gruppe 2'] },
    });
    const alarm = await anfrage(basis, 'POST', '/steuerung/alarm', {
      body: { stichwort: 'B1 Test', gruppen: ['Atemschutz'] },
    });
    await anfrage(basis, 'POST', '/api/v1/mitteilungen/gruppe/1', {
      token: demo,
      body: { text: 'von mir' },
    });
    await anfrage(basis, 'POST', '/steuerung/mitteilung', {
      body: { art: 'gruppe', kanalId: '1', text: 'an Mia', von: 'chef' },
    });
    await strom.warten((e) => (e.daten as { typ?: string })?.typ === 'mitteilung');
    strom.schliessen();

    expect(strom.ereignisse.filter((e) => e.typ === 'nachricht').map((e) => e.daten)).toEqual([
      {
        typ: 'alarm',
        id: alarm.json.einsatzId,
        titel: 'B1 Test',
        text: expect.any(String),
        probealarm: '0',
      },
      {
        typ: 'mitteilung',
        titel: 'Karl Brandt · Gruppe 1',
        text: 'an Mia',
        kanal: 'gruppe',
        kanalId: '1',
      },
    ]);
    await anfrage(basis, 'POST', '/steuerung/ende', { body: { einsatzId: alarm.json.einsatzId } });
  });
});

describe('Störschalter', () => {
  afterEach(() => anfrage(basis, 'POST', '/steuerung/schalter-zuruecksetzen'));

  test('eine abgelehnte Adresse nimmt keine Verbindung an, die andere antwortet', async () => {
    const [erste, zweite] = server.adressen;
    const umgeschaltet = await anfrage(erste, 'POST', '/steuerung/adresse', {
      body: { nummer: 0, zustand: 'ablehnen' },
    });
    expect(umgeschaltet.json.adressen[0]).toMatchObject({ adresse: erste, zustand: 'ablehnen' });
    await expect(anfrage(erste, 'GET', '/info')).rejects.toThrow('ECONNREFUSED');
    expect((await anfrage(zweite, 'GET', '/info')).status).toBe(200);
    await anfrage(zweite, 'POST', '/steuerung/adresse', {
      body: { adresse: erste, zustand: 'normal' },
    });
    expect((await anfrage(erste, 'GET', '/info')).status).toBe(200);
  });

  test('eine hängende Adresse nimmt Anfragen an und antwortet nie, die Steuerung schon', async () => {
    const zweite = server.adressen[1];
    await anfrage(basis, 'POST', '/steuerung/adresse', { body: { nummer: 1, zustand: 'haengen' } });
    const haengt = anfrage(zweite, 'GET', '/api/v1/info');
    const abgebrochen = expect(haengt).rejects.toThrow();
    while ((await anfrage(zweite, 'GET', '/steuerung/zustand')).json.adressen[1].haengend === 0);
    await anfrage(basis, 'POST', '/steuerung/adresse', { body: { nummer: 1, zustand: 'normal' } });
    await abgebrochen;
  });

  test('ein Gateway vor einer Adresse antwortet selbst mit HTML, der Server dahinter bleibt', async () => {
    const [erste, zweite] = server.adressen;
    const gesetzt = await anfrage(basis, 'POST', '/steuerung/adresse', {
      body: { nummer: 0, zustand: 'gateway', status: 503 },
    });
    expect(gesetzt.json.adressen[0]).toMatchObject({ zustand: 'gateway', status: 503 });
    const hinter = await anfrage(erste, 'GET', '/api/v1/info');
    expect([hinter.status, hinter.kopf['content-type'], hinter.json]).toEqual([
      503,
      'text/html; charset=utf-8',
      undefined,
    ]);
    expect(hinter.text).toContain('503');
    expect((await anfrage(zweite, 'GET', '/api/v1/info')).status).toBe(200);
    expect((await anfrage(erste, 'GET', '/steuerung/zustand')).status).toBe(200);
    await anfrage(basis, 'POST', '/steuerung/adresse', { body: { nummer: 0, zustand: 'normal' } });
    expect((await anfrage(erste, 'GET', '/api/v1/info')).status).toBe(200);
  });

  test.each([[500], [200], ['viel']])(
    'ein Gateway mit Status %j wird abgelehnt',
    async (status) => {
      const r = await anfrage(basis, 'POST', '/steuerung/adresse', {
        body: { nummer: 0, zustand: 'gateway', status },
      });
      expect([r.status, r.json.fehler]).toEqual([400, '„status“ ist 502, 503 oder 504.']);
    },
  );

  test('Live-Ströme trennen, Token widerrufen, Antworten verzögern', async () => {
    const token = await anmelden(server, 'chef', 'Zum Widerrufen');
    const strom = await SseLeser.oeffnen(`${basis}/api/v1/ereignisse`, {
      Authorization: `Bearer ${token}`,
    });
    const getrennt = await anfrage(basis, 'POST', '/steuerung/live-trennen');
    expect(getrennt.json.live).toBeGreaterThanOrEqual(1);
    await strom.ende();

    const verz = await anfrage(basis, 'POST', '/steuerung/verzoegerung', {
      body: { ms: 30, pfad: '/api/v1/ich' },
    });
    expect(verz.json).toEqual({ ms: 30, pfad: '/api/v1/ich' });
    expect((await anfrage(basis, 'GET', '/api/v1/ich', { token })).status).toBe(200);

    await anfrage(basis, 'POST', '/steuerung/token-widerrufen', { body: { benutzer: 'chef' } });
    expect((await anfrage(basis, 'GET', '/api/v1/ich', { token })).status).toBe(401);
    chef = await anmelden(server, 'chef');
  });

  test('ein Client, der mitten im Strom abbricht, stört den Server nicht', async () => {
    const strom = await SseLeser.oeffnen(`${basis}/api/v1/ereignisse`, {
      Authorization: `Bearer ${demo}`,
    });
    strom.schliessen();
    await strom.ende();
    await anfrage(basis, 'POST', '/steuerung/mitteilung', { body: { text: 'nach dem Abbruch' } });
    expect((await anfrage(basis, 'GET', '/api/v1/ich', { token: demo })).status).toBe(200);
  });
});

test('die Demo-Seite zeigt Anmeldungen und löst per Formular einen Teilalarm aus', async () => {
  const seite = await anfrage(basis, 'GET', '/');
  expect(seite.kopf['content-type']).toMatch(/text\/html/);
  for (const name of ['chef', 'demo', 'leser', 'wache'])
    expect(seite.text).toContain(`<code>${name}</code>`);

  const res = await anfrage(basis, 'POST', '/steuerung/alarm', {
    roh: 'stichwort=TH1+Formular&gruppen=1&gruppen=4',
    kopf: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  expect(res.status).toBe(303);
  expect(res.kopf.location).toBe('/');
  const [neu] = (await anfrage(basis, 'GET', '/api/v1/einsaetze?anzahl=1', { token: demo })).json;
  expect(neu).toMatchObject({
    stichwort: 'TH1 Formular',
    rufgruppen: ['GRUPPE_1', 'MASCHINISTEN'],
    gruppenNamen: ['Gruppe 1', 'Maschinisten'],
  });
});

test('Zurücksetzen spielt die Demodaten neu ein', async () => {
  await anfrage(basis, 'POST', '/steuerung/mitteilung', { body: { text: 'wird vergessen' } });
  await anfrage(basis, 'POST', '/steuerung/zuruecksetzen');
  const token = await anmelden(server, 'demo');
  const kanaele = (await anfrage(basis, 'GET', '/api/v1/mitteilungen', { token })).json;
  expect(kanaele[0].letzte.text).not.toBe('wird vergessen');
  expect((await anfrage(basis, 'GET', '/api/v1/ich', { token: demo })).status).toBe(401);
  demo = token;
});
