/**
 * The one way the app's clients fetch: every request under a decided policy, written next to
 * each client as an `Abrufregeln` value. A redirect is refused unless the client allows it (the
 * request may carry a token, a key or a device id, and another host's answer is never the
 * server's); the head and the body each have a time limit; a body is read up to a bound.
 */
import type { Http, HttpAnfrage, HttpAntwort } from './typen';

export interface Abrufregeln {
  /** Connecting, sending and waiting for the response head. */
  kopfFristMs: number;
  /** Reading the whole body after the head; none for a stream, which watches its own silence. */
  koerperFristMs?: number;
  /** Bytes of a body read at most; more ends the exchange with `ZuGross`. */
  hoechstensBytes: number;
  /** "folgen" only for requests that carry nothing secret; the default refuses every redirect. */
  umleitung?: 'ablehnen' | 'folgen';
}

/** The answer was a redirect, which was not followed; `status` is 0 where the browser hides it. */
export class Umgeleitet extends Error {
  constructor(readonly status: number) {
    super(status === 0 ? 'Umleitung abgelehnt' : `Umleitung abgelehnt (${status})`);
    this.name = 'Umgeleitet';
  }
}

/** The body grew past the bound; the rest was not read. */
export class ZuGross extends Error {
  constructor(readonly hoechstens: number) {
    super(`Antwort größer als ${hoechstens} Bytes`);
    this.name = 'ZuGross';
  }
}

/** The time limit ran out; `nachKopf`: the head had arrived (the request reached the server). */
export class Zeitlimit extends Error {
  constructor(
    readonly ms: number,
    readonly nachKopf: boolean,
  ) {
    super(`Zeitlimit von ${Math.round(ms / 100) / 10} s überschritten`);
    this.name = 'Zeitlimit';
  }
}

/** The body broke off after the head had arrived (the request reached the server). */
export class Abgebrochen extends Error {
  constructor(readonly grund: unknown) {
    super('Antwort abgebrochen');
    this.name = 'Abgebrochen';
  }
}

/** A complete answer: status, headers and the body's bytes. */
export interface Abruf {
  status: number;
  kopf: HttpAntwort['headers'];
  daten: ArrayBuffer;
}

export type AbrufAnfrage = Omit<HttpAnfrage, 'redirect'>;

/** Whether the answer is a redirect: the browser shows an unfollowed one as status 0. */
function istUmleitung(status: number): boolean {
  return status === 0 || (status >= 300 && status < 400);
}

/** An abort signal that also follows `aussen`, the caller's own. */
function verbunden(aussen: AbortSignal | undefined): AbortController {
  const abbruch = new AbortController();
  if (aussen?.aborted) abbruch.abort();
  else aussen?.addEventListener('abort', () => abbruch.abort(), { once: true });
  return abbruch;
}

/**
 * Sends the request and waits for its head within `kopfFristMs`; a refused redirect raises
 * `Umgeleitet` (its body unread). `abbruch` ends the request or the body later on.
 */
async function kopfHolen(
  http: Http,
  url: string,
  anfrage: AbrufAnfrage,
  regeln: Abrufregeln,
  abbruch: AbortController,
): Promise<HttpAntwort> {
  let abgelaufen = false;
  const zeitgeber = setTimeout(() => {
    abgelaufen = true;
    abbruch.abort();
  }, regeln.kopfFristMs);
  let antwort: HttpAntwort;
  try {
    antwort = await http.fetch(url, {
      ...anfrage,
      redirect: regeln.umleitung === 'folgen' ? 'follow' : 'manual',
      signal: abbruch.signal,
    });
  } catch (e) {
    throw abgelaufen ? new Zeitlimit(regeln.kopfFristMs, false) : e;
  } finally {
    clearTimeout(zeitgeber);
  }
  if (regeln.umleitung !== 'folgen' && istUmleitung(antwort.status)) {
    abbruch.abort();
    throw new Umgeleitet(antwort.status);
  }
  return antwort;
}

/** Reads a body up to `hoechstens` bytes; past it the body is cancelled. */
async function koerperLesen(antwort: HttpAntwort, hoechstens: number): Promise<ArrayBuffer> {
  const body = antwort.body;
  if (!body) {
    const daten = await antwort.arrayBuffer();
    if (daten.byteLength > hoechstens) throw new ZuGross(hoechstens);
    return daten;
  }
  const leser = body.getReader();
  const stuecke: Uint8Array[] = [];
  let laenge = 0;
  try {
    for (;;) {
      const { done, value } = await leser.read();
      if (done) break;
      laenge += value.byteLength;
      if (laenge > hoechstens) {
        void leser.cancel().catch(() => undefined);
        throw new ZuGross(hoechstens);
      }
      stuecke.push(value);
    }
  } finally {
    leser.releaseLock();
  }
  const alles = new Uint8Array(laenge);
  let stelle = 0;
  for (const s of stuecke) {
    alles.set(s, stelle);
    stelle += s.byteLength;
  }
  return alles.buffer;
}

/**
 * One whole exchange under `regeln`: the head within its limit, then the body within its own
 * and its bound. Raises `Umgeleitet`, `Zeitlimit`, `ZuGross`, `Abgebrochen` (the body broke
 * off), or the transport's error before the head.
 */
export async function abrufen(
  http: Http,
  url: string,
  anfrage: AbrufAnfrage,
  regeln: Abrufregeln,
): Promise<Abruf> {
  const abbruch = verbunden(anfrage.signal);
  const antwort = await kopfHolen(http, url, anfrage, regeln, abbruch);
  let abgelaufen = false;
  const zeitgeber =
    regeln.koerperFristMs === undefined
      ? undefined
      : setTimeout(() => {
          abgelaufen = true;
          abbruch.abort();
        }, regeln.koerperFristMs);
  try {
    const daten = await koerperLesen(antwort, regeln.hoechstensBytes);
    return { status: antwort.status, kopf: antwort.headers, daten };
  } catch (e) {
    if (abgelaufen) throw new Zeitlimit(regeln.koerperFristMs ?? 0, true);
    throw e instanceof ZuGross ? e : new Abgebrochen(e);
  } finally {
    clearTimeout(zeitgeber);
    abbruch.abort();
  }
}

/**
 * Opens a long-lived answer (an event stream) under `regeln`: the head within its limit, the
 * redirect refused; the caller reads the body (with a bound and a watch for silence of its own)
 * and ends it with the caller's signal.
 */
export async function stromOeffnen(
  http: Http,
  url: string,
  anfrage: AbrufAnfrage,
  regeln: Abrufregeln,
): Promise<HttpAntwort> {
  return kopfHolen(http, url, anfrage, regeln, verbunden(anfrage.signal));
}

/** Whether the headers' content type is `typ` ("application/json", "text/event-stream"). */
export function inhaltIst(kopf: HttpAntwort['headers'], typ: string): boolean {
  const wert = kopf.get('content-type');
  return wert != null && wert.split(';', 1)[0].trim().toLowerCase() === typ;
}
