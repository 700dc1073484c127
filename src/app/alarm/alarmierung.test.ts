/*
 * Runs Alarmierung against the simulated platform and server of alarmUmgebung: pushes and taps are
 * fed in by hand, and the effects are read from the notifications shown, the requests the server
 * received and the stored settings. The three call-up streams write into one list, so a single
 * comparison shows which stream fired and that the others stayed silent. Tests that depend on push
 * or tap handling call starten first, because that registers the handlers; those on codes,
 * permissions and alarmBeenden work without it.
 */
import { ABFRAGE_FRIST_MS, Alarmierung, FormatFehler, alarmZeigen } from '.';
import { ZUSAMMENFASSUNG } from '../../testhilfen/alarm';
import { alarmUmgebung } from '../../testhilfen/alarm_umgebung';
import type { PushDaten } from '../../plattform/push/typen';

const u = alarmUmgebung();
const { gezeigt, letzte, bis } = u;

describe('Alarmierung', () => {
  let alarmierung: Alarmierung;
  let aufrufe: string[];

  beforeEach(() => {
    alarmierung = new Alarmierung();
    aufrufe = [];
    alarmierung.einsatzAufruf.abonnieren((id) => aufrufe.push(`einsatz ${id}`));
    // A null channel is written as the bare word, so a tap that names no channel can be told from
    // one that does.
    alarmierung.nachrichtenAufruf.abonnieren((k) =>
      aufrufe.push(k ? `nachrichten ${k.art}/${k.id}` : 'nachrichten'),
    );
    alarmierung.stoerungAufruf.abonnieren(() => aufrufe.push('stoerung'));
  });

  // A token report still under way or waiting for its retry belongs to this test only.
  afterEach(() => alarmierung.abmelden());

  test('im Vordergrund: Alarm gezeigt, Empfang bestätigt, Einsatz aufgerufen', async () => {
    await alarmierung.starten();
    u.p.push.empfangen({ typ: 'alarm', id: 'E-1' });
    // empfangen does not hand back the handler's promise, and the call-up and the receipt come
    // from separate asynchronous steps, so the test waits for both.
    await bis(() => aufrufe.length === 1 && u.server.anfragen.length === 1);
    expect([gezeigt().length, aufrufe, u.server.wege()]).toEqual([
      1,
      ['einsatz E-1'],
      ['POST /einsaetze/E-1/angekommen'],
    ]);
  });

  // The alarm with the empty id is still shown, which is the 1 below, but it opens no incident and
  // sends no receipt. The self-test does the reverse: a receipt and no notification.
  test('im Vordergrund: ein Alarm mit leerer id ruft nichts auf, ein Selbsttest zeigt nichts', async () => {
    await alarmierung.starten();
    u.p.push.empfangen({ typ: 'alarm', id: '' });
    u.p.push.empfangen({ typ: 'selbsttest', id: 'T-1' });
    await bis(() => u.server.anfragen.length === 1);
    expect([gezeigt().length, aufrufe, u.server.wege()]).toEqual([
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
    // An alarm carries its incident id as payload, while the other two types carry their own name,
    // so only the first row needs translating back to a type.
    const typ = nutzlast === 'E-1' ? 'alarm' : nutzlast;
    await alarmZeigen({ typ, id: 'E-1' });
    aufrufe.length = 0;
    // The tap runs through to the subscribers synchronously, so the list can be compared without
    // waiting.
    u.p.benachrichtigungen.antippen(letzte().nummer);
    expect(aufrufe).toEqual([aufruf]);
  });

  // The payload joins its parts with colons, as in mitteilung:gruppe:4. The id E:7 contains that
  // separator itself and must still come back whole; a missing id comes back empty.
  test.each<[PushDaten, string]>([
    [{ typ: 'mitteilung', kanal: 'gruppe', kanalId: '4' }, 'nachrichten gruppe/4'],
    [{ typ: 'mitteilung', kanal: 'alle' }, 'nachrichten alle/'],
    [{ typ: 'mitteilung', kanal: 'einsatz', kanalId: 'E:7' }, 'nachrichten einsatz/E:7'],
  ])('ein Tippen auf die Mitteilung %j ruft ihren Kanal auf', async (daten, aufruf) => {
    await alarmierung.starten();
    await alarmZeigen(daten);
    u.p.benachrichtigungen.antippen(letzte().nummer);
    expect(aufrufe).toEqual([aufruf]);
  });

  // The test alarm takes the same path as a real one but sends no receipt, so the first request
  // the server sees is the answer to the button.
  test('ein Knopf im Vordergrund sendet die Antwort und entfernt die Benachrichtigung', async () => {
    u.verhalten = () => ({ json: ZUSAMMENFASSUNG });
    await alarmierung.starten();
    await alarmierung.probeAlarm();
    const { nummer, nutzlast, titel, text } = letzte();
    expect([titel, text, nutzlast]).toEqual([
      'Test-Alarm',
      'So klingt ein Einsatzalarm.',
      nutzlast,
    ]);
    // The id is built from the clock's time in milliseconds, hence the digits after the prefix.
    expect(nutzlast).toMatch(/^probe-\d+$/);
    expect(await alarmierung.alarmLaeuft(nutzlast!)).toBe(true);
    u.p.benachrichtigungen.antippen(nummer, 'komme');
    await bis(() => u.server.anfragen.length === 1);
    expect(u.server.wege()).toEqual([`PUT /einsaetze/${nutzlast}/rueckmeldung`]);
    expect(await alarmierung.alarmLaeuft(nutzlast!)).toBe(false);
  });

  test('eine Störmeldung, die die App gestartet hat, öffnet nach dem Start die Entwicklerseite', async () => {
    u.p.benachrichtigungen.start = { nutzlast: 'stoerung' };
    await alarmierung.starten();
    // starten passes the launching notification's payload on through a zero-delay timer, so
    // nothing has been called up when it returns. The timer below is queued later with the same
    // delay and therefore fires after it.
    expect(aufrufe).toEqual([]);
    await new Promise((w) => setTimeout(w, 0));
    expect(aufrufe).toEqual(['stoerung']);
  });

  test('ohne Push startet die App trotzdem die Benachrichtigungen und meldet den Fehler', async () => {
    u.p.push.ausfall.starten = new Error('Firebase fehlt');
    await expect(alarmierung.starten()).rejects.toThrow('Firebase fehlt');
    await alarmierung.probeAlarm();
    // probeAlarm asks for the notification service as well, but the start is remembered per
    // service object, so the count stays at 1 although starten had failed.
    expect(u.p.benachrichtigungen.gestartet).toBe(1);
  });

  describe('Störmeldungs-Code', () => {
    // Input is trimmed and lowercased before the check, and 40 characters is the longest code
    // accepted.
    test.each([
      ['  AbC12 ', 'abc12'],
      ['a'.repeat(40), 'a'.repeat(40)],
    ])('%j wird als %j gespeichert und abonniert', async (eingabe, code) => {
      u.p.einstellungen.werte.set('stoerung_code', 'alt');
      await alarmierung.stoerungCodeSetzen(eingabe);
      expect(u.p.einstellungen.werte.get('stoerung_code')).toBe(code);
      // The order matters to this comparison: the old topic is dropped before the new one is
      // subscribed.
      expect(u.p.push.aufrufe).toEqual([
        'abbestellen nuvrel-stoerung-alt',
        `abonnieren nuvrel-stoerung-${code}`,
      ]);
    });

    // Two blanks trim to an empty code, which the pattern allows. The setting is then deleted, not
    // stored as an empty string.
    test('der leere Code schaltet ab und bestellt nur das alte Topic ab', async () => {
      u.p.einstellungen.werte.set('stoerung_code', 'alt');
      await alarmierung.stoerungCodeSetzen('  ');
      expect([u.p.einstellungen.werte.has('stoerung_code'), u.p.push.aufrufe]).toEqual([
        false,
        ['abbestellen nuvrel-stoerung-alt'],
      ]);
    });

    // One case for each way to fail: a hyphen, a letter outside a to z, a blank inside that
    // trimming leaves alone, and 41 characters, one over the limit. The check runs before the
    // first push call, so the old code and its topic remain.
    test.each(['ab-c', 'äbc', 'a b', 'a'.repeat(41)])(
      '%j wird abgelehnt und ändert nichts',
      async (eingabe) => {
        u.p.einstellungen.werte.set('stoerung_code', 'alt');
        // Called once and kept as a promise, so that the error's class and its message are both
        // checked on the same rejection.
        const fehler = alarmierung.stoerungCodeSetzen(eingabe);
        await expect(fehler).rejects.toThrow(FormatFehler);
        await expect(fehler).rejects.toThrow('Der Code besteht nur aus Buchstaben und Ziffern');
        expect([u.p.einstellungen.werte.get('stoerung_code'), u.p.push.aufrufe]).toEqual([
          'alt',
          [],
        ]);
      },
    );
  });

  // Each row changes the simulated device and then names the expected result. The first row
  // changes nothing: that device grants everything except "Nicht stören". A missing answer counts
  // as false, and a rejected query turns only its own entry false.
  test.each<[string, () => void, Record<string, boolean>]>([
    [
      'alles erteilt',
      () => undefined,
      { benachrichtigungen: true, vollbild: true, nichtStoeren: false, akku: true },
    ],
    [
      'keine Antworten',
      () => {
        u.p.benachrichtigungen.erlaubnis = undefined;
        u.p.systemrechte.vollbild = undefined;
        u.p.benachrichtigungen.nichtStoeren = undefined;
        u.p.systemrechte.akku = undefined;
      },
      { benachrichtigungen: false, vollbild: false, nichtStoeren: false, akku: false },
    ],
    [
      'eine Abfrage scheitert',
      () => {
        u.p.systemrechte.vollbildErlaubt = () => Promise.reject(new Error('Kanal fehlt'));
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
      u.p.systemrechte.akkuFreigabeErteilt = () => new Promise(() => undefined);
      let freigaben: Record<string, boolean> | undefined;
      // Not awaited, because the promise cannot settle until the clock below has moved on.
      void alarmierung.freigaben().then((f) => (freigaben = { ...f }));
      // The queries run one after the other and only the last one hangs, so a single deadline is
      // enough.
      await jest.advanceTimersByTimeAsync(ABFRAGE_FRIST_MS);
      expect(freigaben).toEqual({
        benachrichtigungen: true,
        vollbild: true,
        nichtStoeren: false,
        akku: false,
      });
    } finally {
      // Restored even when an expectation fails; otherwise later tests that wait on real timers
      // would hang.
      jest.useRealTimers();
    }
  });

  test('alarmBeenden entfernt die Benachrichtigung des Einsatzes', async () => {
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    // The second alarm shows that only the number derived from the given id is removed.
    await alarmZeigen({ typ: 'alarm', id: 'E-2' });
    await alarmierung.alarmBeenden('E-1');
    expect([await alarmierung.alarmLaeuft('E-1'), await alarmierung.alarmLaeuft('E-2')]).toEqual([
      false,
      true,
    ]);
  });
});
