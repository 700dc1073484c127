/** A real HTTP server on 127.0.0.1 for the client tests: records every request, answers as told. */
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Anfrage {
  methode: string;
  pfad: string;
  kopf: IncomingHttpHeaders;
  body: string;
}

export type Behandler = (anfrage: Anfrage, antwort: ServerResponse) => void;

const offen: Server[] = [];

/** Starts a server that answers through `behandler` (default: 200 {}); closed by `testServerSchliessen`. */
export async function testServer(
  behandler: Behandler = (_, a) => {
    a.writeHead(200, { 'Content-Type': 'application/json' });
    a.end('{}');
  },
) {
  const anfragen: Anfrage[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (teil: string) => (body += teil));
    req.on('end', () => {
      const anfrage = { methode: req.method ?? '', pfad: req.url ?? '', kopf: req.headers, body };
      anfragen.push(anfrage);
      behandler(anfrage, res);
    });
  });
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  offen.push(server);
  return { basis: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, anfragen };
}

/** Closes every server `testServer` started, with its open connections. */
export async function testServerSchliessen(): Promise<void> {
  for (const server of offen.splice(0)) {
    server.closeAllConnections();
    await new Promise((fertig) => server.close(fertig));
  }
}
