// The demo brigade's messages, availability and appointments show every case the app draws.
import { NuvrelApi } from '../src/app/api';
import type { Kanal } from '../src/app/modelle';
import type { Devserver } from './server';
import { anfrage, anmelden, SseLeser, starten } from './testhilfen';

let server: Devserver;
let demo: NuvrelApi;

// One server and one sign-in serve the whole file, so a message written by one test is still there
// for the next. Assertions that depend on counts must allow for that.
beforeAll(async () => {
  server = await starten();
  demo = new NuvrelApi(server.adressen[0], { merken: () => undefined });
  // Signs in as member 2 of the demo data, whose groups, read marks and absences the expectations
  // below rely on.
  await demo.anmelden('demo', 'demo', 'Dienste', 'web');
});
afterAll(() => server.beenden());

/**
 * The brigade channel has the empty id, hence the default. The `!` hides a missing channel, which
 * then shows up as a TypeError at the first property read.
 */
const kanal = (liste: Kanal[], art: string, id = '') =>
  liste.find((k) => k.art === art && k.id === id)!;

describe('Nachrichten', () => {
  test('Kanäle der Wehr, der Gruppen und des Einsatzes; „Alle“ nur zum Mitlesen', async () => {
    const liste = await demo.kanaele();
    // Comparing sets ignores how many group channels there are and checks only which kinds occur.
    expect(new Set(liste.map((k) => k.art))).toEqual(new Set(['alle', 'gruppe', 'einsatz']));
    expect(kanal(liste, 'alle').schreiben).toBe(false);
    // `every` also passes on an empty list, but the set comparison above has already required a
    // group channel.
    expect(liste.filter((k) => k.art === 'gruppe').every((k) => k.schreiben)).toBe(true);
    expect(liste.some((k) => k.ungelesen > 0)).toBe(true);
    expect(liste.some((k) => k.ungelesen === 0)).toBe(true);
  });

  test('Nachrichten von heute und von früheren Tagen', async () => {
    const heute = new Date().toDateString();
    const zeiten = (
      await Promise.all((await demo.kanaele()).map((k) => demo.mitteilungen(k)))
    ).flatMap((l) => l.map((m) => m.zeit.toDateString()));
    expect(zeiten).toContain(heute);
    expect(zeiten.some((z) => z !== heute)).toBe(true);
  });

  test('die Steuerung schreibt als anderes Mitglied: live, ungelesen je Mitglied, „gelesen“ setzt zurück', async () => {
    const token = await anmelden(server, 'demo');
    // The stream is opened before the message is posted, so that the event cannot go out before
    // anyone listens.
    const live = await SseLeser.oeffnen(`${server.adressen[0]}/api/v1/ereignisse`, {
      Authorization: `Bearer ${token}`,
    });
    // The count is taken beforehand and compared as plus one, which keeps the test independent of
    // the seeded messages.
    const vorher = kanal(await demo.kanaele(), 'gruppe', '1');
    const a = await anfrage(server.adressen[0], 'POST', '/steuerung/mitteilung', {
      body: { text: 'Grill steht', art: 'gruppe', kanalId: '1', von: 'Lukas Berger' },
    });
    expect(a.status).toBe(200);
    const ereignis = await live.warten((e) => e.typ === 'mitteilung');
    live.schliessen();
    expect(ereignis.daten).toMatchObject({
      name: 'Lukas Berger',
      text: 'Grill steht',
      kanal: { art: 'gruppe', id: '1' },
    });
    const nachher = kanal(await demo.kanaele(), 'gruppe', '1');
    expect(nachher.ungelesen).toBe(vorher.ungelesen + 1);
    // Marking the newest message as read clears the whole channel, not just that one entry.
    await demo.gelesen(nachher, nachher.letzte!.id);
    expect(kanal(await demo.kanaele(), 'gruppe', '1').ungelesen).toBe(0);
  });
});

test('Verfügbarkeit: ein Dutzend Mitglieder, laufende und kommende Abwesenheiten', async () => {
  const liste = await demo.verfuegbarkeit();
  expect(liste.length).toBeGreaterThanOrEqual(12);
  // Four cases from the seeded absences: away with a reason (member 6), away without one (11),
  // available with a later absence (2 and 7), and away now with another to follow (14).
  expect(liste.some((v) => !v.verfuegbar && v.abwesend?.grund)).toBe(true);
  expect(liste.some((v) => !v.verfuegbar && v.abwesend && !v.abwesend.grund)).toBe(true);
  expect(liste.some((v) => v.verfuegbar && v.naechsteAbwesenheit)).toBe(true);
  expect(liste.some((v) => !v.verfuegbar && v.naechsteAbwesenheit)).toBe(true);
  expect((await demo.eigeneAbwesenheiten()).length).toBeGreaterThan(0);
});

test('Termine jeder Art, einer ohne Ende', async () => {
  const liste = await demo.termine();
  expect(new Set(liste.map((t) => t.art))).toEqual(new Set(['dienst', 'termin', 'fest']));
  // A null end in the database has to arrive as undefined; a null here would fail the strict
  // comparison.
  expect(liste.some((t) => t.ende === undefined)).toBe(true);
  expect(liste.some((t) => t.ort === undefined || t.beschreibung === undefined)).toBe(true);
});
