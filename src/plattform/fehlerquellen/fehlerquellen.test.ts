/*
 * Checks that the browser and Android variants hand thrown errors and unhandled rejections to the
 * callback given to `abfangen`, until the function it returns is called. The browser half
 * dispatches events on a bare `EventTarget` standing in as `window`; the Android half fakes the
 * React Native and Hermes globals and calls the installed handlers directly. Both halves put the
 * globals back after each test.
 */
import { fehlerquellen as android } from './index.native';

// Jest resolves "./index" to the Android file; the web one is asked for by its full name.
const { fehlerquellen: web } = jest.requireActual<typeof import('./index')>('./index.ts');

describe('im Browser', () => {
  // Read while the suite is being set up, before `beforeEach` replaces `window`, so it holds the
  // original value.
  const vorher = (globalThis as { window?: unknown }).window;
  beforeEach(() => {
    (globalThis as { window?: unknown }).window = new EventTarget();
  });
  afterEach(() => {
    (globalThis as { window?: unknown }).window = vorher;
  });

  function ereignis(typ: string, werte: Record<string, unknown>): Event {
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false.
    return Object.assign(new Event(typ, { cancelable: true }), werte);
  }

  // In the second row `error` is null, so the message text is what gets reported.
  test.each([
    ['error', { error: new Error('geworfen'), message: 'Uncaught Error: geworfen' }, 'geworfen'],
    ['error', { error: null, message: 'Script error.' }, 'Script error.'],
    ['unhandledrejection', { reason: new Error('abgelehnt') }, 'abgelehnt'],
  ])('„%s“ wird gemeldet und gilt als behandelt', (typ, werte, text) => {
    const gemeldet: unknown[] = [];
    const entfernen = web.abfangen((f) => gemeldet.push(f));
    const e = ereignis(typ, werte);
    window.dispatchEvent(e);
    expect(gemeldet.map((f) => (f instanceof Error ? f.message : f))).toEqual([text]);
    expect(e.defaultPrevented).toBe(true);

    entfernen();
    window.dispatchEvent(ereignis(typ, werte));
    expect(gemeldet).toHaveLength(1);
  });
});

describe('unter Android', () => {
  type Behandlung = (fehler: unknown, istFatal?: boolean) => void;
  const g = globalThis as unknown as {
    ErrorUtils?: { getGlobalHandler(): Behandlung; setGlobalHandler(b: Behandlung): void };
    HermesInternal?: unknown;
    __DEV__: boolean;
  };
  const gesichert = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal, dev: g.__DEV__ };
  let handler: Behandlung;
  let bisher: jest.Mock;
  let verfolger: { onUnhandled(id: number, fehler: unknown): void } | undefined;

  beforeEach(() => {
    bisher = jest.fn();
    handler = bisher;
    // The setter writes to `handler`, so calling `handler` in the test runs whatever `abfangen`
    // installed.
    g.ErrorUtils = { getGlobalHandler: () => handler, setGlobalHandler: (b) => (handler = b) };
    g.HermesInternal = { enablePromiseRejectionTracker: (o: typeof verfolger) => (verfolger = o) };
  });
  afterEach(() => {
    g.ErrorUtils = gesichert.ErrorUtils;
    g.HermesInternal = gesichert.HermesInternal;
    g.__DEV__ = gesichert.dev;
  });

  // The second column counts calls of the earlier handler: none in a release build, one in
  // development, although two faults are reported.
  test.each([
    [false, 0],
    [true, 1],
  ])('geworfene Fehler und unbehandelte Ablehnungen (Entwicklung: %s)', (dev, anReactNative) => {
    g.__DEV__ = dev;
    const gemeldet: unknown[] = [];
    const entfernen = android.abfangen((f) => gemeldet.push(f));
    handler(new Error('geworfen'), true);
    verfolger?.onUnhandled(1, 'abgelehnt');
    expect(gemeldet).toEqual([new Error('geworfen'), 'abgelehnt']);
    // In a release build the error counts as handled: React Native's handler would end the app.
    expect(bisher).toHaveBeenCalledTimes(anReactNative);

    entfernen();
    // Compared by identity: the earlier handler itself must be back in place.
    expect(handler).toBe(bisher);
  });
});
