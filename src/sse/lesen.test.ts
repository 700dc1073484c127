/*
 * Checks how a reading ends: by silence, by the end of the stream, by too much data or by an abort
 * signal. Each test feeds a hand-driven body, lets pending work settle with ruhe and then looks at
 * the events and the outcome collected so far. Timed tests switch to fake waits before reading
 * starts.
 */
import { sseLesen, SseStille, SseUeberlauf, type SseEreignis } from '.';
import { koerper, ruhe } from '../testhilfen/sse';
import { nurWartezeitenVortaeuschen } from '../testhilfen/zeit';

/** Starts reading and keeps the outcome, so that a test can look at it while it runs. */
function lesen(body: ReadableStream<Uint8Array>, optionen: Parameters<typeof sseLesen>[2]) {
  const ereignisse: SseEreignis[] = [];
  const ergebnis: { fehler?: unknown; fertig: boolean } = { fertig: false };
  // Not awaited, since a test inspects the reading while it runs. The second handler stores a
  // rejection, which would otherwise go unhandled.
  void sseLesen(body, (e) => ereignisse.push(e), optionen).then(
    () => void (ergebnis.fertig = true),
    (e: unknown) => {
      ergebnis.fehler = e;
      ergebnis.fertig = true;
    },
  );
  // Both objects are filled in later; a test sees the progress through the same references.
  return { ereignisse, ergebnis };
}

afterEach(() => jest.useRealTimers());

describe('sseLesen', () => {
  test('jedes Byte, auch ein Keep-alive-Kommentar, schiebt die Stille hinaus', async () => {
    nurWartezeitenVortaeuschen();
    const k = koerper();
    const { ereignisse, ergebnis } = lesen(k.body, { stilleMs: 45_000 });
    // Four gaps of 44 s make 176 s, far beyond the 45 s limit, yet no single gap reaches it.
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(44_000);
      k.senden(': keep-alive\n\n');
      await ruhe();
    }
    expect(ergebnis.fertig).toBe(false);
    k.senden('event: nachricht\ndata: {"typ":"alarm"}\n\n');
    await ruhe();
    expect(ereignisse).toEqual([{ typ: 'nachricht', daten: { typ: 'alarm' } }]);
    // One millisecond short of the limit, counted from the last event; the next single millisecond
    // ends the reading.
    jest.advanceTimersByTime(44_999);
    await ruhe();
    expect([ergebnis.fertig, k.abgebrochen()]).toEqual([false, false]);
    jest.advanceTimersByTime(1);
    await ruhe();
    expect(ergebnis.fehler).toBeInstanceOf(SseStille);
    expect((ergebnis.fehler as Error).message).toBe('seit 45 s keine Daten');
    expect(k.abgebrochen()).toBe(true);
  });

  test('ohne Stillegrenze wartet es, bis der Strom endet', async () => {
    nurWartezeitenVortaeuschen();
    const k = koerper();
    const { ergebnis } = lesen(k.body, {});
    jest.advanceTimersByTime(3_600_000);
    await ruhe();
    expect(ergebnis.fertig).toBe(false);
    k.ende();
    await ruhe();
    // No error is stored: the end of the stream is a normal finish.
    expect(ergebnis).toEqual({ fertig: true });
    expect(jest.getTimerCount()).toBe(0);
  });

  // Each piece stays below the limit of 64 and only the sum exceeds it: 7 + 40 + 40 = 87
  // characters in one unfinished line, or data of 1 + 30 + 40 = 71 over three lines of one event.
  test.each([
    ['eine Zeile', ['data: "', 'x'.repeat(40), 'x'.repeat(40)]],
    [
      'die Daten eines Ereignisses',
      ['data: 1\n', `data: ${'2'.repeat(30)}\n`, `data: ${'3'.repeat(40)}\n`],
    ],
  ])('%s über der Grenze: SseUeberlauf, der Körper wird abgebrochen', async (_, stuecke) => {
    const k = koerper();
    const { ereignisse, ergebnis } = lesen(k.body, { hoechstens: 64 });
    // A complete event ahead of the overflow is still delivered.
    k.senden('data: {"a":1}\n\n');
    for (const s of stuecke) k.senden(s);
    await ruhe();
    expect(ergebnis.fehler).toBeInstanceOf(SseUeberlauf);
    expect(k.abgebrochen()).toBe(true);
    expect(ereignisse).toEqual([{ typ: 'message', daten: { a: 1 } }]);
  });

  test('ein abgebrochenes Signal beendet das Lesen ohne Fehler', async () => {
    const k = koerper();
    const abbruch = new AbortController();
    const { ereignisse, ergebnis } = lesen(k.body, { signal: abbruch.signal });
    abbruch.abort();
    await ruhe();
    expect(ergebnis).toEqual({ fertig: true });
    expect([ereignisse, k.abgebrochen()]).toEqual([[], true]);
  });
});
