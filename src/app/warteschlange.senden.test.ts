/*
 * Exercises how queued answers reach the server: what stays after a failed attempt, what goes
 * after a reply, and how a newer answer displaces an older one for the same incident. Answers
 * enter through `rueckmeldungMerken`, the notification button or `antwortGeben`, and
 * `offeneSenden` delivers what is queued. The tests share the environment `u`, whose server is set
 * by the test itself and whose store and log are inspected afterwards. A server that drops the
 * connection stands for lost reception.
 */
import { _rueckmeldungAusBenachrichtigung } from './alarm';
import { anmeldungSpeichern, wehrserver, ZUSAMMENFASSUNG } from '../testhilfen/alarm';
import { SCHLUESSEL, kurz, warteschlangenUmgebung } from '../testhilfen/warteschlange';
import { NuvrelApi, ohneAntwort } from './api';
import {
  _wiederholung,
  antwortGeben,
  offeneRueckmeldungen,
  offeneSenden,
  rueckmeldungMerken,
} from './warteschlange';

const u = warteschlangenUmgebung();
const { gespeichert, speichern } = u;

describe('offeneSenden', () => {
  // A function, because the address exists only once the test has assigned `u.server`.
  const api = () => new NuvrelApi(u.server!.adresse, { token: 'tok-1', merken: () => undefined });

  // What makes a reply count as a decision is a non-empty `fehler`, not the status alone. These
  // three rows lack it, so the entry has to survive for a later attempt.
  test.each([
    ['eine HTML-Seite', { status: 503, html: '<h1>503 Service Unavailable</h1>' }],
    ['JSON ohne „fehler“', { status: 503, json: { status: 'wartung' } }],
    ['leeres „fehler“', { status: 502, json: { fehler: '' } }],
  ])('ein Gateway mit 50x und %s ist keine Antwort: die Rückmeldung bleibt', async (_, v) => {
    u.server = await wehrserver(() => v);
    await rueckmeldungMerken('E-1', 'spaeter', 5);
    expect(await offeneSenden(api())).toBe(0);
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-1 spaeter 5']);
    expect(u.server.wege()).toEqual(['PUT /einsaetze/E-1/rueckmeldung']);
  });

  test('mit leerer Warteschlange: 0, kein Zugriff auf Server oder Speicher', async () => {
    u.server = await wehrserver();
    const schreiben = jest.spyOn(u.p.einstellungen, 'schreiben');
    expect(await offeneSenden(api())).toBe(0);
    expect([u.server.anfragen.length, schreiben.mock.calls.length]).toEqual([0, 0]);
  });

  // The result counts deliveries only: E-2 is accepted and gives 1, E-3 is refused with a reason
  // and leaves the queue uncounted, E-1 gets no reply and stays. E-1 comes first, which also shows
  // that a dropped connection does not end the run for the entries behind it.
  test('ohne Empfang bleibt eine Antwort, gesendet und abgelehnt gehen', async () => {
    u.server = await wehrserver((a) =>
      a.pfad.startsWith('/einsaetze/E-1/')
        ? 'trennen'
        : a.pfad.startsWith('/einsaetze/E-2/')
          ? { json: ZUSAMMENFASSUNG }
          : { status: 404, json: { fehler: 'Einsatz unbekannt' } },
    );
    await rueckmeldungMerken('E-1', 'komme');
    await rueckmeldungMerken('E-2', 'spaeter', 15);
    await rueckmeldungMerken('E-3', 'nicht');
    expect(await offeneSenden(api())).toBe(1);
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-1 komme']);
    expect(u.server.anfragen.map((a) => [a.pfad, a.body])).toEqual([
      ['/einsaetze/E-1/rueckmeldung', { antwort: 'komme' }],
      ['/einsaetze/E-2/rueckmeldung', { antwort: 'spaeter', minuten: 15 }],
      ['/einsaetze/E-3/rueckmeldung', { antwort: 'nicht' }],
    ]);
  });

  test('eine Antwort, die während des Sendens kommt, geht nicht verloren', async () => {
    // The `!` is needed because TypeScript does not see that the promise executor assigns the
    // variable synchronously.
    let antworten!: () => void;
    const gehalten = new Promise<void>((weiter) => (antworten = weiter));
    u.server = await wehrserver(async () => {
      await gehalten;
      return { json: ZUSAMMENFASSUNG };
    });
    await rueckmeldungMerken('E-1', 'komme');
    const senden = offeneSenden(api());
    // Waits until the first request has reached the server, so that the next two answers really
    // arrive while it is still open.
    while (u.server.anfragen.length === 0) await new Promise((weiter) => setTimeout(weiter, 5));
    await rueckmeldungMerken('E-2', 'nicht');
    await rueckmeldungMerken('E-1', 'spaeter', 20);
    antworten();
    expect(await senden).toBe(1);
    // The delivered entry was "E-1 komme". Removing by incident id alone, or writing back the list
    // read at the start, would lose "E-1 spaeter 20" or "E-2 nicht".
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-2 nicht', 'E-1 spaeter 20']);
  });
});

describe('die neueste Antwort gewinnt', () => {
  const api = () => new NuvrelApi(u.server!.adresse, { token: 'tok-1', merken: () => undefined });
  const bodies = () =>
    u
      .server!.anfragen.filter((a) => a.methode === 'PUT')
      .map((a) => (a.body as { antwort: string }).antwort);
  /** Whatever the incident's resend path: the queue's resend afterwards, then again. */
  async function zweimalSenden() {
    await offeneSenden(api());
    await offeneSenden(api());
  }

  beforeEach(() => {
    // Zero pauses keep the retries from slowing the tests. The object is shared module state, so
    // the `afterEach` has to put the values back.
    _wiederholung.pausenMs = [0, 0];
  });
  afterEach(() => {
    _wiederholung.pausenMs = [50, 250];
  });

  // The rows differ in the callback passed to `antwortGeben` as `vormerken`. Delivery succeeds in
  // this test, so the outcome must be the same for the three of them.
  test.each([
    ['die Karte der Einsatzliste', () => false],
    ['die Einsatzseite', ohneAntwort],
    ['ein Knopf der Benachrichtigung', () => true],
  ])(
    '„Komme“ ohne Empfang vorgemerkt, dann „Komme nicht“ über %s: der Server endet mit „nicht“',
    async (_, vormerken) => {
      // Switches the running server from dropping connections to accepting, so both answers go to
      // the same address.
      let netz = false;
      u.server = await wehrserver(() => (netz ? { json: ZUSAMMENFASSUNG } : 'trennen'));
      anmeldungSpeichern(u.p, u.server.adresse);
      await _rueckmeldungAusBenachrichtigung({ aktion: 'komme', nutzlast: 'E-1' });
      expect(kurz(await offeneRueckmeldungen())).toEqual(['E-1 komme']);
      netz = true;
      const a = api();
      await antwortGeben(
        'E-1',
        'nicht',
        undefined,
        async () => {
          await a.rueckmelden('E-1', 'nicht');
          return true;
        },
        vormerken,
      );
      // Had the older "komme" stayed queued, one of these runs would deliver it after "nicht" and
      // overturn the newer answer.
      await zweimalSenden();
      // The dropped attempt is recorded too, hence "komme" first; after "nicht" nothing more may
      // follow.
      expect(bodies()).toEqual(['komme', 'nicht']);
      expect(gespeichert()).toBeUndefined();
    },
  );

  test('eine abgelehnte Antwort entfernt die ältere vorgemerkte: der Server hat entschieden', async () => {
    // Zero means the connection is dropped; any other value is sent as the status together with a
    // reason.
    let status = 0;
    u.server = await wehrserver(() =>
      status ? { status, json: { fehler: 'Einsatz beendet' } } : 'trennen',
    );
    await rueckmeldungMerken('E-1', 'komme');
    status = 409;
    const a = api();
    // The refusal still reaches the caller as an error, while the queued "komme" is removed as
    // well: sending it later would contradict a decision already made.
    await expect(
      antwortGeben(
        'E-1',
        'nicht',
        undefined,
        () => a.rueckmelden('E-1', 'nicht').then(() => true),
        ohneAntwort,
      ),
    ).rejects.toMatchObject({ status: 409 });
    expect(await offeneRueckmeldungen()).toEqual([]);
  });

  test('ein einmal fehlschlagendes Schreiben wird wiederholt: die neue Antwort ersetzt die ältere', async () => {
    u.server = await wehrserver(() => 'trennen');
    anmeldungSpeichern(u.p, u.server.adresse);
    await rueckmeldungMerken('E-1', 'komme');
    // Bound before the method is replaced, so the replacement can call the real one without
    // calling itself or losing its receiver.
    const schreiben = u.p.einstellungen.schreiben.bind(u.p.einstellungen);
    let fehler = 1;
    u.p.einstellungen.schreiben = async (k, w) => {
      // The counter drops only for writes to the queue's key, because `&&` stops earlier for
      // others. The first such write sees 1 and throws, the next sees 0 and goes through.
      if (k === SCHLUESSEL && fehler-- > 0) throw new Error('Speicher voll');
      return schreiben(k, w);
    };
    await _rueckmeldungAusBenachrichtigung({ aktion: 'nicht', nutzlast: 'E-1' });
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-1 nicht']);
    expect(JSON.parse(gespeichert()!)).toMatchObject([{ einsatzId: 'E-1', antwort: 'nicht' }]);
    // A failure that a retry makes good leaves no line in the log.
    expect(u.p.protokoll.zeilen).toEqual([]);
  });

  test('ein Speicher, der nie schreibt: die Antwort bleibt für diesen Lauf und geht mit der nächsten Wiederholung', async () => {
    let netz = false;
    u.server = await wehrserver(() => (netz ? { json: ZUSAMMENFASSUNG } : 'trennen'));
    anmeldungSpeichern(u.p, u.server.adresse);
    await rueckmeldungMerken('E-1', 'komme');
    const [schreiben, loeschen] = [
      u.p.einstellungen.schreiben.bind(u.p.einstellungen),
      u.p.einstellungen.loeschen.bind(u.p.einstellungen),
    ];
    u.p.einstellungen.schreiben = () => Promise.reject(new Error('Speicher voll'));
    // Deleting has to fail too, since an empty queue is stored by removing its key.
    u.p.einstellungen.loeschen = () => Promise.reject(new Error('Speicher voll'));
    await _rueckmeldungAusBenachrichtigung({ aktion: 'spaeter', nutzlast: 'E-1' });
    expect(u.p.protokoll.zeilen).toEqual(['Rückmeldung nicht gespeichert: Speicher voll']);
    // The queue as read is now ahead of the store, and the button's "spaeter" without minutes was
    // queued with 10.
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-1 spaeter 10']);
    // Still stored: the older answer, which must never be delivered now.
    expect(JSON.parse(gespeichert()!)).toMatchObject([{ antwort: 'komme' }]);

    netz = true;
    expect(await offeneSenden(api())).toBe(1);
    // Zero although the store still holds "komme": the delivered state is remembered for this run,
    // otherwise the stale entry would be read again and sent.
    expect(await offeneSenden(api())).toBe(0);
    // One "spaeter" is the button's dropped attempt, the other the successful resend.
    expect(bodies()).toEqual(['spaeter', 'spaeter']);
    // The store heals: the next change writes the whole picture.
    u.p.einstellungen.schreiben = schreiben;
    u.p.einstellungen.loeschen = loeschen;
    await rueckmeldungMerken('E-2', 'komme');
    expect(kurz(await offeneRueckmeldungen())).toEqual(['E-2 komme']);
    expect(JSON.parse(gespeichert()!)).toMatchObject([{ einsatzId: 'E-2' }]);
  });

  test('ein Eintrag ohne lesbares „seit“ geht einmal und verschwindet, auch wenn die Uhr weiterläuft', async () => {
    u.server = await wehrserver(() => {
      // Moves the clock one second per request. An entry without a readable `seit` takes the
      // current time when read, so reading it again after sending gives a different time; removal
      // must work all the same, or it would be sent again and again.
      u.p.uhr.fest = new Date(u.p.uhr.jetzt().getTime() + 1000);
      return { json: ZUSAMMENFASSUNG };
    });
    speichern([
      { einsatzId: 'E-1', antwort: 'komme' },
      { einsatzId: 'E-2', antwort: 'nicht', seit: 'gestern' },
    ]);
    expect(await offeneSenden(api())).toBe(2);
    expect(await offeneSenden(api())).toBe(0);
    expect(u.server.wege()).toEqual([
      'PUT /einsaetze/E-1/rueckmeldung',
      'PUT /einsaetze/E-2/rueckmeldung',
    ]);
    expect(gespeichert()).toBeUndefined();
  });

  // As a path segment, "." and ".." are resolved away by URL parsing, and percent-encoding leaves
  // dots as they are, so such an id would address another path.
  test.each(['..', '.'])(
    'ein Eintrag für die Id %j, die der Client nie sendet, wird mit einer Zeile verworfen',
    async (id) => {
      u.server = await wehrserver(() => ({ json: ZUSAMMENFASSUNG }));
      speichern([
        { einsatzId: id, antwort: 'komme', seit: '2026-03-01T11:00:00.000' },
        { einsatzId: 'E-2', antwort: 'nicht' },
      ]);
      // The unsendable entry is dropped without a request and not counted, and it does not block
      // E-2 behind it.
      expect(await offeneSenden(api())).toBe(1);
      expect(await offeneRueckmeldungen()).toEqual([]);
      expect(u.p.protokoll.zeilen).toEqual([
        `Vorgemerkte Rückmeldung von der App abgelehnt, verworfen: Ungültige Angabe „${id}“`,
      ]);
      expect(u.server.wege()).toEqual(['PUT /einsaetze/E-2/rueckmeldung']);
    },
  );

  // The same refusal applies before anything is queued, so the button leaves a log line and no
  // entry to discard later.
  test('ein Knopf für eine solche Id merkt nichts vor', async () => {
    u.server = await wehrserver(() => ({ json: ZUSAMMENFASSUNG }));
    anmeldungSpeichern(u.p, u.server.adresse);
    await _rueckmeldungAusBenachrichtigung({ aktion: 'komme', nutzlast: '..' });
    expect(gespeichert()).toBeUndefined();
    expect(u.p.protokoll.zeilen).toEqual(['Rückmeldung verworfen: Ungültige Angabe „..“']);
  });
});
