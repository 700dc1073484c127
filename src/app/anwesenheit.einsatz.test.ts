/*
 * Checks the incident search: which incident counts as running, what the native side is given,
 * which beacon places are accepted, and how a failed start blocks further ones for a minute. Most
 * tests put incidents into `u.wehr`, run `pruefen` once or more, and read the native calls and the
 * log; a second check shows whether the lock or the remembered incident holds it back. The state
 * under test lives partly in the search object and partly on the native side. `beimAlarm` is the
 * exception: it leaves the object's fields alone and asks only the native side what is running.
 */
import { AnwesenheitsSuche } from './anwesenheit';
import { HLF, JETZT, ORTE, S, STATION, anwesenheitsUmgebung } from '../testhilfen/anwesenheit';
import { testEinsatz } from '../testhilfen/daten';

const u = anwesenheitsUmgebung();
const { vorSekunden, log, kanal, zeitVor } = u;

describe('laufender Einsatz', () => {
  // An incident runs while its age is strictly below 7200 s, so 7199 s still starts the search and
  // exactly 7200 s stops it.
  test.each([
    [7199, true],
    [7200, false],
  ])('Eingang vor %i s: läuft %p', async (sekunden, laeuft) => {
    u.wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(sekunden) })];
    await u.suche.pruefen(u.api);
    expect(kanal().aufrufe).toEqual(laeuft ? ['berechtigungAnfragen', 'starten'] : ['stoppen']);
    if (laeuft) {
      // The end is counted from the receipt, not from the check: at 7199 s only one second of
      // search is left. The active address comes before the fallback.
      expect(kanal().starts).toEqual([
        {
          einsatz: 'E-7',
          orte: { [STATION]: 1, [HLF]: 2 },
          adressen: [u.server.adresse, 'http://127.0.0.2:9'],
          ausweis: 'pass-1',
          bis: JETZT.getTime() - sekunden * S + 7200 * S,
        },
      ]);
      expect(log()).toContain('Anwesenheit: Android-Suche ok');
    } else {
      expect(log()).toContain('Anwesenheit: kein laufender Einsatz (1 geladen)');
    }
  });

  // The receipt time is the server's: its clock may be ahead of the phone's.
  test.each([
    ['zurück', -60, JETZT.getTime() - 60 * S + 7200 * S],
    ['gleich', 0, JETZT.getTime() + 7200 * S],
    ['drei Tage voraus', 3 * 86_400, JETZT.getTime() + 7200 * S],
  ])('Eingang %s: die Suche endet höchstens jetzt + 2 h', async (_, sekunden, bis) => {
    // The sign is turned round, so a positive number puts the receipt in the future. Its age is
    // then negative and still below the limit, and the end is counted from now: three days ahead
    // gives now + 7200 s, not three days more.
    u.wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(-sekunden) })];
    await u.suche.pruefen(u.api);
    expect(kanal().starts.map((s) => s.bis)).toEqual([bis]);
  });

  test('ein beendeter Einsatz läuft nie, auch gerade eben alarmiert; der nächste laufende zählt', async () => {
    // E-9 is newer and comes first, but its end time rules it out at any age. The search takes the
    // first entry that passes, here E-8 at 600 s.
    u.wehr.einsaetze = [
      testEinsatz({ id: 'E-9', eingang: vorSekunden(5), ende: vorSekunden(1) }),
      testEinsatz({ id: 'E-8', eingang: vorSekunden(600) }),
    ];
    await u.suche.pruefen(u.api);
    expect(kanal().starts.map((s) => s.einsatz)).toEqual(['E-8']);
  });

  test('ohne Einsatz: Logzeile, Suche angehalten, dann der Dienst geprüft', async () => {
    await u.suche.pruefen(u.api);
    expect(log()).toContain('Anwesenheit: kein laufender Einsatz (0 geladen)');
    expect(kanal().aufrufe).toEqual(['stoppen']);
    // The order matters: the duty is asked for only after the incident list has shown that nothing
    // runs.
    expect(u.server.wege()).toEqual(['GET /einsaetze', 'GET /dienst/jetzt']);
  });

  test('„laeuft-schon“ zählt als gestartet: die nächste Prüfung startet nichts', async () => {
    u.wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    // The native side may already be searching, for instance since the alarm push. This answer
    // therefore stores the incident's id like "ok" does, and the second check returns before any
    // native call.
    kanal().startAntwort = 'laeuft-schon';
    await u.suche.pruefen(u.api);
    await u.suche.pruefen(u.api);
    expect(kanal().starts).toHaveLength(1);
    expect(u.suche._laufendeEinsatzId).toBe('E-7');
  });

  // Any answer but "ok" and "laeuft-schon" is a failed start; a missing one appears in the log as
  // "fehler".
  test.each([['nicht-verfuegbar'], [undefined]])(
    'Antwort %p ist ein Fehlschlag und sperrt eine Minute',
    async (antwort) => {
      u.wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
      kanal().startAntwort = antwort;
      await u.suche.pruefen(u.api);
      await u.suche.pruefen(u.api);
      expect(kanal().starts).toHaveLength(1);
      expect(log()).toContain(`Anwesenheit: Android-Suche ${antwort ?? 'fehler'}`);
      // The lock holds while less than 60 s have passed, so exactly 60 s opens it again.
      zeitVor(60 * S);
      await u.suche.pruefen(u.api);
      expect(kanal().starts).toHaveLength(2);
    },
  );

  test('ein Plattformfehler beim Start wird geloggt und sperrt eine Minute', async () => {
    u.wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    // Bound to its object so that it still works as a method when it is put back below.
    const start = kanal().starten.bind(kanal());
    kanal().starten = async () => {
      throw new Error('Dienst nicht erlaubt');
    };
    await u.suche.pruefen(u.api);
    await u.suche.pruefen(u.api);
    // The start passes its error on to `pruefen`, which logs it. A single line after two checks
    // shows that the second stopped at the lock.
    expect(log().filter((z) => z === 'Anwesenheit: Dienst nicht erlaubt')).toHaveLength(1);
    kanal().starten = start;
    zeitVor(60 * S);
    await u.suche.pruefen(u.api);
    expect(kanal().starts).toHaveLength(1);
  });

  test('nach verweigerter Berechtigung fragen zwei Prüfungen binnen einer Minute nur einmal', async () => {
    u.wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    kanal().berechtigt = false;
    await u.suche.pruefen(u.api);
    // 59 s is still inside the lock, so the permission is not asked for again; the one second
    // added further down completes the minute.
    zeitVor(59 * S);
    await u.suche.pruefen(u.api);
    expect(kanal().aufrufe.filter((a) => a === 'berechtigungAnfragen')).toHaveLength(1);
    expect(log()).toContain('Anwesenheit: keine Bluetooth-Berechtigung');
    expect(kanal().starts).toHaveLength(0);
    zeitVor(1 * S);
    kanal().berechtigt = true;
    await u.suche.pruefen(u.api);
    expect(kanal().starts).toHaveLength(1);
  });

  test.each([
    ['zurück', -3_600_000],
    ['vor', 3_600_000],
  ])('Uhr eine Stunde %s gestellt: die Sperre dauert eine Minute Laufzeit', async (_, sprung) => {
    u.wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    kanal().berechtigt = false;
    await u.suche.pruefen(u.api);
    // Only the wall clock jumps here, and the receipt moves with it, so the incident is still 60 s
    // old on the new time.
    u.p.uhr.fest = new Date(JETZT.getTime() + sprung);
    u.wehr.einsaetze = [
      testEinsatz({ id: 'E-7', eingang: new Date(u.p.uhr.fest.getTime() - 60 * S).toISOString() }),
    ];
    kanal().berechtigt = true;
    // The lock is measured on the running clock: 59 s still blocks and 60 s opens it, whichever
    // way the wall clock was set. Measured by wall time, an hour forward would open it at once and
    // an hour back would keep it shut for over an hour.
    u.p.uhr.laufzeit = 59 * S;
    await u.suche.pruefen(u.api);
    expect(kanal().starts).toHaveLength(0);
    u.p.uhr.laufzeit = 60 * S;
    await u.suche.pruefen(u.api);
    expect(kanal().starts).toHaveLength(1);
  });

  test('ein Server ohne Ausweis: Logzeile „NUVREL zu alt?“ und Sperre', async () => {
    u.wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    // The pass is fetched only after places and permission are settled. Its failure sets the lock,
    // so the second check adds no further log line.
    u.wehr.ausweis = { status: 404, json: { fehler: 'Nicht gefunden.' } };
    await u.suche.pruefen(u.api);
    await u.suche.pruefen(u.api);
    expect(log().filter((z) => z.includes('NUVREL zu alt?'))).toEqual([
      'Anwesenheit: kein Ausweis (Nicht gefunden.) - NUVREL zu alt?',
    ]);
    expect(kanal().starts).toHaveLength(0);
  });

  test('ein Fehler beim Laden endet mit einer Logzeile', async () => {
    // The answer is not a list, so loading fails before anything is decided. That is why the
    // native side is not even told to stop.
    u.wehr.einsaetze = { kaputt: true } as unknown as unknown[];
    await expect(u.suche.pruefen(u.api)).resolves.toBeUndefined();
    expect(log().some((z) => z.startsWith('Anwesenheit: '))).toBe(true);
    expect(kanal().aufrufe).toEqual([]);
  });
});

describe('Orte', () => {
  // In the last row each entry fails for its own reason: no UUID, a major given as text, and no
  // object at all. Having no places is a state of the brigade and not a failed start, so no lock
  // is set and the next check may try again.
  test.each<[string, unknown]>([
    ['aus', { aktiv: false, orte: ORTE.orte }],
    ['ohne „orte“', { aktiv: true }],
    [
      'nur ungültige',
      { aktiv: true, orte: [{ uuid: 'kein-uuid', major: 1 }, { uuid: HLF, major: '2' }, 7] },
    ],
  ])('%s: keine Orte, kein Start und keine Sperre', async (_, orte) => {
    u.wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    u.wehr.orte = orte;
    await u.suche.pruefen(u.api);
    expect(log()).toContain('Anwesenheit: bei der Wehr ausgeschaltet oder keine Orte');
    expect(kanal().aufrufe).toEqual([]);
    expect(u.suche._letzterFehlschlag).toBeUndefined();
  });

  test('ein Ort mit ungültiger UUID fällt weg, 16-Bit-UUIDs werden erweitert', async () => {
    u.wehr.orte = {
      aktiv: true,
      orte: [
        { uuid: 'feaa', major: 4 },
        { uuid: 'f7826da6-4fa2-4e98-8024', major: 5 },
      ],
    };
    // The second UUID lacks its last group and is dropped without affecting the first, which is
    // filled up to 128 bits with the Bluetooth base UUID.
    expect([...(await u.suche._orte(u.api))]).toEqual([
      ['0000feaa-0000-1000-8000-00805f9b34fb', 4],
    ]);
  });
});

describe('beim Alarm', () => {
  test('startet bis jetzt + 2 Stunden und ändert kein Feld', async () => {
    await AnwesenheitsSuche.beimAlarm(u.api, 'E-7');
    // There is no permission request in this list, since an alarm may arrive without a screen to
    // show one.
    expect(kanal().aufrufe).toEqual(['laeuft', 'starten']);
    expect(kanal().starts[0]).toMatchObject({
      einsatz: 'E-7',
      ausweis: 'pass-1',
      bis: JETZT.getTime() + 7200 * S,
    });
    expect(log()).toEqual(['Anwesenheit beim Alarm: ok']);
    // As the field stays unset, a later check does not skip this incident but turns to the native
    // side again.
    expect(AnwesenheitsSuche.instanz._laufendeEinsatzId).toBeUndefined();
  });

  test.each<[string, string | undefined, boolean]>([
    ['leere Id', '', false],
    ['läuft schon für diesen Einsatz', 'E-7', false],
    ['läuft für einen anderen', 'E-1', true],
  ])('%s', async (_, laufend, startet) => {
    kanal().laufend = laufend;
    // The empty text in the first row stands for the incident id as well, and the call returns
    // before asking the native side. In the other rows E-7 is compared with what runs there: the
    // same id starts nothing, E-1 does not prevent a start.
    await AnwesenheitsSuche.beimAlarm(u.api, laufend === '' ? '' : 'E-7');
    expect(kanal().starts.length > 0).toBe(startet);
  });

  test('fragt nach keiner Berechtigung; Fehler erreichen den Aufrufer', async () => {
    u.wehr.ausweis = { status: 500, json: { fehler: 'Kaputt.' } };
    await expect(AnwesenheitsSuche.beimAlarm(u.api, 'E-7')).rejects.toThrow('Kaputt.');
    // The error comes from fetching the pass, after the query for a running search and before the
    // start. Unlike `pruefen`, this path does not catch it.
    expect(kanal().aufrufe).toEqual(['laeuft']);
  });
});
