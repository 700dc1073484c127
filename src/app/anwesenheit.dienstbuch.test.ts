/*
 * Checks the member's setting and the duty search: when a Bluetooth scan starts, what a beacon
 * sighting reports, and what ends the search. The tests share `u`, set the server's answers and
 * the adapter's state on it, run `pruefen`, and then read the recorded scans, native calls,
 * requests and log lines. A check looks for a running incident first and reaches the duty only
 * when there is none, so the duty must be in place before the check and the incident list must
 * hold nothing running. Reports and scan stops finish after the call that caused them, which is
 * why some tests wait with `bis`.
 */
import { AnwesenheitsSuche } from './anwesenheit';
import { HLF, JETZT, S, STATION, anwesenheitsUmgebung } from '../testhilfen/anwesenheit';
import { testEinsatz } from '../testhilfen/daten';
import { nurWartezeitenVortaeuschen } from '../testhilfen/zeit';
import type { SpeicherPlattform } from '../plattform/speicher';

const u = anwesenheitsUmgebung();
const { vorSekunden, log, kanal, duty, zustandAbgefragt, bis, funkAus, imLog } = u;

describe('Einstellung', () => {
  test('fehlt sie, ist die Suche erlaubt; gespeichert wird sie als Text', async () => {
    // Only the stored text "false" switches the search off, so a key that was never written counts
    // as on.
    expect(await AnwesenheitsSuche.erlaubt()).toBe(true);
    await AnwesenheitsSuche.erlauben(true);
    expect(u.p.einstellungen.werte.get('anwesenheit_suche')).toBe('true');
    expect(await AnwesenheitsSuche.erlaubt()).toBe(true);
  });

  test('aus: die Prüfung tut gar nichts, hält auch keine laufende Suche an', async () => {
    // Written straight into the store, because `erlauben(false)` would itself stop the searches.
    // With both an incident and a duty waiting, a check that went on by either path would leave a
    // request or a native call behind.
    u.p.einstellungen.werte.set('anwesenheit_suche', 'false');
    kanal().laufend = 'E-1';
    u.wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    duty();
    await u.suche.pruefen(u.api);
    await AnwesenheitsSuche.beimAlarm(u.api, 'E-7');
    expect(u.server.anfragen).toEqual([]);
    expect(kanal().aufrufe).toEqual([]);
    expect(u.p.bluetooth.funkStarts).toEqual([]);
  });

  test('ausschalten hält beide Suchen an', async () => {
    // `erlauben(false)` stops the searches of the shared instance, so the duty search has to be
    // started on that same one.
    const instanz = AnwesenheitsSuche.instanz;
    duty();
    await instanz.pruefen(u.api);
    expect(u.p.bluetooth.funkLaeuft).toBe(true);
    kanal().laufend = 'E-1';
    await AnwesenheitsSuche.erlauben(false);
    expect(u.p.einstellungen.werte.get('anwesenheit_suche')).toBe('false');
    expect(kanal().laufend).toBeUndefined();
    expect(instanz._dienstAbo).toBeUndefined();
    // The subscription is cleared at once, but the scan's stop is not waited for, so the radio may
    // go off a little later.
    await bis(funkAus);
    expect(u.p.bluetooth.funkLaeuft).toBe(false);
  });
});

describe('Dienstbuch', () => {
  // Each row changes one field of the duty answer. The check returns right after reading it,
  // before it loads places or asks for permission.
  test.each<[string, Record<string, unknown>]>([
    ['schon eingetragen', { dabei: true }],
    ['ohne Leuchtfeuer', { leuchtfeuer: false }],
    ['kein Termin', { termin: null }],
  ])('%s: kein Scan', async (_, felder) => {
    duty(felder);
    await u.suche.pruefen(u.api);
    expect(u.p.bluetooth.funkStarts).toEqual([]);
    expect(u.suche._dienstAbo).toBeUndefined();
  });

  test('sucht stromsparend, mit jeder Meldung, nur nach den Orten', async () => {
    duty();
    await u.suche.pruefen(u.api);
    expect(u.p.bluetooth.funkStarts).toEqual([
      { dienste: [STATION, HLF], alleMeldungen: true, stromsparend: true },
    ]);
    expect(log()).toContain('Dienstbuch: suche Leuchtfeuer für Termin 12');
    expect(u.suche._dienstTermin).toBe(12);
  });

  // The two cases leave at different points: missing support before the permission request, a
  // switched-off adapter after it. Neither notes a failure, so the next check is not held back for
  // a minute.
  test.each<[string, (p: SpeicherPlattform) => void]>([
    ['Adapter aus', (q) => q.bluetooth.zustandSetzen('aus')],
    ['kein Bluetooth LE', (q) => (q.bluetooth.unterstuetztWert = false)],
  ])('%s: kein Scan und kein Fehlschlag', async (_, vorher) => {
    duty();
    vorher(u.p);
    await u.suche.pruefen(u.api);
    expect(u.p.bluetooth.funkStarts).toEqual([]);
    expect(u.suche._letzterFehlschlag).toBeUndefined();
  });

  test('Adapter meldet erst „unbekannt“, dann „an“: die Suche startet', async () => {
    duty();
    u.p.bluetooth.zustandSetzen('unbekannt');
    const pruefung = u.suche.pruefen(u.api);
    // The check must already be waiting on the adapter when the state changes; otherwise it would
    // see "an" straight away and the wait would go untested.
    await zustandAbgefragt();
    u.p.bluetooth.zustandSetzen('an');
    await pruefung;
    expect(u.p.bluetooth.funkStarts).toHaveLength(1);
  });

  test('Adapter bleibt 3 s „unbekannt“: kein Scan und kein Fehlschlag', async () => {
    // The timers have to be replaced before the check starts, or its 3 s limit would run on real
    // time.
    nurWartezeitenVortaeuschen();
    duty();
    u.p.bluetooth.zustandSetzen('unbekannt');
    const pruefung = u.suche.pruefen(u.api);
    await zustandAbgefragt();
    // 2999 ms leaves the observer in place; the next millisecond completes the 3000 ms limit,
    // which must also remove the observer.
    jest.advanceTimersByTime(2999);
    expect(u.p.bluetooth.zustandsBeobachter).toBe(1);
    jest.advanceTimersByTime(1);
    await pruefung;
    expect(u.p.bluetooth.funkStarts).toEqual([]);
    expect(u.p.bluetooth.zustandsBeobachter).toBe(0);
    expect(u.suche._letzterFehlschlag).toBeUndefined();
  });

  test('kommt ein Einsatz, während die Prüfung auf den Adapter wartet, startet kein Dienst-Scan', async () => {
    duty();
    u.p.bluetooth.zustandSetzen('unbekannt');
    const pruefung = u.suche.pruefen(u.api);
    await zustandAbgefragt();
    u.wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    // The first check has already found no incident and is waiting in its duty part. This one
    // finds E-7, marks an incident as running and raises the stop counter, so the first gives up
    // once the adapter is on.
    await u.suche.pruefen(u.api);
    u.p.bluetooth.zustandSetzen('an');
    await pruefung;
    expect(u.p.bluetooth.funkStarts).toEqual([]);
    expect(u.suche._dienstAbo).toBeUndefined();
    expect(kanal().starts.map((s) => s.einsatz)).toEqual(['E-7']);
  });

  test('verweigerte Berechtigung sperrt eine Minute', async () => {
    duty();
    kanal().berechtigt = false;
    await u.suche.pruefen(u.api);
    await u.suche.pruefen(u.api);
    // Each check without an incident first stops the incident search, hence two "stoppen". The
    // second then meets the lock set by the refusal and asks for nothing.
    expect(kanal().aufrufe).toEqual(['stoppen', 'berechtigungAnfragen', 'stoppen']);
  });

  test('mehrere Leuchtfeuer auf einmal: eine Meldung, danach Ende der Suche', async () => {
    duty();
    await u.suche.pruefen(u.api);
    // HLF comes first and marks a report as under way, so STATION in the same sighting and in the
    // next device is skipped. Only major 2 is sent.
    u.p.bluetooth.sehen('a', HLF, STATION);
    u.p.bluetooth.sehen('b', STATION);
    await bis(imLog('Dienstbuch: eingetragen (Termin 12)'));
    const meldungen = u.server.anfragen.filter((a) => a.pfad === '/dienst/anwesenheit');
    expect(meldungen.map((a) => a.body)).toEqual([{ major: 2 }]);
    expect(log()).toContain('Dienstbuch: eingetragen (Termin 12)');
    // The log line and the stop belong to the same callback, so once the line is there the search
    // has ended too.
    expect(u.suche._dienstAbo).toBeUndefined();
    expect(u.p.bluetooth.funkLaeuft).toBe(false);
  });

  test('eine fehlgeschlagene Meldung gibt den nächsten Treffer frei', async () => {
    duty();
    u.wehr.melden = { status: 500, json: { fehler: 'Datenbank weg.' } };
    await u.suche.pruefen(u.api);
    u.p.bluetooth.sehen('a', STATION);
    await bis(imLog('Dienstbuch melden: Datenbank weg.'));
    // A failed report only clears the "report under way" mark. The scan keeps running and no lock
    // is set, so the next sighting of the same device reports again.
    expect(u.p.bluetooth.funkLaeuft).toBe(true);
    u.wehr.melden = { status: 204 };
    u.p.bluetooth.sehen('a', STATION);
    await bis(imLog('Dienstbuch: eingetragen (Termin 12)'));
    expect(u.server.wege().filter((w) => w === 'POST /dienst/anwesenheit')).toHaveLength(2);
  });

  test('endet nach 900 s', async () => {
    nurWartezeitenVortaeuschen();
    duty();
    await u.suche.pruefen(u.api);
    expect(u.p.bluetooth.funkLaeuft).toBe(true);
    // 899 s is one second short of the 900 s limit, so the search must still be there; the next
    // second ends it.
    jest.advanceTimersByTime(899 * S);
    expect(u.suche._dienstAbo).toBeDefined();
    jest.advanceTimersByTime(1 * S);
    expect(u.suche._dienstAbo).toBeUndefined();
    await bis(funkAus);
    expect(u.p.bluetooth.funkLaeuft).toBe(false);
  });

  test('ein Scan, der nicht binnen 30 s startet, zählt als Fehlschlag und wird später angehalten', async () => {
    nurWartezeitenVortaeuschen();
    duty();
    u.p.bluetooth.startHaengt = true;
    const pruefung = u.suche.pruefen(u.api);
    // Turns the event loop until the scan has been requested, because the 30 s limit is set in the
    // same step and advancing earlier would miss it. The cap of 200 turns keeps a check that never
    // scans from looping forever.
    for (let i = 0; i < 200 && u.p.bluetooth.funkStarts.length === 0; i++) {
      await new Promise((r) => setImmediate(r));
    }
    jest.advanceTimersByTime(30 * S);
    await pruefung;
    expect(log()).toContain('Dienstbuch: Suche nicht gestartet: Zeitlimit von 30 s überschritten');
    expect(u.suche._dienstAbo).toBeUndefined();
    expect(u.suche._letzterFehlschlag).toEqual(JETZT);
  });

  test('ein laufender Einsatz beendet die Dienstsuche', async () => {
    duty();
    await u.suche.pruefen(u.api);
    expect(u.suche._dienstAbo).toBeDefined();
    // The second check finds the incident and ends the duty search before it starts the incident
    // search, so the two do not overlap.
    u.wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    await u.suche.pruefen(u.api);
    expect(u.suche._dienstAbo).toBeUndefined();
    expect(kanal().starts.map((s) => s.einsatz)).toEqual(['E-7']);
  });

  test('Scanner-Fehler werden geloggt', async () => {
    duty();
    await u.suche.pruefen(u.api);
    // This error arrives through the scan's callback after a successful start, so it is only
    // logged and does not count as a failed start.
    u.p.bluetooth.abbrechen(new Error('Scan abgebrochen'));
    expect(log()).toContain('Dienstbuch (Suche): Scan abgebrochen');
  });
});
