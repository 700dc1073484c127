// The Android beacon facility and scanner against the libraries' surfaces: notifee's shipped
// mock, a BLE manager with the library's enums, and the stores' native modules as maps.
import notifee, { AndroidImportance, EventType } from '@notifee/react-native';
import { Alert, Linking, PermissionsAndroid, Platform } from 'react-native';

import { leuchtfeuer } from './index.native';
import { LEUCHTFEUER_STOPPEN } from './typen';
import { leuchtfeuerEinrichten } from '../../leuchtfeuer/geraet.native';
import { bluetooth, HINTERGRUND, UNGEFAEHR } from '../bluetooth/index.native';
import { einstellungen } from '../einstellungen/index.native';
import { http } from '../http/index.native';
import { protokoll } from '../protokoll/index.native';
import { tresor } from '../tresor/index.native';
import { uhr } from '../uhr/index.native';

// Babel's Jest preset hoists `jest.mock` calls above the imports, so the facilities imported at
// the top already receive these replacements while they load.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The map is created inside the factory because a hoisted factory may not use outer variables
// unless their names start with `mock`. No hook empties it, so values stored by one test are still
// there in the next. A missing key reads as null.
jest.mock('expo-secure-store', () => {
  const werte = new Map<string, string>();
  return {
    getItemAsync: async (k: string) => werte.get(k) ?? null,
    setItemAsync: async (k: string, w: string) => void werte.set(k, w),
    deleteItemAsync: async (k: string) => void werte.delete(k),
  };
});
// A bare mock function: it returns undefined and sends no request.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

interface Geraet {
  id: string;
  serviceUUIDs: string[] | null;
}
/**
 * The tests fill one side per call: a device with a null error, or an error with a null device.
 */
type Hoerer = (fehler: Error | null, geraet: Geraet | null) => void;

/**
 * Shared state between the fake BLE manager and the tests. The `mock` prefix lets the hoisted
 * factory refer to it, and the manager's methods read it only when called, because the constant is
 * not yet initialised while the imports load.
 */
const mockBle = {
  zustand: 'PoweredOn',
  hoerer: undefined as Hoerer | undefined,
  starts: [] as { uuids: string[]; optionen: object }[],
};

jest.mock('react-native-ble-plx', () => ({
  State: {
    Unknown: 'Unknown',
    Resetting: 'Resetting',
    Unsupported: 'Unsupported',
    Unauthorized: 'Unauthorized',
    PoweredOff: 'PoweredOff',
    PoweredOn: 'PoweredOn',
  },
  ScanMode: { Opportunistic: -1, LowPower: 0, Balanced: 1, LowLatency: 2 },
  BleManager: class {
    async state() {
      return mockBle.zustand;
    }
    /**
     * With `sofort` the current state is reported synchronously, before the subscription is
     * returned. Later changes to `mockBle.zustand` are not reported.
     */
    onStateChange(hoerer: (s: string) => void, sofort: boolean) {
      if (sofort) hoerer(mockBle.zustand);
      return { remove: () => undefined };
    }
    /**
     * Keeps the listener so that a test can deliver scan results by calling `mockBle.hoerer`
     * itself.
     */
    async startDeviceScan(uuids: string[], optionen: object, hoerer: Hoerer) {
      mockBle.starts.push({ uuids, optionen });
      mockBle.hoerer = hoerer;
    }
    /**
     * An undefined listener is how the tests recognise that no scan is running.
     */
    async stopDeviceScan() {
      mockBle.hoerer = undefined;
    }
  },
}));

const STATION = 'f7826da6-4fa2-4e98-8024-bc5b71e0893e';
const mockNotifee = jest.mocked(notifee);
// As the entry does at module scope; the runner is registered then, before any test cleared the mocks.
leuchtfeuerEinrichten({ einstellungen, tresor, http, uhr, protokoll, bluetooth });
/**
 * The optional chaining leaves `runner` undefined when nothing was registered, so the first test
 * reports that instead of the whole file failing to load.
 */
const runner = mockNotifee.registerForegroundService.mock.calls[0]?.[0];

/**
 * What notifee claims to be showing. The mock reads the variable at call time, so a test may
 * assign a new array midway.
 */
let angezeigt: { id: string }[];
let rechte: Record<string, string>;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the stubs below are set again
  // for each test.
  jest.clearAllMocks();
  mockBle.zustand = 'PoweredOn';
  mockBle.starts = [];
  angezeigt = [];
  mockNotifee.getDisplayedNotifications.mockImplementation(
    async () =>
      angezeigt as unknown as Awaited<ReturnType<typeof notifee.getDisplayedNotifications>>,
  );
  // Answers per permission. One that is not listed counts as not granted in `check` and as
  // "denied" in `requestMultiple`; the approximate and background locations start out that way.
  rechte = {
    [PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN]: 'granted',
    [PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION]: 'granted',
  };
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (r) => rechte[r] === 'granted');
  jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockImplementation(
      async (liste) => Object.fromEntries(liste.map((r) => [r, rechte[r] ?? 'denied'])) as never,
    );
});

// The tests share one `leuchtfeuer` object, so a search still running would otherwise reach into
// the next test.
afterEach(async () => {
  await leuchtfeuer.stoppen();
});

test('der Vordergrunddienst ist angemeldet, sobald der Einstieg den Dienst einsetzt', () => {
  expect(runner).toEqual(expect.any(Function));
});

test('„starten“ zeigt den leisen Hinweis als Vordergrunddienst „connectedDevice“ mit Stopp-Knopf', async () => {
  const bis = Date.now() + 3_600_000;
  const ergebnis = await leuchtfeuer.starten({
    einsatz: 'E-1',
    orte: { [STATION]: 1 },
    adressen: ['http://127.0.0.1:1'],
    ausweis: 'pass',
    bis,
  });
  expect(ergebnis).toBe('ok');
  expect(mockNotifee.createChannel).toHaveBeenCalledWith(
    expect.objectContaining({ id: 'leuchtfeuer', importance: AndroidImportance.LOW }),
  );
  const hinweis = mockNotifee.displayNotification.mock.calls[0][0];
  // Built from the same `bis` in local time, so the expectation holds in any time zone: an end at
  // 9:05 gives "09:05".
  const d = new Date(bis);
  const uhrzeit = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  expect(hinweis.body).toBe(`Anwesenheit wird erkannt – bis ${uhrzeit}`);
  expect(hinweis.android).toMatchObject({
    asForegroundService: true,
    foregroundServiceTypes: [16],
    ongoing: true,
    actions: [{ title: 'Beenden', pressAction: { id: LEUCHTFEUER_STOPPEN } }],
  });

  // The service runs: the registered body scans in low-power mode for the places.
  angezeigt = [{ id: 'leuchtfeuer-suche' }];
  // The test plays notifee's part and starts the body itself. The promise is not awaited here, as
  // it settles only once the search has ended.
  const lauf = runner!({} as never);
  // The scan starts some asynchronous steps into the body; `setImmediate` gives these a turn on
  // each pass. A scan that never starts shows up as a timeout.
  while (mockBle.starts.length === 0) await new Promise((r) => setImmediate(r));
  expect(mockBle.starts[0]).toEqual({
    uuids: [STATION],
    optionen: { scanMode: 0, allowDuplicates: true },
  });
  expect(await leuchtfeuer.laeuft()).toBe('E-1');

  // The stop button ends the search and the service.
  const knopf = mockNotifee.onForegroundEvent.mock.calls[0][0];
  // The mocks were cleared before this test, so the first recorded handler was registered during
  // it.
  knopf({ type: EventType.ACTION_PRESS, detail: { pressAction: { id: LEUCHTFEUER_STOPPEN } } });
  // Returns only if the press really ended the body; otherwise the test times out.
  await lauf;
  expect(mockNotifee.stopForegroundService).toHaveBeenCalled();
  expect(mockBle.hoerer).toBeUndefined();
});

test('ohne Berechtigung startet der Dienst nicht', async () => {
  // Scanning itself stays granted: the missing precise location alone must prevent the start.
  rechte[PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION] = 'denied';
  expect(
    await leuchtfeuer.starten({
      einsatz: 'E-1',
      orte: { [STATION]: 1 },
      adressen: ['http://x'],
      ausweis: 'pass',
      bis: Date.now() + 60_000,
    }),
  ).toBe('keine-berechtigung');
  expect(mockNotifee.displayNotification).not.toHaveBeenCalled();
});

describe('Scanner', () => {
  const P = PermissionsAndroid.PERMISSIONS;
  let dialoge: string[];
  // The member's choice in each explaining dialog: the button pressed, by its text.
  let knopfImDialog: string;

  beforeEach(() => {
    dialoge = [];
    knopfImDialog = 'Nicht jetzt';
    // Presses the chosen button synchronously, within the `alert` call. If no button has that
    // text, the title is recorded and nothing is pressed.
    jest.spyOn(Alert, 'alert').mockImplementation((titel, _text, knoepfe) => {
      dialoge.push(titel);
      knoepfe?.find((k) => k.text === knopfImDialog)?.onPress?.();
    });
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  });

  // Runs `tun` under another Android API level. The `await` in the return matters: without it,
  // `finally` would restore the version while `tun` was still working.
  async function mitVersion<T>(version: number, tun: () => Promise<T>): Promise<T> {
    const vorher = Platform.Version;
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
    try {
      return await tun();
    } finally {
      Object.defineProperty(Platform, 'Version', { value: vorher, configurable: true });
    }
  }

  test.each<[number, string[]]>([
    [31, [P.BLUETOOTH_SCAN, P.ACCESS_FINE_LOCATION, P.ACCESS_COARSE_LOCATION]],
    [30, [P.ACCESS_FINE_LOCATION, P.ACCESS_COARSE_LOCATION]],
  ])('Android-API %i fragt genau und ungefähr zusammen: %j', async (version, erwartet) => {
    rechte[P.ACCESS_COARSE_LOCATION] = 'granted';
    // Background location is explained once per app run and the tests share one module, so leaving
    // this ungranted could use up the dialog that a later test expects.
    rechte[P.ACCESS_BACKGROUND_LOCATION] = 'granted';
    expect(await mitVersion(version, () => bluetooth.berechtigungAnfragen())).toBe(true);
    expect(jest.mocked(PermissionsAndroid.requestMultiple).mock.calls[0][0]).toEqual(erwartet);
  });

  test('nur „Ungefähr“ erteilt: keine Suche, ein Hinweis erklärt es und führt in die Einstellungen', async () => {
    rechte[P.ACCESS_FINE_LOCATION] = 'denied';
    rechte[P.ACCESS_COARSE_LOCATION] = 'granted';
    knopfImDialog = 'Einstellungen';
    const einstellungen = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    expect(await mitVersion(33, () => bluetooth.berechtigungAnfragen())).toBe(false);
    expect(dialoge).toEqual([UNGEFAEHR.titel]);
    expect(einstellungen).toHaveBeenCalled();
  });

  test('alles verweigert: kein Hinweis zu „Ungefähr“', async () => {
    rechte[P.ACCESS_FINE_LOCATION] = 'denied';
    // Approximate location has no entry in `rechte` and so is denied too, which is the difference
    // from the test before.
    expect(await mitVersion(33, () => bluetooth.berechtigungAnfragen())).toBe(false);
    expect(dialoge).toEqual([]);
  });

  test('Standort im Hintergrund: ab Android 10 einmal erklärt und erfragt, nie Bedingung der Suche', async () => {
    rechte[P.ACCESS_COARSE_LOCATION] = 'granted';
    // Android 9 knows no separate background location.
    expect(await mitVersion(28, () => bluetooth.berechtigungAnfragen())).toBe(true);
    expect(dialoge).toEqual([]);
    knopfImDialog = 'Weiter';
    expect(await mitVersion(29, () => bluetooth.berechtigungAnfragen())).toBe(true);
    expect(dialoge).toEqual([HINTERGRUND.titel]);
    // The stubbed request leaves `rechte` unchanged, so the next check still finds background
    // location missing. That the dialog count stays at one therefore shows that the module
    // remembers having asked.
    expect(PermissionsAndroid.request).toHaveBeenCalledWith(P.ACCESS_BACKGROUND_LOCATION);
    // Refused: the member is not asked again in this app run, and the search may still start.
    expect(await mitVersion(30, () => bluetooth.berechtigungAnfragen())).toBe(true);
    expect(dialoge).toHaveLength(1);
  });

  test.each([
    ['PoweredOn', 'an'],
    ['PoweredOff', 'aus'],
    ['Unauthorized', 'nicht-erlaubt'],
    ['Resetting', 'unbekannt'],
    ['Unsupported', 'nicht-unterstuetzt'],
  ])('Zustand %s → %s', (roh, zustand) => {
    mockBle.zustand = roh;
    const gesehen: string[] = [];
    // Subscribes and unsubscribes at once; the one state seen is the one delivered synchronously
    // on subscribing.
    bluetooth.zustaende((z) => gesehen.push(z))();
    expect(gesehen).toEqual([zustand]);
  });

  test('Treffer kommen mit 16-Bit-UUIDs in 128-Bit-Form; ein Fehler bricht ab', async () => {
    const treffer: unknown[] = [];
    const fehler: unknown[] = [];
    const scan = await bluetooth.scannen(
      { dienste: ['FEAA'], zeitlimitMs: 60_000, alleMeldungen: true, stromsparend: false },
      { treffer: (t) => treffer.push(...t), fehler: (f) => fehler.push(f) },
    );
    // "FEAA" is lower-cased and set into the Bluetooth base UUID, giving 0000feaa-…; without
    // `stromsparend` the scan mode is 1, balanced, instead of 0.
    expect(mockBle.starts[0]).toEqual({
      uuids: ['0000feaa-0000-1000-8000-00805f9b34fb'],
      optionen: { scanMode: 1, allowDuplicates: true },
    });
    mockBle.hoerer?.(null, { id: 'a', serviceUUIDs: ['feaa'] });
    // A device that advertises no services yields no hit, so only "a" appears in the expected
    // list.
    mockBle.hoerer?.(null, { id: 'b', serviceUUIDs: null });
    mockBle.hoerer?.(new Error('Scan fehlgeschlagen'), null);
    expect(treffer).toEqual([{ geraet: 'a', dienste: ['0000feaa-0000-1000-8000-00805f9b34fb'] }]);
    expect(fehler).toEqual([new Error('Scan fehlgeschlagen')]);
    // Stopping must also resolve after the scan has already failed.
    await scan.stoppen();
  });
});
