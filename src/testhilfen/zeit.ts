/**
 * Fakes only the waits (setTimeout): sockets, promises, immediates and the clock stay real, so
 * servers on 127.0.0.1 and Node's fetch keep working while a test moves time-outs along.
 */
export function nurWartezeitenVortaeuschen(): void {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
}
