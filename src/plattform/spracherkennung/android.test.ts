// Android's recogniser: expo-speech-recognition is a native module, so its JavaScript side is
// replaced by a stand-in that records the calls and lets the test fire the native events.
import { DIKTAT } from '../../testhilfen/spracherkennung';

/**
 * With `never` as its parameter type, a handler for any event shape can be stored; `feuern` casts
 * it back before calling.
 */
type Hoerer = (e: never) => void;
const mockModul = {
  hoerer: new Map<string, Hoerer>(),
  recht: true,
  gestartet: [] as unknown[],
  aufrufe: [] as string[],
  // Keeps one handler per event name, a later one replacing the earlier. That is enough here,
  // since the facility connects its listeners once and keeps them for all tests; clearing this map
  // between tests would leave it deaf.
  addListener(name: string, f: Hoerer) {
    this.hoerer.set(name, f);
    return { remove: () => this.hoerer.delete(name) };
  },
  // Calls the handler synchronously, so the recorded lines can be checked right after; an event
  // nobody listens to is ignored.
  feuern(name: string, e: unknown = null) {
    (this.hoerer.get(name) as (e: unknown) => void)?.(e);
  },
  isRecognitionAvailable: () => true,
  // Reads `recht` at call time, so a test can withdraw the permission just before `zuhoeren`.
  requestPermissionsAsync: async () => ({ granted: mockModul.recht }),
  getPermissionsAsync: async () => ({ granted: mockModul.recht }),
  start(o: unknown) {
    this.gestartet.push(o);
    this.aufrufe.push('start');
  },
  // Only records: no "end" follows by itself, so each test decides which events arrive and when.
  stop() {
    this.aufrufe.push('stop');
  },
  abort() {
    this.aufrufe.push('abort');
  },
};
// Jest hoists this call above the constants. The factory may use `mockModul` because of its "mock"
// prefix, and finds it initialised because the facility imports the library only in `einrichten`.
jest.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: mockModul }));

const { spracherkennung } =
  jest.requireActual<typeof import('./index.native')>('./index.native.ts');

/**
 * One list for status, errors and results, so the tests can also check the order between them.
 */
const zeilen: string[] = [];
const hoerer = {
  fehler: (m: string) => zeilen.push(`fehler ${m}`),
  status: (s: string) => zeilen.push(s),
};
const ergebnis = (w: string, f: boolean) => zeilen.push(`${f ? 'final' : 'teil'} ${w}`);
const ergebnisEvent = (transcript: string, isFinal: boolean) =>
  mockModul.feuern('result', { isFinal, results: [{ transcript, confidence: 1, segments: [] }] });
// What the library sends once its main thread has started the recogniser: "audiostart" right
// after startListening, "start" when the recogniser is ready for speech.
const beginnt = () => {
  // "audiostart" has to come first: it moves the event mark to the newest listening. Without it,
  // "start" would count as an older listening's event and no 'listening' would be reported.
  mockModul.feuern('audiostart', { uri: null });
  mockModul.feuern('start');
};

beforeEach(async () => {
  jest.useFakeTimers();
  // Emptied in place, because the hearer and the mock's methods keep writing to these same arrays.
  zeilen.length = 0;
  mockModul.gestartet.length = 0;
  mockModul.aufrufe.length = 0;
  mockModul.recht = true;
  await spracherkennung.einrichten(hoerer);
});
afterEach(async () => {
  // Ends a listening the test left open, clearing its timers while the fake clock is still
  // installed. Otherwise the next test's `zuhoeren` would record an 'abort' before its 'start'.
  await spracherkennung.abbrechen();
  jest.useRealTimers();
});

test('startet deutsch, fortlaufend, mit Teilergebnissen und der Pause in den Extras', async () => {
  await spracherkennung.zuhoeren(DIKTAT, ergebnis);
  expect(mockModul.gestartet[0]).toMatchObject({
    lang: 'de-DE',
    interimResults: true,
    continuous: true,
    requiresOnDeviceRecognition: false,
    addsPunctuation: false,
    androidIntentOptions: {
      EXTRA_LANGUAGE_MODEL: 'free_form',
      EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 6000,
    },
  });
});

test('fertige Abschnitte bleiben vor dem Teilergebnis des nächsten', async () => {
  await spracherkennung.zuhoeren(DIKTAT, ergebnis);
  beginnt();
  // The partial 'Tür' is not kept; the final 'Tür geöffnet' is. The next partial 'Person' is
  // therefore reported as 'Tür geöffnet Person'.
  ergebnisEvent('Tür', false);
  ergebnisEvent('Tür geöffnet', true);
  ergebnisEvent('Person', false);
  ergebnisEvent('Person gerettet', true);
  mockModul.feuern('end');
  expect(zeilen).toEqual([
    'listening',
    'teil Tür',
    'final Tür geöffnet',
    'teil Tür geöffnet Person',
    'final Tür geöffnet Person gerettet',
    'notListening',
    'done',
  ]);
});

test('ohne Mikrofonrecht startet nichts, der Fehlerhörer erfährt es', async () => {
  mockModul.recht = false;
  await spracherkennung.zuhoeren(DIKTAT, ergebnis);
  // The refusal comes before a listening is created, so no 'done' follows 'notListening'.
  expect([mockModul.aufrufe, zeilen]).toEqual([
    [],
    ['fehler Mikrofon nicht erlaubt', 'notListening'],
  ]);
});

test('die Pause hält die App selbst ein, falls der Dienst die Extras übergeht', async () => {
  await spracherkennung.zuhoeren(DIKTAT, ergebnis);
  ergebnisEvent('Lage', false);
  // The pause clock starts in `zuhoeren` right after the library's `start`, without waiting for
  // "audiostart", so 6000 ms from there lead to `stop`.
  await jest.advanceTimersByTimeAsync(6000);
  expect(mockModul.aufrufe).toEqual(['start', 'stop']);
});

// A new listening aborts the old one; the old one's events may still be on their way and
// arrive after the new listening was handed to the library, before it began.
test.each<[string, () => void]>([
  ['das „end“ des alten', () => mockModul.feuern('end')],
  ['das Endergebnis des alten', () => ergebnisEvent('Alt', true)],
  ['ein Teilergebnis des alten', () => ergebnisEvent('Alt', false)],
  ['ein Fehler des alten', () => mockModul.feuern('error', { error: 'network', code: 2 })],
  ['sein „start“', () => mockModul.feuern('start')],
])('%s erreicht ein neues Zuhören nicht', async (_, spaet) => {
  await spracherkennung.zuhoeren(DIKTAT, ergebnis);
  beginnt();
  ergebnisEvent('Alt', false);
  // Aborts the first listening and takes a new mark, but the event mark stays on the old one until
  // `beginnt` below. Whatever is fired in between finds no listening of its own and is dropped.
  await spracherkennung.zuhoeren(DIKTAT, ergebnis);
  zeilen.length = 0;
  // An 'aborted' error carries code -1 too, but must not move the event mark, or the late events
  // after it would reach the new listening.
  mockModul.feuern('error', { error: 'aborted', code: -1 });
  spaet();
  mockModul.feuern('end');
  beginnt();
  ergebnisEvent('Neu', false);
  expect([mockModul.aufrufe, zeilen]).toEqual([
    ['start', 'abort', 'start'],
    ['listening', 'teil Neu'],
  ]);
});

test('scheitert der Start selbst, erfährt es das neue Zuhören', async () => {
  await spracherkennung.zuhoeren(DIKTAT, ergebnis);
  beginnt();
  await spracherkennung.zuhoeren(DIKTAT, ergebnis);
  zeilen.length = 0;
  mockModul.feuern('error', { error: 'aborted', code: -1 });
  mockModul.feuern('end');
  // Code -1 with an error other than 'aborted' means the start failed, so no "audiostart" will
  // come. This error moves the mark itself, which lets the following "end" through as well. The
  // reported text comes from the facility's table, not from 'kaputt'.
  mockModul.feuern('error', { error: 'audio-capture', message: 'kaputt', code: -1 });
  mockModul.feuern('end');
  expect(zeilen).toEqual(['fehler Mikrofon nicht bereit', 'notListening', 'done']);
});
