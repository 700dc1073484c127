import { nodeFetch } from '../../jest.einrichtung';

import { wehrserver, type Anfrage, type Verhalten, type Wehrserver } from '../testhilfen/alarm';
import { AnwesenheitsSuche } from './anwesenheit';
import { NuvrelApi } from './api';
import { testEinsatz } from '../testhilfen/daten';
import { nurWartezeitenVortaeuschen } from '../testhilfen/zeit';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';

const JETZT = new Date('2026-03-01T12:00:00.000Z');
const S = 1000;
const STATION = 'f7826da6-4fa2-4e98-8024-bc5b71e0893e';
const HLF = 'e2c56db5-dffb-48d2-b060-d0f5a71096e0';
const ORTE = {
  aktiv: true,
  orte: [
    { uuid: STATION.toUpperCase(), major: 1 },
    { uuid: HLF, major: 2 },
  ],
};

interface Wehr {
  einsaetze: unknown[];
  orte: unknown;
  dienst: unknown;
  ausweis: Verhalten;
  melden: Verhalten;
}

let p: SpeicherPlattform;
let server: Wehrserver;
let wehr: Wehr;
let api: NuvrelApi;
let suche: AnwesenheitsSuche;

function antworten(a: Anfrage): Verhalten {
  switch (`${a.methode} ${a.pfad}`) {
    case 'GET /einsaetze':
      return { json: wehr.einsaetze };
    case 'GET /anwesenheit':
      return { json: wehr.orte };
    case 'GET /dienst/jetzt':
      return { json: wehr.dienst };
    case 'POST /dienst/anwesenheit':
      return wehr.melden;
    default:
      if (a.pfad.endsWith('/anwesenheit-ausweis')) return wehr.ausweis;
      return { status: 404, json: { fehler: 'unbekannt' } };
  }
}

beforeEach(async () => {
  p = speicherPlattformEinrichten(nodeFetch);
  p.uhr.fest = JETZT;
  p.uhr.laufzeit = 0;
  wehr = {
    einsaetze: [],
    orte: ORTE,
    dienst: { termin: null, dabei: false, leuchtfeuer: false },
    ausweis: { json: { ausweis: 'pass-1' } },
    melden: { status: 204 },
  };
  server = await wehrserver((a) => antworten(a));
  // The second fallback equals the active address and is left out of the native addresses.
  api = new NuvrelApi(server.adresse, {
    token: 'tok',
    ausweich: [server.adresse, 'http://127.0.0.2:9'],
    merken: () => undefined,
  });
  suche = new AnwesenheitsSuche();
});

afterEach(async () => {
  suche._dienstStoppen();
  jest.useRealTimers();
  await server.schliessen();
});

const vorSekunden = (s: number) => new Date(JETZT.getTime() - s * S).toISOString();
const log = () => p.protokoll.zeilen;
const kanal = () => p.leuchtfeuer;
/** Time passes: the wall clock and the running clock move alike. */
const zeitVor = (ms: number) => {
  p.uhr.fest = new Date(p.uhr.fest!.getTime() + ms);
  p.uhr.laufzeit = p.uhr.laufzeit! + ms;
};
const duty = (felder: Record<string, unknown> = {}) =>
  (wehr.dienst = { termin: { id: 12 }, dabei: false, leuchtfeuer: true, ...felder });
/** Waits until the search asks for the adapter state (after its requests to the server). */
const zustandAbgefragt = async () => {
  while (p.bluetooth.zustandsBeobachter === 0) await new Promise((r) => setImmediate(r));
};
/** Lets requests and answers run until `bedingung` holds (the test's time limit catches a hang). */
const bis = async (bedingung: () => boolean) => {
  while (!bedingung()) await new Promise((r) => setImmediate(r));
};
const funkAus = () => !p.bluetooth.funkLaeuft;
const imLog = (zeile: string) => () => log().includes(zeile);

describe('laufender Einsatz', () => {
  test.each([
    [7199, true],
    [7200, false],
  ])('Eingang vor %i s: läuft %p', async (sekunden, laeuft) => {
    wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(sekunden) })];
    await suche.pruefen(api);
    expect(kanal().aufrufe).toEqual(laeuft ? ['berechtigungAnfragen', 'starten'] : ['stoppen']);
    if (laeuft) {
      expect(kanal().starts).toEqual([
        {
          einsatz: 'E-7',
          orte: { [STATION]: 1, [HLF]: 2 },
          adressen: [server.adresse, 'http://127.0.0.2:9'],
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
    wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(-sekunden) })];
    await suche.pruefen(api);
    expect(kanal().starts.map((s) => s.bis)).toEqual([bis]);
  });

  test('ein beendeter Einsatz läuft nie, auch gerade eben alarmiert; der nächste laufende zählt', async () => {
    wehr.einsaetze = [
      testEinsatz({ id: 'E-9', eingang: vorSekunden(5), ende: vorSekunden(1) }),
      testEinsatz({ id: 'E-8', eingang: vorSekunden(600) }),
    ];
    await suche.pruefen(api);
    expect(kanal().starts.map((s) => s.einsatz)).toEqual(['E-8']);
  });

  test('ohne Einsatz: Logzeile, Suche angehalten, dann der Dienst geprüft', async () => {
    await suche.pruefen(api);
    expect(log()).toContain('Anwesenheit: kein laufender Einsatz (0 geladen)');
    expect(kanal().aufrufe).toEqual(['stoppen']);
    expect(server.wege()).toEqual(['GET /einsaetze', 'GET /dienst/jetzt']);
  });

  test('„laeuft-schon“ zählt als gestartet: die nächste Prüfung startet nichts', async () => {
    wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    kanal().startAntwort = 'laeuft-schon';
    await suche.pruefen(api);
    await suche.pruefen(api);
    expect(kanal().starts).toHaveLength(1);
    expect(suche._laufendeEinsatzId).toBe('E-7');
  });

  test.each([['nicht-verfuegbar'], [undefined]])(
    'Antwort %p ist ein Fehlschlag und sperrt eine Minute',
    async (antwort) => {
      wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
      kanal().startAntwort = antwort;
      await suche.pruefen(api);
      await suche.pruefen(api);
      expect(kanal().starts).toHaveLength(1);
      expect(log()).toContain(`Anwesenheit: Android-Suche ${antwort ?? 'fehler'}`);
      zeitVor(60 * S);
      await suche.pruefen(api);
      expect(kanal().starts).toHaveLength(2);
    },
  );

  test('ein Plattformfehler beim Start wird geloggt und sperrt eine Minute', async () => {
    wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    const start = kanal().starten.bind(kanal());
    kanal().starten = async () => {
      throw new Error('Dienst nicht erlaubt');
    };
    await suche.pruefen(api);
    await suche.pruefen(api);
    expect(log().filter((z) => z === 'Anwesenheit: Dienst nicht erlaubt')).toHaveLength(1);
    kanal().starten = start;
    zeitVor(60 * S);
    await suche.pruefen(api);
    expect(kanal().starts).toHaveLength(1);
  });

  test('nach verweigerter Berechtigung fragen zwei Prüfungen binnen einer Minute nur einmal', async () => {
    wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    kanal().berechtigt = false;
    await suche.pruefen(api);
    zeitVor(59 * S);
    await suche.pruefen(api);
    expect(kanal().aufrufe.filter((a) => a === 'berechtigungAnfragen')).toHaveLength(1);
    expect(log()).toContain('Anwesenheit: keine Bluetooth-Berechtigung');
    expect(kanal().starts).toHaveLength(0);
    zeitVor(1 * S);
    kanal().berechtigt = true;
    await suche.pruefen(api);
    expect(kanal().starts).toHaveLength(1);
  });

  test.each([
    ['zurück', -3_600_000],
    ['vor', 3_600_000],
  ])('Uhr eine Stunde %s gestellt: die Sperre dauert eine Minute Laufzeit', async (_, sprung) => {
    wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    kanal().berechtigt = false;
    await suche.pruefen(api);
    p.uhr.fest = new Date(JETZT.getTime() + sprung);
    wehr.einsaetze = [
      testEinsatz({ id: 'E-7', eingang: new Date(p.uhr.fest.getTime() - 60 * S).toISOString() }),
    ];
    kanal().berechtigt = true;
    p.uhr.laufzeit = 59 * S;
    await suche.pruefen(api);
    expect(kanal().starts).toHaveLength(0);
    p.uhr.laufzeit = 60 * S;
    await suche.pruefen(api);
    expect(kanal().starts).toHaveLength(1);
  });

  test('ein Server ohne Ausweis: Logzeile „NUVREL zu alt?“ und Sperre', async () => {
    wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    wehr.ausweis = { status: 404, json: { fehler: 'Nicht gefunden.' } };
    await suche.pruefen(api);
    await suche.pruefen(api);
    expect(log().filter((z) => z.includes('NUVREL zu alt?'))).toEqual([
      'Anwesenheit: kein Ausweis (Nicht gefunden.) - NUVREL zu alt?',
    ]);
    expect(kanal().starts).toHaveLength(0);
  });

  test('ein Fehler beim Laden endet mit einer Logzeile', async () => {
    wehr.einsaetze = { kaputt: true } as unknown as unknown[];
    await expect(suche.pruefen(api)).resolves.toBeUndefined();
    expect(log().some((z) => z.startsWith('Anwesenheit: '))).toBe(true);
    expect(kanal().aufrufe).toEqual([]);
  });
});

describe('Orte', () => {
  test.each<[string, unknown]>([
    ['aus', { aktiv: false, orte: ORTE.orte }],
    ['ohne „orte“', { aktiv: true }],
    [
      'nur ungültige',
      { aktiv: true, orte: [{ uuid: 'kein-uuid', major: 1 }, { uuid: HLF, major: '2' }, 7] },
    ],
  ])('%s: keine Orte, kein Start und keine Sperre', async (_, orte) => {
    wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    wehr.orte = orte;
    await suche.pruefen(api);
    expect(log()).toContain('Anwesenheit: bei der Wehr ausgeschaltet oder keine Orte');
    expect(kanal().aufrufe).toEqual([]);
    expect(suche._letzterFehlschlag).toBeUndefined();
  });

  test('ein Ort mit ungültiger UUID fällt weg, 16-Bit-UUIDs werden erweitert', async () => {
    wehr.orte = {
      aktiv: true,
      orte: [
        { uuid: 'feaa', major: 4 },
        { uuid: 'f7826da6-4fa2-4e98-8024', major: 5 },
      ],
    };
    expect([...(await suche._orte(api))]).toEqual([['0000feaa-0000-1000-8000-00805f9b34fb', 4]]);
  });
});

describe('Einstellung', () => {
  test('fehlt sie, ist die Suche erlaubt; gespeichert wird sie als Text', async () => {
    expect(await AnwesenheitsSuche.erlaubt()).toBe(true);
    await AnwesenheitsSuche.erlauben(true);
    expect(p.einstellungen.werte.get('anwesenheit_suche')).toBe('true');
    expect(await AnwesenheitsSuche.erlaubt()).toBe(true);
  });

  test('aus: die Prüfung tut gar nichts, hält auch keine laufende Suche an', async () => {
    p.einstellungen.werte.set('anwesenheit_suche', 'false');
    kanal().laufend = 'E-1';
    wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    duty();
    await suche.pruefen(api);
    await AnwesenheitsSuche.beimAlarm(api, 'E-7');
    expect(server.anfragen).toEqual([]);
    expect(kanal().aufrufe).toEqual([]);
    expect(p.bluetooth.funkStarts).toEqual([]);
  });

  test('ausschalten hält beide Suchen an', async () => {
    const instanz = AnwesenheitsSuche.instanz;
    duty();
    await instanz.pruefen(api);
    expect(p.bluetooth.funkLaeuft).toBe(true);
    kanal().laufend = 'E-1';
    await AnwesenheitsSuche.erlauben(false);
    expect(p.einstellungen.werte.get('anwesenheit_suche')).toBe('false');
    expect(kanal().laufend).toBeUndefined();
    expect(instanz._dienstAbo).toBeUndefined();
    await bis(funkAus);
    expect(p.bluetooth.funkLaeuft).toBe(false);
  });
});

describe('beim Alarm', () => {
  test('startet bis jetzt + 2 Stunden und ändert kein Feld', async () => {
    await AnwesenheitsSuche.beimAlarm(api, 'E-7');
    expect(kanal().aufrufe).toEqual(['laeuft', 'starten']);
    expect(kanal().starts[0]).toMatchObject({
      einsatz: 'E-7',
      ausweis: 'pass-1',
      bis: JETZT.getTime() + 7200 * S,
    });
    expect(log()).toEqual(['Anwesenheit beim Alarm: ok']);
    expect(AnwesenheitsSuche.instanz._laufendeEinsatzId).toBeUndefined();
  });

  test.each<[string, string | undefined, boolean]>([
    ['leere Id', '', false],
    ['läuft schon für diesen Einsatz', 'E-7', false],
    ['läuft für einen anderen', 'E-1', true],
  ])('%s', async (_, laufend, startet) => {
    kanal().laufend = laufend;
    await AnwesenheitsSuche.beimAlarm(api, laufend === '' ? '' : 'E-7');
    expect(kanal().starts.length > 0).toBe(startet);
  });

  test('fragt nach keiner Berechtigung; Fehler erreichen den Aufrufer', async () => {
    wehr.ausweis = { status: 500, json: { fehler: 'Kaputt.' } };
    await expect(AnwesenheitsSuche.beimAlarm(api, 'E-7')).rejects.toThrow('Kaputt.');
    expect(kanal().aufrufe).toEqual(['laeuft']);
  });
});

describe('Dienstbuch', () => {
  test.each<[string, Record<string, unknown>]>([
    ['schon eingetragen', { dabei: true }],
    ['ohne Leuchtfeuer', { leuchtfeuer: false }],
    ['kein Termin', { termin: null }],
  ])('%s: kein Scan', async (_, felder) => {
    duty(felder);
    await suche.pruefen(api);
    expect(p.bluetooth.funkStarts).toEqual([]);
    expect(suche._dienstAbo).toBeUndefined();
  });

  test('sucht stromsparend, mit jeder Meldung, nur nach den Orten', async () => {
    duty();
    await suche.pruefen(api);
    expect(p.bluetooth.funkStarts).toEqual([
      { dienste: [STATION, HLF], alleMeldungen: true, stromsparend: true },
    ]);
    expect(log()).toContain('Dienstbuch: suche Leuchtfeuer für Termin 12');
    expect(suche._dienstTermin).toBe(12);
  });

  test.each<[string, (p: SpeicherPlattform) => void]>([
    ['Adapter aus', (q) => q.bluetooth.zustandSetzen('aus')],
    ['kein Bluetooth LE', (q) => (q.bluetooth.unterstuetztWert = false)],
  ])('%s: kein Scan und kein Fehlschlag', async (_, vorher) => {
    duty();
    vorher(p);
    await suche.pruefen(api);
    expect(p.bluetooth.funkStarts).toEqual([]);
    expect(suche._letzterFehlschlag).toBeUndefined();
  });

  test('Adapter meldet erst „unbekannt“, dann „an“: die Suche startet', async () => {
    duty();
    p.bluetooth.zustandSetzen('unbekannt');
    const pruefung = suche.pruefen(api);
    await zustandAbgefragt();
    p.bluetooth.zustandSetzen('an');
    await pruefung;
    expect(p.bluetooth.funkStarts).toHaveLength(1);
  });

  test('Adapter bleibt 3 s „unbekannt“: kein Scan und kein Fehlschlag', async () => {
    nurWartezeitenVortaeuschen();
    duty();
    p.bluetooth.zustandSetzen('unbekannt');
    const pruefung = suche.pruefen(api);
    await zustandAbgefragt();
    jest.advanceTimersByTime(2999);
    expect(p.bluetooth.zustandsBeobachter).toBe(1);
    jest.advanceTimersByTime(1);
    await pruefung;
    expect(p.bluetooth.funkStarts).toEqual([]);
    expect(p.bluetooth.zustandsBeobachter).toBe(0);
    expect(suche._letzterFehlschlag).toBeUndefined();
  });

  test('kommt ein Einsatz, während die Prüfung auf den Adapter wartet, startet kein Dienst-Scan', async () => {
    duty();
    p.bluetooth.zustandSetzen('unbekannt');
    const pruefung = suche.pruefen(api);
    await zustandAbgefragt();
    wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    await suche.pruefen(api);
    p.bluetooth.zustandSetzen('an');
    await pruefung;
    expect(p.bluetooth.funkStarts).toEqual([]);
    expect(suche._dienstAbo).toBeUndefined();
    expect(kanal().starts.map((s) => s.einsatz)).toEqual(['E-7']);
  });

  test('verweigerte Berechtigung sperrt eine Minute', async () => {
    duty();
    kanal().berechtigt = false;
    await suche.pruefen(api);
    await suche.pruefen(api);
    expect(kanal().aufrufe).toEqual(['stoppen', 'berechtigungAnfragen', 'stoppen']);
  });

  test('mehrere Leuchtfeuer auf einmal: eine Meldung, danach Ende der Suche', async () => {
    duty();
    await suche.pruefen(api);
    p.bluetooth.sehen('a', HLF, STATION);
    p.bluetooth.sehen('b', STATION);
    await bis(imLog('Dienstbuch: eingetragen (Termin 12)'));
    const meldungen = server.anfragen.filter((a) => a.pfad === '/dienst/anwesenheit');
    expect(meldungen.map((a) => a.body)).toEqual([{ major: 2 }]);
    expect(log()).toContain('Dienstbuch: eingetragen (Termin 12)');
    expect(suche._dienstAbo).toBeUndefined();
    expect(p.bluetooth.funkLaeuft).toBe(false);
  });

  test('eine fehlgeschlagene Meldung gibt den nächsten Treffer frei', async () => {
    duty();
    wehr.melden = { status: 500, json: { fehler: 'Datenbank weg.' } };
    await suche.pruefen(api);
    p.bluetooth.sehen('a', STATION);
    await bis(imLog('Dienstbuch melden: Datenbank weg.'));
    expect(p.bluetooth.funkLaeuft).toBe(true);
    wehr.melden = { status: 204 };
    p.bluetooth.sehen('a', STATION);
    await bis(imLog('Dienstbuch: eingetragen (Termin 12)'));
    expect(server.wege().filter((w) => w === 'POST /dienst/anwesenheit')).toHaveLength(2);
  });

  test('endet nach 900 s', async () => {
    nurWartezeitenVortaeuschen();
    duty();
    await suche.pruefen(api);
    expect(p.bluetooth.funkLaeuft).toBe(true);
    jest.advanceTimersByTime(899 * S);
    expect(suche._dienstAbo).toBeDefined();
    jest.advanceTimersByTime(1 * S);
    expect(suche._dienstAbo).toBeUndefined();
    await bis(funkAus);
    expect(p.bluetooth.funkLaeuft).toBe(false);
  });

  test('ein Scan, der nicht binnen 30 s startet, zählt als Fehlschlag und wird später angehalten', async () => {
    nurWartezeitenVortaeuschen();
    duty();
    p.bluetooth.startHaengt = true;
    const pruefung = suche.pruefen(api);
    for (let i = 0; i < 200 && p.bluetooth.funkStarts.length === 0; i++) {
      await new Promise((r) => setImmediate(r));
    }
    jest.advanceTimersByTime(30 * S);
    await pruefung;
    expect(log()).toContain('Dienstbuch: Suche nicht gestartet: Zeitlimit von 30 s überschritten');
    expect(suche._dienstAbo).toBeUndefined();
    expect(suche._letzterFehlschlag).toEqual(JETZT);
  });

  test('ein laufender Einsatz beendet die Dienstsuche', async () => {
    duty();
    await suche.pruefen(api);
    expect(suche._dienstAbo).toBeDefined();
    wehr.einsaetze = [testEinsatz({ id: 'E-7', eingang: vorSekunden(60) })];
    await suche.pruefen(api);
    expect(suche._dienstAbo).toBeUndefined();
    expect(kanal().starts.map((s) => s.einsatz)).toEqual(['E-7']);
  });

  test('Scanner-Fehler werden geloggt', async () => {
    duty();
    await suche.pruefen(api);
    p.bluetooth.abbrechen(new Error('Scan abgebrochen'));
    expect(log()).toContain('Dienstbuch (Suche): Scan abgebrochen');
  });
});
