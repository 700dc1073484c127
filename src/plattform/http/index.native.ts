import { fetch } from 'expo/fetch';

import type { Http } from './typen';

// expo/fetch rather than React Native's own: it streams response bodies, which the live
// connection needs, and honours AbortSignal before the head arrives.
export const http = {
  fetch: (url, anfrage) => fetch(url, anfrage),
} satisfies Http;
