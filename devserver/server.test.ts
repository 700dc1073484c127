/*
 * Checks the running server as a client sees it: its public information, CORS, sessions, the demo
 * page and the reset. The tests share one server and the token in demo, so their order matters.
 * The reset comes last because it makes that token invalid; the test then stores a new one. One
 * test looks past HTTP into the database, to see in what form tokens and passwords are stored.
 */
import type { Devserver } from './server';
import { SseLeser, anfrage, anmelden, starten } from './testhilfen';

let server: Devserver;
let basis: string;
let demo: string;

beforeAll(async () => {
  server = await starten();
  basis = server.adressen[0];
  demo = await anmelden(server, 'demo');
});
afterAll(() => server.beenden());

test('beide Adressen antworten und veröffentlichen sich selbst, Version und Handbuch', async () => {
  expect(server.adressen).toHaveLength(2);
  for (const a of server.adressen) {
    const info = await anfrage(a, 'GET', '/info');
    // The list of addresses is the same everywhere, but the download link follows the address that
    // was asked.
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
    // Browsers check the header on the real answer as well, so a right preflight alone would not
    // let the page read the data.
    const echt = await anfrage(basis, 'GET', '/api/v1/einsaetze?anzahl=1', {
      token: demo,
      kopf: { Origin: origin },
    });
    expect(echt.kopf['access-control-allow-origin']).toBe(erlaubt ? origin : undefined);
  });
});

test('Abmelden und Geräte-Abmelden widerrufen das Token und schließen seinen Live-Strom', async () => {
  // Two logins to one account give two devices with a token each, beside the one in demo. The
  // second removes the first by its id and then logs itself out.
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
  // The client does not close the stream here; the wait ends when the server does. Without that, a
  // removed device would go on receiving events on a connection it opened earlier.
  await strom.ende();
  expect((await anfrage(basis, 'GET', '/api/v1/ich', { token: erstes })).status).toBe(401);

  expect((await anfrage(basis, 'POST', '/api/v1/abmelden', { token: zweites })).status).toBe(204);
  expect((await anfrage(basis, 'GET', '/api/v1/ich', { token: zweites })).status).toBe(401);
  // The same account through a third token: logging out ends one session, not the whole account.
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

test('die Demo-Seite zeigt Anmeldungen und löst per Formular einen Teilalarm aus', async () => {
  const seite = await anfrage(basis, 'GET', '/');
  expect(seite.kopf['content-type']).toMatch(/text\/html/);
  for (const name of ['chef', 'demo', 'leser', 'wache'])
    expect(seite.text).toContain(`<code>${name}</code>`);

  // A repeated field is how a form sends several ticked boxes; both values must survive, here
  // groups 1 and 4.
  const res = await anfrage(basis, 'POST', '/steuerung/alarm', {
    roh: 'stichwort=TH1+Formular&gruppen=1&gruppen=4',
    kopf: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  // After 303 the browser loads the page with GET, so reloading it does not raise the alarm again.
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
  // The marker text was the latest message before the reset, so its absence shows that the data
  // was replaced and not just added to.
  expect(kanaele[0].letzte.text).not.toBe('wird vergessen');
  // Sessions go with the old data, which is why the login above had to be repeated.
  expect((await anfrage(basis, 'GET', '/api/v1/ich', { token: demo })).status).toBe(401);
  demo = token;
});
