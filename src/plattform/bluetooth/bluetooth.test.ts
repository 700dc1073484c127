/*
 * Checks the Bluetooth helpers without a phone: UUID normalising, scans over the in-memory
 * scanner, waiting for the first adapter state, and the browser variant. A test starts a scan with
 * the callbacks from `sammeln`, then plays the radio through `sehen` or `abbrechen`; reports pass
 * through the real `ScanVerteiler`, so filters and time-outs are exercised too. `sehen` delivers
 * only while a radio scan runs, so `scannen` has to be awaited first.
 */
import { SpeicherBluetooth } from './speicher';
import type { ScanTreffer } from './typen';
import { uuidNormal } from './uuid';
import { ersterZustand } from './zustand';
import { nurWartezeitenVortaeuschen } from '../../testhilfen/zeit';

const A = 'f7826da6-4fa2-4e98-8024-bc5b71e0893e';
const B = 'e2c56db5-dffb-48d2-b060-d0f5a71096e0';

afterEach(() => jest.useRealTimers());

describe('uuidNormal', () => {
  // Short forms are padded to eight digits before the base UUID is appended: "feaa" becomes
  // "0000feaa-…". The text lacking only its second dash still holds 32 hex digits, so it is the
  // layout check that turns it down.
  test.each<[string, string | undefined]>([
    ['F7826DA6-4FA2-4E98-8024-BC5B71E0893E', A],
    ['f7826da64fa24e988024bc5b71e0893e', A],
    [' f7826da6-4fa2-4e98-8024-bc5b71e0893e ', A],
    ['feaa', '0000feaa-0000-1000-8000-00805f9b34fb'],
    ['0xFEAA', '0000feaa-0000-1000-8000-00805f9b34fb'],
    ['1234abcd', '1234abcd-0000-1000-8000-00805f9b34fb'],
    ['f7826da6-4fa2-4e98-8024', undefined],
    ['f7826da6-4fa24e98-8024-bc5b71e0893e', undefined],
    ['g7826da6-4fa2-4e98-8024-bc5b71e0893e', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('%p → %p', (text, normal) => {
    expect(uuidNormal(text)).toBe(normal);
  });
});

describe('Suche', () => {
  const sammeln = () => {
    const treffer: ScanTreffer[] = [];
    const fehler: unknown[] = [];
    return {
      treffer,
      fehler,
      rueckrufe: {
        treffer: (t: readonly ScanTreffer[]) => treffer.push(...t),
        fehler: (f: unknown) => fehler.push(f),
      },
    };
  };
  const einstellung = (dienste: string[], zeitlimitMs = 900_000) => ({
    dienste,
    zeitlimitMs,
    alleMeldungen: true,
    stromsparend: true,
  });

  test('meldet nur die gefragten Dienste, in 128-Bit-Form', async () => {
    const bt = new SpeicherBluetooth();
    const s = sammeln();
    const scan = await bt.scannen(einstellung([A.toUpperCase(), 'feaa']), s.rueckrufe);
    bt.sehen('x', B);
    // Of the three UUIDs only the 16-bit one in long form was asked for: B misses the filter and
    // "kaputt" does not normalise, so one service is left in the result.
    bt.sehen('y', '0000FEAA-0000-1000-8000-00805F9B34FB', B, 'kaputt');
    bt.sehen('z', A.replace(/-/g, ''));
    expect(s.treffer).toEqual([
      { geraet: 'y', dienste: ['0000feaa-0000-1000-8000-00805f9b34fb'] },
      { geraet: 'z', dienste: [A] },
    ]);
    // Clears the 15-minute timer, which runs on the real clock in this test.
    await scan.stoppen();
  });

  test('endet nach dem Zeitlimit von selbst', async () => {
    nurWartezeitenVortaeuschen();
    const bt = new SpeicherBluetooth();
    const s = sammeln();
    await bt.scannen(einstellung([A]), s.rueckrufe);
    jest.advanceTimersByTime(899_999);
    expect(bt.funkLaeuft).toBe(true);
    jest.advanceTimersByTime(1);
    // The timer does not wait for the stop, which runs through the promise chain of the
    // `ScanVerteiler`; the loop yields until the radio is off. It needs a real `setImmediate`.
    while (bt.funkLaeuft) await new Promise((r) => setImmediate(r));
    bt.sehen('x', A);
    expect(s.treffer).toEqual([]);
  });

  test('zwei Suchen teilen sich den Funk; endet eine, läuft die andere mit ihrem Filter weiter', async () => {
    const bt = new SpeicherBluetooth();
    const eins = sammeln();
    const zwei = sammeln();
    const scan = await bt.scannen(einstellung([A]), eins.rueckrufe);
    const scan2 = await bt.scannen(einstellung([B]), zwei.rueckrufe);
    expect(bt.funkStarts.map((f) => f.dienste)).toEqual([[A], [A, B]]);
    bt.sehen('x', A, B);
    await scan.stoppen();
    // The second stop finds its run already removed and returns without restarting the radio.
    await scan.stoppen();
    bt.sehen('y', A, B);
    expect(eins.treffer.map((t) => t.geraet)).toEqual(['x']);
    expect(zwei.treffer.map((t) => t.geraet)).toEqual(['x', 'y']);
    expect(bt.funkStarts.at(-1)?.dienste).toEqual([B]);
    await scan2.stoppen();
    expect(bt.funkLaeuft).toBe(false);
  });

  test('ein Abbruch des Funks erreicht jede Suche; ein Startfehler die startende', async () => {
    const bt = new SpeicherBluetooth();
    const s = sammeln();
    await bt.scannen(einstellung([A]), s.rueckrufe);
    bt.abbrechen(new Error('aus'));
    expect(s.fehler).toEqual([new Error('aus')]);
    bt.startFehler = new Error('verboten');
    await expect(bt.scannen(einstellung([A]), sammeln().rueckrufe)).rejects.toThrow('verboten');
    // `startFehler` is still set, yet the UUID error wins: the filter is checked before the radio
    // is started.
    await expect(bt.scannen(einstellung(['kaputt']), sammeln().rueckrufe)).rejects.toThrow(
      'Keine gültige Dienst-UUID',
    );
  });
});

describe('ersterZustand', () => {
  test.each([['an'], ['aus']] as const)('der erste bekannte Zustand zählt: %s', async (z) => {
    nurWartezeitenVortaeuschen();
    const bt = new SpeicherBluetooth();
    bt.zustandSetzen('unbekannt');
    const zustand = ersterZustand(bt, 3000);
    // One millisecond before the limit, so the known state still arrives in time.
    jest.advanceTimersByTime(2999);
    bt.zustandSetzen(z);
    await expect(zustand).resolves.toBe(z);
    expect(bt.zustandsBeobachter).toBe(0);
  });

  test('nach 3 s gilt er als unbekannt', async () => {
    nurWartezeitenVortaeuschen();
    const bt = new SpeicherBluetooth();
    bt.zustandSetzen('unbekannt');
    const zustand = ersterZustand(bt, 3000);
    jest.advanceTimersByTime(3000);
    await expect(zustand).resolves.toBe('unbekannt');
    expect(bt.zustandsBeobachter).toBe(0);
  });

  test('der Web-Scanner: nicht unterstützt', async () => {
    // The full file name picks the browser variant; a bare "./index" could resolve to
    // index.native.ts.
    const { bluetooth } = jest.requireActual<typeof import('./index')>('./index.ts');
    expect(await bluetooth.unterstuetzt()).toBe(false);
    // This scanner reports during the subscribe call itself, so `ersterZustand` settles before it
    // holds the unsubscribe function.
    await expect(ersterZustand(bluetooth, 3000)).resolves.toBe('nicht-unterstuetzt');
    await expect(bluetooth.scannen()).rejects.toThrow('nicht unterstützt');
  });
});
