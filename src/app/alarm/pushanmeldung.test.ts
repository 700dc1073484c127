/*
 * Runs sign-in and sign-out of `Alarmierung` against an in-memory platform and a test server, and
 * checks what remains at the push service, in the settings, in the log and on the server. Topic
 * subscriptions are awaited by `anmelden`, and their first failure is raised at its end. The token
 * report runs in the background, so tests have to poll for the server request, the log line or the
 * stored record. The nested block makes single steps fail and then triggers the retry through the
 * clock, a return to the foreground or a new sign-in.
 */
import { setTimeout as warten } from 'node:timers/promises';

import { Alarmierung } from '.';
import { alarmUmgebung } from '../../testhilfen/alarm_umgebung';
import { NuvrelApi } from '../api';
import { pushMeldung } from '../nachweise';
import { nurWartezeitenVortaeuschen } from '../../testhilfen/zeit';
import type { SpeicherPlattform } from '../../plattform/speicher';

/**
 * The request counts and log lines compared below are absolute, so they hold only if a test starts
 * with an empty server record and log.
 */
const u = alarmUmgebung();
const { bis } = u;

describe('Alarmierung', () => {
  let alarmierung: Alarmierung;

  beforeEach(() => {
    alarmierung = new Alarmierung();
  });

  // A token report still under way or waiting for its retry belongs to this test only.
  afterEach(() => alarmierung.abmelden());

  test('Gruppenwechsel: alte Topics abbestellt, neue abonniert, Token gemeldet', async () => {
    const api = new NuvrelApi(u.server.adresse, { token: 'tok-1', merken: () => undefined });
    await alarmierung.anmelden(api, ['A', 'B'], 'android');
    // B is subscribed again although it is already held: `anmelden` unsubscribes only old topics
    // missing from the new list (here A), then subscribes the whole new list. The stored list is
    // rebuilt from the successes, hence ["B","C"].
    await alarmierung.anmelden(api, ['B', 'C'], 'android');
    expect(u.p.push.topics).toEqual(new Set(['B', 'C']));
    expect(u.p.push.aufrufe).toContain('abbestellen A');
    expect(u.p.einstellungen.werte.get('push_topics')).toBe('["B","C"]');
    u.p.push.tokenMelden('push-token-2');
    // Nothing awaits the reports, so the test waits for the third request: one report from each of
    // the two registrations and one for the changed token.
    await bis(() => u.server.anfragen.length === 3);
    expect(u.server.anfragen.map((a) => [a.methode, a.pfad, a.body])).toEqual([
      ['PUT', '/ich/push-token', { token: 'push-token-1', plattform: 'android' }],
      ['PUT', '/ich/push-token', { token: 'push-token-1', plattform: 'android' }],
      ['PUT', '/ich/push-token', { token: 'push-token-2', plattform: 'android' }],
    ]);
  });

  test('nach dem Abmelden bestellt die nächste Anmeldung nichts ab; das Störungs-Topic bleibt', async () => {
    const api = new NuvrelApi(u.server.adresse, { token: 'tok-1', merken: () => undefined });
    await alarmierung.stoerungCodeSetzen('abc');
    await alarmierung.anmelden(api, ['A'], 'android');
    await alarmierung.abmelden();
    // When no topic is left, the key is deleted rather than written as an empty list. The
    // fault-report topic is never entered in it, which is why the sign-out does not touch that
    // subscription.
    expect(u.p.einstellungen.werte.has('push_topics')).toBe(false);
    expect(u.p.push.topics).toEqual(new Set(['nuvrel-stoerung-abc']));
    // Empties the call log in place, so that the checks below see only the second sign-in and not
    // the unsubscribing of A during the sign-out.
    u.p.push.aufrufe.length = 0;
    await alarmierung.anmelden(api, ['X'], 'android');
    expect(u.p.push.aufrufe.filter((a) => a.startsWith('abbestellen'))).toEqual([]);
    expect(u.p.push.aufrufe).toContain('abonnieren nuvrel-stoerung-abc');
  });

  test('eine gescheiterte Erlaubnis hält den Push nicht auf; sie wird gemeldet, die Anfrage gilt als beendet', async () => {
    const api = new NuvrelApi(u.server.adresse, { token: 'tok-1', merken: () => undefined });
    u.p.benachrichtigungen.ausfall.erlaubnisAnfragen = new Error('abgelehnt');
    await expect(alarmierung.anmelden(api, ['A'], 'android')).rejects.toThrow('abgelehnt');
    await expect(alarmierung.berechtigungsAnfrage).resolves.toBeUndefined();
    expect(u.p.push.topics).toEqual(new Set(['A']));
    expect(u.p.push.aufrufe).toContain('registrieren');
  });

  test('die Registrierung wartet nicht auf die Antwort des Mitglieds im Erlaubnisdialog', async () => {
    const api = new NuvrelApi(u.server.adresse, { token: 'tok-1', merken: () => undefined });
    let antworten!: () => void;
    // Keeps the dialog open until the test calls `antworten`. If the registration waited for the
    // answer, the poll for "registrieren" below could not succeed.
    u.p.benachrichtigungen.erlaubnisAnfragen = () => new Promise((f) => (antworten = f));
    const anmeldung = alarmierung.anmelden(api, ['A'], 'android');
    await bis(() => u.p.push.aufrufe.includes('registrieren'));
    expect(u.p.push.topics).toEqual(new Set(['A']));
    antworten();
    await anmeldung;
  });

  test('scheitert ein Topic, werden die übrigen trotzdem abonniert', async () => {
    const api = new NuvrelApi(u.server.adresse, { token: 'tok-1', merken: () => undefined });
    // Bound before the method is replaced: the replacement passes other topics on to the real one,
    // and looking it up on the object again would call itself.
    const abonnieren = u.p.push.abonnieren.bind(u.p.push);
    u.p.push.abonnieren = async (t) =>
      t === 'A' ? Promise.reject(new Error('kein Netz')) : abonnieren(t);
    await expect(alarmierung.anmelden(api, ['A', 'B'], 'android')).rejects.toThrow('kein Netz');
    expect([...u.p.push.topics]).toEqual(['B']);
  });

  describe('was scheitert, wird nachgeholt', () => {
    // Real pauses, so that it also polls while a test fakes setTimeout.
    const bisEcht = async (bedingung: () => boolean | Promise<boolean>) => {
      // At most 400 pauses of 5 ms, so about two seconds; the condition is then evaluated once
      // more, so a timeout shows up as a failed expectation.
      for (let i = 0; i < 400 && !(await bedingung()); i++) await warten(5);
      expect(await bedingung()).toBe(true);
    };
    // Only the change to "aktiv" starts `nachholen`. It runs unawaited, so callers must poll for
    // its effect.
    const zurueck = () => {
      u.p.lebenszyklus.wechseln('hintergrund');
      u.p.lebenszyklus.wechseln('aktiv');
    };
    const zeilen = (anfang: string) => u.p.protokoll.zeilen.filter((z) => z.startsWith(anfang));
    const api = () => new NuvrelApi(u.server.adresse, { token: 'tok-1', merken: () => undefined });
    // Runs before the outer sign-out hook, so the time limits of that sign-out run on the real
    // clock again.
    afterEach(() => jest.useRealTimers());

    test('ein gescheitertes Topic fehlt in „push_topics“ und wird im Vordergrund nachgeholt', async () => {
      let netz = false;
      const abonnieren = u.p.push.abonnieren.bind(u.p.push);
      u.p.push.abonnieren = async (t) =>
        t === 'A' && !netz ? Promise.reject(new Error('kein Netz')) : abonnieren(t);
      await expect(alarmierung.anmelden(api(), ['A', 'B'], 'android')).rejects.toThrow();
      expect(u.p.einstellungen.werte.get('push_topics')).toBe('["B"]');
      expect(zeilen('Push-Topic A')).toEqual(['Push-Topic A nicht abonniert: kein Netz']);
      zurueck();
      await bisEcht(() => zeilen('Push-Topic A').length === 2);
      expect(u.p.einstellungen.werte.get('push_topics')).toBe('["B"]');
      netz = true;
      zurueck();
      // The retry appends to what is already held, so the order follows success, not the request:
      // ["B"] becomes ["B","A"].
      await bisEcht(() => u.p.einstellungen.werte.get('push_topics') === '["B","A"]');
      expect(u.p.push.topics).toEqual(new Set(['A', 'B']));
    });

    test.each<[string, () => Promise<void>]>([
      [
        'nach 30 s, nach einem zweiten Fehler nach weiteren 60 s',
        async () => {
          jest.advanceTimersByTime(30_000);
          // The pause is 30 s times 2 to the number of earlier failures, so 30 s and then 60 s.
          // The second timer is set only once the second report has failed, so advancing the clock
          // before that log line would miss it.
          await bisEcht(() => zeilen('Push-Token nicht gemeldet').length === 2);
          u.gesperrt = false;
          jest.advanceTimersByTime(60_000);
        },
      ],
      [
        'bei der Rückkehr in den Vordergrund',
        async () => {
          u.gesperrt = false;
          zurueck();
        },
      ],
      [
        'beim nächsten Start',
        async () => {
          u.gesperrt = false;
          // A new instance knows nothing of the failed report; its own registration delivers the
          // token again and so triggers a new one.
          await new Alarmierung().anmelden(api(), ['A'], 'android');
        },
      ],
    ])(
      'ein gescheiterter Token-Bericht wird protokolliert und nachgeholt: %s',
      async (_, nachholen) => {
        // Must come before the sign-in, so that the retry timer set after the failure is already a
        // faked one.
        nurWartezeitenVortaeuschen();
        u.gesperrt = true;
        // Resolves even though the report fails: a failed report is logged and scheduled again,
        // not raised.
        await alarmierung.anmelden(api(), ['A'], 'android');
        await bisEcht(() => zeilen('Push-Token nicht gemeldet').length === 1);
        expect(zeilen('Push-Token nicht gemeldet')[0]).toMatch(/^Push-Token nicht gemeldet: .+/);
        // The token is recorded as seen before it is sent, so a failed report leaves a record
        // without `gemeldet`.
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
      u.gesperrt = true;
      await alarmierung.anmelden(api(), ['A'], 'android');
      await bisEcht(() => zeilen('Push-Token nicht gemeldet').length === 1);
      expect(await pushMeldung()).toEqual({ token: 'push-token-1', gemeldet: undefined });
    });

    test.each<[string, () => void, string]>([
      [
        'Abbestellen scheitert',
        () => {
          u.p.push.abbestellen = () => Promise.reject(new Error('kein Netz'));
        },
        'kein Netz',
      ],
      [
        'Abbestellen und Abmelden beim Dienst antworten nie',
        () => {
          u.p.push.abbestellen = () => new Promise(() => undefined);
          u.p.push.abmelden = () => {
            // The replacement has to log the call itself, because the check for the last call
            // relies on it.
            u.p.push.aufrufe.push('abmelden');
            return new Promise(() => undefined);
          };
        },
        'Zeitlimit von 10 s überschritten',
      ],
    ])(
      'Abmelden ohne Empfang (%s) räumt das Handy trotzdem ab, das Abbestellen bleibt vermerkt',
      async (_, ohneNetz, grund) => {
        nurWartezeitenVortaeuschen();
        await alarmierung.anmelden(api(), ['A', 'B'], 'android');
        await bisEcht(async () => (await pushMeldung())?.gemeldet !== undefined);
        ohneNetz();
        let fertig = false;
        void alarmierung.abmelden().then(() => void (fertig = true));
        // Each poll moves the faked clock on by one second. Small steps are needed because the
        // limits follow one another: both topics share the first 10 s, and the limit for
        // unregistering starts only after that.
        await bisEcht(() => {
          jest.advanceTimersByTime(1_000);
          return fertig;
        });
        expect(u.p.push.aufrufe.at(-1)).toBe('abmelden');
        for (const schluessel of ['push_topics_soll', 'push_meldung']) {
          expect(u.p.einstellungen.werte.has(schluessel)).toBe(false);
        }
        // What the push service did not confirm is undone before the next sign-in.
        expect(u.p.einstellungen.werte.get('push_topics')).toBe('["A","B"]');
        // The prefix also matches lines beginning with "Push-Topics", so this list also shows that
        // reading and saving the topics did not fail.
        expect(zeilen('Push-Topic')).toEqual([
          `Push-Topic A beim Abmelden nicht abbestellt: ${grund}`,
          `Push-Topic B beim Abmelden nicht abbestellt: ${grund}`,
        ]);
        // The sign-out after each test needs a service that answers again.
        u.p.push.abmelden = async () => undefined;
      },
    );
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
      const api = new NuvrelApi(u.server.adresse, { token: 'tok-1', merken: () => undefined });
      // Set directly in the settings, so nothing is subscribed yet and the fault-report topic
      // expected below can only come from `anmelden`.
      u.p.einstellungen.werte.set('stoerung_code', 'abc');
      kaputt(u.p);
      await expect(alarmierung.anmelden(api, ['A', 'B'], 'android')).rejects.toThrow();
      // An unreadable list counts as empty, so nothing is unsubscribed and every topic is
      // subscribed; an unwritable one fails only after the subscriptions are done.
      expect(u.p.push.topics).toEqual(new Set(['A', 'B', 'nuvrel-stoerung-abc']));
      await bis(() => u.server.anfragen.length === 1);
      expect(u.server.anfragen.map((a) => [a.methode, a.pfad, a.body])).toEqual([
        ['PUT', '/ich/push-token', { token: 'push-token-1', plattform: 'android' }],
      ]);
      // Exactly one line: the storage fault is logged once and causes no further failure in the
      // later steps.
      expect(u.p.protokoll.zeilen).toEqual([zeile]);
    },
  );
});
