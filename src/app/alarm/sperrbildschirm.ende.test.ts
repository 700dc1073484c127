// The lock-screen switch is off whenever no alarm rings, also on every way out that sends no
// callback: the time-out, the swipe on the lock screen, an answer from the heads-up notification
// while the incident screen is in front, the app going behind, a killed app.
import { Alarmierung, alarmSeiteZeigen, alarmZeigen, benachrichtigungsNummer } from '.';
import { sperrbildschirmAbgleichen } from './sperrbildschirm';
import { nodeFetch } from '../../../jest.einrichtung';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../../plattform/speicher';
import { nurWartezeitenVortaeuschen } from '../../testhilfen/zeit';

let p: SpeicherPlattform;
const NUMMER = benachrichtigungsNummer('E-1');
const ruhe = async () => {
  for (let i = 0; i < 10; i++) await new Promise((w) => setImmediate(w));
};
const ueberDerSperre = async () => {
  await ruhe();
  await sperrbildschirmAbgleichen();
  return p.systemrechte.ueberSperrbildschirm;
};

beforeEach(() => {
  p = speicherPlattformEinrichten(nodeFetch);
});
afterEach(() => jest.useRealTimers());

async function klingelt(): Promise<Alarmierung> {
  const a = new Alarmierung();
  await a.starten();
  await alarmZeigen({ typ: 'alarm', id: 'E-1', titel: 'B 3' });
  expect(await ueberDerSperre()).toBe(true);
  return a;
}

test.each<[string, () => void | Promise<void>]>([
  [
    'klingelt → Ein/Aus → Zeitablauf → Aufwecken',
    () => {
      p.lebenszyklus.wechseln('hintergrund');
      p.benachrichtigungen.ablaufen(NUMMER);
      // No event tells the time-out: the timer at its expiry looks again.
      jest.advanceTimersByTime(600_000 + 1_000);
      p.lebenszyklus.wechseln('aktiv');
    },
  ],
  ['klingelt → auf der Sperre weggewischt', () => p.benachrichtigungen.wegwischen(NUMMER)],
  [
    'klingelt → Antwort am Heads-up, während die Einsatzseite vorn ist',
    () => {
      alarmSeiteZeigen('E-1');
      p.benachrichtigungen.antippen(NUMMER, 'komme');
    },
  ],
])('%s: die Sperre gilt wieder', async (_, ablauf) => {
  nurWartezeitenVortaeuschen();
  await klingelt();
  await ablauf();
  expect(await ueberDerSperre()).toBe(false);
});

test('die Einsatzseite hält die Sperre nur, bis die App einmal nach hinten ging', async () => {
  await new Alarmierung().starten();
  const ende = alarmSeiteZeigen('E-1');
  expect(await ueberDerSperre()).toBe(true);
  p.lebenszyklus.wechseln('hintergrund');
  expect(await ueberDerSperre()).toBe(false);
  p.lebenszyklus.wechseln('aktiv');
  expect(await ueberDerSperre()).toBe(false);
  ende();
});

test('eine Antwort auf einen anderen Einsatz lässt die Einsatzseite dieses Alarms halten', async () => {
  await new Alarmierung().starten();
  const ende = alarmSeiteZeigen('E-1');
  await alarmZeigen({ typ: 'alarm', id: 'E-2' });
  p.benachrichtigungen.antippen(benachrichtigungsNummer('E-2'), 'nicht');
  expect(await ueberDerSperre()).toBe(true);
  ende();
  expect(await ueberDerSperre()).toBe(false);
});

test.each([
  ['noch klingelt', true],
  ['inzwischen abgelaufen ist', false],
])('die App wurde beim Klingeln beendet und startet, während der Alarm %s', async (_, noch) => {
  await alarmZeigen({ typ: 'alarm', id: 'E-1' });
  // A new process: the switch is off until the start has looked.
  p.systemrechte.ueberSperrbildschirm = false;
  if (!noch) p.benachrichtigungen.ablaufen(NUMMER);
  await new Alarmierung().starten();
  expect(await ueberDerSperre()).toBe(noch);
});
