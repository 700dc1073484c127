/*
 * Checks the readiness verdict against an in-memory platform: a test starts from a phone in
 * perfect order, spoils one thing and reads what `bereitschaftPruefen` makes of it. The platform
 * lives in the shared `p`, which `allesGut` replaces; no hook does that, so a test has to await it
 * before touching `p`. Changes to `p` afterwards reach the next check, because the check asks the
 * platform anew each time. The role tests at the end need no platform at all.
 */
import { fetch as undiciFetch } from 'undici';

import { _kanal } from './alarm';
import {
  ABFRAGE_FRIST_MS,
  bereitschaftPruefen,
  bereitschaftsStand,
  wirdAlarmiert,
  type Bereitschaft,
} from './bereitschaft';
import { Benutzer } from './modelle';
import { nachweisMerken, pushTokenGemeldet, pushTokenGesehen } from './nachweise';
import type { Http } from '../plattform/http/typen';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';

let p: SpeicherPlattform;
const TAG = 86_400_000;

/** A phone on which everything is in order: the alarm channel made, push reported, proof fresh. */
async function allesGut(art: 'system' | 'seite' = 'system') {
  p = speicherPlattformEinrichten(undiciFetch as unknown as Http['fetch']);
  p.benachrichtigungen.art = art;
  // Set before the channel is made: `kanalPunkt` picks the channel it looks for by this
  // permission.
  p.benachrichtigungen.nichtStoeren = true;
  p.push.verbindung = true;
  p.benachrichtigungen.ton = true;
  // The clock stands still before the proof is stored, so tests can age the proof exactly by
  // moving `fest`.
  p.uhr.fest = new Date('2026-12-20T10:00:00Z');
  await _kanal();
  // No wanted topics are stored next to these, so `pushPunkt` misses none and a single topic is
  // enough.
  await p.einstellungen.schreiben('push_topics', JSON.stringify(['wehr-alle']));
  await pushTokenGesehen('t-1');
  await pushTokenGemeldet('t-1');
  await nachweisMerken('probealarm');
}

/**
 * Keyed by title in the order of the checks, so `Object.keys` of it also shows which checks ran
 * and in what order.
 */
const zustaende = (b: Bereitschaft) =>
  Object.fromEntries(b.punkte.map((x) => [x.titel, x.zustand]));

describe('Urteil', () => {
  test('alles erteilt: alarmbereit, kein Mangel', async () => {
    await allesGut();
    const b = await bereitschaftPruefen();
    expect(b).toMatchObject({ bereit: true, sicherNicht: false, mangel: undefined });
    expect(zustaende(b)).toEqual({
      Benachrichtigungen: 'erteilt',
      'Vollbild-Alarm auf dem Sperrbildschirm': 'erteilt',
      '„Nicht stören“ durchbrechen': 'erteilt',
      'Akku-Optimierung aus': 'erteilt',
      'Push eingerichtet': 'erteilt',
      Alarmkanal: 'erteilt',
      'Zuletzt geklingelt': 'erteilt',
    });
    // The very object returned is published, as no newer check has started meanwhile.
    expect(bereitschaftsStand.wert).toBe(b);
  });

  // The disturbances are functions because `p` is still unset when the table is built. In the last
  // row two groups are wanted and one is subscribed, so `pushPunkt` reports 1 of 2 missing.
  test.each<[string, () => void | Promise<void>, Partial<Bereitschaft>, string]>([
    [
      'Benachrichtigungen verweigert',
      () => void (p.benachrichtigungen.erlaubnis = false),
      { bereit: false, sicherNicht: true },
      'Benachrichtigungen',
    ],
    [
      'Vollbild ohne Antwort: fehlt, nie erteilt',
      () => void (p.systemrechte.vollbild = undefined),
      { bereit: false, sicherNicht: true },
      'Vollbild-Alarm auf dem Sperrbildschirm',
    ],
    [
      '„Nicht stören“ ohne Antwort: fehlt',
      () => void (p.benachrichtigungen.nichtStoeren = undefined),
      { bereit: false, sicherNicht: true },
      '„Nicht stören“ durchbrechen',
    ],
    [
      'eine Freigabe-Abfrage wirft: fehlt',
      () => {
        // `sicher` turns the rejection into undefined, and `freigabe` takes anything but true as
        // not granted, so a failing query still offers its tap.
        p.systemrechte.akkuFreigabeErteilt = () => Promise.reject(new Error('kaputt'));
      },
      { bereit: false, sicherNicht: true },
      'Akku-Optimierung aus',
    ],
    [
      'der Kanal lässt sich nicht lesen: nicht prüfbar',
      () => void p.benachrichtigungen.kanalGeaendert.set('einsatzalarm_dnd_v1', undefined),
      { bereit: false, sicherNicht: false },
      'Alarmkanal',
    ],
    [
      'der Kanal wurde in den Systemeinstellungen leise gestellt',
      () => {
        // `kanalPunkt` wants all four fields to match. "stumm" is neither "eigen" nor "system", so
        // the tone alone already fails, whichever one is chosen.
        p.benachrichtigungen.kanalGeaendert.set('einsatzalarm_dnd_v1', {
          wichtigkeit: 'niedriger',
          ton: 'stumm',
          nutzung: 'alarm',
          nichtStoerenDurchbrechen: true,
        });
      },
      { bereit: false, sicherNicht: true },
      'Alarmkanal',
    ],
    [
      'ein neues Push-Token, noch nicht gemeldet',
      () => pushTokenGesehen('t-2'),
      { bereit: false, sicherNicht: true },
      'Push eingerichtet',
    ],
    [
      'keine Alarmgruppen abonniert',
      () => p.einstellungen.schreiben('push_topics', '[]'),
      { bereit: false, sicherNicht: true },
      'Push eingerichtet',
    ],
    [
      'eine der Alarmgruppen des Mitglieds ließ sich nicht abonnieren',
      () => p.einstellungen.schreiben('push_topics_soll', JSON.stringify(['wehr-alle', 'zug-1'])),
      { bereit: false, sicherNicht: true },
      'Push eingerichtet',
    ],
  ])('%s', async (_, stoeren, urteil, mangel) => {
    await allesGut();
    await stoeren();
    const b = await bereitschaftPruefen();
    expect(b).toMatchObject(urteil);
    // `mangel` is the first "fehlt" in list order. This matters for „Nicht stören“: the channel
    // check asks for the same permission and may fail too, but it comes later in the list.
    expect(b.mangel?.titel).toBe(mangel);
  });

  test.each<[string, boolean | undefined]>([
    ['verweigert', false],
    ['ohne Antwort', undefined],
  ])('Vollbild %s: „fehlt – antippen zum Erteilen“ mit Antippen', async (_, antwort) => {
    await allesGut();
    p.systemrechte.vollbild = antwort;
    const b = await bereitschaftPruefen();
    expect(b.mangel).toEqual({
      titel: 'Vollbild-Alarm auf dem Sperrbildschirm',
      zustand: 'fehlt',
      text: 'fehlt – antippen zum Erteilen',
      abhilfe: 'vollbild',
    });
  });

  test('ein sicherer Mangel geht vor einem nicht prüfbaren', async () => {
    await allesGut();
    p.benachrichtigungen.kanalGeaendert.set('einsatzalarm_dnd_v1', undefined);
    p.systemrechte.akku = false;
    const b = await bereitschaftPruefen();
    expect(b.mangel).toMatchObject({ titel: 'Akku-Optimierung aus', abhilfe: 'akku' });
    // `sicherNicht` is read off `mangel` alone, so it is right only because a "fehlt" is searched
    // for before a "nicht-pruefbar".
    expect(b.sicherNicht).toBe(true);
  });
});

describe('Nachweis', () => {
  test.each([
    ['3 Tage alt: erteilt', 3 * TAG, 'erteilt', 'zuletzt geprüft vor 3 Tagen'],
    ['9 Tage alt: Warnung, trotzdem bereit', 9 * TAG, 'warnung', 'zuletzt geprüft vor 9 Tagen'],
  ])('%s', async (_, alter, zustand, text) => {
    await allesGut();
    // Moving the clock forward ages the stored proof: 3 days stay within the limit of 8, 9 days
    // exceed it.
    p.uhr.fest = new Date(p.uhr.fest!.getTime() + alter);
    const b = await bereitschaftPruefen();
    expect(b.punkte.at(-1)).toMatchObject({ zustand, text });
    // A warning is neither "fehlt" nor "nicht-pruefbar", so it never becomes `mangel`.
    expect(b.bereit).toBe(true);
  });

  test.each([
    ['30 Tage in der Zukunft (die Uhr ging falsch): kein Nachweis', 30 * TAG, 'warnung'],
    ['4 Minuten voraus (Gangunterschied der Uhren): gilt', 4 * 60_000, 'erteilt'],
  ])('%s', async (_, voraus, zustand) => {
    await allesGut();
    // Setting the clock back puts the proof in the future. 4 minutes are 240,000 ms, below the
    // tolerance of 300,000; 30 days are far beyond it.
    p.uhr.fest = new Date(p.uhr.fest!.getTime() - voraus);
    const b = await bereitschaftPruefen();
    expect(b.punkte.at(-1)).toMatchObject({ zustand });
    if (zustand === 'warnung') {
      expect(b.punkte.at(-1)).toMatchObject({
        text: expect.stringMatching(/liegt in der Zukunft – Uhr prüfen, dann Test-Alarm auslösen$/),
        abhilfe: 'probealarm',
      });
    }
  });

  test.each([
    ['nie', null],
    ['unlesbar', '{kaputt'],
    ['ohne Zeit', JSON.stringify({ art: 'probealarm', zeit: 'gestern' })],
  ])('Nachweis %s: noch nie geprüft', async (_, gespeichert) => {
    await allesGut();
    // Whether reading the proof yields nothing or throws makes no difference: `sicher` gives
    // undefined for a throw, and `nachweisPunkt` treats both as never checked.
    if (gespeichert == null) await p.einstellungen.loeschen('alarm_nachweis');
    else await p.einstellungen.schreiben('alarm_nachweis', gespeichert);
    const b = await bereitschaftPruefen();
    expect(b.punkte.at(-1)).toMatchObject({
      zustand: 'warnung',
      text: 'noch nie geprüft – Test-Alarm auslösen',
      abhilfe: 'probealarm',
    });
  });
});

describe('im Browser', () => {
  test('prüft Relais-Verbindung und Tonfreigabe statt der Android-Rechte', async () => {
    await allesGut('seite');
    p.benachrichtigungen.ton = false;
    const b = await bereitschaftPruefen();
    expect(Object.keys(zustaende(b))).toEqual([
      'Benachrichtigungen',
      'Push eingerichtet',
      'Verbindung zum Push-Relay',
      'Ton freigegeben',
      'Zuletzt geklingelt',
    ]);
    // An explicit false is a no, hence "fehlt"; undefined would have made this row
    // "nicht-pruefbar".
    expect(b.mangel).toMatchObject({ titel: 'Ton freigegeben', zustand: 'fehlt' });
  });

  test('ein Speicher, der nicht lesen kann, macht die Prüfung nicht kaputt', async () => {
    await allesGut('seite');
    // With every read failing, `pushPunkt` has no report and says "fehlt", while the unreadable
    // proof only warns.
    p.einstellungen.lesen = () => Promise.reject(new Error('voll'));
    const b = await bereitschaftPruefen();
    expect(b.mangel?.titel).toBe('Push eingerichtet');
  });
});

describe('Abfragen ohne Antwort', () => {
  const nie = () => new Promise<never>(() => undefined);
  afterEach(() => jest.useRealTimers());

  test.each<[string, 'system' | 'seite', () => void, string]>([
    [
      'Benachrichtigungen',
      'system',
      () => void (p.benachrichtigungen.erlaubt = nie),
      'Benachrichtigungen',
    ],
    [
      'Akku',
      'system',
      () => void (p.systemrechte.akkuFreigabeErteilt = nie),
      'Akku-Optimierung aus',
    ],
    ['Alarmkanal', 'system', () => void (p.benachrichtigungen.kanalZustand = nie), 'Alarmkanal'],
    ['Relais', 'seite', () => void (p.push.verbunden = nie), 'Verbindung zum Push-Relay'],
    [
      'Speicher des Nachweises',
      'system',
      () => {
        // Bound because it is called detached below. Only the proof's key falls silent, so the
        // push and tone settings still answer.
        const lesen = p.einstellungen.lesen.bind(p.einstellungen);
        p.einstellungen.lesen = (k) => (k === 'alarm_nachweis' ? nie() : lesen(k));
      },
      'Zuletzt geklingelt',
    ],
  ])(
    '%s antwortet nie: das Urteil kommt trotzdem, ohne diese Zeile',
    async (_, art, stumm, titel) => {
      await allesGut(art);
      stumm();
      // Faked before the check starts, so that its limits run on the fake clock.
      jest.useFakeTimers();
      let urteil: Bereitschaft | undefined;
      void bereitschaftPruefen().then((b) => (urteil = b));
      // Ten limits are only an upper bound that keeps a check that never ends from hanging the
      // test.
      for (let i = 0; i < 10 && urteil === undefined; i++) {
        await jest.advanceTimersByTimeAsync(ABFRAGE_FRIST_MS);
      }
      expect(urteil).toBeDefined();
      // A missing proof is a warning and leaves `bereit` true; silence from any other query in the
      // table costs it.
      expect(urteil!.bereit).toBe(titel === 'Zuletzt geklingelt');
      expect(urteil!.punkte.find((x) => x.titel === titel)?.zustand).not.toBe('erteilt');
    },
  );
});

describe('wen die Wehr alarmiert', () => {
  test.each([
    ['admin', true],
    ['kamerad', true],
    ['leser', false],
    ['unbekannt', true],
  ])('Rolle %s: %s', (rolle, alarmiert) => {
    // Only "leser" is exempt, so a role the app does not know counts as alarmed.
    expect(wirdAlarmiert(Benutzer.ausJson({ benutzerId: 1, name: 'x', rolle }))).toBe(alarmiert);
  });
});
