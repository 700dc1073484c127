/*
 * Passes each request on unchanged to the browser's `fetch`, looked up per call.
 */
import type { Http } from './typen';

export const http = {
  fetch: (url, anfrage) => globalThis.fetch(url, anfrage),
} satisfies Http;
