/**
 * The session tests' brigade server: members sign in with their name as password and get the
 * token "t-{name}-{n}"; a request's token tells whose it is. The test decides per path how the
 * server answers, also by hanging or refusing a token.
 */
import { testBenutzer } from './daten';
import {
  wehrserver,
  ZUSAMMENFASSUNG,
  type Anfrage,
  type Verhalten,
  type Wehrserver,
} from './alarm';
import { nodeFetch } from '../../jest.einrichtung';
import type { Alarmierung } from '../app/alarm';
import { Sitzung } from '../app/sitzung';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';

export interface SitzungsServer extends Wehrserver {
  /** Whose token a request carried ("anna", "bert"), or none. */
  wer(a: Anfrage): string | undefined;
  /** Answers for a path instead of the usual ones; `undefined` keeps the usual. */
  sonst: (a: Anfrage) => Verhalten | Promise<Verhalten> | undefined;
  /** Tokens the server no longer takes. */
  widerrufen: Set<string>;
}

export interface SitzungsUmgebung {
  p: SpeicherPlattform;
  server: SitzungsServer;
  neueSitzung(): Sitzung;
}

/** An alarm registration that does nothing, as the session sees it. */
export function stilleAlarmierung(): Alarmierung {
  return {
    anmelden: async () => undefined,
    abmelden: async () => undefined,
    vergessen: async () => async () => undefined,
  } as unknown as Alarmierung;
}

export function sitzungsUmgebung(): SitzungsUmgebung {
  const u = {} as SitzungsUmgebung;
  let sitzungen: Sitzung[] = [];
  beforeEach(async () => {
    u.p = speicherPlattformEinrichten(nodeFetch);
    let n = 0;
    const server = (await wehrserver(async (a) => {
      const anders = await server.sonst(a);
      if (anders !== undefined) return anders;
      const token = String(a.kopf.authorization ?? '').replace(/^Bearer /, '');
      if (a.pfad === '/anmelden') {
        const { name } = a.body as { name: string };
        return { json: { token: `t-${name}-${++n}` } };
      }
      if (token === '' || server.widerrufen.has(token)) {
        return { status: 401, json: { fehler: 'Nicht angemeldet.' } };
      }
      if (a.pfad === '/ich') return { json: testBenutzer({ name: server.wer(a) }) };
      if (a.pfad.endsWith('/rueckmeldung')) return { json: ZUSAMMENFASSUNG };
      // The live stream and the rest: nothing to say.
      if (a.pfad === '/ereignisse') return 'haengen';
      return { status: 204 };
    })) as SitzungsServer;
    server.wer = (a) => /^Bearer t-([^-]+)-/.exec(String(a.kopf.authorization ?? ''))?.[1];
    server.sonst = () => undefined;
    server.widerrufen = new Set();
    u.server = server;
    sitzungen = [];
    u.neueSitzung = () => {
      const s = new Sitzung(stilleAlarmierung());
      sitzungen.push(s);
      return s;
    };
  });
  afterEach(async () => {
    // Whatever a session still runs (live stream, resend) ends with the test.
    for (const s of sitzungen) {
      s.live?.beenden();
      if (s.angemeldet) await s.abmelden();
      await s.abmeldungFern;
    }
    jest.useRealTimers();
    await u.server.schliessen();
  });
  return u;
}
