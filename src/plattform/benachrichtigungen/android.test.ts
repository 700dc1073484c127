// The Android implementation against the libraries' surfaces: notifee's shipped mock,
// expo-notifications reduced to its channel functions (its native modules do not exist here),
// and the app's own module as its in-memory stand-in.
import notifee, { EventType } from '@notifee/react-native';
import * as Notifications from 'expo-notifications';

import validateNotification from '@notifee/react-native/dist/validators/validateNotification';

import { benachrichtigungen } from './index.native';
import { testAlarm, testAlarmkanal } from '../../testhilfen/benachrichtigungen';
import type { Benachrichtigung, Kanal, KanalZustand, Reaktion } from './typen';
import { FRAGE_FRIST_MS } from '../../../modules/nuvrel-alarm/fragen';
import { SpeicherNuvrelAlarm, type Antwort } from '../../../modules/nuvrel-alarm/speicher';

jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
// The enums stay the library's real ones, so the expected importance and audio usage values are
// compared with what Android code would get. Only the functions are stubs; a test that needs an
// answer other than these defaults queues it for a single call.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  setNotificationChannelAsync: jest.fn(async () => null),
  getNotificationChannelsAsync: jest.fn(async () => null),
  getNotificationChannelAsync: jest.fn(async () => null),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const ALARMKANAL = testAlarmkanal({
  id: 'einsatzalarm_alarm_gong_dnd_v1',
  name: 'Einsatzalarm (Gong)',
  beschreibung: 'laut',
  ton: 'alarm_gong',
  nichtStoerenDurchbrechen: true,
});

const ALARM = testAlarm({
  nummer: 4711,
  kanal: ALARMKANAL,
  text: 'B 3',
  knoepfe: [
    { aktion: 'komme', titel: 'Komme' },
    { aktion: 'spaeter', titel: '10 Min.' },
  ],
});

/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name starts with `mock`.
 * The module sits inside an object so that a test can swap it, or set it to null for a build
 * without it.
 */
const mockModul: { aktuell: SpeicherNuvrelAlarm | null } = { aktuell: null };
jest.mock('../../../modules/nuvrel-alarm', () => ({
  get nuvrelAlarm() {
    return mockModul.aktuell;
  },
}));

beforeEach(() => {
  // Forgets recorded calls but keeps the stubs' implementations. The tests read `mock.calls[0]`,
  // which would otherwise be a call from an earlier test.
  jest.clearAllMocks();
  mockModul.aktuell = new SpeicherNuvrelAlarm();
});
// Done here and not at the end of the test that fakes the clock, so that a failed expectation
// there cannot leave later tests with fake timers.
afterEach(() => jest.useRealTimers());

// Each row holds only what differs between the channels; the settings common to both are added in
// the body. The tone `alarm_gong` is expected with its file ending, as `alarm_gong.wav`.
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
  // `toMatchObject` ignores surplus keys, so the missing tone needs its own check. The key itself
  // must be absent: `sound: undefined` would fail here too.
  if (!kanal.ton) expect(optionen).not.toHaveProperty('sound');
});

test('der Alarm geht über notifee: beharrlich, Vollbild, Alarmkategorie, zehn Minuten, Knöpfe', async () => {
  await benachrichtigungen.zeigen(ALARM);
  const [n] = jest.mocked(notifee.displayNotification).mock.calls[0];
  // Surplus fields of the notification are ignored, but arrays must match in length: exactly one
  // flag and these two buttons, in this order. The number 4711 is expected as the string id
  // "4711".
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

// notifee's own check of what it is to post, which the shipped mock skips: what it refuses is
// never shown.
test.each<[string, Partial<Benachrichtigung>, string[] | undefined, string | undefined]>([
  ['der Alarm mit Antwortknöpfen', {}, ['komme', 'spaeter'], undefined],
  ['der Alarm ohne (ein Gerät der Wache)', { knoepfe: [] }, undefined, undefined],
  ['eine Mitteilung ohne Text', { text: '', langtext: true, knoepfe: [] }, undefined, undefined],
  ['eine Mitteilung mit Text', { langtext: true, knoepfe: [] }, undefined, 'B 3'],
])('%s, wie notifee sie prüft', async (_, felder, aktionen, langtext) => {
  await benachrichtigungen.zeigen({ ...ALARM, ...felder });
  const [n] = jest.mocked(notifee.displayNotification).mock.calls[0];
  // The validator throws on input it refuses, which fails the test before any expectation is
  // reached.
  const { actions, style, vibrationPattern } = validateNotification(n).android!;
  // Without buttons, `actions` has to be left out, since `toEqual` tells undefined from an empty
  // list. Likewise, a long text that is empty must yield no style at all.
  expect([
    actions?.map((a) => a.pressAction.id),
    style && 'text' in style ? style.text : undefined,
  ]).toEqual([aktionen, langtext]);
  // notifee accepts only an even number of positive values, so the pause before the first pulse is
  // 1 ms and not 0.
  expect(vibrationPattern).toEqual([1, 500, 250, 500]);
});

test('ein Knopf im Hintergrund entfernt die Benachrichtigung und kommt als Antwort an', async () => {
  const erhalten: Reaktion[] = [];
  benachrichtigungen.imHintergrund(async (r) => void erhalten.push(r));
  // The shipped mock never fires events, so the test takes the observer that `imHintergrund`
  // registered and calls it directly.
  const [beobachter] = jest.mocked(notifee.onBackgroundEvent).mock.calls[0];
  await beobachter({
    type: EventType.ACTION_PRESS,
    detail: {
      notification: { id: '4711', data: { nutzlast: 'E-1' } },
      pressAction: { id: 'komme' },
    },
  });
  // An event that is no button press must not reach the callback: the list below still holds a
  // single reaction.
  await beobachter({ type: EventType.DELIVERED, detail: { notification: { id: '4711' } } });
  expect(notifee.cancelNotification).toHaveBeenCalledWith('4711');
  expect(erhalten).toEqual([{ aktion: 'komme', nutzlast: 'E-1' }]);
});

describe('„Nicht stören“-Zugriff', () => {
  // Undefined means that the answer is unknown and must stay distinct from false, which is a
  // definite refusal.
  test.each<[string, Antwort, boolean | undefined]>([
    ['erteilt', true, true],
    ['verweigert', false, false],
    ['die native Seite scheitert: keine Antwort', new Error('kaputt'), undefined],
  ])('%s', async (_, antwort, erwartet) => {
    mockModul.aktuell!.nichtStoeren = antwort;
    expect(await benachrichtigungen.nichtStoerenErlaubt()).toBe(erwartet);
  });

  test('ohne das Modul im Build: keine Antwort', async () => {
    mockModul.aktuell = null;
    expect(await benachrichtigungen.nichtStoerenErlaubt()).toBeUndefined();
  });

  test('eine hängende Abfrage: nach der Frist keine Antwort', async () => {
    // Before the question is asked, so that its time limit is set on the fake clock.
    jest.useFakeTimers();
    mockModul.aktuell!.nichtStoeren = 'haengt';
    // Not awaited yet: the promise settles only once the clock is moved on, so awaiting it here
    // would hang.
    const frage = benachrichtigungen.nichtStoerenErlaubt();
    // The async variant also lets pending promise callbacks run, which the time limit's result
    // passes through.
    await jest.advanceTimersByTimeAsync(FRAGE_FRIST_MS);
    expect(await frage).toBeUndefined();
  });
});

// expo-notifications' channel serializer: "default" for the system's notification sound, "custom"
// for every other sound, null for none.
test.each<[string, 'default' | 'custom' | null, KanalZustand['ton']]>([
  ['der eigene Alarmton', 'custom', 'eigen'],
  ['der Systemton', 'default', 'system'],
  ['stumm gestellt', null, 'stumm'],
])('Kanalton %s', async (_, sound, ton) => {
  // Replaces the stub's null for the next call only; just `sound` varies between the rows.
  jest.mocked(Notifications.getNotificationChannelAsync).mockResolvedValueOnce({
    id: 'einsatzalarm_v1',
    name: 'Einsatzalarm (Martinshorn)',
    importance: Notifications.AndroidImportance.MAX,
    bypassDnd: false,
    description: null,
    lightColor: '#FF000000',
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    showBadge: true,
    sound,
    audioAttributes: {
      usage: Notifications.AndroidAudioUsage.ALARM,
      contentType: Notifications.AndroidAudioContentType.SONIFICATION,
      flags: { enforceAudibility: false, requestHardwareAudioVideoSynchronization: false },
    },
    vibrationPattern: [0, 500, 250, 500],
    enableLights: false,
    enableVibrate: true,
  });
  expect(await benachrichtigungen.kanalZustand('einsatzalarm_v1')).toEqual({
    wichtigkeit: 'maximal',
    ton,
    nutzung: 'alarm',
    nichtStoerenDurchbrechen: false,
  });
});

test('angezeigte Alarme: nur die auf einem Alarmkanal', async () => {
  // Shown notifications as notifee lists them (trigger and date left out).
  const gezeigt = [
    { id: '4711', notification: { android: { channelId: 'einsatzalarm_dnd_v1' } } },
    { id: '12', notification: { android: { channelId: 'mitteilungen_v1' } } },
  ];
  jest
    .mocked(notifee.getDisplayedNotifications)
    .mockResolvedValueOnce(
      gezeigt as unknown as Awaited<ReturnType<typeof notifee.getDisplayedNotifications>>,
    );
  // The argument is the beginning of a channel id: `einsatzalarm_dnd_v1` matches,
  // `mitteilungen_v1` does not. The string id "4711" comes back as the number the alarm was shown
  // with.
  expect(await benachrichtigungen.angezeigt('einsatzalarm')).toEqual([4711]);
});
