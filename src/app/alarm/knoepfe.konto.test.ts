// An answer from the alarm notification waits for the member who gave it: under the stored
// sign-in, or, after the server ended it, for that member, with a notice that says so.
import { aktionImHintergrund } from '.';
import { alarmUmgebung } from '../../testhilfen/alarm_umgebung';
import { testBenutzer } from '../../testhilfen/daten';
import { offeneRueckmeldungen } from '../warteschlange';

const u = alarmUmgebung();
const antwort = (aktion: string) => aktionImHintergrund({ aktion, nutzlast: 'E-1' });
/**
 * Reduces the queue entries to the incident, the answer and the account, so other fields do not
 * affect the comparison.
 */
const vorgemerkt = async () =>
  (await offeneRueckmeldungen()).map((e) => [e.einsatzId, e.antwort, e.konto]);

test('ohne Empfang: vorgemerkt für das gespeicherte Mitglied an seinem Server', async () => {
  u.p.einstellungen.werte.set('ich', JSON.stringify(testBenutzer({ name: 'anna' })));
  u.verhalten = () => 'trennen';
  await antwort('komme');
  expect(await vorgemerkt()).toEqual([
    ['E-1', 'komme', { name: 'anna', server: u.server.adresse }],
  ]);
  // No notice here: a client existed and only its request failed, so the answer does not wait for
  // a sign-in.
  expect(u.gezeigt()).toEqual([]);
});

test('nach dem Ende der Anmeldung durch den Server: für dieses Mitglied vorgemerkt, ohne Versuch, mit Hinweis', async () => {
  // With the vault emptied there is no client to send with, and the account comes from the expired
  // sign-in stored next. The answer is therefore queued without a request.
  u.p.tresor.werte.clear();
  u.p.einstellungen.werte.set(
    'anmeldung_abgelaufen',
    JSON.stringify({ server: u.server.adresse, name: 'anna' }),
  );
  await antwort('nicht');
  expect(u.server.anfragen).toEqual([]);
  expect(await vorgemerkt()).toEqual([
    ['E-1', 'nicht', { name: 'anna', server: u.server.adresse }],
  ]);
  expect([u.letzte().titel, u.letzte().text]).toEqual([
    'Rückmeldung vorgemerkt',
    '„Komme nicht“ wird gesendet, sobald du dich wieder anmeldest.',
  ]);
  expect(u.letzte().kanal.id).toBe('hinweise_v1');
});

test('niemand angemeldet und keine abgelaufene Anmeldung: nichts vorgemerkt, nichts gesendet', async () => {
  u.p.tresor.werte.clear();
  // With neither account the send callback returns false instead of throwing, so nothing enters
  // the queue and no notice follows.
  await antwort('komme');
  expect([await vorgemerkt(), u.server.anfragen, u.gezeigt()]).toEqual([[], [], []]);
});
