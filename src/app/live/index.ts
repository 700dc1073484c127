/** The live event stream of the brigade server: the long-lived connection, read by `src/sse`. */
export {
  SSE_HOECHSTLAENGE as LIVE_HOECHSTLAENGE,
  SseZerleger,
  Utf8Leser,
  type SseEreignis as LiveEreignis,
} from '../../sse';
export { LiveVerbindung, type LiveQuelle } from './verbindung';
