// The browser's recogniser against a scripted SpeechRecognition. Named with its extension: for
// jest, as on Android, "./index" is the native implementation.
import { DIKTAT } from '../../testhilfen/spracherkennung';

/**
 * Loaded once, before `beforeEach` sets the globals, so the tests rely on the facility looking up
 * the recogniser when it is called and not when it is loaded.
 */
const { spracherkennung } = jest.requireActual<typeof import('./index')>('./index.ts');

type Ergebnis = { 0: { transcript: string }; length: 1; isFinal: boolean };

/** A stand-in for Chromium's recogniser; `letzter` is the one the facility created last. */
class Erkenner {
  /**
   * The facility creates its recognisers itself, so this is the test's only handle on them. Each
   * new one overwrites it.
   */
  static letzter: Erkenner;
  /**
   * The starting values differ from those the tests expect, so 'de-DE' and the two `true` values
   * must have been set by the facility.
   */
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onresult: ((e: { results: Ergebnis[] }) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  readonly aufrufe: string[] = [];
  private readonly ergebnisse: Ergebnis[] = [];
  constructor() {
    Erkenner.letzter = this;
  }
  /**
   * Reports the start synchronously, so handlers have to be attached before `start` is called, and
   * 'listening' is already recorded when `hoerend` returns.
   */
  start() {
    this.aufrufe.push('start');
    this.onstart?.();
  }
  /**
   * Does not end the recogniser: a test can still send the final result with `hoeren` and then
   * finish with `ende`.
   */
  stop() {
    this.aufrufe.push('stop');
  }
  /**
   * Sends an 'aborted' error and then the end within the call itself, so a facility that still
   * listened would report both.
   */
  abort() {
    this.aufrufe.push('abort');
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
  /** A result of the list; a partial one replaces the partial before it. */
  hoeren(transcript: string, isFinal = false) {
    const letztes = this.ergebnisse.at(-1);
    // After 'Tür', the final 'Tür geöffnet' takes its place; ' Person' is then appended, because a
    // final entry stays. The list is now one final and one partial entry.
    if (letztes && !letztes.isFinal) this.ergebnisse.pop();
    this.ergebnisse.push({ 0: { transcript }, length: 1, isFinal });
    // Passes a copy, so a list the receiver keeps does not change with later results.
    this.onresult?.({ results: [...this.ergebnisse] });
  }
  ende() {
    this.onend?.();
  }
}

const global = globalThis as Record<string, unknown>;
/**
 * Read on each `enumerateDevices` call, so a test can swap the devices after `beforeEach`.
 */
let mikrofone: { kind: string }[];

function protokoll() {
  const zeilen: string[] = [];
  const hoerer = {
    fehler: (m: string) => zeilen.push(`fehler ${m}`),
    status: (s: string) => zeilen.push(s),
  };
  const ergebnis = (worte: string, endgueltig: boolean) =>
    zeilen.push(`${endgueltig ? 'final' : 'teil'} ${worte}`);
  return { zeilen, hoerer, ergebnis };
}

async function hoerend() {
  const p = protokoll();
  expect(await spracherkennung.einrichten(p.hoerer)).toBe(true);
  // Has to follow `einrichten`, which hands over the hearer; `letzter` is read only afterwards,
  // when the recogniser of this listening exists.
  await spracherkennung.zuhoeren(DIKTAT, p.ergebnis);
  return { ...p, erkenner: Erkenner.letzter };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The microphone is deliberately not the first device, so looking at the first entry alone would
  // not find it.
  mikrofone = [{ kind: 'videoinput' }, { kind: 'audioinput' }];
  global.webkitSpeechRecognition = Erkenner;
  global.navigator = { mediaDevices: { enumerateDevices: async () => mikrofone } };
});
afterEach(async () => {
  await spracherkennung.abbrechen();
  jest.useRealTimers();
  delete global.webkitSpeechRecognition;
  delete global.SpeechRecognition;
  delete global.navigator;
});

test.each<[string, () => void]>([
  ['kein Erkenner im Browser', () => delete global.webkitSpeechRecognition],
  ['ein Erkenner, aber kein Mikrofon', () => (mikrofone = [{ kind: 'audiooutput' }])],
  [
    'der Browser meldet Deutsch als nicht verfügbar',
    () => {
      (Erkenner as unknown as { available: () => Promise<string> }).available = async () =>
        'unavailable';
      global.SpeechRecognition = Erkenner;
    },
  ],
])('%s: nicht verfügbar', async (_, einrichten) => {
  einrichten();
  expect(await spracherkennung.einrichten(protokoll().hoerer)).toBe(false);
  // The class outlives the test, unlike the globals that `afterEach` deletes, so a leftover
  // `available` would make German unavailable in the tests after it.
  delete (Erkenner as unknown as { available?: unknown }).available;
});

test('hört deutsch und fortlaufend zu; Teilergebnisse ersetzen sich, Fertiges bleibt davor', async () => {
  const { zeilen, erkenner } = await hoerend();
  expect([erkenner.lang, erkenner.continuous, erkenner.interimResults]).toEqual([
    'de-DE',
    true,
    true,
  ]);
  erkenner.hoeren('Tür');
  erkenner.hoeren('Tür geöffnet', true);
  // The space in front belongs to the transcript, yet the reported line has a single space between
  // 'geöffnet' and 'Person'.
  erkenner.hoeren(' Person');
  erkenner.hoeren(' Person gerettet');
  expect(zeilen).toEqual([
    'listening',
    'teil Tür',
    'final Tür geöffnet',
    'teil Tür geöffnet Person',
    'teil Tür geöffnet Person gerettet',
  ]);
});

test('sechs Sekunden Stille beenden das Zuhören; das Endergebnis kommt noch an', async () => {
  const { zeilen, erkenner } = await hoerend();
  await jest.advanceTimersByTimeAsync(5000);
  erkenner.hoeren('Lage');
  // 'Lage' at 5000 ms restarts the pause, so it is due at 11000 ms. At 10999 ms nothing may have
  // stopped yet; the last millisecond does it.
  await jest.advanceTimersByTimeAsync(5999);
  expect(erkenner.aufrufe).toEqual(['start']);
  await jest.advanceTimersByTimeAsync(1);
  expect(erkenner.aufrufe).toEqual(['start', 'stop']);
  erkenner.hoeren('Lage ruhig', true);
  erkenner.ende();
  expect(zeilen.slice(-3)).toEqual(['final Lage ruhig', 'notListening', 'done']);
});

test('nach 180 Sekunden endet das Zuhören auch mitten im Sprechen', async () => {
  const { erkenner } = await hoerend();
  // 36 rounds, from 0 to 175, of 5 seconds each make exactly 180 seconds. A word every 5 seconds
  // keeps the six-second pause from running out: after the last word at 175 it would be due at
  // 181, so the stop can only come from the upper limit.
  for (let s = 0; s < 179; s += 5) {
    erkenner.hoeren(`Wort ${s}`);
    await jest.advanceTimersByTimeAsync(5000);
  }
  expect(erkenner.aufrufe).toEqual(['start', 'stop']);
});

// The second value is the expected error line. An unknown code such as 'bad-grammar' is passed on
// as it is, and `undefined` means that no line may appear.
test.each<[string, string | undefined]>([
  ['not-allowed', 'fehler Mikrofon nicht erlaubt'],
  ['network', 'fehler keine Verbindung zum Erkennungsdienst'],
  ['bad-grammar', 'fehler bad-grammar'],
  ['no-speech', undefined],
])('Fehler „%s“ beim Zuhören: als Text an den Fehlerhörer, Stille nicht', async (code, zeile) => {
  const { zeilen, erkenner } = await hoerend();
  erkenner.onerror?.({ error: code });
  erkenner.ende();
  expect(zeilen).toEqual(['listening', ...(zeile ? [zeile] : []), 'notListening', 'done']);
});

test('abbrechen beendet ohne Ergebnis und ohne Fehler; ein neues Zuhören verwirft das alte', async () => {
  const { zeilen, erkenner, ergebnis } = await hoerend();
  await spracherkennung.abbrechen();
  erkenner.hoeren('zu spät', true);
  expect(erkenner.aufrufe).toEqual(['start', 'abort']);
  // Neither 'notListening' nor 'done' is reported after `abbrechen`, although the recogniser fired
  // its end.
  expect(zeilen).toEqual(['listening']);

  await spracherkennung.zuhoeren(DIKTAT, ergebnis);
  // Must be taken before the next `zuhoeren`, which creates a new recogniser and overwrites
  // `letzter`.
  const alt = Erkenner.letzter;
  await spracherkennung.zuhoeren(DIKTAT, ergebnis);
  alt.hoeren('vom alten');
  Erkenner.letzter.hoeren('vom neuen');
  expect(zeilen.filter((z) => z.startsWith('teil'))).toEqual(['teil vom neuen']);
});
