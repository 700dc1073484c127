/*
 * Sends wrong requests to one running server and checks that each is refused with the expected
 * status and an error text, and that the database stays as it was. The server and three tokens are
 * set once before the tests and shared by both tables of cases. One table pins the exact wording
 * of 400 messages, the other covers many routes and status codes. Both take the database's state
 * before the request and compare it afterwards. The shared server relies on this: a request that
 * did change something could alter what later cases meet.
 */
import type { Devserver } from './server';
import { anfrage, anmelden, einsatzId, stand, starten } from './testhilfen';

let server: Devserver;
let basis: string;
let demo: string;
let chef: string;
let leser: string;
/**
 * Encoded because the id becomes one path segment; a slash or percent sign in it would otherwise
 * change the route. It reads `server`, so it may be called only after `beforeAll` has run.
 */
const pfadId = (nr: number) => encodeURIComponent(einsatzId(server, nr));

beforeAll(async () => {
  server = await starten();
  basis = server.adressen[0];
  // The three sign-ins run at the same time, but `Promise.all` returns results in the order of the
  // names, so each token lands in its own variable.
  [demo, chef, leser] = await Promise.all(
    ['demo', 'chef', 'leser'].map((n) => anmelden(server, n)),
  );
});
afterAll(() => server.beenden());

describe('eine falsche Anfrage ändert nichts und bekommt einen deutschen Fehler', () => {
  // Title, method, path, options, expected status. The path is a function because the table is
  // built while the tests are being collected, before `server` exists. `body` carries a value and
  // `roh` the text of a body that is broken or oversized on purpose. `wer` picks the token: left
  // out means demo, an empty string none.
  type Fall = [
    string,
    string,
    () => string,
    { body?: unknown; roh?: string; wer?: string },
    number,
  ];
  // The cases expect demo to be refused the protocol of number 38 with 403, and ending number 37
  // to fail with 400, so both depend on the state in which the server starts these two.
  const laufend = () => `/api/v1/einsaetze/${pfadId(38)}`;
  const beendet = () => `/api/v1/einsaetze/${pfadId(37)}`;
  // The account matters as much as the body. `keine-weiteren` with a valid body is 403 for demo,
  // while the chef sending `an: 'ja'` gets 400, which shows the body check and not the rights
  // check. The oversized body is 1100 × 1024 = 1,126,400 bytes and must give 413.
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

  // The messages give the excess, not the length: 5050 characters against 5000 are 50 too many,
  // 201 against 200 are 1, 202 against 200 are 2. They name the field by its label, so `befund`
  // appears as „Zustand und Verlauf“. A name of two blanks counts as empty.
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
    // In this table only the protocol route takes PUT. A new row for another PUT route needs this
    // condition extended.
    const methode = pfad().endsWith('/protokoll') ? 'PUT' : 'POST';
    const vorher = stand(server.wehr.db);
    // Every row is sent with the chef's token, so that a missing right does not answer before the
    // field check.
    const a = await anfrage(basis, methode, pfad(), { token: chef, body });
    // Compared as one pair, so a failure shows the status and the message together.
    expect([a.status, a.json.fehler]).toEqual([400, meldung]);
    expect(stand(server.wehr.db)).toBe(vorher);
  });

  test.each(faelle)('%s', async (_, methode, pfad, o, status) => {
    // Looked up inside the test because the tokens are not set until `beforeAll` has run. 'falsch'
    // becomes 64 times "f", a token no sign-in here returned. The empty string turns into
    // `undefined` below, so that request goes out without a token.
    const token =
      o.wer === undefined ? demo : { chef, leser, '': '', falsch: 'f'.repeat(64) }[o.wer];
    // Taken right before the request. `toBe` compares by identity, so the check below works only
    // while `stand` returns a primitive such as a string.
    const vorher = stand(server.wehr.db);
    const a = await anfrage(basis, methode, pfad(), {
      token: token || undefined,
      body: o.body,
      roh: o.roh,
    });
    expect(a.status).toBe(status);
    // Needs three letters in a row, umlauts included, so a missing text or a bare number such as
    // "400" fails. The exact wording is held only by the table above.
    expect(a.json.fehler).toMatch(/[a-zäöüß]{3}/i);
    expect(stand(server.wehr.db)).toBe(vorher);
  });
});
