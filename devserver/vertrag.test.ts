// The contract between the two sides: every answer of the running devserver, read through the
// app's own client and records as each kind of sign-in, and the demo data the screens need.
// Changes: vertrag.aenderungen.test.ts; push relay, sign-out, addresses: vertrag.sitzung.test.ts.
import { NuvrelApi } from '../src/app/api';
import type { Devserver } from './server';
import { einsatzId, starten } from './testhilfen';

let server: Devserver;
const apis: Record<string, NuvrelApi> = {};
/**
 * A function rather than a value, because the server exists only once beforeAll has run.
 */
const id = (nr: number) => einsatzId(server, nr);
/**
 * Running incident of the demo data, with answers, breathing apparatus teams, a hydrant and an
 * object.
 */
const LAUFEND = 38;
const BEENDET = 37; // its id holds a "/"
const PROBE = 35;
/**
 * Went to two groups only and is marked as disturbed, unlike a full alarm.
 */
const TEIL = 36;

async function angemeldet(name: string, basis = server.adressen[0]) {
  const api = new NuvrelApi(basis, { merken: () => undefined });
  await api.anmelden(name, 'demo', `Vertrag ${name}`, 'web');
  return api;
}

beforeAll(async () => {
  server = await starten();
  for (const name of ['chef', 'demo', 'leser', 'wache']) apis[name] = await angemeldet(name);
});

afterAll(() => server.beenden());

describe.each(['chef', 'demo', 'leser', 'wache'])('jede Antwort liest sich als %s', (wer) => {
  // Members of the brigade; the other two sign-ins are refused the personal answers.
  const person = wer === 'chef' || wer === 'demo';
  // Name, call and whether only members may make it. The calls are stored as functions, because
  // this table is built before beforeAll has filled the clients.
  const lesen: [string, (api: NuvrelApi) => Promise<unknown>, boolean][] = [
    ['ich', (a) => a.ich(), false],
    ['geraete', (a) => a.geraete(), false],
    ['serverVersion', (a) => a.serverVersion(), false],
    ['appDownload', (a) => a.appDownload(), false],
    ['einsaetze', (a) => a.einsaetze(true), false],
    ['einsaetze ohne Probealarme', (a) => a.einsaetze(false, { anzahl: 3 }), false],
    ['einsaetze vor', (a) => a.einsaetze(true, { vor: new Date() }), false],
    ...[LAUFEND, BEENDET, PROBE, TEIL].map(
      (nr): [string, (api: NuvrelApi) => Promise<unknown>, boolean] => [
        `einsatz ${nr}`,
        (a) => a.einsatz(id(nr)),
        false,
      ],
    ),
    ['ablauf', async (a) => a.ablauf(id(LAUFEND), (await a.ich()).benutzerId), false],
    ['protokoll', (a) => a.protokoll(id(BEENDET)), true],
    ['nachbarn', (a) => a.nachbarn(), false],
    ['wetter', (a) => a.wetter(), false],
    ['anwesenheitsOrte', (a) => a.anwesenheitsOrte(), false],
    ['dienstJetzt', (a) => a.dienstJetzt(), false],
    ['atemschutz', (a) => a.atemschutz(id(LAUFEND)), false],
    ['verfuegbarkeit', (a) => a.verfuegbarkeit(), false],
    ['eigeneAbwesenheiten', (a) => a.eigeneAbwesenheiten(), true],
    ['termine', (a) => a.termine(), false],
    [
      'mitteilungen jedes Kanals',
      async (a) => Promise.all((await a.kanaele()).map((k) => a.mitteilungen(k))),
      false,
    ],
  ];

  // The client is looked up inside the test, when the sign-ins are done. A result must be defined,
  // so `protokoll` reads the ended incident, which has a saved one; without one the client answers
  // undefined.
  test.each(lesen)('%s', async (_, lies, nurPersonen) => {
    // A 403 is required here, so an empty answer to a station device or a reader would fail as
    // well.
    if (nurPersonen && !person)
      await expect(lies(apis[wer])).rejects.toMatchObject({ status: 403 });
    else await expect(lies(apis[wer])).resolves.toBeDefined();
  });
});

test('die Demodaten zeigen, was die Seiten brauchen', async () => {
  // `Promise.all` keeps the order of the names, which the destructuring relies on.
  const [chef, demo, leser, wache] = await Promise.all(
    ['chef', 'demo', 'leser', 'wache'].map((n) => apis[n].ich()),
  );
  expect([chef.fuehrtEinsatz, chef.istPerson, chef.rolle]).toEqual([true, true, 'admin']);
  expect([demo.fuehrtEinsatz, demo.istPerson, demo.rolle]).toEqual([false, true, 'kamerad']);
  expect([leser.istPerson, leser.rolle]).toEqual([false, 'leser']);
  // The server sends a null id for an account that is not a member, and the client reads that as
  // undefined.
  expect([wache.istPerson, wache.benutzerId]).toEqual([false, undefined]);
  // The account's own topic and at least one group.
  expect(demo.topics.length).toBeGreaterThan(1);

  const api = apis.chef;
  const laufend = await api.einsatz(id(LAUFEND));
  expect(laufend.ende).toBeUndefined();
  expect(laufend.lat).toBeDefined();
  expect(laufend.hydranten[0].beschreibung).toBe('Unterflurhydrant DN 100 (H12), 85 m');
  expect(laufend.objekte[0].dateien.map((d) => d.typ)).toContain('application/pdf');
  expect(laufend.besetzung.map((b) => b.name)).toEqual(['HLF 20', 'TLF 3000', 'MTW']);
  // Six answers in all, so every count on the incident's screen has something to show.
  expect(laufend.zusammenfassung).toMatchObject({ komme: 4, spaeter: 1, nicht: 1 });
  const trupps = (await api.atemschutz(id(LAUFEND))).trupps as Record<string, unknown>[];
  // Light, control due, ended. The second team is yellow although it is still out, as its control
  // is due; the third is green because it has ended, whatever its pressures.
  expect(trupps.map((t) => [t.ampel, t.kontrolleFaellig, t.ende != null])).toEqual([
    ['gruen', false, false],
    ['gelb', true, false],
    ['gruen', false, true],
  ]);
  expect((await api.einsatz(id(PROBE))).titel).toBe('Probealarm');
  const teil = await api.einsatz(id(TEIL));
  // The readable title is made from the alerted groups.
  expect([teil.titelLesbar, teil.gruppenNamen, teil.gestoert]).toEqual([
    'GRUPPE 2, MASCHINISTEN',
    ['Gruppe 2', 'Maschinisten'],
    true,
  ]);
  const beendet = await api.einsatz(id(BEENDET));
  expect([beendet.adresse, beendet.keineWeiterenVon]).toEqual([
    'Mühlenweg 3, Lindenfeld',
    'Karl Brandt',
  ]);
  expect((await api.protokoll(id(BEENDET)))?.felder.zielklinik).toBe('Klinikum Lindenfeld');

  // The order matters here: the warnings are expected with the highest level first.
  expect((await api.wetter()).map((w) => w.stufe)).toEqual([4, 3, 2]);
  expect((await api.einsaetze(true)).length).toBe(30);
  // Only asks that these kinds occur; their order and further entries do not matter.
  expect((await api.termine()).map((t) => t.art)).toEqual(
    expect.arrayContaining(['dienst', 'termin', 'fest']),
  );
  expect((await api.verfuegbarkeit()).some((v) => v.abwesend)).toBe(true);
  expect((await apis.demo.eigeneAbwesenheiten())[0].grund).toBe('Urlaub');
  expect((await api.kanaele()).map((k) => k.art)).toEqual(
    expect.arrayContaining(['alle', 'gruppe', 'einsatz']),
  );
  // The screens need neighbours that are connected and also accept alarms, and exactly two are
  // expected.
  expect(
    (await api.nachbarn()).filter((n) => n.verbunden === true && n.nimmtAn === true),
  ).toHaveLength(2);
  expect((await api.anwesenheitsOrte()).aktiv).toBe(true);
});
