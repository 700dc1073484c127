// The app over the lock screen only around an alarm: the in-memory platform's switch follows
// the alarm notification and the incident screen opened for it.
import { Alarmierung, alarmSeiteZeigen, alarmZeigen, benachrichtigungsNummer } from '.';
import { sperrbildschirmAbgleichen } from './sperrbildschirm';
import { nodeFetch } from '../../../jest.einrichtung';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../../plattform/speicher';

let p: SpeicherPlattform;
// The switch after every queued change has been made.
const ueberDerSperre = async () => {
  // This call queues a pass of its own behind any that earlier events queued without waiting, so
  // the value read below reflects the state at this moment.
  await sperrbildschirmAbgleichen();
  return p.systemrechte.ueberSperrbildschirm;
};
const ALARM = { typ: 'alarm', id: 'E-1', titel: 'B 3' };

beforeEach(() => {
  p = speicherPlattformEinrichten(nodeFetch);
});

test('ein Alarm klingelt: über der Sperre; mit der Antwort am Knopf nicht mehr', async () => {
  await new Alarmierung().starten();
  expect(await ueberDerSperre()).toBe(false);
  await alarmZeigen(ALARM);
  expect(await ueberDerSperre()).toBe(true);
  p.benachrichtigungen.antippen(benachrichtigungsNummer('E-1'), 'komme');
  // The tap is handled asynchronously and gives nothing to wait for, so one turn of the event loop
  // lets the answer go through first.
  await new Promise((fertig) => setImmediate(fertig));
  expect(await ueberDerSperre()).toBe(false);
});

// The table is built when the file loads, before `beforeEach` has set `p`, so the rows read `p`
// only inside their functions.
test.each<[string, (a: Alarmierung) => Promise<void> | void]>([
  ['der Alarm wird in der App beendet', (a) => a.alarmBeenden('E-1')],
  ['ein Tipp auf den Alarm', () => p.benachrichtigungen.antippen(benachrichtigungsNummer('E-1'))],
])('%s: die Sperre gilt wieder', async (_, beenden) => {
  const a = new Alarmierung();
  await a.starten();
  await alarmZeigen(ALARM);
  expect(await ueberDerSperre()).toBe(true);
  await beenden(a);
  expect(await ueberDerSperre()).toBe(false);
});

test('Mitteilungen und Hinweise öffnen die Sperre nie', async () => {
  // A pass asks only for notifications on alarm channels, and no incident screen is held here, so
  // neither reason to switch on applies.
  await alarmZeigen({ typ: 'mitteilung', titel: 'Hallo' });
  await alarmZeigen({ typ: 'hinweis', id: 'h' });
  expect(await ueberDerSperre()).toBe(false);
});

test('startet die App, während ein Alarm klingelt (Vollbild aus dem Hintergrund): über der Sperre', async () => {
  await alarmZeigen(ALARM);
  // Puts the switch back as a fresh start would find it, so the `true` below must come from a pass
  // made after this line.
  p.systemrechte.ueberSperrbildschirm = false;
  await new Alarmierung().starten();
  expect(await ueberDerSperre()).toBe(true);
});

test('die Einsatzseite des Alarms hält die Sperre offen, bis sie beantwortet oder verlassen ist', async () => {
  await new Alarmierung().starten();
  // Nothing rings here, so the switch rests on this hold alone, together with the app being in
  // front.
  const ende = alarmSeiteZeigen();
  expect(await ueberDerSperre()).toBe(true);
  ende();
  // The second call finds its hold already removed and returns without queueing another pass.
  ende();
  expect(await ueberDerSperre()).toBe(false);
});

test('ein Fehler beim Schalten wird protokolliert, der nächste Abgleich geht trotzdem', async () => {
  // The rejection is caught inside the queue, so waiting for the pass does not throw and later
  // passes still get their turn.
  p.systemrechte.sperrbildschirm = () => Promise.reject(new Error('keine Activity'));
  expect(await ueberDerSperre()).toBe(false);
  expect(p.protokoll.zeilen.at(-1)).toBe('Sperrbildschirm nicht geschaltet: keine Activity');
});
