/*
 * Sends pushes into the background entry point and checks three effects: the notification shown,
 * the requests the test server received, and whether the attendance search was started. The tests
 * share the environment `u`; a test first sets the server's behaviour in `u.verhalten` or disturbs
 * a store in `u.p`, then sends its push and compares the records. Tests that look at the search
 * put their own function into `anwesenheitsStart.beimAlarm`. The exact counts hold only if a test
 * begins with nothing shown and no request recorded.
 */
import {
  alarmZeigen,
  anwesenheitsStart,
  benachrichtigungsNummer,
  nachrichtImHintergrund,
  serverMerken,
} from '.';
import type { Verhalten } from '../../testhilfen/alarm';
import { alarmUmgebung } from '../../testhilfen/alarm_umgebung';
import type { PushDaten } from '../../plattform/push/typen';

const u = alarmUmgebung();
const { gezeigt, letzte, bis } = u;

describe('Alarm im Hintergrund', () => {
  test('zeigt die laute Benachrichtigung, bestätigt den Empfang und startet die Anwesenheit', async () => {
    const gesucht: string[] = [];
    anwesenheitsStart.beimAlarm = async (_, id) => void gesucht.push(id);
    await nachrichtImHintergrund({ typ: 'alarm', id: 'E/1', titel: 'B 3', text: 'Hauptstraße 1' });

    // toEqual compares the whole notification, so an extra property with a defined value fails
    // here; only the channel may carry more than is listed.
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
    // The slash in the id has to arrive as %2F, otherwise E/1 would become two path segments.
    expect(u.server.wege()).toEqual(['POST /einsaetze/E%2F1/angekommen']);
    expect(u.server.anfragen[0].kopf.authorization).toBe('Bearer tok-1');
    expect(gesucht).toEqual(['E/1']);
  });

  // Receipt and search are decided separately: E-2 with `probealarm` gets a receipt but no search,
  // probe-1 gets a search but no receipt, and a push without an id gets the search alone.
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
    // A missing payload and an empty one count as equal here, because both sides fall back to ''.
    expect([letzte().nummer, letzte().titel, letzte().nutzlast ?? '']).toEqual([
      erwartet.nummer,
      erwartet.titel,
      daten.id ?? '',
    ]);
    expect([u.server.wege(), gesucht]).toEqual([erwartet.wege, erwartet.suche]);
  });

  // The type must match exactly, including case. 'constructor' would be found by a lookup in a
  // plain object, since it is inherited from Object.prototype.
  test.each<[string, PushDaten]>([
    ['ohne typ', { id: 'E-1', titel: 'x' }],
    ['typ in anderer Schreibweise', { typ: 'Alarm', id: 'E-1' }],
    ['unbekannter typ', { typ: 'wetter' }],
    ['typ wie eine Objekteigenschaft', { typ: 'constructor' }],
  ])('%s: nichts geschieht', async (_, daten) => {
    await expect(nachrichtImHintergrund(daten)).resolves.toBeUndefined();
    expect([gezeigt(), u.server.anfragen]).toEqual([[], []]);
  });

  // The entry point returns right after confirming a self-test, before the notifications are
  // started, so nothing can show.
  test('Selbsttest: nichts zu sehen, bestätigt beim Server', async () => {
    await nachrichtImHintergrund({ typ: 'selbsttest', id: 'T 7' });
    expect([gezeigt(), u.server.wege()]).toEqual([[], ['POST /selbsttest/T%207/angekommen']]);
  });

  test.each<[string, (pfad: string) => Verhalten]>([
    ['Server unerreichbar', () => 'trennen'],
    ['Server lehnt ab', () => ({ status: 500 })],
  ])('%s: Empfang und Selbsttest werfen nicht', async (_, v) => {
    u.verhalten = v;
    await nachrichtImHintergrund({ typ: 'selbsttest', id: 'T-1' });
    await nachrichtImHintergrund({ typ: 'alarm', id: 'E-1' });
    // The one entry belongs to the alarm. Both calls are awaited bare, so a rejection from either
    // would already have failed the test.
    expect(gezeigt()).toHaveLength(1);
  });

  test('ohne Anmeldung wird gezeigt, aber nichts gesendet', async () => {
    u.p.tresor.werte.clear();
    await nachrichtImHintergrund({ typ: 'alarm', id: 'E-1' });
    await nachrichtImHintergrund({ typ: 'selbsttest', id: 'T-1' });
    // The alarm does not depend on a sign-in; only the confirmations do.
    expect([gezeigt().length, u.server.anfragen.length]).toEqual([1, 0]);
  });
});

describe('nichts verzögert oder verhindert den Alarm', () => {
  test('ein Empfang, auf den der Server nie antwortet', async () => {
    u.verhalten = () => 'haengen';
    // Called directly because `nachrichtImHintergrund` also awaits the receipt at its end, which
    // this server never answers.
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    expect(gezeigt()).toHaveLength(1);
    // The request may still be under way when the alarm is up, so its arrival is awaited rather
    // than counted at once.
    await bis(() => u.server.anfragen.length === 1);
  });

  test.each<[string, () => Promise<void>]>([
    ['scheitert', async () => Promise.reject(new Error('Bluetooth aus'))],
    ['hängt', () => new Promise<void>(() => undefined)],
  ])('die Anwesenheitssuche %s: die Benachrichtigung steht schon', async (_, suche) => {
    // Faked timers let a time limit pass without a real wait. The three exceptions stay real
    // because pending promises and the loop below need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let schonGezeigt = false;
      // The comma expression notes, at the moment the search is called, whether the notification
      // is already up; a check made later could not prove that order.
      anwesenheitsStart.beimAlarm = () => ((schonGezeigt = gezeigt().length === 1), suche());
      const fertig = nachrichtImHintergrund({ typ: 'alarm', id: 'E-1' });
      // Gives the alarm up to 50 real event loop turns to reach the search. Time advanced before
      // that would not count towards a limit set afterwards.
      for (let i = 0; i < 50 && !schonGezeigt; i++) await new Promise((w) => setImmediate(w));
      // The hanging search never settles, so `fertig` can resolve only if nothing waits for it
      // longer than these 20 seconds.
      await jest.advanceTimersByTimeAsync(20_000);
      await fertig;
      expect(schonGezeigt).toBe(true);
      expect(
        u.p.protokoll.zeilen.filter((z) => z.startsWith('Leuchtfeuer beim Alarm: ')),
      ).toHaveLength(1);
    } finally {
      // Restored even when an expectation throws, so that later tests do not run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  test('alte Alarmkanäle lassen sich nicht auflisten; der gespeicherte Ton ist unlesbar', async () => {
    // The failed listing hits only the clean-up in `_kanal`, which logs it and goes on. The failed
    // read makes the tone fall back to 'alarm', and that tone without the bypass gives
    // einsatzalarm_v1.
    u.p.benachrichtigungen.ausfall.kanaele = new Error('Dienst weg');
    jest.spyOn(u.p.einstellungen, 'lesen').mockRejectedValue(new Error('Speicher voll'));
    await nachrichtImHintergrund({ typ: 'alarm', id: 'E-1' });
    expect(letzte().kanal.id).toBe('einsatzalarm_v1');
  });
});

test('serverMerken speichert Adresse und Ausweichadressen', async () => {
  await serverMerken('https://wehr.example', ['http://10.0.0.2:8080']);
  expect([u.p.einstellungen.werte.get('server'), u.p.einstellungen.werte.get('adressen')]).toEqual([
    'https://wehr.example',
    '["http://10.0.0.2:8080"]',
  ]);
});
