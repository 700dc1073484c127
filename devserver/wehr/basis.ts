import type { Db } from '../datenbank';
import type { LiveVerteiler } from '../live';
import type { PushRelay } from '../push';
import type { Konto } from './konto';

/**
 * What every subject of the brigade works on: its state in SQLite, the live stream and the push
 * relay, which each operation tells about what it changed.
 */
export interface WehrBasis {
  readonly db: Db;
  readonly push: PushRelay;
  readonly live: LiveVerteiler<Konto>;
}

export interface EinsatzZeile {
  nr: number;
  id: string;
  zeit: string | null;
  eingang: string;
  probealarm: number;
  gestoert: number;
  stichwort: string | null;
  objekt: string | null;
  strasse: string | null;
  ortsteil: string | null;
  ort: string | null;
  bemerkung: string | null;
  einsatznummer: string | null;
  rufgruppen: string;
  quellen: string;
  gruppen: string | null;
  lat: number | null;
  lng: number | null;
  hydranten: string;
  objekte: string;
  stufen: string;
  ende: string | null;
  keine_weiteren_seit: string | null;
  keine_weiteren_von: string | null;
}

export const iso = (ms: number = Date.now()) => new Date(ms).toISOString();
export const ms = (t: string) => new Date(t).getTime();
export const liste = <T>(text: string | null): T[] => (text ? (JSON.parse(text) as T[]) : []);
