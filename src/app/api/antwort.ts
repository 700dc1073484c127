/** How the client reads an answer: the body, the server's reason, and a gateway's own answer. */
import { NuvrelFehler } from './fehler';
import type { JsonObjekt } from '../modelle';

/** A complete answer: the status and the body bytes. */
export interface Rohantwort {
  status: number;
  daten: ArrayBuffer;
}

/** The body as JSON (none for an empty body), or the decoder's or parser's error. */
export type Gelesen = { lesbar: true; wert: unknown } | { lesbar: false; grund: unknown };

// One decoder for all answers; `fatal` so that a body that is not UTF-8 fails instead of turning
// into replacement characters.
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function bodyLesen(daten: ArrayBuffer): Gelesen {
  try {
    const text = utf8.decode(daten);
    return { lesbar: true, wert: text === '' ? undefined : JSON.parse(text) };
  } catch (grund) {
    return { lesbar: false, grund };
  }
}

/** The brigade server's own reason: a non-empty text under "fehler" of a JSON object. */
function grundDesServers(body: Gelesen): string | undefined {
  if (!body.lesbar) return undefined;
  const wert = body.wert;
  if (typeof wert !== 'object' || wert === null || Array.isArray(wert)) return undefined;
  const fehler = (wert as JsonObjekt).fehler;
  return typeof fehler === 'string' && fehler !== '' ? fehler : undefined;
}

const GATEWAY_STATUS = new Set([502, 503, 504]);

/**
 * A reverse proxy or router in front of the server answered for it (the server restarts, its
 * link is down): the brigade server always says why it fails, so 502, 503 or 504 without its
 * reason did not come from it.
 */
export function vomGateway(status: number, body: Gelesen): boolean {
  return GATEWAY_STATUS.has(status) && grundDesServers(body) === undefined;
}

/**
 * The result of an answer of the brigade server. A success that cannot be read is a real fault
 * and raises the parser's error; an error status with an unreadable body is still that status.
 */
export function ergebnis(status: number, body: Gelesen): unknown {
  if (status < 400) {
    if (!body.lesbar) throw body.grund;
    return body.wert;
  }
  throw new NuvrelFehler(status, grundDesServers(body) ?? `Fehler ${status}`);
}
