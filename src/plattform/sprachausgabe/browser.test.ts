// The browser's speech output against a scripted speechSynthesis. Named with its extension: for
// jest, as on Android, "./index" is the native implementation.
const { sprachausgabe } = jest.requireActual<typeof import('./index')>('./index.ts');

class Aeusserung {
  lang = '';
  voice: unknown;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * `ende` selects how each utterance finishes: "fertig" calls `onend`, "abgebrochen" calls
 * `onerror` with "interrupted", and "kaputt" calls it with "synthesis-failed".
 */
function synthese(stimmen: { lang: string }[], ende: 'fertig' | 'abgebrochen' | 'kaputt') {
  const gesprochen: Aeusserung[] = [];
  return {
    gesprochen,
    getVoices: () => stimmen,
    // The listener is dropped, so "voiceschanged" never fires here and an empty voice list can
    // only run into the time limit.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    cancel: jest.fn(),
    speak(a: Aeusserung) {
      gesprochen.push(a);
      // The end is reported in a microtask, after `speak` has returned; it therefore needs no
      // advance of the fake clock.
      void Promise.resolve().then(() =>
        ende === 'fertig'
          ? a.onend?.()
          : a.onerror?.({ error: ende === 'kaputt' ? 'synthesis-failed' : 'interrupted' }),
      );
    },
  };
}

const global = globalThis as Record<string, unknown>;

beforeEach(() => {
  jest.useFakeTimers();
  global.SpeechSynthesisUtterance = Aeusserung;
});
afterEach(() => {
  jest.useRealTimers();
  delete global.speechSynthesis;
  delete global.SpeechSynthesisUtterance;
});

test('spricht mit einer deutschen Stimme und endet mit der Äußerung; auch abgebrochen', async () => {
  // The English voice comes first, so taking simply the first voice would fail the check.
  const s = synthese([{ lang: 'en-US' }, { lang: 'de-DE' }], 'fertig');
  global.speechSynthesis = s;
  await sprachausgabe.sprechen('Einsatz.');
  expect([s.gesprochen[0].text, s.gesprochen[0].lang, s.gesprochen[0].voice]).toEqual([
    'Einsatz.',
    'de-DE',
    { lang: 'de-DE' },
  ]);
  global.speechSynthesis = synthese([{ lang: 'de-DE' }], 'abgebrochen');
  await expect(sprachausgabe.sprechen('Einsatz.')).resolves.toBeUndefined();
});

test.each<[string, () => void, string]>([
  ['kein speechSynthesis', () => undefined, 'Dieser Browser spricht nicht'],
  [
    'keine Stimme, auch nach dem Warten',
    () => (global.speechSynthesis = synthese([], 'fertig')),
    'Keine Stimme installiert',
  ],
  [
    'die Synthese scheitert',
    () => (global.speechSynthesis = synthese([{ lang: 'de-DE' }], 'kaputt')),
    'Sprachausgabe: synthesis-failed',
  ],
])('%s: sprechen scheitert', async (_, einrichten, meldung) => {
  einrichten();
  const sprechen = sprachausgabe.sprechen('Einsatz.');
  // The expectation is attached before the clock moves; otherwise the promise would reject during
  // the advance with no handler on it.
  const erwartet = expect(sprechen).rejects.toThrow(meldung);
  // Only the case without voices needs this time: 1500 ms is exactly the limit for voices to
  // appear.
  await jest.advanceTimersByTimeAsync(1500);
  await erwartet;
});
