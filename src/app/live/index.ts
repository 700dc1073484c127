/** The live event stream of the brigade server: parsing it and the long-lived connection. */
export { Utf8Leser } from './utf8';
export { LiveVerbindung, type LiveQuelle } from './verbindung';
export { LIVE_HOECHSTLAENGE, SseZerleger, type LiveEreignis } from './zerleger';
