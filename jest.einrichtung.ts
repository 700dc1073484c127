// Every test starts with the in-memory platform, so that any module can be imported without
// mocks of its own. HTTP goes to Node's own fetch (undici): jest-expo's fetch reaches no network.
import { ReadableStream as NodeReadableStream } from 'node:stream/web';

import type { Http } from './src/plattform/http/typen';
import { speicherPlattformEinrichten } from './src/plattform/speicher';

// undici runs as it does outside jest: jest-expo replaces ReadableStream with a polyfill on
// which undici's bodies stall after the first chunk, so Node's own stays in place for every
// test; and undici reports timings to performance.markResourceTiming, which jest lacks.
globalThis.ReadableStream = NodeReadableStream as unknown as typeof ReadableStream;
const leistung = performance as unknown as { markResourceTiming?: () => void };
leistung.markResourceTiming ??= () => undefined;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the swap above
export const nodeFetch = (require('undici') as { fetch: Http['fetch'] }).fetch;

speicherPlattformEinrichten(nodeFetch);
