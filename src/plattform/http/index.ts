import type { Http } from './typen';

// The browser's fetch. A redirect is followed only where a request asks for it (see abruf.ts):
// by default the browser hands it back unfollowed, as status 0.
export const http = {
  fetch: (url, anfrage) => globalThis.fetch(url, { redirect: 'manual', ...anfrage }),
} satisfies Http;
