import type { IncomingMessage, ServerResponse } from 'node:http';

/** A failure that becomes an answer with a German "fehler"; everything else is a 500. */
export class Fehler extends Error {
  constructor(
    readonly status: number,
    meldung: string,
  ) {
    super(meldung);
  }
}

export const nichtGefunden = (was = 'Nicht gefunden.') => new Fehler(404, was);
export const ungueltig = (warum: string) => new Fehler(400, warum);
export const verboten = (warum: string) => new Fehler(403, warum);

/** The answer of a handler: a JSON value, nothing (204) or a ready-made body. */
export type Antwort =
  | { status?: number; json: unknown }
  | { status?: number; leer: true }
  | { status?: number; typ: string; inhalt: string | Buffer; kopf?: Record<string, string> }
  | { weiterleiten: string }
  | { selbst: true };

export const json = (wert: unknown, status = 200): Antwort => ({ status, json: wert });
export const leer: Antwort = { status: 204, leer: true };

export function antworten(res: ServerResponse, a: Antwort) {
  if (res.headersSent || res.destroyed) return;
  if ('selbst' in a) return;
  if ('weiterleiten' in a) {
    res.writeHead(303, { Location: a.weiterleiten, 'Content-Length': 0 });
    res.end();
    return;
  }
  const status = a.status ?? 200;
  if ('leer' in a) {
    res.writeHead(status);
    res.end();
  } else if ('json' in a) {
    const text = JSON.stringify(a.json);
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    });
    res.end(text);
  } else {
    res.writeHead(status, {
      'Content-Type': a.typ,
      'Content-Length': Buffer.byteLength(a.inhalt),
      ...a.kopf,
    });
    res.end(a.inhalt);
  }
}

export function fehlerAntwort(res: ServerResponse, f: unknown) {
  if (f instanceof Fehler) antworten(res, json({ fehler: f.message }, f.status));
  else {
    console.error('devserver: Fehler bei der Bearbeitung', f);
    antworten(res, json({ fehler: 'Interner Fehler des Entwicklungsservers.' }, 500));
  }
}

const GRENZE = 1024 * 1024;

/**
 * Reads the body whole. Above 1 MB the rest is drained unbuffered, so that the client still
 * reads the 413 instead of a reset connection.
 */
export function koerperLesen(req: IncomingMessage): Promise<Buffer> {
  return new Promise((fertig, scheitern) => {
    const teile: Buffer[] = [];
    let laenge = 0;
    req.on('data', (teil: Buffer) => {
      laenge += teil.length;
      if (laenge <= GRENZE) teile.push(teil);
    });
    req.on('end', () =>
      laenge > GRENZE
        ? scheitern(new Fehler(413, 'Die Anfrage ist zu groß.'))
        : fertig(Buffer.concat(teile)),
    );
    req.on('error', scheitern);
  });
}

/** The decoded body: a JSON value, form fields as an object, or undefined when there was none. */
export function koerperDeuten(roh: Buffer, typ: string | undefined): unknown {
  const text = roh.toString('utf8');
  if (text.trim() === '') return undefined;
  if (typ?.startsWith('application/x-www-form-urlencoded')) {
    // Repeated fields (check boxes of one name) become lists.
    const felder: Record<string, string | string[]> = {};
    for (const [k, v] of new URLSearchParams(text)) {
      const da = felder[k];
      felder[k] = da === undefined ? v : Array.isArray(da) ? [...da, v] : [da, v];
    }
    return felder;
  }
  try {
    return JSON.parse(text);
  } catch {
    throw ungueltig('Die Anfrage ist kein gültiges JSON.');
  }
}

const istObjekt = (w: unknown): w is Record<string, unknown> =>
  typeof w === 'object' && w !== null && !Array.isArray(w);

/** What a field accessor checks; `name` is the field's label on the app's screen, for messages. */
interface TextRegel {
  max?: number;
  leer?: boolean;
  name?: string;
}
interface ZahlRegel {
  min?: number;
  max?: number;
  name?: string;
}

/**
 * Reads a request body field by field. Every accessor throws a 400 on a wrong type, so a handler
 * reads everything it needs before it changes anything. A message names the field as the app's
 * screen does where the handler gives its label (`name`), else by its key.
 */
export class Eingabe {
  readonly roh: Record<string, unknown>;

  constructor(wert: unknown, leerErlaubt = true) {
    if (wert === undefined && leerErlaubt) this.roh = {};
    else if (istObjekt(wert)) this.roh = wert;
    else throw ungueltig('Erwartet wird ein JSON-Objekt.');
  }

  hat(k: string) {
    return this.roh[k] !== undefined;
  }

  text(k: string, o: TextRegel = {}): string {
    const w = this.roh[k];
    const name = o.name ?? k;
    if (typeof w !== 'string') throw ungueltig(`„${name}“ fehlt oder ist kein Text.`);
    if (!o.leer && w.trim() === '') throw ungueltig(`„${name}“ darf nicht leer sein.`);
    if (o.max !== undefined && w.length > o.max)
      throw ungueltig(`„${name}“ ist ${w.length - o.max} Zeichen zu lang (höchstens ${o.max}).`);
    return w;
  }

  textOder(k: string, o: Omit<TextRegel, 'leer'> = {}): string | undefined {
    return this.roh[k] == null ? undefined : this.text(k, { ...o, leer: true });
  }

  ganzzahl(k: string, o: ZahlRegel = {}): number {
    const w = this.roh[k];
    const name = o.name ?? k;
    if (typeof w !== 'number' || !Number.isInteger(w))
      throw ungueltig(`„${name}“ fehlt oder ist keine ganze Zahl.`);
    if ((o.min !== undefined && w < o.min) || (o.max !== undefined && w > o.max)) {
      throw ungueltig(
        o.min !== undefined && o.max !== undefined
          ? `„${name}“ muss zwischen ${o.min} und ${o.max} liegen.`
          : `„${name}“ liegt außerhalb des erlaubten Bereichs.`,
      );
    }
    return w;
  }

  ganzzahlOder(k: string, o: ZahlRegel = {}): number | undefined {
    return this.roh[k] == null ? undefined : this.ganzzahl(k, o);
  }

  jaNein(k: string): boolean {
    const w = this.roh[k];
    if (typeof w !== 'boolean') throw ungueltig(`„${k}“ fehlt oder ist nicht true/false.`);
    return w;
  }

  jaNeinOder(k: string, vorgabe: boolean): boolean {
    const w = this.roh[k];
    if (w == null) return vorgabe;
    // Form fields of the control page arrive as texts.
    if (w === 'on' || w === '1' || w === 'true') return true;
    if (w === '0' || w === 'false') return false;
    return this.jaNein(k);
  }

  zeit(k: string): Date {
    const w = this.text(k);
    const d = new Date(w);
    if (!/^\d{4}-\d{2}-\d{2}T/.test(w) || Number.isNaN(d.getTime()))
      throw ungueltig(`„${k}“ ist keine Zeitangabe nach ISO 8601.`);
    return d;
  }

  liste(k: string): unknown[] {
    const w = this.roh[k];
    if (!Array.isArray(w)) throw ungueltig(`„${k}“ fehlt oder ist keine Liste.`);
    return w;
  }

  objekt(k: string): Eingabe {
    const w = this.roh[k];
    if (!istObjekt(w)) throw ungueltig(`„${k}“ fehlt oder ist kein Objekt.`);
    return new Eingabe(w);
  }
}

/** Origins of the web build on this machine: any port on localhost or a loopback address. */
export function originErlaubt(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      (u.hostname === 'localhost' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(u.hostname))
    );
  } catch {
    return false;
  }
}

export function corsKopf(req: IncomingMessage, res: ServerResponse) {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (!originErlaubt(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Expose-Headers', 'Content-Type, Content-Length');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    res.setHeader('Access-Control-Max-Age', '600');
    if (req.headers['access-control-request-private-network'] === 'true')
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

/** Splits a raw path into decoded segments; a broken percent escape is a bad request. */
export function segmente(pfad: string): string[] {
  const teile = pfad.split('/').slice(1);
  if (teile.length === 1 && teile[0] === '') return [];
  try {
    return teile.map((t) => decodeURIComponent(t));
  } catch {
    throw ungueltig('Der Pfad ist nicht richtig kodiert.');
  }
}

export type Parameter = Record<string, string>;

export interface Route<K> {
  methode: string;
  muster: string[];
  behandeln: (k: K, p: Parameter) => Antwort | Promise<Antwort>;
}

/**
 * A route table of patterns like "/einsaetze/:einsatzId/status". Matching happens on decoded
 * segments, so an id holding an encoded "/" stays one parameter.
 */
export class Router<K> {
  private readonly routen: Route<K>[] = [];

  add(methode: string, muster: string, behandeln: Route<K>['behandeln']) {
    this.routen.push({ methode, muster: muster.split('/').filter(Boolean), behandeln });
    return this;
  }

  finden(
    methode: string,
    teile: string[],
  ): { route: Route<K>; parameter: Parameter } | 'methode' | undefined {
    let pfadPasst = false;
    for (const route of this.routen) {
      if (route.muster.length !== teile.length) continue;
      const parameter: Parameter = {};
      const passt = route.muster.every((m, i) => {
        if (m.startsWith(':')) {
          parameter[m.slice(1)] = teile[i];
          return true;
        }
        return m === teile[i];
      });
      if (!passt) continue;
      pfadPasst = true;
      if (route.methode === methode) return { route, parameter };
    }
    return pfadPasst ? 'methode' : undefined;
  }
}

const ENDUNGEN: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/** The file name ending for a media type of the brigade's files. */
export function dateiEndung(typ: string): string {
  return ENDUNGEN[typ] ?? 'bin';
}

export function ganzzahlParameter(text: string, was: string): number {
  if (!/^\d{1,15}$/.test(text)) throw nichtGefunden(`${was} nicht gefunden.`);
  return Number(text);
}

/** One request as the handlers see it. */
export interface Anfrage {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Base address of the listener that took the request, e.g. http://127.0.0.2:8080. */
  basis: string;
  /** The body as an object; an empty body counts as {} unless `leerErlaubt` is false. */
  eingabe(leerErlaubt?: boolean): Eingabe;
  /** The body came from an HTML form of the control page (answer with a redirect). */
  formular: boolean;
}
