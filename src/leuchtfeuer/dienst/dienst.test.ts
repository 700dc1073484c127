/*
 * Runs the beacon service against in-memory platform parts and a real local HTTP server, from
 * start and report to end and restart. The fake `vordergrund` closes the loop: showing the
 * notification starts `dienst.ausfuehren`, whose promise is kept in `lauf`. Tests feed sightings
 * through `p.bluetooth` and wait with `bis` for a scan, a request, a log line or a stored value.
 * Time has separate sources: the wall clock `p.uhr.fest`, the running clock `p.uhr.laufzeit` and,
 * in some tests, timers advanced by hand.
 */
import { createServer } from 'node:net';

import { nodeFetch } from '../../../jest.einrichtung';
import { wehrserver, type Anfrage, type Verhalten, type Wehrserver } from '../../testhilfen/alarm';
import { nurWartezeitenVortaeuschen } from '../../testhilfen/zeit';
import type { HttpAnfrage } from '../../plattform/http/typen';
import type { LeuchtfeuerAuftrag } from '../../plattform/leuchtfeuer/typen';
import { SpeicherBluetooth } from '../../plattform/bluetooth/speicher';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../../plattform/speicher';
import { LeuchtfeuerDienst, WIEDERHOLEN_NACH_MS, hinweisText, type Vordergrund } from '.';

const JETZT = new Date('2026-03-01T12:00:00.000Z');
const STATION = 'f7826da6-4fa2-4e98-8024-bc5b71e0893e';
const HLF = 'e2c56db5-dffb-48d2-b060-d0f5a71096e0';
/**
 * Two hours after the fixed start, which is also the longest search that the tests allow.
 */
const BIS = JETZT.getTime() + 7_200_000;

let p: SpeicherPlattform;
let server: Wehrserver;
let antwort: Verhalten;
let dienst: LeuchtfeuerDienst;
/**
 * `texte` keeps every notification text; `lauf` lets a test wait until the service's run is over.
 */
let vordergrund: Vordergrund & { gezeigt: boolean; texte: string[]; lauf?: Promise<void> };
let tot: string;

/** An address where nothing listens. */
async function toteAdresse(): Promise<string> {
  // Port 0 lets the system pick a free port; once the server is closed, connections to it fail.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return `http://127.0.0.1:${port}`;
}

/** The service in one process: showing its notification starts it, as notifee does. */
function neuerDienst(): LeuchtfeuerDienst {
  // Reads `p` and `vordergrund` when called, so both must be set up first.
  return new LeuchtfeuerDienst({ ...p, vordergrund });
}

beforeEach(async () => {
  p = speicherPlattformEinrichten(nodeFetch);
  p.uhr.fest = JETZT;
  p.uhr.laufzeit = 0;
  antwort = { status: 204 };
  // The closure reads `antwort` on each request, so a test can change the server's answer midway.
  server = await wehrserver(() => antwort);
  tot = await toteAdresse();
  vordergrund = {
    gezeigt: false,
    texte: [],
    // Later calls only record the text; a second run beside the first would scan twice. `dienst`
    // is read at the call, so a service that a test put in its place is the one started.
    async zeigen(text) {
      this.texte.push(text);
      if (this.gezeigt) return;
      this.gezeigt = true;
      this.lauf = dienst.ausfuehren();
    },
    async beenden() {
      this.gezeigt = false;
    },
    async laeuft() {
      return this.gezeigt;
    },
  };
  dienst = neuerDienst();
});

afterEach(async () => {
  // The run must be over before real timers return and the server closes, or it would reach into
  // the next test.
  await dienst.stoppen();
  await vordergrund.lauf;
  jest.useRealTimers();
  await server.schliessen();
});

/**
 * Needs the running server for its address, so it is called inside tests, not while the tables are
 * built.
 */
const auftrag = (felder: Partial<LeuchtfeuerAuftrag> = {}): LeuchtfeuerAuftrag => ({
  einsatz: 'E-7',
  orte: { [STATION]: 1, [HLF]: 2 },
  adressen: [server.adresse],
  ausweis: 'pass-1',
  bis: BIS,
  ...felder,
});
const meldungen = () =>
  server.anfragen.filter((a: Anfrage) => a.pfad === '/anwesenheit/meldung').map((a) => a.body);
/**
 * Polls with setImmediate and has no limit of its own. Tests with held timers use it too, so
 * setImmediate has to stay real there.
 */
const bis = async (bedingung: () => boolean) => {
  while (!bedingung()) await new Promise((r) => setImmediate(r));
};
const scanLaeuft = () => p.bluetooth.funkLaeuft;
/**
 * Returns a condition for `bis`, which looks at the log anew on each round.
 */
const imLog = (teil: string) => () => p.protokoll.zeilen.some((z) => z.includes(teil));

describe('Start', () => {
  test('startet den Dienst mit leisem Hinweis und sucht stromsparend nach den Orten', async () => {
    expect(await dienst.starten(auftrag())).toBe('ok');
    await bis(scanLaeuft);
    expect(vordergrund.texte).toEqual([hinweisText(BIS, JETZT.getTime())]);
    expect(p.bluetooth.funkStarts).toEqual([
      { dienste: [STATION, HLF], alleMeldungen: true, stromsparend: true },
    ]);
    expect(await dienst.laeuft()).toBe('E-7');
  });

  test('der Ausweis liegt im Tresor, nicht in den Einstellungen', async () => {
    await dienst.starten(auftrag());
    // Checks both sides: the pass is in the secure store, and no preference value contains it.
    expect(p.tresor.werte.get('leuchtfeuer_ausweis')).toBe('pass-1');
    expect([...p.einstellungen.werte.values()].join()).not.toContain('pass-1');
  });

  // An end equal to now already counts as over. Each case must be refused before the notification
  // is shown.
  test.each<[string, string, Partial<LeuchtfeuerAuftrag>]>([
    ['vorbei', 'abgelaufen', { bis: JETZT.getTime() }],
    ['ohne gültigen Ort', 'ungueltig', { orte: { 'kein-uuid': 1 } }],
    ['ohne Adressen', 'ungueltig', { adressen: [] }],
    ['ohne Ausweis', 'ungueltig', { ausweis: '' }],
  ])('%s: „%s“, kein Dienst', async (_, ergebnis, felder) => {
    expect(await dienst.starten(auftrag(felder))).toBe(ergebnis);
    expect(vordergrund.gezeigt).toBe(false);
  });

  // The end comes from the server's receipt time: its clock may be ahead of the phone's.
  test.each([
    ['vor jetzt + 2 h', BIS - 60_000, BIS - 60_000],
    ['genau jetzt + 2 h', BIS, BIS],
    ['drei Tage voraus', BIS + 3 * 86_400_000, BIS],
    ['ein Jahr voraus', BIS + 365 * 86_400_000, BIS],
  ])('Ende %s: die Suche läuft höchstens bis jetzt + 2 h', async (_, ende, erwartet) => {
    // The timers are held so that two hours can pass at once.
    nurWartezeitenVortaeuschen();
    expect(await dienst.starten(auftrag({ bis: ende }))).toBe('ok');
    await bis(scanLaeuft);
    // The shortened end is what gets stored, so a restarted service keeps to the limit as well.
    expect(p.einstellungen.werte.get('leuchtfeuer_suche')).toContain(`"bis":${erwartet}`);
    expect(vordergrund.texte).toEqual([hinweisText(erwartet, JETZT.getTime())]);
    // Only the timers move, the wall clock stays at the start, so the timer alone has to end the
    // search.
    jest.advanceTimersByTime(erwartet - JETZT.getTime());
    await vordergrund.lauf;
    expect(scanLaeuft()).toBe(false);
  });

  test('ohne Bluetooth-Berechtigung fragt der Dienst nicht, er lehnt ab', async () => {
    p.bluetooth.berechtigtWert = false;
    expect(await dienst.starten(auftrag())).toBe('keine-berechtigung');
    // The service may run without a visible app, so it must not open a permission request.
    expect(p.bluetooth.anfragen).toBe(0);
    expect(await dienst.laeuft()).toBeUndefined();
  });

  test('derselbe Einsatz läuft schon; ein neuer löst die alte Suche ab', async () => {
    await dienst.starten(auftrag());
    expect(await dienst.starten(auftrag())).toBe('laeuft-schon');
    expect(await dienst.starten(auftrag({ einsatz: 'E-8', orte: { [HLF]: 2 } }))).toBe('ok');
    // Waits for the second scan start, because the running scan could still be the old one.
    await bis(() => p.bluetooth.funkStarts.length === 2 && scanLaeuft());
    expect(p.bluetooth.funkStarts[1].dienste).toEqual([HLF]);
    expect(await dienst.laeuft()).toBe('E-8');
  });
});

describe('Meldung', () => {
  test('je Ort eine Meldung, auch bei vielen Sichtungen', async () => {
    await dienst.starten(auftrag());
    await bis(scanLaeuft);
    p.bluetooth.sehen('a', STATION);
    // The same identifier in capitals must count as the same place.
    p.bluetooth.sehen('a', STATION.toUpperCase());
    // One advertisement can carry several places; only the one not yet reported may cause a
    // message.
    p.bluetooth.sehen('b', HLF, STATION);
    await bis(() => meldungen().length === 2);
    await bis(imLog('Anwesenheit gemeldet (Ort 2)'));
    p.bluetooth.sehen('a', STATION);
    p.bluetooth.sehen('b', HLF);
    // Both majors in the store show that the reports were noted; the repeated sightings before it
    // must not have added any.
    await bis(() => p.einstellungen.werte.get('leuchtfeuer_suche')?.includes('[1,2]') === true);
    expect(meldungen()).toEqual([
      { ausweis: 'pass-1', major: 1 },
      { ausweis: 'pass-1', major: 2 },
    ]);
  });

  test('erreicht der erste Server nichts, meldet die nächste Adresse', async () => {
    // The unreachable address comes first, so a report can only arrive if the service moves on to
    // the second.
    await dienst.starten(auftrag({ adressen: [tot, server.adresse] }));
    await bis(scanLaeuft);
    p.bluetooth.sehen('a', STATION);
    await bis(() => meldungen().length === 1);
    await bis(imLog('Anwesenheit gemeldet (Ort 1)'));
  });

  test('eine Ablehnung (4xx) gilt für alle Adressen: keine weitere wird gefragt', async () => {
    antwort = { status: 401, json: { fehler: 'Der Anwesenheitsausweis gilt nicht.' } };
    const zweiter = await wehrserver(() => ({ status: 204 }));
    try {
      await dienst.starten(auftrag({ adressen: [server.adresse, zweiter.adresse] }));
      await bis(scanLaeuft);
      p.bluetooth.sehen('a', STATION);
      // The log line shows that the refusal was handled; only then does an empty second server
      // prove anything.
      await bis(imLog('Leuchtfeuer melden: Server antwortet 401'));
      expect(zweiter.anfragen).toEqual([]);
    } finally {
      await zweiter.schliessen();
    }
  });

  test('eine fehlgeschlagene Meldung wird bei einer späteren Sichtung wiederholt; die Suche läuft weiter', async () => {
    antwort = { status: 503 };
    await dienst.starten(auftrag({ adressen: [tot, server.adresse] }));
    await bis(scanLaeuft);
    p.bluetooth.sehen('a', STATION);
    await bis(imLog('Leuchtfeuer melden: Server antwortet 503'));
    antwort = { status: 204 };
    // One millisecond too early: this sighting must not send.
    p.uhr.laufzeit = WIEDERHOLEN_NACH_MS - 1;
    p.bluetooth.sehen('a', STATION);
    p.uhr.laufzeit = WIEDERHOLEN_NACH_MS;
    p.bluetooth.sehen('a', STATION);
    await bis(imLog('Anwesenheit gemeldet (Ort 1)'));
    // The 503 and the successful repeat; a third request would mean that the early sighting was
    // sent too. Attempts at the dead address do not show up here.
    expect(meldungen()).toHaveLength(2);
    expect(scanLaeuft()).toBe(true);
  });

  // The member or the network sets the phone's time: the gate runs on the running clock.
  test.each([
    ['eine Stunde zurück', -3_600_000],
    ['eine Stunde vor', 3_600_000],
  ])('Uhr %s: wiederholt nach 30 s Laufzeit, nicht früher', async (_, sprung) => {
    const gesendet: string[] = [];
    // Counts requests at the moment of the call, not on arrival, so the test can check right after
    // a sighting whether one was sent.
    const http = {
      fetch: (url: string, anfrage?: HttpAnfrage) => {
        gesendet.push(url);
        return p.http.fetch(url, anfrage);
      },
    };
    // Replaces the service from `beforeEach`; the notification starts this one because `zeigen`
    // reads `dienst` when called.
    dienst = new LeuchtfeuerDienst({ ...p, http, vordergrund });
    antwort = { status: 503 };
    await dienst.starten(auftrag());
    await bis(scanLaeuft);
    p.bluetooth.sehen('a', STATION);
    await bis(imLog('Leuchtfeuer melden: Server antwortet 503'));
    antwort = { status: 204 };
    // The wall clock jumps by an hour, but the running clock is still one millisecond short, so
    // nothing may be sent.
    p.uhr.fest = new Date(JETZT.getTime() + sprung);
    p.uhr.laufzeit = WIEDERHOLEN_NACH_MS - 1;
    p.bluetooth.sehen('a', STATION);
    expect(gesendet).toHaveLength(1);
    p.uhr.laufzeit = WIEDERHOLEN_NACH_MS;
    p.bluetooth.sehen('a', STATION);
    // Checked without waiting: the service has to call `fetch` within the sighting itself.
    expect(gesendet).toHaveLength(2);
    await bis(imLog('Anwesenheit gemeldet (Ort 1)'));
  });
});

describe('Hinweis', () => {
  // An end on the same calendar day shows only the time, even when it lies before 23:00; another
  // day adds weekday and date. The dates are built from local parts, so the texts do not depend on
  // the time zone.
  test.each([
    ['heute', new Date(2026, 2, 1, 14, 0), 'Anwesenheit wird erkannt – bis 14:00'],
    [
      'morgen',
      new Date(2026, 2, 2, 1, 30),
      'Anwesenheit wird erkannt – bis Mo., 02.03.2026, 01:30',
    ],
  ])('Ende %s', (_, ende, text) => {
    expect(hinweisText(ende.getTime(), new Date(2026, 2, 1, 23, 0).getTime())).toBe(text);
  });
});

describe('Ende', () => {
  test('endet zu „bis“: Scan aus, Hinweis weg, nichts läuft mehr', async () => {
    nurWartezeitenVortaeuschen();
    await dienst.starten(auftrag({ bis: JETZT.getTime() + 60_000 }));
    await bis(scanLaeuft);
    // One millisecond before the end the scan must still run.
    jest.advanceTimersByTime(59_999);
    expect(scanLaeuft()).toBe(true);
    // Advancing the timers does not move `p.uhr`, so the wall clock is set to the end by hand.
    p.uhr.fest = new Date(JETZT.getTime() + 60_000);
    jest.advanceTimersByTime(1);
    await vordergrund.lauf;
    expect(scanLaeuft()).toBe(false);
    expect(vordergrund.gezeigt).toBe(false);
    expect(await dienst.laeuft()).toBeUndefined();
    // The search and its pass lie in different stores, and both must be gone.
    expect(p.einstellungen.werte.has('leuchtfeuer_suche')).toBe(false);
    expect(p.tresor.werte.has('leuchtfeuer_ausweis')).toBe(false);
  });

  test('eine zurückgestellte Uhr verlängert die Suche nicht', async () => {
    nurWartezeitenVortaeuschen();
    await dienst.starten(auftrag({ bis: JETZT.getTime() + 60_000 }));
    await bis(scanLaeuft);
    // By the wall clock 61 minutes would now remain; the search must still end after the 60
    // seconds it was given.
    p.uhr.fest = new Date(JETZT.getTime() - 3_600_000);
    jest.advanceTimersByTime(60_000);
    await vordergrund.lauf;
    expect(scanLaeuft()).toBe(false);
    expect(vordergrund.gezeigt).toBe(false);
    expect(p.einstellungen.werte.has('leuchtfeuer_suche')).toBe(false);
  });

  test('„stoppen“ beendet Scan und Dienst', async () => {
    await dienst.starten(auftrag());
    await bis(scanLaeuft);
    await dienst.stoppen();
    // `stoppen` may return before the run has finished, so the run is awaited before the checks.
    await vordergrund.lauf;
    expect(scanLaeuft()).toBe(false);
    expect(await dienst.laeuft()).toBeUndefined();
  });

  test('ein abgebrochener Scan startet nach einer Pause neu', async () => {
    nurWartezeitenVortaeuschen();
    await dienst.starten(auftrag());
    await bis(scanLaeuft);
    p.bluetooth.abbrechen(new Error('Bluetooth aus'));
    // Checked right after the abort, so the error must be logged at once, not after the pause.
    expect(p.protokoll.zeilen).toContain('Leuchtfeuer (Suche): Bluetooth aus');
    // The pause before the new scan may be at most a minute.
    jest.advanceTimersByTime(60_000);
    await bis(scanLaeuft);
    expect(p.bluetooth.funkStarts).toHaveLength(2);
  });
});

describe('Neustart des Dienstes', () => {
  /** The system ended the process: a new one with the same stores, its own radio and no memory. */
  function neuerProzess(): SpeicherBluetooth {
    // The old service's scan stays on the old radio, so `funk` shows only what the new one does.
    // The notification still counts as shown, as the fake is shared.
    const funk = new SpeicherBluetooth();
    dienst = new LeuchtfeuerDienst({ ...p, bluetooth: funk, vordergrund });
    return funk;
  }

  test('„laeuft“ antwortet gleich, gemeldete Orte werden nicht noch einmal gemeldet', async () => {
    // The old process's timers end with the test.
    nurWartezeitenVortaeuschen();
    await dienst.starten(auftrag());
    await bis(scanLaeuft);
    p.bluetooth.sehen('a', STATION);
    // The major must be stored before the change of process, since the new service knows only the
    // stores.
    await bis(() => p.einstellungen.werte.get('leuchtfeuer_suche')?.includes('[1]') === true);

    const funk = neuerProzess();
    expect(await dienst.laeuft()).toBe('E-7');
    expect(await dienst.starten(auftrag())).toBe('laeuft-schon');
    // Called directly, because the notification is still shown and `zeigen` would therefore not
    // start a run.
    vordergrund.lauf = dienst.ausfuehren();
    await bis(() => funk.funkLaeuft);
    // Place 1 is seen first; if it were reported again, the list below would hold it twice.
    funk.sehen('a', STATION);
    funk.sehen('b', HLF);
    await bis(imLog('Anwesenheit gemeldet (Ort 2)'));
    expect(meldungen().map((m) => (m as { major: number }).major)).toEqual([1, 2]);
  });

  test('ohne laufenden Dienst gilt eine gespeicherte Suche als beendet und startet neu', async () => {
    nurWartezeitenVortaeuschen();
    await dienst.starten(auftrag());
    await bis(scanLaeuft);
    const funk = neuerProzess();
    // The stored search is still there but its notification is gone: the entry alone must not
    // count as running, or a new start would answer `laeuft-schon` and nothing would scan.
    vordergrund.gezeigt = false;
    expect(await dienst.laeuft()).toBeUndefined();
    expect(await dienst.starten(auftrag())).toBe('ok');
    await bis(() => funk.funkLaeuft);
  });
});
