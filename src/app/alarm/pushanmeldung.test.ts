import { setTimeout as warten } from 'node:timers/promises';

import { nodeFetch } from '../../../jest.einrichtung';
import {
  ABFRAGE_FRIST_MS,
  Alarmierung,
  FormatFehler,
  aktionImHintergrund,
  alarmZeigen,
  anwesenheitsStart,
  benachrichtigungsNummer,
  nachrichtImHintergrund,
  serverMerken,
} from '.';
import {
  anmeldungSpeichern,
  wehrserver,
  ZUSAMMENFASSUNG,
  type Verhalten,
  type Wehrserver,
} from '../../testhilfen/alarm';
import { NuvrelApi } from '../api';
import { pushMeldung } from '../nachweise';
import { nurWartezeitenVortaeuschen } from '../../testhilfen/zeit';
import { offeneRueckmeldungen, rueckmeldungMerken } from '../warteschlange';
import type { Benachrichtigung } from '../../plattform/benachrichtigungen/typen';
import type { PushDaten } from '../../plattform/push/typen';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../../plattform/speicher';

const netz = nodeFetch;

let p: SpeicherPlattform;
let server: Wehrserver;
let verhalten: (pfad: string) => Verhalten;

// While set, the server refuses the push token as an overloaded one would.
let gesperrt = false;

beforeEach(async () => {
  p = speicherPlattformEinrichten(netz);
  gesperrt = false;
  verhalten = () => ({ status: 204 });
  server = await wehrserver((a) =>
    gesperrt && a.pfad === '/ich/push-token' ? { status: 503 } : verhalten(a.pfad),
  );
  anmeldungSpeichern(p, server.adresse);
  anwesenheitsStart.beimAlarm = async () => undefined;
});

afterEach(() => server.schliessen());

const gezeigt = () => p.benachrichtigungen.verlauf;
const letzte = (): Benachrichtigung => gezeigt().at(-1)!;
const kanalIds = () => [...p.benachrichtigungen.kanalListe.keys()];
const bis = async (bedingung: () => boolean) => {
  for (let i = 0; i < 200 && !bedingung(); i++) await new Promise((w) => setTimeout(w, 5));
  expect(bedingung()).toBe(true);
};

describe('benachrichtigungsNummer', () => {
  test.each([
    ['', 17],
    ['a', 17 * 31 + 97],
    ['ab', (17 * 31 + 97) * 31 + 98],
  ])('%j → %i', (schluessel, nummer) => expect(benachrichtigungsNummer(schluessel)).toBe(nummer));

  test('bleibt bei langen Schlüsseln eine gültige Android-Nummer', () => {
    const n = benachrichtigungsNummer('mitteilung-gruppe-' + 'ü'.repeat(500));
    expect(Number.isInteger(n) && n >= 0 && n < 2 ** 30).toBe(true);
  });
});

describe('Alarm im Hintergrund', () => {
  test('zeigt die laute Benachrichtigung, bestätigt den Empfang und startet die Anwesenheit', async () => {
    const gesucht: string[] = [];
    anwesenheitsStart.beimAlarm = async (_, id) => void gesucht.push(id);
    await nachrichtImHintergrund({ typ: 'alarm', id: 'E/1', titel: 'B 3', text: 'Hauptstraße 1' });

    expect(letzte()).toEqual({
      nummer: benachrichtigungsNummer('E/1'),
      kanal: expect.objectContaining({
        id: 'einsatzalarm_v1',
        name: 'Einsatzalarm (Martinshorn)',
        beschreibung: 'Alarmierung zu Einsätzen – laut, auch wenn das Handy stumm ist',
        wichtigkeit: 'maximal',
        ton: 'alarm',
        nutzung: 'alarm',
        nichtStoerenDurchbrechen: false,
      }),
      titel: 'B 3',
      text: 'Hauptstraße 1',
      nutzlast: 'E/1',
      wichtigkeit: 'maximal',
      beharrlich: true,
      vollbild: true,
      kategorie: 'alarm',
      oeffentlich: true,
      ablaufMs: 600_000,
      ticker: 'Einsatz',
      autoEntfernen: true,
      langtext: false,
      knoepfe: [
        { aktion: 'komme', titel: 'Komme' },
        { aktion: 'spaeter', titel: '10 Min.' },
        { aktion: 'nicht', titel: 'Nicht' },
      ],
    });
    expect(server.wege()).toEqual(['POST /einsaetze/E%2F1/angekommen']);
    expect(server.anfragen[0].kopf.authorization).toBe('Bearer tok-1');
    expect(gesucht).toEqual(['E/1']);
  });

  test.each<[string, PushDaten, { nummer: number; titel: string; wege: string[]; suche: boolean }]>(
    [
      [
        'ohne id: Nummer 17, leere Nutzlast, kein Empfang',
        { typ: 'alarm' },
        { nummer: 17, titel: 'ACHTUNG! EINSATZ!', wege: [], suche: true },
      ],
      [
        'Probealarm der Wehr: Empfang ja, Anwesenheit nein',
        { typ: 'alarm', id: 'E-2', probealarm: '1' },
        {
          nummer: benachrichtigungsNummer('E-2'),
          titel: 'ACHTUNG! EINSATZ!',
          wege: ['POST /einsaetze/E-2/angekommen'],
          suche: false,
        },
      ],
      [
        'lokaler Test-Alarm: kein Empfang',
        { typ: 'alarm', id: 'probe-1', titel: 'Test-Alarm' },
        { nummer: benachrichtigungsNummer('probe-1'), titel: 'Test-Alarm', wege: [], suche: true },
      ],
    ],
  )('%s', async (_, daten, erwartet) => {
    let gesucht = false;
    anwesenheitsStart.beimAlarm = async () => void (gesucht = true);
    await nachrichtImHintergrund(daten);
    expect([letzte().nummer, letzte().titel, letzte().nutzlast ?? '']).toEqual([
      erwartet.nummer,
      erwartet.titel,
      daten.id ?? '',
    ]);
    expect([server.wege(), gesucht]).toEqual([erwartet.wege, erwartet.suche]);
  });

  test.each<[string, PushDaten]>([
    ['ohne typ', { id: 'E-1', titel: 'x' }],
    ['typ in anderer Schreibweise', { typ: 'Alarm', id: 'E-1' }],
    ['unbekannter typ', { typ: 'wetter' }],
    ['typ wie eine Objekteigenschaft', { typ: 'constructor' }],
  ])('%s: nichts geschieht', async (_, daten) => {
    await expect(nachrichtImHintergrund(daten)).resolves.toBeUndefined();
    expect([gezeigt(), server.anfragen]).toEqual([[], []]);
  });

  test('Selbsttest: nichts zu sehen, bestätigt beim Server', async () => {
    await nachrichtImHintergrund({ typ: 'selbsttest', id: 'T 7' });
    expect([gezeigt(), server.wege()]).toEqual([[], ['POST /selbsttest/T%207/angekommen']]);
  });

  test.each<[string, (pfad: string) => Verhalten]>([
    ['Server unerreichbar', () => 'trennen'],
    ['Server lehnt ab', () => ({ status: 500 })],
  ])('%s: Empfang und Selbsttest werfen nicht', async (_, v) => {
    verhalten = v;
    await nachrichtImHintergrund({ typ: 'selbsttest', id: 'T-1' });
    await nachrichtImHintergrund({ typ: 'alarm', id: 'E-1' });
    expect(gezeigt()).toHaveLength(1);
  });

  test('ohne Anmeldung wird gezeigt, aber nichts gesendet', async () => {
    p.tresor.werte.clear();
    await nachrichtImHintergrund({ typ: 'alarm', id: 'E-1' });
    await nachrichtImHintergrund({ typ: 'selbsttest', id: 'T-1' });
    expect([gezeigt().length, server.anfragen.length]).toEqual([1, 0]);
  });
});

describe('nichts verzögert oder verhindert den Alarm', () => {
  test('ein Empfang, auf den der Server nie antwortet', async () => {
    verhalten = () => 'haengen';
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    expect(gezeigt()).toHaveLength(1);
    await bis(() => server.anfragen.length === 1);
  });

  test.each<[string, () => Promise<void>]>([
    ['scheitert', async () => Promise.reject(new Error('Bluetooth aus'))],
    ['hängt', () => new Promise<void>(() => undefined)],
  ])('die Anwesenheitssuche %s: die Benachrichtigung steht schon', async (_, suche) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let schonGezeigt = false;
      anwesenheitsStart.beimAlarm = () => ((schonGezeigt = gezeigt().length === 1), suche());
      const fertig = nachrichtImHintergrund({ typ: 'alarm', id: 'E-1' });
      for (let i = 0; i < 50 && !schonGezeigt; i++) await new Promise((w) => setImmediate(w));
      await jest.advanceTimersByTimeAsync(20_000);
      await fertig;
      expect(schonGezeigt).toBe(true);
      expect(
        p.protokoll.zeilen.filter((z) => z.startsWith('Leuchtfeuer beim Alarm: ')),
      ).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('alte Alarmkanäle lassen sich nicht auflisten; der gespeicherte Ton ist unlesbar', async () => {
    p.benachrichtigungen.ausfall.kanaele = new Error('Dienst weg');
    jest.spyOn(p.einstellungen, 'lesen').mockRejectedValue(new Error('Speicher voll'));
    await nachrichtImHintergrund({ typ: 'alarm', id: 'E-1' });
    expect(letzte().kanal.id).toBe('einsatzalarm_v1');
  });
});

describe('weitere Benachrichtigungen', () => {
  test.each<[PushDaten, Partial<Benachrichtigung> & { kanalId: string; schluessel: string }]>([
    [
      { typ: 'mitteilung', kanal: 'gruppe', kanalId: '4', titel: 'Anna', text: 'Übung fällt aus' },
      {
        kanalId: 'mitteilungen_v1',
        schluessel: 'mitteilung-gruppe-4',
        titel: 'Anna',
        text: 'Übung fällt aus',
        nutzlast: 'mitteilung:gruppe:4',
      },
    ],
    [
      { typ: 'mitteilung' },
      {
        kanalId: 'mitteilungen_v1',
        schluessel: 'mitteilung-alle-',
        titel: 'Mitteilung',
        text: '',
        nutzlast: 'mitteilung',
      },
    ],
    [
      { typ: 'hinweis', id: '3', text: 'Handy ohne Alarm' },
      { kanalId: 'hinweise_v1', schluessel: 'hinweis-3', titel: 'NUVREL', nutzlast: undefined },
    ],
    [
      { typ: 'stoerung' },
      {
        kanalId: 'stoerungen_v1',
        schluessel: 'stoerung-',
        titel: 'NUVREL-Zentrale',
        nutzlast: 'stoerung',
      },
    ],
  ])('%j', async (daten, { kanalId, schluessel, ...erwartet }) => {
    await alarmZeigen(daten);
    expect(letzte()).toMatchObject({
      ...erwartet,
      nummer: benachrichtigungsNummer(schluessel),
      wichtigkeit: 'hoch',
      vollbild: false,
      beharrlich: false,
      autoEntfernen: true,
      langtext: true,
      knoepfe: [],
    });
    expect(letzte().kanal.id).toBe(kanalId);
    expect(server.anfragen).toEqual([]);
  });

  test('die drei Kanäle tragen Namen, Ton und Nutzung der Tabelle', async () => {
    for (const typ of ['mitteilung', 'hinweis', 'stoerung']) await alarmZeigen({ typ });
    expect(
      [...p.benachrichtigungen.kanalListe.values()].map((k) => [k.id, k.name, k.ton, k.nutzung]),
    ).toEqual([
      ['mitteilungen_v1', 'Mitteilungen', 'nachricht', 'benachrichtigung'],
      ['hinweise_v1', 'Hinweise der Wehr', undefined, 'benachrichtigung'],
      ['stoerungen_v1', 'Störmeldungen der Zentrale', undefined, 'benachrichtigung'],
    ]);
  });

  test('derselbe Einsatz ersetzt seine Benachrichtigung, verschiedene Hinweise stehen nebeneinander', async () => {
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    await alarmZeigen({ typ: 'alarm', id: 'E-1', text: 'Nachalarm' });
    await alarmZeigen({ typ: 'hinweis', id: '1' });
    await alarmZeigen({ typ: 'hinweis', id: '2' });
    expect(p.benachrichtigungen.offen.size).toBe(3);
    expect(p.benachrichtigungen.offen.get(benachrichtigungsNummer('E-1'))?.text).toBe('Nachalarm');
  });
});

describe('Alarmkanal', () => {
  test('ein anderer Ton hinterlässt genau einen Alarmkanal', async () => {
    const alarmierung = new Alarmierung();
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    await alarmierung.alarmtonSetzen('alarm_gong');
    await alarmierung.alarmtonSetzen('Posaune');
    expect(kanalIds().filter((id) => id.startsWith('einsatzalarm'))).toEqual([
      'einsatzalarm_alarm_gong_v1',
    ]);
    expect(p.einstellungen.werte.get('alarmton')).toBe('alarm_gong');
    await alarmZeigen({ typ: 'alarm', id: 'E-2' });
    expect([letzte().kanal.name, letzte().kanal.ton]).toEqual([
      'Einsatzalarm (Gong)',
      'alarm_gong',
    ]);
  });

  test.each([
    ['unbekannter Ton', 'fanfare', 'einsatzalarm_v1'],
    ['Sirene', 'alarm_sirene', 'einsatzalarm_alarm_sirene_v1'],
  ])('gespeicherter Ton: %s', async (_, ton, id) => {
    p.einstellungen.werte.set('alarmton', ton);
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    expect(letzte().kanal.id).toBe(id);
  });

  test('mit Zugriff auf "Nicht stören" wechselt der Alarm auf den durchbrechenden Kanal', async () => {
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    p.benachrichtigungen.nichtStoeren = true;
    const freigaben = await new Alarmierung().freigaben();
    expect(freigaben.nichtStoeren).toBe(true);
    expect(kanalIds().filter((id) => id.startsWith('einsatzalarm'))).toEqual([
      'einsatzalarm_dnd_v1',
    ]);
    expect(
      p.benachrichtigungen.kanalListe.get('einsatzalarm_dnd_v1')?.nichtStoerenDurchbrechen,
    ).toBe(true);
  });
});

describe('Antwortknöpfe', () => {
  const antwort = (aktion: string, ...nutzlast: [string?]) =>
    aktionImHintergrund({ aktion, nutzlast: nutzlast.length ? nutzlast[0] : 'E-1' });
  const rueckmeldungen = () =>
    server.anfragen.filter((a) => a.pfad === '/einsaetze/E-1/rueckmeldung').map((a) => a.body);

  test.each([
    ['komme', { antwort: 'komme' }],
    ['spaeter', { antwort: 'spaeter', minuten: 10 }],
    ['nicht', { antwort: 'nicht' }],
  ])('%s wird gesendet und erledigt eine ältere vorgemerkte Antwort', async (aktion, body) => {
    verhalten = () => ({ json: ZUSAMMENFASSUNG });
    await rueckmeldungMerken('E-1', 'nicht');
    await antwort(aktion);
    expect(rueckmeldungen()).toEqual([body]);
    expect(await offeneRueckmeldungen()).toEqual([]);
  });

  test.each<[string, Verhalten]>([
    ['ohne Empfang', 'trennen'],
    ['vom Server abgelehnt', { status: 404, json: { fehler: 'Einsatz beendet' } }],
  ])('%s wird die Antwort vorgemerkt, "10 Min." mit 10 Minuten', async (_, v) => {
    verhalten = () => v;
    await antwort('spaeter');
    const [e] = await offeneRueckmeldungen();
    expect([e.einsatzId, e.antwort, e.minuten]).toEqual(['E-1', 'spaeter', 10]);
  });

  test.each<[string, () => void | Promise<void>]>([
    ['ohne Anmeldung', () => p.tresor.werte.clear()],
    ['ohne Server', () => void p.einstellungen.werte.delete('server')],
  ])('%s ändert sich nichts', async (_, vorher) => {
    await vorher();
    await antwort('komme');
    expect([server.anfragen, await offeneRueckmeldungen()]).toEqual([[], []]);
  });

  test.each([
    ['unbekannte Aktion', 'vielleicht', 'E-1'],
    ['leere Nutzlast', 'komme', ''],
    ['keine Nutzlast', 'komme', undefined],
  ])('%s: nichts geschieht', async (_, aktion, nutzlast) => {
    await antwort(aktion, nutzlast);
    expect([server.anfragen, await offeneRueckmeldungen()]).toEqual([[], []]);
  });

  test('die Minutenwahl der Seite geht mit', async () => {
    verhalten = () => ({ json: ZUSAMMENFASSUNG });
    await aktionImHintergrund({ aktion: 'spaeter', nutzlast: 'E-1', minuten: 30 });
    expect(rueckmeldungen()).toEqual([{ antwort: 'spaeter', minuten: 30 }]);
  });
});

describe('Alarmierung', () => {
  let alarmierung: Alarmierung;
  let aufrufe: string[];

  beforeEach(() => {
    alarmierung = new Alarmierung();
    aufrufe = [];
    alarmierung.einsatzAufruf.abonnieren((id) => aufrufe.push(`einsatz ${id}`));
    alarmierung.nachrichtenAufruf.abonnieren((k) =>
      aufrufe.push(k ? `nachrichten ${k.art}/${k.id}` : 'nachrichten'),
    );
    alarmierung.stoerungAufruf.abonnieren(() => aufrufe.push('stoerung'));
  });

  // A token report still under way or waiting for its retry belongs to this test only.
  afterEach(() => alarmierung.abmelden());

  test('im Vordergrund: Alarm gezeigt, Empfang bestätigt, Einsatz aufgerufen', async () => {
    await alarmierung.starten();
    p.push.empfangen({ typ: 'alarm', id: 'E-1' });
    await bis(() => aufrufe.length === 1 && server.anfragen.length === 1);
    expect([gezeigt().length, aufrufe, server.wege()]).toEqual([
      1,
      ['einsatz E-1'],
      ['POST /einsaetze/E-1/angekommen'],
    ]);
  });

  test('im Vordergrund: ein Alarm mit leerer id ruft nichts auf, ein Selbsttest zeigt nichts', async () => {
    await alarmierung.starten();
    p.push.empfangen({ typ: 'alarm', id: '' });
    p.push.empfangen({ typ: 'selbsttest', id: 'T-1' });
    await bis(() => server.anfragen.length === 1);
    expect([gezeigt().length, aufrufe, server.wege()]).toEqual([
      1,
      [],
      ['POST /selbsttest/T-1/angekommen'],
    ]);
  });

  test.each([
    ['E-1', 'einsatz E-1'],
    ['mitteilung', 'nachrichten'],
    ['stoerung', 'stoerung'],
  ])('ein Tippen auf die Benachrichtigung mit %s', async (nutzlast, aufruf) => {
    await alarmierung.starten();
    const typ = nutzlast === 'E-1' ? 'alarm' : nutzlast;
    await alarmZeigen({ typ, id: 'E-1' });
    aufrufe.length = 0;
    p.benachrichtigungen.antippen(letzte().nummer);
    expect(aufrufe).toEqual([aufruf]);
  });

  test.each<[PushDaten, string]>([
    [{ typ: 'mitteilung', kanal: 'gruppe', kanalId: '4' }, 'nachrichten gruppe/4'],
    [{ typ: 'mitteilung', kanal: 'alle' }, 'nachrichten alle/'],
    [{ typ: 'mitteilung', kanal: 'einsatz', kanalId: 'E:7' }, 'nachrichten einsatz/E:7'],
  ])('ein Tippen auf die Mitteilung %j ruft ihren Kanal auf', async (daten, aufruf) => {
    await alarmierung.starten();
    await alarmZeigen(daten);
    p.benachrichtigungen.antippen(letzte().nummer);
    expect(aufrufe).toEqual([aufruf]);
  });

  test('ein Knopf im Vordergrund sendet die Antwort und entfernt die Benachrichtigung', async () => {
    verhalten = () => ({ json: ZUSAMMENFASSUNG });
    await alarmierung.starten();
    await alarmierung.probeAlarm();
    const { nummer, nutzlast, titel, text } = letzte();
    expect([titel, text, nutzlast]).toEqual([
      'Test-Alarm',
      'So klingt ein Einsatzalarm.',
      nutzlast,
    ]);
    expect(nutzlast).toMatch(/^probe-\d+$/);
    expect(await alarmierung.alarmLaeuft(nutzlast!)).toBe(true);
    p.benachrichtigungen.antippen(nummer, 'komme');
    await bis(() => server.anfragen.length === 1);
    expect(server.wege()).toEqual([`PUT /einsaetze/${nutzlast}/rueckmeldung`]);
    expect(await alarmierung.alarmLaeuft(nutzlast!)).toBe(false);
  });

  test('eine Störmeldung, die die App gestartet hat, öffnet nach dem Start die Entwicklerseite', async () => {
    p.benachrichtigungen.start = { nutzlast: 'stoerung' };
    await alarmierung.starten();
    expect(aufrufe).toEqual([]);
    await new Promise((w) => setTimeout(w, 0));
    expect(aufrufe).toEqual(['stoerung']);
  });

  test('ohne Push startet die App trotzdem die Benachrichtigungen und meldet den Fehler', async () => {
    p.push.ausfall.starten = new Error('Firebase fehlt');
    await expect(alarmierung.starten()).rejects.toThrow('Firebase fehlt');
    await alarmierung.probeAlarm();
    expect(p.benachrichtigungen.gestartet).toBe(1);
  });

  test('Gruppenwechsel: alte Topics abbestellt, neue abonniert, Token gemeldet', async () => {
    const api = new NuvrelApi(server.adresse, { token: 'tok-1', merken: () => undefined });
    await alarmierung.anmelden(api, ['A', 'B'], 'android');
    await alarmierung.anmelden(api, ['B', 'C'], 'android');
    expect(p.push.topics).toEqual(new Set(['B', 'C']));
    expect(p.push.aufrufe).toContain('abbestellen A');
    expect(p.einstellungen.werte.get('push_topics')).toBe('["B","C"]');
    p.push.tokenMelden('push-token-2');
    await bis(() => server.anfragen.length === 3);
    expect(server.anfragen.map((a) => [a.methode, a.pfad, a.body])).toEqual([
      ['PUT', '/ich/push-token', { token: 'push-token-1', plattform: 'android' }],
      ['PUT', '/ich/push-token', { token: 'push-token-1', plattform: 'android' }],
      ['PUT', '/ich/push-token', { token: 'push-token-2', plattform: 'android' }],
    ]);
  });

  test('nach dem Abmelden bestellt die nächste Anmeldung nichts ab; das Störungs-Topic bleibt', async () => {
    const api = new NuvrelApi(server.adresse, { token: 'tok-1', merken: () => undefined });
    await alarmierung.stoerungCodeSetzen('abc');
    await alarmierung.anmelden(api, ['A'], 'android');
    await alarmierung.abmelden();
    expect(p.einstellungen.werte.has('push_topics')).toBe(false);
    expect(p.push.topics).toEqual(new Set(['nuvrel-stoerung-abc']));
    p.push.aufrufe.length = 0;
    await alarmierung.anmelden(api, ['X'], 'android');
    expect(p.push.aufrufe.filter((a) => a.startsWith('abbestellen'))).toEqual([]);
    expect(p.push.aufrufe).toContain('abonnieren nuvrel-stoerung-abc');
  });

  test('eine gescheiterte Erlaubnis ändert keine Topics; die Anfrage gilt trotzdem als beendet', async () => {
    const api = new NuvrelApi(server.adresse, { token: 'tok-1', merken: () => undefined });
    p.benachrichtigungen.ausfall.erlaubnisAnfragen = new Error('abgelehnt');
    await expect(alarmierung.anmelden(api, ['A'], 'android')).rejects.toThrow('abgelehnt');
    await expect(alarmierung.berechtigungsAnfrage).resolves.toBeUndefined();
    expect([p.push.topics.size, p.einstellungen.werte.has('push_topics')]).toEqual([0, false]);
  });

  test('scheitert ein Topic, werden die übrigen trotzdem abonniert', async () => {
    const api = new NuvrelApi(server.adresse, { token: 'tok-1', merken: () => undefined });
    const abonnieren = p.push.abonnieren.bind(p.push);
    p.push.abonnieren = async (t) =>
      t === 'A' ? Promise.reject(new Error('kein Netz')) : abonnieren(t);
    await expect(alarmierung.anmelden(api, ['A', 'B'], 'android')).rejects.toThrow('kein Netz');
    expect([...p.push.topics]).toEqual(['B']);
  });

  describe('was scheitert, wird nachgeholt', () => {
    // Real pauses, so that it also polls while a test fakes setTimeout.
    const bisEcht = async (bedingung: () => boolean | Promise<boolean>) => {
      for (let i = 0; i < 400 && !(await bedingung()); i++) await warten(5);
      expect(await bedingung()).toBe(true);
    };
    const zurueck = () => {
      p.lebenszyklus.wechseln('hintergrund');
      p.lebenszyklus.wechseln('aktiv');
    };
    const zeilen = (anfang: string) => p.protokoll.zeilen.filter((z) => z.startsWith(anfang));
    const api = () => new NuvrelApi(server.adresse, { token: 'tok-1', merken: () => undefined });
    afterEach(() => jest.useRealTimers());

    test('ein gescheitertes Topic fehlt in „push_topics“ und wird im Vordergrund nachgeholt', async () => {
      let netz = false;
      const abonnieren = p.push.abonnieren.bind(p.push);
      p.push.abonnieren = async (t) =>
        t === 'A' && !netz ? Promise.reject(new Error('kein Netz')) : abonnieren(t);
      await expect(alarmierung.anmelden(api(), ['A', 'B'], 'android')).rejects.toThrow();
      expect(p.einstellungen.werte.get('push_topics')).toBe('["B"]');
      expect(zeilen('Push-Topic A')).toEqual(['Push-Topic A nicht abonniert: kein Netz']);
      zurueck();
      await bisEcht(() => zeilen('Push-Topic A').length === 2);
      expect(p.einstellungen.werte.get('push_topics')).toBe('["B"]');
      netz = true;
      zurueck();
      await bisEcht(() => p.einstellungen.werte.get('push_topics') === '["B","A"]');
      expect(p.push.topics).toEqual(new Set(['A', 'B']));
    });

    test.each<[string, () => Promise<void>]>([
      [
        'nach 30 s, nach einem zweiten Fehler nach weiteren 60 s',
        async () => {
          jest.advanceTimersByTime(30_000);
          await bisEcht(() => zeilen('Push-Token nicht gemeldet').length === 2);
          gesperrt = false;
          jest.advanceTimersByTime(60_000);
        },
      ],
      [
        'bei der Rückkehr in den Vordergrund',
        async () => {
          gesperrt = false;
          zurueck();
        },
      ],
      [
        'beim nächsten Start',
        async () => {
          gesperrt = false;
          await new Alarmierung().anmelden(api(), ['A'], 'android');
        },
      ],
    ])(
      'ein gescheiterter Token-Bericht wird protokolliert und nachgeholt: %s',
      async (_, nachholen) => {
        nurWartezeitenVortaeuschen();
        gesperrt = true;
        await alarmierung.anmelden(api(), ['A'], 'android');
        await bisEcht(() => zeilen('Push-Token nicht gemeldet').length === 1);
        expect(zeilen('Push-Token nicht gemeldet')[0]).toMatch(/^Push-Token nicht gemeldet: .+/);
        expect(await pushMeldung()).toEqual({ token: 'push-token-1', gemeldet: undefined });
        await nachholen();
        await bisEcht(async () => (await pushMeldung())?.gemeldet !== undefined);
      },
    );

    test('nach dem Abmelden gilt dasselbe Token als nicht gemeldet, bis es wieder gemeldet ist', async () => {
      await alarmierung.anmelden(api(), ['A'], 'android');
      await bisEcht(async () => (await pushMeldung())?.gemeldet !== undefined);
      await alarmierung.abmelden();
      expect(await pushMeldung()).toBeUndefined();
      gesperrt = true;
      await alarmierung.anmelden(api(), ['A'], 'android');
      await bisEcht(() => zeilen('Push-Token nicht gemeldet').length === 1);
      expect(await pushMeldung()).toEqual({ token: 'push-token-1', gemeldet: undefined });
    });

    test.each<[string, () => void, string]>([
      [
        'Abbestellen scheitert',
        () => {
          p.push.abbestellen = () => Promise.reject(new Error('kein Netz'));
        },
        'kein Netz',
      ],
      [
        'Abbestellen und Abmelden beim Dienst antworten nie',
        () => {
          p.push.abbestellen = () => new Promise(() => undefined);
          p.push.abmelden = () => {
            p.push.aufrufe.push('abmelden');
            return new Promise(() => undefined);
          };
        },
        'Zeitlimit von 10 s überschritten',
      ],
    ])('Abmelden ohne Empfang (%s) räumt das Handy trotzdem ab', async (_, ohneNetz, grund) => {
      nurWartezeitenVortaeuschen();
      await alarmierung.anmelden(api(), ['A', 'B'], 'android');
      await bisEcht(async () => (await pushMeldung())?.gemeldet !== undefined);
      ohneNetz();
      let fertig = false;
      void alarmierung.abmelden().then(() => void (fertig = true));
      await bisEcht(() => {
        jest.advanceTimersByTime(1_000);
        return fertig;
      });
      expect(p.push.aufrufe.at(-1)).toBe('abmelden');
      for (const schluessel of ['push_topics', 'push_topics_soll', 'push_meldung']) {
        expect(p.einstellungen.werte.has(schluessel)).toBe(false);
      }
      expect(zeilen('Push-Topic')).toEqual([
        `Push-Topic A beim Abmelden nicht abbestellt: ${grund}`,
        `Push-Topic B beim Abmelden nicht abbestellt: ${grund}`,
      ]);
      // The sign-out after each test needs a service that answers again.
      p.push.abmelden = async () => undefined;
    });
  });

  test.each<[string, (p: SpeicherPlattform) => void, string]>([
    [
      '„push_topics“ nicht schreibbar',
      (p) => {
        const schreiben = p.einstellungen.schreiben.bind(p.einstellungen);
        p.einstellungen.schreiben = (k, w) =>
          k === 'push_topics' ? Promise.reject(new Error('Speicher voll')) : schreiben(k, w);
      },
      'Push-Topics nicht gespeichert: Speicher voll',
    ],
    [
      '„push_topics“ nicht lesbar',
      (p) => {
        const lesen = p.einstellungen.lesen.bind(p.einstellungen);
        p.einstellungen.lesen = (k) =>
          k === 'push_topics' ? Promise.reject(new Error('Speicher kaputt')) : lesen(k);
      },
      'Push-Topics nicht gelesen: Speicher kaputt',
    ],
  ])(
    '%s: Topics, Störmeldungs-Topic und Push-Token kommen trotzdem an',
    async (_, kaputt, zeile) => {
      const api = new NuvrelApi(server.adresse, { token: 'tok-1', merken: () => undefined });
      p.einstellungen.werte.set('stoerung_code', 'abc');
      kaputt(p);
      await expect(alarmierung.anmelden(api, ['A', 'B'], 'android')).rejects.toThrow();
      expect(p.push.topics).toEqual(new Set(['A', 'B', 'nuvrel-stoerung-abc']));
      await bis(() => server.anfragen.length === 1);
      expect(server.anfragen.map((a) => [a.methode, a.pfad, a.body])).toEqual([
        ['PUT', '/ich/push-token', { token: 'push-token-1', plattform: 'android' }],
      ]);
      expect(p.protokoll.zeilen).toEqual([zeile]);
    },
  );

  describe('Störmeldungs-Code', () => {
    test.each([
      ['  AbC12 ', 'abc12'],
      ['a'.repeat(40), 'a'.repeat(40)],
    ])('%j wird als %j gespeichert und abonniert', async (eingabe, code) => {
      p.einstellungen.werte.set('stoerung_code', 'alt');
      await alarmierung.stoerungCodeSetzen(eingabe);
      expect(p.einstellungen.werte.get('stoerung_code')).toBe(code);
      expect(p.push.aufrufe).toEqual([
        'abbestellen nuvrel-stoerung-alt',
        `abonnieren nuvrel-stoerung-${code}`,
      ]);
    });

    test('der leere Code schaltet ab und bestellt nur das alte Topic ab', async () => {
      p.einstellungen.werte.set('stoerung_code', 'alt');
      await alarmierung.stoerungCodeSetzen('  ');
      expect([p.einstellungen.werte.has('stoerung_code'), p.push.aufrufe]).toEqual([
        false,
        ['abbestellen nuvrel-stoerung-alt'],
      ]);
    });

    test.each(['ab-c', 'äbc', 'a b', 'a'.repeat(41)])(
      '%j wird abgelehnt und ändert nichts',
      async (eingabe) => {
        p.einstellungen.werte.set('stoerung_code', 'alt');
        const fehler = alarmierung.stoerungCodeSetzen(eingabe);
        await expect(fehler).rejects.toThrow(FormatFehler);
        await expect(fehler).rejects.toThrow('Der Code besteht nur aus Buchstaben und Ziffern');
        expect([p.einstellungen.werte.get('stoerung_code'), p.push.aufrufe]).toEqual(['alt', []]);
      },
    );
  });

  test.each<[string, () => void, Record<string, boolean>]>([
    [
      'alles erteilt',
      () => undefined,
      { benachrichtigungen: true, vollbild: true, nichtStoeren: false, akku: true },
    ],
    [
      'keine Antworten',
      () => {
        p.benachrichtigungen.erlaubnis = undefined;
        p.systemrechte.vollbild = undefined;
        p.benachrichtigungen.nichtStoeren = undefined;
        p.systemrechte.akku = undefined;
      },
      { benachrichtigungen: false, vollbild: false, nichtStoeren: false, akku: false },
    ],
    [
      'eine Abfrage scheitert',
      () => {
        p.systemrechte.vollbildErlaubt = () => Promise.reject(new Error('Kanal fehlt'));
      },
      { benachrichtigungen: true, vollbild: false, nichtStoeren: false, akku: true },
    ],
  ])('Freigaben: %s', async (_, vorher, erwartet) => {
    vorher();
    expect(await alarmierung.freigaben()).toEqual(erwartet);
  });

  test('Freigaben: eine Abfrage, die nie antwortet, gilt nach der Frist als nicht erteilt', async () => {
    jest.useFakeTimers();
    try {
      p.systemrechte.akkuFreigabeErteilt = () => new Promise(() => undefined);
      let freigaben: Record<string, boolean> | undefined;
      void alarmierung.freigaben().then((f) => (freigaben = { ...f }));
      await jest.advanceTimersByTimeAsync(ABFRAGE_FRIST_MS);
      expect(freigaben).toEqual({
        benachrichtigungen: true,
        vollbild: true,
        nichtStoeren: false,
        akku: false,
      });
    } finally {
      jest.useRealTimers();
    }
  });

  test('alarmBeenden entfernt die Benachrichtigung des Einsatzes', async () => {
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    await alarmZeigen({ typ: 'alarm', id: 'E-2' });
    await alarmierung.alarmBeenden('E-1');
    expect([await alarmierung.alarmLaeuft('E-1'), await alarmierung.alarmLaeuft('E-2')]).toEqual([
      false,
      true,
    ]);
  });
});

test('serverMerken speichert Adresse und Ausweichadressen', async () => {
  await serverMerken('https://wehr.example', ['http://10.0.0.2:8080']);
  expect([p.einstellungen.werte.get('server'), p.einstellungen.werte.get('adressen')]).toEqual([
    'https://wehr.example',
    '["http://10.0.0.2:8080"]',
  ]);
});
