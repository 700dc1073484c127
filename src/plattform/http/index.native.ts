import { fetch } from 'expo/fetch';

import type { Http } from './typen';

// expo/fetch rather than React Native's own: it streams response bodies, which the live
// connection needs, and honours AbortSignal before the head arrives. A redirect is followed only
// where a request asks for it (see abruf.ts); unfollowed, OkHttp hands back the 3xx itself.
export const http = {
  fetch: (url, anfrage) => fetch(url, { redirect: 'manual', ...anfrage }),
} satisfies Http;
