// The alarm follows the stored sign-in: a station device gets no answer buttons, and the
// notification names the sign-in it belongs to, so that a reloaded page keeps only that one's.
import { Alarmierung, alarmZeigen, nachrichtImHintergrund } from '.';
import { alarmUmgebung } from '../../testhilfen/alarm_umgebung';
import { testBenutzer } from '../../testhilfen/daten';

const u = alarmUmgebung();
const ALARM = { typ: 'alarm', id: 'E-1', titel: 'B 3' };
const ich = (felder: Record<string, unknown>) =>
  u.p.einstellungen.werte.set('ich', JSON.stringify(testBenutzer(felder)));
const knoepfe = () => u.letzte().knoepfe.map((k) => k.aktion);

test.each<[string, (() => void) | undefined, string[]]>([
  ['Mitglied', () => ich({}), ['komme', 'spaeter', 'nicht']],
  ['Admin', () => ich({ rolle: 'admin' }), ['komme', 'spaeter', 'nicht']],
  ['Gerät der Wache (kein Mitglied)', () => ich({ benutzerId: null, name: 'wache' }), []],
  ['Leser', () => ich({ rolle: 'leser' }), []],
  // Unknown counts as a member: a button too many costs a refused answer, one too few an answer.
  ['niemand angemeldet', undefined, ['komme', 'spaeter', 'nicht']],
  [
    'ein unlesbarer Datensatz',
    () => u.p.einstellungen.werte.set('ich', '{kaputt'),
    ['komme', 'spaeter', 'nicht'],
  ],
])(
  '%s: die Antwortknöpfe am Alarm, im Vordergrund wie im Hintergrund',
  async (_, anmelden, erwartet) => {
    anmelden?.();
    await alarmZeigen(ALARM);
    expect(knoepfe()).toEqual(erwartet);
    await nachrichtImHintergrund(ALARM);
    expect(knoepfe()).toEqual(erwartet);
  },
);

test('ein unlesbarer Datensatz wird gemeldet, der Alarm kommt trotzdem', async () => {
  u.p.einstellungen.werte.set('ich', '{kaputt');
  await alarmZeigen(ALARM);
  expect(u.letzte().titel).toBe('B 3');
  expect(
    u.p.protokoll.zeilen.some((z) => z.startsWith('Gespeicherte Anmeldung nicht lesbar:')),
  ).toBe(true);
});

test('der Alarm gehört der Anmeldung von Server und Mitglied; ohne Anmeldung niemandem', async () => {
  ich({ name: 'anna' });
  await alarmZeigen(ALARM);
  expect(u.letzte().konto).toBe(`anna@${u.server.adresse}`);
  u.p.einstellungen.werte.delete('ich');
  await alarmZeigen(ALARM);
  expect(u.letzte().konto).toBeUndefined();
});

test('startet der Dienst, erfährt er, wer angemeldet ist (die Seite zeigt dessen Alarme wieder)', async () => {
  ich({ name: 'anna' });
  u.p.einstellungen.werte.set('adressen', JSON.stringify(['http://ausweich.test']));
  await new Alarmierung().starten().catch(() => undefined);
  expect(u.p.benachrichtigungen.konten).toEqual([
    [`anna@${u.server.adresse}`, 'anna@http://ausweich.test'],
  ]);
});
