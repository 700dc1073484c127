/*
 * Checks that a kept incident reads back exactly as the server's did, and that damage in the store
 * costs as little as possible. The damage cases keep something the normal way, alter the stored
 * text behind the code's back, then read and compare result, log and remaining keys. How much is
 * lost depends on where the damage sits: one place, one card of the list, or the index, which
 * takes everything with it. The last case has the store refuse writes and expects a log line in
 * place of an error.
 */
import { Einsatz } from '../modelle';
import { testEinsatz, testRueckmeldung } from '../../testhilfen/daten';
import { ablageUmgebung, einsatz, konto, SERVER } from '../../testhilfen/einsatzablage';
import {
  alarmBehalten,
  behalteneListe,
  behaltenerEinsatz,
  einsatzBehalten,
  listeBehalten,
} from '.';

const u = ablageUmgebung();
/**
 * Rewrites a stored value directly, past lock and index. The key must already hold valid JSON,
 * otherwise the parsing throws and the test fails here.
 */
const setzen = (schluessel: string, aendern: (j: Record<string, unknown>) => unknown) => {
  const alt = JSON.parse(u.p.einstellungen.werte.get(schluessel)!) as Record<string, unknown>;
  u.p.einstellungen.werte.set(schluessel, JSON.stringify(aendern(alt)));
};

/** An incident in which every field the reader knows holds a value. */
const VOLL = testEinsatz({
  gestoert: true,
  objekt: 'Seniorenheim',
  ortsteil: 'Nord',
  bemerkung: 'Rauch aus Fenster',
  einsatznummer: 'E 2026-17',
  quellen: ['Melder'],
  lat: 50.1,
  lng: 8.6,
  rueckmeldung: {
    zusammenfassung: { komme: 3, spaeter: 1, nicht: 2 },
    meine: { antwort: 'spaeter', minuten: 10, fahrzeugId: 4 },
    liste: [testRueckmeldung({ minuten: 5, fahrzeug: 'HLF 20' })],
  },
  gruppenNamen: ['Zug 1'],
  ende: '2026-03-01T12:00:00.000Z',
  besetzung: [
    { id: 4, name: 'HLF 20', plaetze: 9, belegt: 6, voll: false, fehlt: ['Ma'], status: 3 },
  ],
  hydranten: [
    { lat: 50.1, lng: 8.6, art: 'Überflur', typ: 'A', dn: '100', ref: 'H1', abstand: 40 },
  ],
  darfProtokoll: true,
  keineWeiteren: { seit: '2026-03-01T11:00:00.000Z', von: 'ZF Meier' },
  status: {
    stufen: ['Feuer aus'],
    liste: [
      {
        stufe: 'Feuer aus',
        zeit: '2026-03-01T11:30:00.000Z',
        benutzerId: 7,
        name: 'Anna',
        fahrzeug: 'HLF 20',
      },
    ],
  },
  objekte: [
    { name: 'Heim', hinweise: 'BMZ im Keller', dateien: [{ id: 1, name: 'Plan', typ: 'pdf' }] },
  ],
});

/** The paths of every field that holds no value, down into the incident's parts. */
function leereFelder(wert: unknown, pfad = ''): string[] {
  // Tested before the walk into arrays, since an empty array would otherwise yield no path and go
  // unnoticed. `false` counts as empty because it cannot be told from a flag nobody set; 0, null
  // and an empty text are not reported.
  if (wert === undefined || wert === false || (Array.isArray(wert) && wert.length === 0)) {
    return [pfad];
  }
  if (Array.isArray(wert)) return wert.flatMap((w, i) => leereFelder(w, `${pfad}[${i}]`));
  // Plain values and dates are filled leaves; a date must not be walked into, as it has no fields
  // to list.
  if (typeof wert !== 'object' || wert === null || wert instanceof Date) return [];
  // Paths grow on the way down, for example "besetzung", "besetzung[0]", "besetzung[0].voll".
  return Object.entries(wert).flatMap(([k, w]) => leereFelder(w, pfad ? `${pfad}.${k}` : k));
}

test('ein behaltener Einsatz liest sich wie der vom Server, Feld für Feld', async () => {
  // Goes through the reader first, so both sides of the comparison are incidents and not raw JSON.
  const vomServer = Einsatz.ausJson(VOLL);
  // A field the reader learns later must be filled here too, or the test would not see it lost.
  expect(leereFelder(vomServer)).toEqual(['probealarm', 'besetzung[0].voll']);
  await einsatzBehalten(konto(), vomServer);
  expect((await behaltenerEinsatz(konto(), 'E-1'))?.einsatz).toEqual(vomServer);
  // `toEqual` does not compare classes, so a plain object with the same fields would pass the line
  // above.
  expect((await behaltenerEinsatz(konto(), 'E-1'))?.einsatz).toBeInstanceOf(Einsatz);
});

describe('beschädigt: verworfen mit einer Zeile, nie gezeigt, der Rest bleibt', () => {
  // The cases go from unreadable text through wrong field types to values that are sound in
  // themselves but do not fit: another id than the index names, another layout version than 1, or
  // an index entry whose value is gone.
  test.each([
    ['kein JSON', () => u.p.einstellungen.werte.set('einsatzablage_0', '{kaputt')],
    [
      'falsche Art eines Pflichtfelds',
      () => setzen('einsatzablage_0', (j) => ({ ...j, einsatz: { id: 5 } })),
    ],
    [
      'falsche Liste',
      () =>
        setzen('einsatzablage_0', (j) => ({ ...j, einsatz: { ...testEinsatz(), rufgruppen: 3 } })),
    ],
    ['ein anderer Einsatz am Platz', () => setzen('einsatzablage_0', (j) => ({ ...j, id: 'E-9' }))],
    ['ein anderer Aufbau', () => setzen('einsatzablage_0', (j) => ({ ...j, v: 2 }))],
    ['der Wert fehlt', () => u.p.einstellungen.werte.delete('einsatzablage_0')],
  ])('%s', async (_, beschaedigen) => {
    // New incidents take the lowest free place: E-1 gets place 0, which the cases damage, and E-2
    // gets place 1.
    await einsatzBehalten(konto(), einsatz());
    await einsatzBehalten(konto(), einsatz({ id: 'E-2' }));
    beschaedigen();
    expect(await behaltenerEinsatz(konto(), 'E-1')).toBeUndefined();
    // Exactly one line: the damage is reported once and the intact neighbour causes no message.
    expect(u.p.protokoll.zeilen).toHaveLength(1);
    expect(u.p.protokoll.zeilen[0]).toMatch(
      /^Einsatzablage: beschädigter Eintrag verworfen: .* \(einsatzablage_0\)$/,
    );
    expect(u.p.einstellungen.werte.has('einsatzablage_0')).toBe(false);
    // The index itself is intact, so the other place can still be found.
    expect((await behaltenerEinsatz(konto(), 'E-2'))?.einsatz.id).toBe('E-2');
  });

  test('ein beschädigtes Verzeichnis nimmt alles mit, auch die Liste', async () => {
    await einsatzBehalten(konto(), einsatz());
    await listeBehalten(konto(), [einsatz()]);
    // Readable JSON with the right version, yet refused: `listeZeichen` is absent, and place 99
    // lies outside 0 to 19. With no index to trust, nothing tells which place belongs to which
    // incident.
    u.p.einstellungen.werte.set(
      'einsatzablage',
      JSON.stringify({ v: 1, plaetze: [{ id: 'E-1', nr: 99 }] }),
    );
    expect(await behaltenerEinsatz(konto(), 'E-1')).toBeUndefined();
    expect(u.p.protokoll.zeilen).toEqual([
      'Einsatzablage: Verzeichnis beschädigt, alle behaltenen Einsätze verworfen',
    ]);
    // Clearing goes through the fixed key names, not through the index, which is why E-1's value
    // in place 0 goes although the index pointed to 99.
    expect(u.schluessel()).toEqual([]);
  });

  test('ein beschädigter Einsatz der Liste geht, die anderen bleiben', async () => {
    await listeBehalten(konto(), [einsatz({ id: 'L-1' }), einsatz({ id: 'L-2' })]);
    // Only the first card is spoilt, with a text where `rufgruppen` should be a list; the frame
    // around the cards stays valid, so the list as a whole is still read.
    setzen('einsatzablage_liste', (j) => ({
      ...j,
      einsaetze: [{ id: 'L-1', rufgruppen: 'x' }, ...(j.einsaetze as unknown[]).slice(1)],
    }));
    expect((await behalteneListe(konto()))?.einsaetze.map((e) => e.id)).toEqual(['L-2']);
    expect(u.p.protokoll.zeilen).toHaveLength(1);
    // The first read wrote the list back without the damaged card, so the second finds nothing to
    // report and the log stays at one line.
    expect((await behalteneListe(konto()))?.einsaetze.map((e) => e.id)).toEqual(['L-2']);
    expect(u.p.protokoll.zeilen).toHaveLength(1);
  });

  test('ein Alarm ohne lesbare Felder wird kein Einsatz', async () => {
    await u.p.einstellungen.schreiben('server', SERVER);
    await u.p.einstellungen.schreiben(
      'ich',
      JSON.stringify({ benutzerId: 7, name: 'anna', rolle: 'kamerad' }),
    );
    await u.p.tresor.schreiben('token', 't');
    await alarmBehalten({ typ: 'alarm', id: 'A-1', titel: 'B 3' });
    // Also shows that the alarm was stored in place 0, since `setzen` needs an existing value.
    // Replacing the push fields with a text leaves nothing to build an incident from.
    setzen('einsatzablage_0', (j) => ({ ...j, alarm: 'kaputt' }));
    expect(await behaltenerEinsatz(konto(), 'A-1')).toBeUndefined();
    expect(u.p.protokoll.zeilen[0]).toMatch(/^Einsatzablage: beschädigter Eintrag verworfen/);
  });
});

test('ein Speicher, der verweigert: nichts wird geworfen, eine Zeile steht im Protokoll', async () => {
  // Only writing refuses; reading and deleting work as before.
  u.p.einstellungen.schreiben = () => Promise.reject(new Error('voll'));
  // Callers do not guard these calls, so a full store must end in a resolved promise. The error's
  // message, "voll", turns up at the end of each log line.
  await expect(einsatzBehalten(konto(), einsatz())).resolves.toBeUndefined();
  await expect(listeBehalten(konto(), [einsatz()])).resolves.toBeUndefined();
  expect(u.p.protokoll.zeilen).toEqual([
    'Einsatzablage: Einsatz nicht behalten: voll',
    'Einsatzablage: Liste nicht behalten: voll',
  ]);
  // Nothing reached the store, and the read reports that as absent instead of failing.
  expect(await behaltenerEinsatz(konto(), 'E-1')).toBeUndefined();
});
