/**
 * Server-sent events, for every stream the app reads (the brigade server's live stream, the
 * browser's push relay): one bounded, linear reader. Depends on nothing of the app or the
 * platform, so that both may import it.
 */
export { sseLesen, SseStille, SseUeberlauf, type SseLesenOptionen } from './lesen';
export { Utf8Leser } from './utf8';
export { SSE_HOECHSTLAENGE, SseZerleger, type SseEreignis } from './zerleger';
