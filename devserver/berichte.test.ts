/*
 * Tests protocol access and dictated notes over HTTP against one server with the demo data. The
 * server and both sign-in tokens are created once and shared, so whatever a test writes is visible
 * to those after it. The expectations rest on the incident numbers and rows of the demo data.
 */
import type { Devserver } from './server';
import { anfrage, anmelden, einsatzId, starten } from './testhilfen';

let server: Devserver;
let basis: string;
let chef: string;
let demo: string;
/**
 * The id must be encoded because incident 37 has a "/" in it, which would otherwise split the
 * path.
 */
const pfad = (nr: number) => `/api/v1/einsaetze/${encodeURIComponent(einsatzId(server, nr))}`;
/**
 * These are the `nr` values of the demo incidents, not their public ids.
 */
const LAUFEND = 38;
const BEENDET = 37;
const PROBE = 35;
const ALT = 1;

beforeAll(async () => {
  server = await starten();
  basis = server.adressen[0];
  // `Promise.all` keeps the order of the names, so the tokens land in the right variables
  // whichever sign-in finishes first.
  [chef, demo] = await Promise.all(['chef', 'demo'].map((n) => anmelden(server, n)));
});
afterAll(() => server.beenden());

test.each<[string, number, boolean]>([
  ['der laufende Einsatz', LAUFEND, true],
  ['der vor zwei Tagen beendete', BEENDET, true],
  ['ein Einsatz von vor Wochen', ALT, false],
  ['ein Probealarm', PROBE, false],
])('Protokoll für die Führung: %s', async (_, nr, darf) => {
  // Checks the flag the app sees and the route itself, so the two cannot drift apart.
  const einsatz = await anfrage(basis, 'GET', pfad(nr), { token: chef });
  expect(einsatz.json.darfProtokoll).toBe(darf);
  const lesen = await anfrage(basis, 'GET', `${pfad(nr)}/protokoll`, { token: chef });
  expect(lesen.status).toBe(darf ? 200 : 403);
});

test.each([ALT, PROBE])('Einsatz %s: kein Protokoll wird gespeichert', async (nr) => {
  const schreiben = await anfrage(basis, 'PUT', `${pfad(nr)}/protokoll`, {
    token: chef,
    body: { bemerkung: 'Test' },
  });
  expect(schreiben.status).toBe(403);
  // The one row is the seeded protocol of incident 37; neither refused write may add another.
  expect(server.wehr.db.prepare('SELECT einsatz_nr FROM protokolle').all()).toEqual([
    { einsatz_nr: BEENDET },
  ]);
});

test('das Demo-Protokoll hat ein anderes Mitglied gespeichert', async () => {
  const { json } = await anfrage(basis, 'GET', `${pfad(BEENDET)}/protokoll`, { token: demo });
  expect(json.protokoll).toMatchObject({ von: 'Mia Sommer', zielklinik: 'Klinikum Lindenfeld' });
});

test('Diktate bleiben je Einsatz und stehen auf der Demo-Seite', async () => {
  const notiz = (nr: number, text: string) =>
    anfrage(basis, 'POST', `${pfad(nr)}/bericht-notiz`, { token: chef, body: { text } });
  // Awaited one by one, because the expected order depends on when each note was stored.
  await notiz(LAUFEND, 'Erste Lage: <Keller> verraucht.');
  await notiz(BEENDET, 'Nachtrag zum Transport.');
  await notiz(LAUFEND, 'Feuer aus.');

  const { json } = await anfrage(basis, 'GET', '/steuerung/berichtnotizen');
  // The path is split before decoding, since a decoded id may itself contain a "/".
  const laufendId = decodeURIComponent(pfad(LAUFEND).split('/').pop()!);
  // Notes are grouped by incident, newest first, so the last dictation for 38 comes before the
  // earlier one for 37.
  expect(
    json.notizen.map((n: { einsatzId: string; von: string; text: string }) => [
      n.einsatzId === laufendId,
      n.von,
      n.text,
    ]),
  ).toEqual([
    [true, 'Karl Brandt', 'Erste Lage: <Keller> verraucht.'],
    [true, 'Karl Brandt', 'Feuer aus.'],
    [false, 'Karl Brandt', 'Nachtrag zum Transport.'],
  ]);

  const seite = (await anfrage(basis, 'GET', '/')).text;
  // The dictated angle brackets must reach the page as text, not as an element.
  expect(seite).toContain('Erste Lage: &lt;Keller&gt; verraucht.');
  expect(seite).toContain('Nachtrag zum Transport.');
  expect(seite).not.toContain('<Keller>');
});
