/*
 * Runs the development server: two HTTP addresses over one database, one router and one set of
 * fault switches. A request reaches the handler together with the listener it came in on, gets its
 * CORS headers, passes that listener's fault state and the delay, and only then is routed and
 * answered. The listeners, the switches and the database are shared by the routes and the control
 * object, so a change made there takes effect on the next request. Startup opens and seeds the
 * database before anything listens; shutdown closes it last.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';

import { apiRouten, infoJson, type ServerInfo } from './api';
import { datenbankOeffnen, wehrNeuAnlegen, wehrVorhanden } from './datenbank';
import { DEMO_ANMELDUNGEN, DEMO_PASSWORT, WEHR_NAME, demodatenEinspielen } from './demodaten';
import {
  type Anfrage,
  Eingabe,
  Fehler,
  Router,
  antworten,
  corsKopf,
  dateiEndung,
  fehlerAntwort,
  json,
  koerperDeuten,
  koerperLesen,
  nichtGefunden,
  segmente,
} from './http';
import { kachelRouten } from './kacheln';
import { einfachesPdf } from './pdf';
import { PushRelay } from './push';
import { type Schalter, Steuerung, type Zustand } from './steuerung';
import { Wehr, iso } from './wehr';
import { tokenHash } from './zugang';

export const SERVER_VERSION = '2.0.0-dev';
/**
 * Built from the folder of the source, so the file is the same one whatever directory the server
 * is started from.
 */
export const STANDARD_DB = join(__dirname, 'daten', 'nuvrel.sqlite');

export interface DevserverOptionen {
  /** Port of both addresses; 0 picks a free one (tests). Default 8080. */
  port?: number;
  /** SQLite file, or ":memory:". Default devserver/daten/nuvrel.sqlite. */
  db?: string;
  /** Replace the stored state with fresh demo data. A new or outdated file is always seeded. */
  zuruecksetzen?: boolean;
  /** The two loopback hosts to listen on. Default 127.0.0.1 and 127.0.0.2. */
  hosts?: [string, string];
  /** Interval of the keep-alive comments of the event streams. Default 15 s. */
  keepAliveMs?: number;
  /** Log one line per request. */
  protokollieren?: boolean;
}

export interface Devserver {
  /** Base addresses, preferred first, as "/info" publishes them. */
  adressen: string[];
  steuerung: Steuerung;
  wehr: Wehr;
  push: PushRelay;
  beenden(): Promise<void>;
}

/**
 * Paths that skip hanging, gateway and delay, so that a fault can always be switched off again.
 * "/push" and "/push/geraete" match, "/pushx" does not, and "/" matches only on its own.
 */
const GESCHUETZT = /^\/(steuerung|push)(\/|$)|^\/$/;

/** One listening address with its fault switch. */
class Lauscher {
  readonly server: Server;
  zustand: Zustand = 'normal';
  /** The status of the gateway's answer while `zustand` is "gateway". */
  gatewayStatus = 502;
  /**
   * Open connections, kept because closing an HTTP server waits for them: a keep-alive connection
   * or an event stream would hold up the shutdown.
   */
  private readonly sockets = new Set<Socket>();
  /**
   * Requests taken in but left unanswered. The size is reported to the control page, and "setzen"
   * uses the entries to cut them off.
   */
  readonly haengend = new Set<IncomingMessage>();

  constructor(
    public host: string,
    public port: number,
    behandeln: (req: IncomingMessage, res: ServerResponse, l: Lauscher) => void,
  ) {
    this.server = createServer((req, res) => behandeln(req, res, this));
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    // A client that drops mid-request must not take the process with it.
    this.server.on('clientError', (_f, s) => s.destroy());
  }

  /**
   * Computed on each read, because the port is only known after listening when it was given as 0.
   */
  get adresse() {
    return `http://${this.host}:${this.port}`;
  }

  lauschen(): Promise<void> {
    return new Promise((fertig, scheitern) => {
      const fehler = (f: Error) => scheitern(f);
      // A failed bind, such as a port in use, is reported as an event and not thrown, so it has to
      // be turned into a rejection here.
      this.server.once('error', fehler);
      this.server.listen(this.port, this.host, () => {
        this.server.off('error', fehler);
        const a = this.server.address();
        // Keeps the port the system picked. Listening again after "ablehnen" then uses the same
        // number, and the published address stays valid.
        if (a && typeof a === 'object') this.port = a.port;
        fertig();
      });
    });
  }

  /** Stops listening and cuts every connection but `verschont`, which may finish its answer. */
  schliessen(verschont?: Socket): Promise<void> {
    return new Promise((fertig) => {
      if (!this.server.listening) return fertig();
      // Stops new connections at once, but calls back only when the last open one has ended; hence
      // the loop that cuts them. With a spared socket the promise stays open until that one closes
      // too.
      this.server.close(() => fertig());
      for (const s of this.sockets) if (s !== verschont) s.destroy();
    });
  }

  /**
   * Nothing is written to the response, so the client waits until it gives up or the state
   * changes.
   */
  haengenLassen(req: IncomingMessage) {
    this.haengend.add(req);
    req.on('close', () => this.haengend.delete(req));
  }

  async setzen(z: Zustand, anfrage?: Anfrage) {
    if (z === this.zustand) return;
    if (this.zustand === 'haengen') for (const r of this.haengend) r.socket.destroy();
    // Binds before the state changes: if the port is taken by now, this throws and the address is
    // still listed as "ablehnen".
    if (this.zustand === 'ablehnen') await this.lauschen();
    this.zustand = z;
    if (z !== 'ablehnen') return;
    // The switch may come in over this very address: its answer still goes out, then the
    // connection closes like all the others.
    const eigene = anfrage?.req.socket;
    if (eigene && this.sockets.has(eigene)) anfrage.res.setHeader('Connection', 'close');
    // Not awaited on purpose. Closing finishes only after the spared connection has ended, and
    // that one is waiting for the answer that goes out after this method returns.
    void this.schliessen(eigene);
  }
}

/**
 * A proxy's own error page: HTML, no "fehler". The CORS headers are already set, so that the
 * web build sees the status as the Android app would.
 */
function gatewayAntworten(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(`<html><body><h1>${status} Gateway</h1><p>nginx</p></body></html>`);
}

async function zweitenLauschen(
  host: string,
  port: number,
  behandeln: ConstructorParameters<typeof Lauscher>[2],
): Promise<Lauscher> {
  // Where a second loopback address cannot be bound, a second port on the first one serves.
  const versuche: [string, number][] = [
    [host, port],
    [host, 0],
    ['127.0.0.1', port === 0 ? 0 : port + 1],
    ['127.0.0.1', 0],
  ];
  let letzter: unknown;
  for (const [h, p] of versuche) {
    const l = new Lauscher(h, p, behandeln);
    try {
      await l.lauschen();
      return l;
    } catch (f) {
      letzter = f;
    }
  }
  throw letzter;
}

export async function devserverStarten(o: DevserverOptionen = {}): Promise<Devserver> {
  const db = datenbankOeffnen(o.db ?? STANDARD_DB);
  // Also handed to the control object for a reset at run time; it refills the open database, so
  // the objects built on it stay in use.
  const einspielen = () => wehrNeuAnlegen(db, (d) => demodatenEinspielen(d));
  if (o.zuruecksetzen || !wehrVorhanden(db)) einspielen();

  const keepAliveMs = o.keepAliveMs ?? 15_000;
  const push = new PushRelay(db, keepAliveMs);
  const wehr = new Wehr(db, push, keepAliveMs);
  // One mutable object shared with the control routes, the request handler and the app version
  // route; it is read anew per request and must not be copied.
  const schalter: Schalter = {
    verzoegerungMs: 0,
    verzoegerungPfad: '',
    app: { version: '1.0.0', build: 0 },
  };
  // Filled only after each bind has worked, preferred address first. The closures below read it
  // when called, which is why they can be set up while it is still empty.
  const lauscher: Lauscher[] = [];
  const info: ServerInfo = {
    name: WEHR_NAME,
    version: SERVER_VERSION,
    adressen: () => lauscher.map((l) => l.adresse),
  };
  const steuerung = new Steuerung(
    wehr,
    {
      liste: () =>
        lauscher.map((l) => ({
          adresse: l.adresse,
          zustand: l.zustand,
          haengend: l.haengend.size,
          ...(l.zustand === 'gateway' ? { status: l.gatewayStatus } : {}),
        })),
      setzen: async (adresse, z, anfrage, status) => {
        const l = lauscher.find((x) => x.adresse === adresse);
        if (!l) throw nichtGefunden('Diese Adresse hat der Server nicht.');
        // Stored before the state is set, because "setzen" does nothing when the state stays the
        // same: going from gateway 502 to gateway 503 works only through this line.
        if (status !== undefined) l.gatewayStatus = status;
        await l.setzen(z, anfrage);
      },
    },
    schalter,
    einspielen,
  );

  const router = new Router<Anfrage>();
  apiRouten(router, wehr, info);
  push.routen(router);
  steuerung.routen(router);
  weitereRouten(router, wehr, info, schalter);
  kachelRouten(router);

  // Delays still running. Shutdown clears them, so that no delayed request goes on to use the
  // closed database.
  const wartend = new Set<NodeJS.Timeout>();
  const warten = (ms: number) =>
    new Promise<void>((fertig) => {
      const t = setTimeout(() => {
        wartend.delete(t);
        fertig();
      }, ms);
      wartend.add(t);
    });

  const behandeln = async (req: IncomingMessage, res: ServerResponse, l: Lauscher) => {
    const beginn = Date.now();
    if (o.protokollieren)
      res.on('finish', () =>
        console.log(`${req.method} ${req.url} → ${res.statusCode} (${Date.now() - beginn} ms)`),
      );
    try {
      // Comes first, so that error answers and the gateway page carry the headers too; a browser
      // would otherwise hide their status from the web build.
      corsKopf(req, res);
      // Preflights are answered ahead of the fault states, so the fault hits the real request,
      // even on a hanging address.
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      let url: URL;
      try {
        // A request target need not start with a slash, as with "*"; anything of that kind is
        // treated as "/".
        url = new URL(`${l.adresse}${req.url?.startsWith('/') ? req.url : '/'}`);
      } catch {
        throw new Fehler(400, 'Ungültige Adresse.');
      }
      const pfad = url.pathname;
      if (!GESCHUETZT.test(pfad)) {
        if (l.zustand === 'haengen') return l.haengenLassen(req);
        if (l.zustand === 'gateway') return gatewayAntworten(res, l.gatewayStatus);
        if (schalter.verzoegerungMs > 0 && pfad.startsWith(schalter.verzoegerungPfad || '/'))
          await warten(schalter.verzoegerungMs);
      }
      const methode = req.method ?? 'GET';
      const roh = ['POST', 'PUT', 'DELETE'].includes(methode)
        ? await koerperLesen(req)
        : Buffer.alloc(0);
      // Three outcomes: nothing for an unknown path, "methode" when the path exists for another
      // method, or the match with its parameters.
      const treffer = router.finden(methode, segmente(pfad));
      if (!treffer) throw nichtGefunden('Unbekannter Pfad.');
      if (treffer === 'methode') throw new Fehler(405, 'Diese Methode gibt es hier nicht.');
      const typ = req.headers['content-type'];
      // The wrapper object tells "not parsed yet" from a body that parsed to null. Parsing waits
      // until a handler asks, so broken JSON matters only to routes that read the body.
      let koerper: { wert: unknown } | undefined;
      const a: Anfrage = {
        req,
        res,
        url,
        basis: l.adresse,
        formular: !!typ?.startsWith('application/x-www-form-urlencoded'),
        eingabe: (leerErlaubt = true) => {
          koerper ??= { wert: koerperDeuten(roh, typ) };
          return new Eingabe(koerper.wert, leerErlaubt);
        },
      };
      antworten(res, await treffer.route.behandeln(a, treffer.parameter));
    } catch (f) {
      // Once headers are out, the status can no longer change; cutting the connection at least
      // shows the client that the answer is incomplete.
      if (!res.headersSent) fehlerAntwort(res, f);
      else res.destroy();
    }
  };

  const hosts = o.hosts ?? ['127.0.0.1', '127.0.0.2'];
  const erster = new Lauscher(hosts[0], o.port ?? 8080, behandeln);
  try {
    await erster.lauschen();
    lauscher.push(erster);
    // Uses the port the first listener really got, so that both addresses share one port number
    // where possible.
    lauscher.push(await zweitenLauschen(hosts[1], erster.port, behandeln));
  } catch (f) {
    await Promise.all(lauscher.map((l) => l.schliessen()));
    db.close();
    throw f;
  }

  let beendet = false;
  return {
    get adressen() {
      return info.adressen();
    },
    steuerung,
    wehr,
    push,
    async beenden() {
      // A second call returns at once and does not wait for the first to finish.
      if (beendet) return;
      beendet = true;
      for (const t of wartend) clearTimeout(t);
      wehr.live.trennen();
      push.beenden();
      // The database is closed only after the connections are gone, since a handler might still
      // query it.
      await Promise.all(lauscher.map((l) => l.schliessen()));
      db.close();
    },
  };
}

/**
 * Built on the first request and then kept for the whole process; its text consists of constants,
 * so servers in the same process can share it.
 */
let handbuch: Buffer | undefined;

function weitereRouten(r: Router<Anfrage>, wehr: Wehr, info: ServerInfo, schalter: Schalter) {
  r.add('GET', '/info', (a) => json(infoJson(info, a.basis)));
  // Spread at request time, so a version changed through the control routes shows up right away.
  r.add('GET', '/app/version.json', (a) => json({ ...schalter.app, download: `${a.basis}/app` }));
  r.add('GET', '/app', () => ({
    typ: 'text/html; charset=utf-8',
    inhalt:
      '<!doctype html><html lang="de"><meta charset="utf-8"><title>NUVREL App</title>' +
      '<p>Der Entwicklungsserver bietet keine App zum Herunterladen an. ' +
      'Die App entsteht mit <code>npm run export:web</code> oder dem Android-Build.</p></html>',
  }));
  r.add('GET', '/handbuch.pdf', () => {
    handbuch ??= einfachesPdf([
      { text: 'NUVREL – Handbuch', groesse: 22 },
      { text: `${WEHR_NAME} · Entwicklungsserver ${SERVER_VERSION}` },
      { text: '' },
      { text: 'Alarmierung', groesse: 14 },
      {
        text: 'Alarme kommen per Push, auch bei stummem Handy. Rückmeldung: Komme, Später, Nicht.',
      },
      { text: 'Einsätze', groesse: 14 },
      { text: 'Stichwort, Adresse, Objektinfos, Karte mit Hydranten, Rückmeldungen, Fahrzeuge.' },
      { text: 'Nachrichten, Verfügbarkeit, Termine', groesse: 14 },
      { text: 'Kanäle der Wehr, Abwesenheiten eintragen, Dienstplan ansehen.' },
      { text: 'Anmeldung am Entwicklungsserver', groesse: 14 },
      ...DEMO_ANMELDUNGEN.map((d) => ({ text: `${d.name} / ${DEMO_PASSWORT}: ${d.wer}` })),
    ]);
    return { typ: 'application/pdf', inhalt: handbuch };
  });
  // The link key itself is the permission, so no login is asked for. The table is searched by the
  // hash of the key.
  r.add('GET', '/dateien/:schluessel/:name', (_, p) => {
    const d = wehr.db
      .prepare(
        `SELECT d.name, d.typ, d.inhalt, l.bis FROM datei_links l JOIN dateien d ON d.id = l.datei_id
         WHERE l.schluessel = ?`,
      )
      .get(tokenHash(p.schluessel)) as
      { name: string; typ: string; inhalt: Buffer; bis: string } | undefined;
    // The times are compared as text, which is right only while both have the same fixed-width UTC
    // form: "2030-01-01T…" sorts before "2030-01-02T…". Unknown and expired links get the same
    // answer.
    if (!d || d.bis < iso()) throw nichtGefunden('Der Link ist abgelaufen oder unbekannt.');
    return {
      typ: d.typ,
      inhalt: d.inhalt,
      kopf: {
        'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(d.name)}.${dateiEndung(d.typ)}`,
      },
    };
  });
}
