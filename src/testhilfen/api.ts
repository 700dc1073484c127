/**
 * The client tests' set-up: a fresh in-memory platform per test, the real servers on 127.0.0.1
 * closed after it, and servers that fail in the two ways a network does.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { testServer, testServerSchliessen } from './server';
import { nodeFetch } from '../../jest.einrichtung';
import { NuvrelApi } from '../app/api';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';

export function json(antwort: ServerResponse, status: number, wert?: unknown): void {
  antwort.writeHead(status, { 'Content-Type': 'application/json' });
  antwort.end(wert === undefined ? '' : JSON.stringify(wert));
}

/** A server that drops the connection of every request: a failure after connecting. */
export function abbrechenderServer() {
  return testServer((_, a) => a.socket?.destroy());
}

/** An address where nothing listens: the connection is refused. */
export async function geschlossen(): Promise<string> {
  const server = createServer();
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const port = (server.address() as AddressInfo).port;
  await new Promise((fertig) => server.close(fertig));
  return `http://127.0.0.1:${port}`;
}

export interface KlientUmgebung {
  /** The running test's platform. */
  p(): SpeicherPlattform;
  /** The stored active address and fallbacks. */
  gespeichert(): { server?: string; adressen?: string };
}

export function klientUmgebung(): KlientUmgebung {
  let p: SpeicherPlattform;
  beforeEach(() => {
    p = speicherPlattformEinrichten(nodeFetch);
  });
  afterEach(testServerSchliessen);
  return {
    p: () => p,
    gespeichert: () => ({
      server: p.einstellungen.werte.get('server'),
      adressen: p.einstellungen.werte.get('adressen'),
    }),
  };
}

/** name, call, method, path with query, JSON body (undefined: none), answer */
export type Operationsfall = [
  string,
  (api: NuvrelApi) => Promise<unknown>,
  string,
  string,
  unknown,
  unknown?,
];

/** Makes the call against a server answering `antwort` and checks the one request it sent. */
export async function operationPruefen(
  aufruf: Operationsfall[1],
  methode: string,
  pfad: string,
  body: unknown,
  antwort: unknown,
): Promise<void> {
  const s = await testServer((__, a) => json(a, 200, antwort));
  await aufruf(new NuvrelApi(s.basis, { token: 't' }));
  expect(s.anfragen).toHaveLength(1);
  const [anfrage] = s.anfragen;
  expect([anfrage.methode, anfrage.pfad]).toEqual([methode, '/api/v1' + pfad]);
  if (body === undefined) {
    expect(anfrage.body).toBe('');
    expect(anfrage.kopf['content-type']).toBeUndefined();
  } else {
    expect(JSON.parse(anfrage.body)).toEqual(body);
    expect(anfrage.kopf['content-type']).toBe('application/json; charset=utf-8');
  }
}
