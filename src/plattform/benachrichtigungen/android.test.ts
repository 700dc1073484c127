// The Android implementation against the libraries' surfaces: notifee's shipped mock, and
// expo-notifications reduced to its channel functions (its native modules do not exist here).
import notifee, { EventType } from '@notifee/react-native';
import * as Notifications from 'expo-notifications';

import { benachrichtigungen } from './index.native';
import { testAlarm, testAlarmkanal } from './testdaten';
import type { Kanal, Reaktion } from './typen';

// Jest hoists this call above the imports, so `./index.native` already receives the mock when it
// loads.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
// The real types module is spread in first, so the enums `AndroidImportance` and
// `AndroidAudioUsage` keep their actual values for the table below; the listed functions become
// `jest.fn`s that record their calls.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  setNotificationChannelAsync: jest.fn(async () => null),
  getNotificationChannelsAsync: jest.fn(async () => null),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

/**
 * `ton` is a bare name here, while the channel test expects the file name: 'alarm_gong' becomes
 * 'alarm_gong.wav'.
 */
const ALARMKANAL = testAlarmkanal({
  id: 'einsatzalarm_alarm_gong_dnd_v1',
  name: 'Einsatzalarm (Gong)',
  beschreibung: 'laut',
  ton: 'alarm_gong',
  nichtStoerenDurchbrechen: true,
});

/**
 * The number 4711 has to reach notifee as the string id '4711'. The button titles are expected
 * unchanged, unlike in the page, which puts its own label on 'spaeter'.
 */
const ALARM = testAlarm({
  nummer: 4711,
  kanal: ALARMKANAL,
  text: 'B 3',
  knoepfe: [
    { aktion: 'komme', titel: 'Komme' },
    { aktion: 'spaeter', titel: '10 Min.' },
  ],
});

// Clears the recorded calls but keeps the implementations, so `mock.calls[0]` is the first call of
// the running test and not one left from an earlier one.
beforeEach(() => jest.clearAllMocks());

// The second row spreads `ALARMKANAL` and overrides what differs, so a field added to the shared
// channel reaches both rows.
test.each<[string, Kanal, object]>([
  [
    'Alarmkanal: Alarm-Audio, eigener Ton, durch "Nicht stören"',
    ALARMKANAL,
    {
      importance: Notifications.AndroidImportance.MAX,
      sound: 'alarm_gong.wav',
      audioAttributes: expect.objectContaining({ usage: Notifications.AndroidAudioUsage.ALARM }),
      bypassDnd: true,
    },
  ],
  [
    'Hinweise: Benachrichtigungs-Audio, Systemton',
    {
      ...ALARMKANAL,
      id: 'hinweise_v1',
      wichtigkeit: 'hoch',
      ton: undefined,
      nutzung: 'benachrichtigung',
      nichtStoerenDurchbrechen: false,
    },
    {
      importance: Notifications.AndroidImportance.HIGH,
      audioAttributes: expect.objectContaining({
        usage: Notifications.AndroidAudioUsage.NOTIFICATION,
      }),
      bypassDnd: false,
    },
  ],
])('%s', async (_, kanal, erwartet) => {
  await benachrichtigungen.kanalAnlegen(kanal);
  const [id, optionen] = jest.mocked(Notifications.setNotificationChannelAsync).mock.calls[0];
  expect(id).toBe(kanal.id);
  expect(optionen).toMatchObject({
    ...erwartet,
    name: kanal.name,
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
  });
  // `toMatchObject` ignores additional properties, so a sound set on a channel without `ton` would
  // go unnoticed without this check.
  if (!kanal.ton) expect(optionen).not.toHaveProperty('sound');
});

test('der Alarm geht über notifee: beharrlich, Vollbild, Alarmkategorie, zehn Minuten, Knöpfe', async () => {
  await benachrichtigungen.zeigen(ALARM);
  const [n] = jest.mocked(notifee.displayNotification).mock.calls[0];
  // 600_000 ms are the ten minutes in the test's name: 10 × 60 × 1000.
  expect(n).toMatchObject({
    id: '4711',
    title: 'ACHTUNG! EINSATZ!',
    body: 'B 3',
    data: { nutzlast: 'E-1' },
    android: {
      channelId: 'einsatzalarm_alarm_gong_dnd_v1',
      category: 'alarm',
      flags: [4],
      visibility: 1,
      timeoutAfter: 600_000,
      ticker: 'Einsatz',
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      showTimestamp: true,
      fullScreenAction: { id: 'default' },
      actions: [
        { title: 'Komme', pressAction: { id: 'komme' } },
        { title: '10 Min.', pressAction: { id: 'spaeter' } },
      ],
    },
  });
  // No launchActivity on the buttons: answering opens nothing.
  expect(n.android?.actions?.every((a) => a.pressAction.launchActivity === undefined)).toBe(true);
});

test('ein Knopf im Hintergrund entfernt die Benachrichtigung und kommt als Antwort an', async () => {
  const erhalten: Reaktion[] = [];
  benachrichtigungen.imHintergrund(async (r) => void erhalten.push(r));
  // `imHintergrund` registers its observer with notifee; the test takes it from the mock and calls
  // it by hand, as the library would on an event.
  const [beobachter] = jest.mocked(notifee.onBackgroundEvent).mock.calls[0];
  await beobachter({
    type: EventType.ACTION_PRESS,
    detail: {
      notification: { id: '4711', data: { nutzlast: 'E-1' } },
      pressAction: { id: 'komme' },
    },
  });
  // A mere delivery is no answer: the exact list below, with one reaction after two events, fails
  // if this one is reported too.
  await beobachter({ type: EventType.DELIVERED, detail: { notification: { id: '4711' } } });
  expect(notifee.cancelNotification).toHaveBeenCalledWith('4711');
  expect(erhalten).toEqual([{ aktion: 'komme', nutzlast: 'E-1' }]);
});

// Undefined is kept apart from false: it says there is no answer, not that the permission is
// denied.
test('"Nicht stören" hat keine Abfrage: keine Antwort', async () => {
  expect(await benachrichtigungen.nichtStoerenErlaubt()).toBeUndefined();
});
