// The alarm channel on the Android notification facility, over a stand-in of expo-notifications
// that keeps channels and reports them the way the library does, and the app's own module.
import * as Notifications from 'expo-notifications';

import { _kanal } from './kanaele';
import { nodeFetch } from '../../../jest.einrichtung';
import { bereitschaftPruefen } from '../bereitschaft';
import { SpeicherNuvrelAlarm } from '../../../modules/nuvrel-alarm/speicher';
import { benachrichtigungen } from '../../plattform/benachrichtigungen/index.native';
import { plattformEinrichten } from '../../plattform/plattform';
import { speicherPlattform } from '../../plattform/speicher';

// Uses the Jest mock that the library ships, as its native part does not exist under Jest.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
/**
 * Jest lifts jest.mock above the imports and lets a factory use outer variables only if their
 * names begin with "mock". The map is touched only inside the mocked functions, which run after it
 * has been set.
 */
const mockKanaele = new Map<string, Notifications.NotificationChannel>();
jest.mock('expo-notifications', () => {
  const typen = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  return {
    ...typen,
    // As Android keeps a channel: a sound given at creation is reported as "custom", an existing
    // channel keeps its settings.
    setNotificationChannelAsync: jest.fn(
      async (id: string, k: Notifications.NotificationChannelInput) => {
        // A second call with a known id changes nothing and returns the stored channel, so another
        // bypass or sound takes effect only under another id.
        if (!mockKanaele.has(id)) {
          mockKanaele.set(id, {
            id,
            name: k.name ?? null,
            importance: k.importance,
            bypassDnd: k.bypassDnd ?? false,
            description: k.description ?? null,
            lightColor: '#FF000000',
            lockscreenVisibility:
              k.lockscreenVisibility ?? typen.AndroidNotificationVisibility.PUBLIC,
            showBadge: k.showBadge ?? true,
            sound: k.sound ? 'custom' : 'default',
            audioAttributes: {
              usage: k.audioAttributes?.usage ?? typen.AndroidAudioUsage.NOTIFICATION,
              contentType:
                k.audioAttributes?.contentType ?? typen.AndroidAudioContentType.SONIFICATION,
              flags: { enforceAudibility: false, requestHardwareAudioVideoSynchronization: false },
            },
            vibrationPattern: k.vibrationPattern ?? null,
            enableLights: k.enableLights ?? false,
            enableVibrate: k.enableVibrate ?? true,
          });
        }
        return mockKanaele.get(id)!;
      },
    ),
    getNotificationChannelAsync: jest.fn(async (id: string) => mockKanaele.get(id) ?? null),
    getNotificationChannelsAsync: jest.fn(async () => [...mockKanaele.values()]),
    deleteNotificationChannelAsync: jest.fn(async (id: string) => void mockKanaele.delete(id)),
    getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  };
});
const mockModul = { aktuell: new SpeicherNuvrelAlarm() };
// A getter, because the factory runs during the imports, before `mockModul` has its value, and
// because beforeEach replaces the instance.
jest.mock('../../../modules/nuvrel-alarm', () => ({
  get nuvrelAlarm() {
    return mockModul.aktuell;
  },
}));

beforeEach(() => {
  mockKanaele.clear();
  mockModul.aktuell = new SpeicherNuvrelAlarm();
  // The native notification implementation comes after the spread and so replaces the one from
  // `speicherPlattform`; the rest of that platform stays in use.
  plattformEinrichten({ ...speicherPlattform(nodeFetch), benachrichtigungen });
});

// No tone is stored, so it is 'alarm' and only the access decides the id: 'einsatzalarm' plus
// '_dnd_v1' with it, plus '_v1' without.
test.each<[string, boolean, string]>([
  ['Zugriff erteilt: der Kanal durchbricht „Nicht stören“', true, 'einsatzalarm_dnd_v1'],
  ['kein Zugriff: der Kanal ohne', false, 'einsatzalarm_v1'],
])('%s', async (_, zugriff, id) => {
  mockModul.aktuell.nichtStoeren = zugriff;
  const kanal = await _kanal();
  expect(kanal).toMatchObject({ id, nichtStoerenDurchbrechen: zugriff });
  expect([...mockKanaele.keys()]).toEqual([id]);
  // Checks what reached the library, whereas the returned channel shows only what the app asked
  // for.
  expect(mockKanaele.get(id)).toMatchObject({ bypassDnd: zugriff, sound: 'custom' });
});

test('erst ohne, dann mit Zugriff: der Kanal wechselt, der alte verschwindet', async () => {
  mockModul.aktuell.nichtStoeren = false;
  await _kanal();
  mockModul.aktuell.nichtStoeren = true;
  await _kanal();
  // The second call creates the new channel first and then deletes einsatzalarm_v1, which has the
  // alarm prefix but not the current id.
  expect([...mockKanaele.keys()]).toEqual(['einsatzalarm_dnd_v1']);
});

// The system reports "custom" instead of the tone's name, so a readiness check that compared names
// would take an untouched channel for a changed one.
test('ein unberührter Kanal mit dem eigenen Ton („custom“) gilt als erteilt', async () => {
  await _kanal();
  const b = await bereitschaftPruefen();
  expect(b.punkte.find((p) => p.titel === 'Alarmkanal')).toMatchObject({
    zustand: 'erteilt',
    text: 'erteilt – laut, mit Alarmton',
  });
});
