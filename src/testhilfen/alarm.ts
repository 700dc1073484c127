/**
 * A brigade server on 127.0.0.1 for the alarm and queue tests: records every request and answers
 * as the test says, also by breaking the connection or by never answering.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SpeicherPlattform } from '../plattform/speicher';

export interface Anfrage {
  methode: string;
  /** Below "/api/v1", percent-encoding kept. */
  pfad: string;
  body: unknown;
  kopf: IncomingHttpHeaders;
}

/**
 * A JSON answer, an HTML page (as a gateway in front of the server sends), a broken connection
 * ("trennen") or none at all ("haengen").
 */
export type Verhalten =
  { status?: number; json?: unknown } | { status: number; html: string } | 'trennen' | 'haengen';

export interface Wehrserver {
  adresse: string;
  anfragen: Anfrage[];
  /** Requests as "METHODE /pfad". */
  wege(): string[];
  schliessen(): Promise<void>;
}

/** `verhalten` may answer later by returning a promise. */
export async function wehrserver(
  verhalten: (a: Anfrage) => Verhalten | Promise<Verhalten> = () => ({ status: 204 }),
): Promise<Wehrserver> {
  const anfragen: Anfrage[] = [];
  const server = createServer((req, res) => {
    const teile: Buffer[] = [];
    req.on('data', (t: Buffer) => teile.push(t));
    req.on('end', () => {
      const text = Buffer.concat(teile).toString('utf8');
      const a: Anfrage = {
        methode: req.method ?? 'GET',
        pfad: (req.url ?? '/').replace(/^\/api\/v1/, '').split('?')[0],
        body: text ? JSON.parse(text) : undefined,
        kopf: req.headers,
      };
      anfragen.push(a);
      void Promise.resolve(verhalten(a)).then((v) => {
        if (v === 'trennen') return void req.socket.destroy();
        if (v === 'haengen') return;
        if ('html' in v)
          return void res.writeHead(v.status, { 'Content-Type': 'text/html' }).end(v.html);
        const body = v.json === undefined ? '' : JSON.stringify(v.json);
        res.writeHead(v.status ?? 200, { 'Content-Type': 'application/json' }).end(body);
      });
    });
  });
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const { port } = server.address() as AddressInfo;
  return {
    adresse: `http://127.0.0.1:${port}`,
    anfragen,
    wege: () => anfragen.map((a) => `${a.methode} ${a.pfad}`),
    async schliessen() {
      server.closeAllConnections();
      await new Promise((fertig) => server.close(fertig));
    },
  };
}

/** The stored sign-in the background context rebuilds its client from. */
export function anmeldungSpeichern(p: SpeicherPlattform, server: string, token = 'tok-1'): void {
  p.einstellungen.werte.set('server', server);
  p.tresor.werte.set('token', token);
}

/** A successful answer to "PUT /einsaetze/{id}/rueckmeldung". */
export const ZUSAMMENFASSUNG = { zusammenfassung: { komme: 1, spaeter: 0, nicht: 0 } };
