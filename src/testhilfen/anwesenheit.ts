/**
 * The presence search's tests: a brigade server on 127.0.0.1 whose incidents, places, duty and
 * answers the test sets, a client to it, a search, and a platform whose clocks stand still.
 */
import { wehrserver, type Anfrage, type Verhalten, type Wehrserver } from './alarm';
import { nodeFetch } from '../../jest.einrichtung';
import { AnwesenheitsSuche } from '../app/anwesenheit';
import { NuvrelApi } from '../app/api';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';

export const JETZT = new Date('2026-03-01T12:00:00.000Z');
export const S = 1000;
export const STATION = 'f7826da6-4fa2-4e98-8024-bc5b71e0893e';
export const HLF = 'e2c56db5-dffb-48d2-b060-d0f5a71096e0';
export const ORTE = {
  aktiv: true,
  orte: [
    { uuid: STATION.toUpperCase(), major: 1 },
    { uuid: HLF, major: 2 },
  ],
};

/** What the server answers. */
export interface Wehr {
  einsaetze: unknown[];
  orte: unknown;
  dienst: unknown;
  ausweis: Verhalten;
  melden: Verhalten;
}

export interface AnwesenheitsUmgebung {
  p: SpeicherPlattform;
  server: Wehrserver;
  wehr: Wehr;
  api: NuvrelApi;
  suche: AnwesenheitsSuche;
  vorSekunden(s: number): string;
  log(): string[];
  kanal(): SpeicherPlattform['leuchtfeuer'];
  /** Time passes: the wall clock and the running clock move alike. */
  zeitVor(ms: number): void;
  /** A duty with beacons now (appointment 12, not yet entered), with `felder` changed. */
  duty(felder?: Record<string, unknown>): unknown;
  /** Waits until the search asks for the adapter state (after its requests to the server). */
  zustandAbgefragt(): Promise<void>;
  /** Lets requests and answers run until `bedingung` holds (the test's time limit catches a hang). */
  bis(bedingung: () => boolean): Promise<void>;
  funkAus(): boolean;
  imLog(zeile: string): () => boolean;
}

export function anwesenheitsUmgebung(): AnwesenheitsUmgebung {
  function antworten(a: Anfrage): Verhalten {
    switch (`${a.methode} ${a.pfad}`) {
      case 'GET /einsaetze':
        return { json: u.wehr.einsaetze };
      case 'GET /anwesenheit':
        return { json: u.wehr.orte };
      case 'GET /dienst/jetzt':
        return { json: u.wehr.dienst };
      case 'POST /dienst/anwesenheit':
        return u.wehr.melden;
      default:
        if (a.pfad.endsWith('/anwesenheit-ausweis')) return u.wehr.ausweis;
        return { status: 404, json: { fehler: 'unbekannt' } };
    }
  }

  const u: AnwesenheitsUmgebung = {
    p: undefined as unknown as SpeicherPlattform,
    server: undefined as unknown as Wehrserver,
    wehr: undefined as unknown as Wehr,
    api: undefined as unknown as NuvrelApi,
    suche: undefined as unknown as AnwesenheitsSuche,
    vorSekunden: (s) => new Date(JETZT.getTime() - s * S).toISOString(),
    log: () => u.p.protokoll.zeilen,
    kanal: () => u.p.leuchtfeuer,
    zeitVor: (ms) => {
      u.p.uhr.fest = new Date(u.p.uhr.fest!.getTime() + ms);
      u.p.uhr.laufzeit = u.p.uhr.laufzeit! + ms;
    },
    duty: (felder = {}) =>
      (u.wehr.dienst = { termin: { id: 12 }, dabei: false, leuchtfeuer: true, ...felder }),
    zustandAbgefragt: async () => {
      while (u.p.bluetooth.zustandsBeobachter === 0) await new Promise((r) => setImmediate(r));
    },
    bis: async (bedingung) => {
      while (!bedingung()) await new Promise((r) => setImmediate(r));
    },
    funkAus: () => !u.p.bluetooth.funkLaeuft,
    imLog: (zeile) => () => u.log().includes(zeile),
  };

  beforeEach(async () => {
    u.p = speicherPlattformEinrichten(nodeFetch);
    u.p.uhr.fest = JETZT;
    u.p.uhr.laufzeit = 0;
    u.wehr = {
      einsaetze: [],
      orte: ORTE,
      dienst: { termin: null, dabei: false, leuchtfeuer: false },
      ausweis: { json: { ausweis: 'pass-1' } },
      melden: { status: 204 },
    };
    u.server = await wehrserver((a) => antworten(a));
    // The second fallback equals the active address and is left out of the native addresses.
    u.api = new NuvrelApi(u.server.adresse, {
      token: 'tok',
      ausweich: [u.server.adresse, 'http://127.0.0.2:9'],
      merken: () => undefined,
    });
    u.suche = new AnwesenheitsSuche();
  });

  afterEach(async () => {
    u.suche._dienstStoppen();
    jest.useRealTimers();
    await u.server.schliessen();
  });

  return u;
}
