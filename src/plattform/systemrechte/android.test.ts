// The Android settings channel against the libraries' surfaces: notifee's shipped mock,
// expo-intent-launcher's call, and the app's own module as its in-memory stand-in.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { Linking } from 'react-native';

import { systemrechte } from './index.native';
import { FRAGE_FRIST_MS } from '../../../modules/nuvrel-alarm/fragen';
import { SpeicherNuvrelAlarm, type Antwort } from '../../../modules/nuvrel-alarm/speicher';

jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('expo-application', () => ({ applicationId: 'de.nuvrel.app' }));
// The library's own module over a stand-in of its native half: the call that reaches Android
// is what the test reads.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  startActivity: jest.fn(async () => ({ resultCode: 0 })),
}));
/**
 * Holds the module the test at hand works with; null plays a build without it. Jest hoists the
 * mock factories above the imports and lets them use outside variables only when their names start
 * with "mock", so the prefix has to stay.
 */
const mockModul: { aktuell: SpeicherNuvrelAlarm | null } = { aktuell: null };
jest.mock('../../../modules/nuvrel-alarm', () => ({
  // A getter, not a plain value: the factory runs while the imports load, before mockModul is
  // initialised, and each later access reads the module that the test has set by then.
  get nuvrelAlarm() {
    return mockModul.aktuell;
  },
}));

beforeEach(() => {
  jest.clearAllMocks();
  mockModul.aktuell = new SpeicherNuvrelAlarm();
});
afterEach(() => jest.useRealTimers());

describe('Vollbild erlaubt?', () => {
  // Each row holds what the native side answers and what the caller gets: a failure ends as
  // undefined, not as a rejection.
  test.each<[string, Antwort, boolean | undefined]>([
    ['erteilt', true, true],
    ['verweigert', false, false],
    ['die native Seite scheitert: keine Antwort', new Error('kaputt'), undefined],
  ])('%s', async (_, antwort, erwartet) => {
    mockModul.aktuell!.vollbild = antwort;
    expect(await systemrechte.vollbildErlaubt()).toBe(erwartet);
  });

  test('ohne das Modul im Build: keine Antwort', async () => {
    mockModul.aktuell = null;
    expect(await systemrechte.vollbildErlaubt()).toBeUndefined();
  });

  test('eine hängende Abfrage: nach der Frist keine Antwort', async () => {
    // The fake timers must be in place before the question is asked, or its deadline would run on
    // the real clock.
    jest.useFakeTimers();
    mockModul.aktuell!.vollbild = 'haengt';
    const frage = systemrechte.vollbildErlaubt();
    await jest.advanceTimersByTimeAsync(FRAGE_FRIST_MS);
    expect(await frage).toBeUndefined();
  });
});

test('„Vollbild erlauben“ öffnet die Seite dieser App: die Absicht trägt „package:“', async () => {
  expect(await systemrechte.vollbildEinstellungen()).toBe(true);
  expect(ExpoIntentLauncher.startActivity).toHaveBeenCalledWith(
    'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT',
    { data: 'package:de.nuvrel.app' },
  );
});

test('gibt es die Seite nicht (vor Android 14), öffnen sich die Einstellungen der App', async () => {
  // Only the next call fails, which sends vollbildEinstellungen into its catch branch; it still
  // returns true.
  jest
    .mocked(ExpoIntentLauncher.startActivity)
    .mockRejectedValueOnce(new Error('No Activity found'));
  const einstellungen = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  expect(await systemrechte.vollbildEinstellungen()).toBe(true);
  expect(einstellungen).toHaveBeenCalled();
});

test.each([true, false])('Sperrbildschirm-Schalter %s gehen an die Activity', async (an) => {
  expect(await systemrechte.sperrbildschirm(an)).toBe(true);
  expect(mockModul.aktuell!.schalter).toEqual([an]);
});

test('ohne Activity (Start ohne Oberfläche) oder ohne Modul: nichts geschaltet', async () => {
  // Two ways to false: first the module is there and answers so itself, then with null the early
  // return in sperrbildschirm answers without a call.
  mockModul.aktuell!.activity = false;
  expect(await systemrechte.sperrbildschirm(true)).toBe(false);
  mockModul.aktuell = null;
  expect(await systemrechte.sperrbildschirm(true)).toBe(false);
});
