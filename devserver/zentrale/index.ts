// The development central server: the developer interface below "/entwickler/" over plain HTTP
// and TLS, and a demo page with pairing codes and the PIN. Its own state, its own demo data.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  Fehler,
  Router,
  antworten,
  corsKopf,
  fehlerAntwort,
  json,
  koerperDeuten,
  koerperLesen,
  nichtGefunden,
  segmente,
  ungueltig,
  type Antwort,
  Eingabe,
} from '../http';
import { bearer } from '../zugang';
import { DEMO_DOMAIN } from './demodaten';
import { demoSeite } from './seite';
import { zertifikatSicherstellen } from './zertifikat';
import { Zentrale, type Zugang, type ZentraleOptionen } from './zustand';

export { DEMO_DOMAIN, DEMO_GERAETECODE } from './demodaten';
export { Zentrale } from './zustand';

export interface ZentraleStartOptionen {
  /** Plain HTTP port on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** TLS port on 127.0.0.1; 0 picks a free one. */
  tlsPort: number;
  /** Data folder (certificate, paired accesses); without one a temporary folder, removed at the end. */
  ordner?: string;
  /** The demo domain: the certificate is made for "app.{domain}". */
  domain?: string;
  /**
   * Skips reading "zugaenge.json", so the server starts with no paired accesses. The certificate
   * still comes from the same folder.
   */
  zuruecksetzen?: boolean;
  protokollieren?: boolean;
  /**
   * The clock handed to the state. Code expiry and the search window of the log read it, so a test
   * can move time without waiting.
   */
  jetzt?: ZentraleOptionen['jetzt'];
}

export interface ZentraleServer {
  /** "http://127.0.0.1:{port}" */
  adresse: string;
  /** "https://127.0.0.1:{tlsPort}" */
  tlsAdresse: string;
  tlsPort: number;
  domain: string;
  /** The certificate in PEM form, for clients that trust it. */
  zertifikat: Buffer;
  zentrale: Zentrale;
  /**
   * Closes both servers and removes the folder if it was a temporary one. A second call returns at
   * once.
   */
  beenden(): Promise<void>;
}

/**
 * What a route handler sees of one request.
 */
interface Kontext {
  url: URL;
  kopf: IncomingMessage['headers'];
  /**
   * Parses the body when called, not before. A missing key is therefore reported as 401 even if
   * the body is malformed too.
   */
  eingabe(): Eingabe;
  /**
   * True for a submitted HTML form; the control routes then redirect to the page instead of
   * answering with JSON.
   */
  formular: boolean;
}

/**
 * Reads a whole number from 1 to `max` from the query; a missing parameter gives `vorgabe`. The
 * pattern rejects signs, fractions and empty text. With a maximum of 31, "99" passes the pattern
 * but fails the range check and is answered with 400.
 */
function zahl(url: URL, name: string, vorgabe: number, max: number): number {
  const text = url.searchParams.get(name);
  if (text === null) return vorgabe;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1 || Number(text) > max)
    throw ungueltig(`„${name}“ muss eine Zahl von 1 bis ${max} sein.`);
  return Number(text);
}

function routen(z: Zentrale): Router<Kontext> {
  const r = new Router<Kontext>();
  // Wraps a handler so that the key from the Authorization header is resolved first. `z.zugang` is
  // evaluated as an argument, so when it throws, the handler does not run.
  const mitZugang =
    (f: (k: Kontext, zugang: Zugang) => Antwort) =>
    (k: Kontext): Antwort =>
      f(k, z.zugang(bearer(k.kopf.authorization)));

  // The one route below "/entwickler/" without `mitZugang`: the caller has no key yet and gets it
  // here.
  r.add('POST', '/entwickler/koppeln', (k) => json(z.koppeln(k.eingabe())));
  r.add(
    'GET',
    '/entwickler/diagnose',
    mitZugang((_, zugang) => json(z.diagnose(zugang))),
  );
  r.add(
    'POST',
    '/entwickler/aktion',
    mitZugang((k, zugang) => json(z.aktion(zugang, k.eingabe()))),
  );
  r.add(
    'GET',
    '/entwickler/einsaetze',
    mitZugang((k) => {
      const anzahl = zahl(k.url, 'anzahl', 150, 1000);
      const proben = k.url.searchParams.get('proben');
      if (proben !== null && proben !== '0' && proben !== '1')
        throw ungueltig('„proben“ muss 0 oder 1 sein.');
      // Drills are dropped before the list is cut. The other way round, a request for 150 entries
      // would return fewer as soon as a drill was among them.
      const einsaetze = z.demo.einsaetze
        .filter((e) => proben === '1' || e.probealarm !== true)
        .slice(0, anzahl);
      // `laufend` goes out unfiltered, so it can name a drill that is left out of `einsaetze`.
      return json({ einsaetze, laufend: z.demo.laufend });
    }),
  );
  r.add(
    'GET',
    '/entwickler/log',
    mitZugang((k) => {
      const anzahl = zahl(k.url, 'anzahl', 400, 5000);
      const suche = k.url.searchParams.get('suche');
      // The lower limit counts the trimmed text, the upper one the raw text: " x " has three
      // characters but is rejected.
      if (suche !== null && (suche.trim().length < 2 || suche.length > 100))
        throw ungueltig('„suche“ braucht 2 bis 100 Zeichen.');
      const tage = zahl(k.url, 'tage', 7, 31);
      // Without a search term `tage` is checked but has no effect; the latest lines are returned
      // whatever their age.
      let zeilen = z.demo.log;
      if (suche !== null) {
        // Start of the window in milliseconds: 7 days are 7 * 24 * 3,600,000 = 604,800,000 before
        // the server's clock.
        const ab = z.jetzt().getTime() - tage * 24 * 3600_000;
        const klein = suche.trim().toLowerCase();
        zeilen = zeilen.filter(
          (l) =>
            new Date(l.zeit).getTime() >= ab &&
            `${l.bereich} ${l.text}`.toLowerCase().includes(klein),
        );
      }
      // Newest first: the console shows the latest lines at the top.
      return json({ zeilen: zeilen.slice(-anzahl).reverse() });
    }),
  );
  // Targets for assigning a device. Locked entries are left out, and the others are reduced to the
  // three fields listed here.
  r.add(
    'GET',
    '/entwickler/geraete-ziele',
    mitZugang(() =>
      json({
        wehren: z.demo.wehren
          .filter((w) => !w.gesperrt)
          .map((w) => ({ name: w.name, anzeigename: w.anzeigename, orte: w.orte })),
        melder: z.demo.melder,
      }),
    ),
  );

  // Demo control: the page for people, the same as JSON for tests. Local development only.
  const zurSeite = (k: Kontext, wert: unknown): Antwort =>
    k.formular ? { weiterleiten: '/' } : json(wert);
  r.add('GET', '/', () => ({ typ: 'text/html; charset=utf-8', inhalt: demoSeite(z) }));
  r.add('POST', '/steuerung/kopplungscode', (k) => {
    const steuern = k.eingabe().jaNeinOder('steuern', true);
    return zurSeite(k, z.kopplungscode(steuern));
  });
  r.add('POST', '/steuerung/pin', (k) => {
    const e = k.eingabe();
    // The current values serve as defaults, so a form that sends one field leaves the other
    // settings as they are.
    const noetig = e.jaNeinOder('noetig', z.pinNoetig);
    const melden = e.jaNeinOder('melden', z.pinMelden);
    const neu = e.jaNeinOder('neu', false);
    // Assigned after all three fields have been read: a bad field throws before anything has
    // changed.
    z.pinNoetig = noetig;
    z.pinMelden = melden;
    if (neu) {
      // Padded because the PIN is text of six digits: a drawn 42 becomes "000042".
      z.pin = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
      // A new PIN starts with no failed attempts and no lock, so it can be used straight away.
      z.fehlversuche = 0;
      z.gesperrtBis = 0;
    }
    return zurSeite(k, { pin: z.pin, noetig, melden });
  });
  r.add('POST', '/steuerung/widerrufen', (k) => {
    const name = k.eingabe().textOder('name');
    return zurSeite(k, { widerrufen: z.widerrufen(name) });
  });
  r.add('POST', '/steuerung/zuruecksetzen', (k) => {
    z.zuruecksetzen();
    return zurSeite(k, zustandJson(z));
  });
  r.add('GET', '/steuerung/zustand', () => json(zustandJson(z)));
  return r;
}

/**
 * The state as JSON for tests. Codes whose end has been reached are left out even if they are
 * still in the map, and accesses are reduced to name, right and date, so other stored fields stay
 * inside.
 */
function zustandJson(z: Zentrale) {
  const jetzt = z.jetzt().getTime();
  return {
    pin: z.pin,
    pinNoetig: z.pinNoetig,
    pinMelden: z.pinMelden,
    codes: [...z.codes]
      .filter(([, v]) => v.bis > jetzt)
      .map(([code, v]) => ({
        code,
        steuern: v.steuern,
        gueltigBis: new Date(v.bis).toISOString(),
      })),
    zugaenge: z.zugaenge.map(({ name, steuern, seit }) => ({ name, steuern, seit })),
    wartend: [...z.demo.wartend.keys()],
    eingriffe: z.eingriffe,
  };
}

/**
 * Starts listening and resolves with the real port, which matters when 0 was requested. A failure
 * such as a port in use rejects.
 */
function lauschen(server: Server, port: number): Promise<number> {
  return new Promise((fertig, scheitern) => {
    server.once('error', scheitern);
    server.listen(port, '127.0.0.1', () => {
      // Left in place, this listener would swallow a later error by rejecting a promise that is
      // already settled.
      server.off('error', scheitern);
      fertig((server.address() as { port: number }).port);
    });
  });
}

/**
 * Prepares folder, accesses and certificate, then builds the state and opens both ports. The two
 * servers share one handler and one state, so a code made over HTTP can be redeemed over TLS.
 */
export async function zentraleStarten(o: ZentraleStartOptionen): Promise<ZentraleServer> {
  const domain = o.domain ?? DEMO_DOMAIN;
  // Remembered for the end: a folder passed in by the caller is not deleted.
  const temporaer = o.ordner === undefined;
  const ordner = o.ordner ?? mkdtempSync(join(tmpdir(), 'nuvrel-zentrale-'));
  const zugaengeDatei = join(ordner, 'zugaenge.json');
  let zugaenge: Zugang[] = [];
  if (!o.zuruecksetzen) {
    // A missing file and unreadable JSON both end in an empty list.
    try {
      zugaenge = JSON.parse(readFileSync(zugaengeDatei, 'utf8')) as Zugang[];
    } catch {
      // none yet
    }
  }
  const { key, cert } = zertifikatSicherstellen(ordner, domain);
  const zentrale = new Zentrale({
    jetzt: o.jetzt,
    zugaenge,
    // Rewrites the whole list. The mode limits the file to its owner, but takes effect only when
    // the file is created.
    speichern: (liste) =>
      writeFileSync(zugaengeDatei, JSON.stringify(liste, null, 2), { mode: 0o600 }),
  });
  const router = routen(zentrale);

  const behandeln = async (req: IncomingMessage, res: ServerResponse) => {
    const beginn = Date.now();
    if (o.protokollieren)
      res.on('finish', () =>
        console.log(
          `zentrale: ${req.method} ${req.url} → ${res.statusCode} (${Date.now() - beginn} ms)`,
        ),
      );
    try {
      corsKopf(req, res);
      // A preflight request carries no key, so it is answered before routing.
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      let url: URL;
      try {
        // Only path and query matter, so the host is fixed. A target that does not start with a
        // slash, such as "*", is treated as "/".
        url = new URL(`http://127.0.0.1${req.url?.startsWith('/') ? req.url : '/'}`);
      } catch {
        throw new Fehler(400, 'Ungültige Adresse.');
      }
      const methode = req.method ?? 'GET';
      // The bytes are read here because `eingabe()` is synchronous and cannot wait for them.
      const roh = methode === 'POST' ? await koerperLesen(req) : Buffer.alloc(0);
      const treffer = router.finden(methode, segmente(url.pathname));
      // No match means an unknown path; the word "methode" means the path exists under another
      // method.
      if (!treffer) throw nichtGefunden('Unbekannter Pfad.');
      if (treffer === 'methode') throw new Fehler(405, 'Diese Methode gibt es hier nicht.');
      const typ = req.headers['content-type'];
      const k: Kontext = {
        url,
        kopf: req.headers,
        formular: !!typ?.startsWith('application/x-www-form-urlencoded'),
        eingabe: () => new Eingabe(koerperDeuten(roh, typ)),
      };
      antworten(res, await treffer.route.behandeln(k, treffer.parameter));
    } catch (f) {
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client notices the broken answer.
      if (!res.headersSent) fehlerAntwort(res, f);
      else res.destroy();
    }
  };

  const http = createServer((req, res) => void behandeln(req, res));
  const tls = createTlsServer({ key, cert }, (req, res) => void behandeln(req, res));
  // With a listener for this event Node leaves closing the socket to it.
  for (const s of [http, tls]) s.on('clientError', (_f, socket) => socket.destroy());
  const port = await lauschen(http, o.port);
  let tlsPort: number;
  try {
    tlsPort = await lauschen(tls, o.tlsPort);
  } catch (f) {
    // Without this the HTTP server would stay open and keep the process alive although the start
    // has failed.
    http.close();
    throw f;
  }
  let beendet = false;
  return {
    adresse: `http://127.0.0.1:${port}`,
    tlsAdresse: `https://127.0.0.1:${tlsPort}`,
    tlsPort,
    domain,
    zertifikat: cert,
    zentrale,
    async beenden() {
      if (beendet) return;
      beendet = true;
      await Promise.all(
        [http, tls].map(
          (s) =>
            new Promise((fertig) => {
              s.close(fertig);
              // `close` waits for open connections; idle keep-alive ones would otherwise delay the
              // end.
              s.closeAllConnections();
            }),
        ),
      );
      if (temporaer) rmSync(ordner, { recursive: true, force: true });
    },
  };
}
