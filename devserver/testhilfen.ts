// Helpers of the devserver's own tests: plain node:http against an in-process server, without a
// connection pool, so that a fault switch meets a fresh connection every time.
import { request } from 'node:http';

import type { Db } from './datenbank';
import { type Devserver, devserverStarten } from './server';

export const starten = () => devserverStarten({ port: 0, db: ':memory:', keepAliveMs: 25 });

/** The id of a demo incident by its number: 38 runs, 37 has ended (its id holds a "/"). */
export function einsatzId(server: Devserver, nr: number): string {
  return (server.wehr.db.prepare('SELECT id FROM einsaetze WHERE nr = ?').get(nr) as { id: string })
    .id;
}

export interface Ergebnis {
  status: number;
  kopf: Record<string, string | string[] | undefined>;
  text: string;
  // Tests read answers loosely; the contract tests decode them with the app's records.
  json: any;
}

function senden(
  url: string,
  methode: string,
  kopf: Record<string, string>,
  body?: string,
): Promise<import('node:http').IncomingMessage> {
  return new Promise((fertig, scheitern) => {
    const req = request(url, { method: methode, headers: kopf, agent: false }, fertig);
    req.on('error', scheitern);
    req.end(body);
  });
}

export async function anfrage(
  basis: string,
  methode: string,
  pfad: string,
  o: { token?: string; body?: unknown; roh?: string; kopf?: Record<string, string> } = {},
): Promise<Ergebnis> {
  const kopf: Record<string, string> = { ...o.kopf };
  if (o.token) kopf.Authorization = `Bearer ${o.token}`;
  let body: string | undefined = o.roh;
  if (o.body !== undefined) {
    body = JSON.stringify(o.body);
    kopf['Content-Type'] = kopf['Content-Type'] ?? 'application/json';
  }
  const res = await senden(basis + pfad, methode, kopf, body);
  const teile: Buffer[] = [];
  for await (const t of res) teile.push(t as Buffer);
  const text = Buffer.concat(teile).toString('utf8');
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.statusCode ?? 0, kopf: res.headers, text, json };
}

export async function anmelden(server: Devserver, name: string, geraet = 'Testgerät') {
  const a = await anfrage(server.adressen[0], 'POST', '/api/v1/anmelden', {
    body: { name, passwort: 'demo', geraet, plattform: 'web' },
  });
  if (a.status !== 200) throw new Error(`Anmeldung ${name}: ${a.status} ${a.text}`);
  return a.json.token as string;
}

export interface Sse {
  typ: string;
  daten?: unknown;
  kommentar?: string;
}

/** Reads a server-sent events stream in the background and waits for what a test expects. */
export class SseLeser {
  readonly ereignisse: Sse[] = [];
  geschlossen = false;
  private warter: (() => void)[] = [];
  private schluss = () => {};

  static async oeffnen(url: string, kopf: Record<string, string> = {}) {
    const l = new SseLeser();
    const res = await senden(url, 'GET', kopf);
    if (res.statusCode !== 200) throw new Error(`Strom ${url}: ${res.statusCode}`);
    l.schluss = () => res.destroy();
    l.lesen(res);
    return l;
  }

  private async lesen(body: AsyncIterable<Buffer>) {
    let puffer = '';
    try {
      for await (const teil of body) {
        puffer += teil.toString('utf8');
        let ende: number;
        while ((ende = puffer.indexOf('\n\n')) >= 0) {
          const block = puffer.slice(0, ende);
          puffer = puffer.slice(ende + 2);
          const zeilen = block.split('\n');
          if (zeilen.every((z) => z.startsWith(':'))) {
            this.ereignisse.push({ typ: '', kommentar: zeilen.join('\n') });
          } else {
            const typ =
              zeilen
                .find((z) => z.startsWith('event:'))
                ?.slice(6)
                .trim() ?? 'message';
            const daten = zeilen
              .filter((z) => z.startsWith('data:'))
              .map((z) => z.slice(5).trim())
              .join('\n');
            this.ereignisse.push({ typ, daten: JSON.parse(daten) });
          }
          this.melden();
        }
      }
    } catch {
      // aborted by the test or cut by the server
    }
    this.geschlossen = true;
    this.melden();
  }

  private melden() {
    const w = this.warter;
    this.warter = [];
    w.forEach((f) => f());
  }

  /** The first event satisfying `passt`; fails when the stream ends without one. */
  async warten(passt: (e: Sse) => boolean): Promise<Sse> {
    for (;;) {
      const e = this.ereignisse.find(passt);
      if (e) return e;
      if (this.geschlossen) throw new Error('Strom geschlossen ohne erwartetes Ereignis');
      await new Promise<void>((f) => this.warter.push(f));
    }
  }

  async ende() {
    while (!this.geschlossen) await new Promise<void>((f) => this.warter.push(f));
  }

  schliessen() {
    this.schluss();
  }
}

/**
 * Every table's rows as one text, minus the time of last use that any authorised request
 * refreshes and the files no request can change.
 */
export function stand(db: Db): string {
  const tabellen = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'dateien'")
    .all() as { name: string }[];
  return JSON.stringify(
    tabellen.map(({ name }) => [
      name,
      (db.prepare(`SELECT * FROM ${name}`).all() as Record<string, unknown>[]).map(
        ({ zuletzt: _, ...rest }) => rest,
      ),
    ]),
  );
}
