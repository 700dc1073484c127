/*
 * Checks that an alarm received in the background is kept on the device even when the server
 * cannot be reached.
 */
import { nachrichtImHintergrund } from '.';
import { behaltenerEinsatz, kontoVon } from '../einsatzablage';
import { testBenutzer } from '../../testhilfen/daten';
import { alarmUmgebung } from '../../testhilfen/alarm_umgebung';

const u = alarmUmgebung();

test('ein Alarm im Hintergrund bleibt mit seinen Feldern auf dem Gerät, für die Einsatzseite ohne Server', async () => {
  u.p.einstellungen.werte.set('ich', JSON.stringify(testBenutzer({ name: 'anna' })));
  // Months count from zero, so this is 1 March, 03:12; the kept incident must carry this time.
  u.p.uhr.fest = new Date(2026, 2, 1, 3, 12);
  // The brigade server is not reached: the push came all the same.
  u.verhalten = () => 'trennen';
  await nachrichtImHintergrund({ typ: 'alarm', id: 'E-7', titel: 'B 3', text: 'Birkenweg 9' });
  // The account must match the stored sign-in in server address and name.
  const b = await behaltenerEinsatz(
    kontoVon({ server: u.server.adresse, ausweich: [] }, { name: 'anna' }),
    'E-7',
  );
  expect(b?.stand).toEqual(new Date(2026, 2, 1, 3, 12));
  expect(b?.einsatz).toMatchObject({ titelLesbar: 'B 3', bemerkung: 'Birkenweg 9' });
  expect(u.letzte().nutzlast).toBe('E-7');
});
