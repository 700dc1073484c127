/*
 * Taps answer buttons through the background entry point and compares the bodies the test server
 * received with the answers left in the queue. A tap ends here in one of three ways: sent with the
 * queue empty, queued after a failure, or dropped without a trace in either place. The server's
 * behaviour has to be set before the tap, because the answer is sent at once.
 */
import { aktionImHintergrund } from '.';
import { ZUSAMMENFASSUNG, type Verhalten } from '../../testhilfen/alarm';
import { alarmUmgebung } from '../../testhilfen/alarm_umgebung';
import { offeneRueckmeldungen, rueckmeldungMerken } from '../warteschlange';

const u = alarmUmgebung();

describe('Antwortknöpfe', () => {
  // The rest parameter tells an omitted payload from an explicit undefined; a default value would
  // turn both into 'E-1'.
  const antwort = (aktion: string, ...nutzlast: [string?]) =>
    aktionImHintergrund({ aktion, nutzlast: nutzlast.length ? nutzlast[0] : 'E-1' });
  const rueckmeldungen = () =>
    u.server.anfragen.filter((a) => a.pfad === '/einsaetze/E-1/rueckmeldung').map((a) => a.body);

  test.each([
    ['komme', { antwort: 'komme' }],
    ['spaeter', { antwort: 'spaeter', minuten: 10 }],
    ['nicht', { antwort: 'nicht' }],
  ])('%s wird gesendet und erledigt eine ältere vorgemerkte Antwort', async (aktion, body) => {
    u.verhalten = () => ({ json: ZUSAMMENFASSUNG });
    // This older answer must go once the new one is sent, or a later resend could put it in place
    // of the newer one.
    await rueckmeldungMerken('E-1', 'nicht');
    await antwort(aktion);
    expect(rueckmeldungen()).toEqual([body]);
    expect(await offeneRueckmeldungen()).toEqual([]);
  });

  // A refusal such as 404 is queued just like a lost connection; only an id the client itself
  // rejects is not.
  test.each<[string, Verhalten]>([
    ['ohne Empfang', 'trennen'],
    ['vom Server abgelehnt', { status: 404, json: { fehler: 'Einsatz beendet' } }],
  ])('%s wird die Antwort vorgemerkt, "10 Min." mit 10 Minuten', async (_, v) => {
    u.verhalten = () => v;
    await antwort('spaeter');
    const [e] = await offeneRueckmeldungen();
    expect([e.einsatzId, e.antwort, e.minuten]).toEqual(['E-1', 'spaeter', 10]);
  });

  test.each<[string, () => void | Promise<void>]>([
    ['ohne Anmeldung', () => u.p.tresor.werte.clear()],
    ['ohne Server', () => void u.p.einstellungen.werte.delete('server')],
  ])('%s ändert sich nichts', async (_, vorher) => {
    await vorher();
    await antwort('komme');
    expect([u.server.anfragen, await offeneRueckmeldungen()]).toEqual([[], []]);
  });

  test.each([
    ['unbekannte Aktion', 'vielleicht', 'E-1'],
    ['leere Nutzlast', 'komme', ''],
    ['keine Nutzlast', 'komme', undefined],
  ])('%s: nichts geschieht', async (_, aktion, nutzlast) => {
    await antwort(aktion, nutzlast);
    expect([u.server.anfragen, await offeneRueckmeldungen()]).toEqual([[], []]);
  });

  test('die Minutenwahl der Seite geht mit', async () => {
    u.verhalten = () => ({ json: ZUSAMMENFASSUNG });
    // The 30 given here takes precedence over the fallback of 10 that applies when a tap carries
    // no minutes.
    await aktionImHintergrund({ aktion: 'spaeter', nutzlast: 'E-1', minuten: 30 });
    expect(rueckmeldungen()).toEqual([{ antwort: 'spaeter', minuten: 30 }]);
  });
});
