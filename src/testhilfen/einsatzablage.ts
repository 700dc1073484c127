/**
 * The tests of the kept incidents: a fresh in-memory platform before each test, the member "anna"
 * at a server, incidents made from the server's JSON, and the stored keys.
 */
import { nodeFetch } from '../../jest.einrichtung';
import { kontoVon, type Konto } from '../app/einsatzablage';
import { Einsatz } from '../app/modelle';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';
import { testEinsatz } from './daten';

export const SERVER = 'http://192.168.178.20:8080';

export const konto = (name = 'anna', server = SERVER, ausweich: string[] = []): Konto =>
  kontoVon({ server, ausweich }, { name });

export const einsatz = (felder: Record<string, unknown> = {}) =>
  Einsatz.ausJson(testEinsatz(felder));

/** The platform of the running test, fresh for each. */
export function ablageUmgebung(): { p: SpeicherPlattform; schluessel(): string[] } {
  const u = {
    p: undefined as unknown as SpeicherPlattform,
    /** The keys of the kept incidents the store holds. */
    schluessel: () =>
      [...u.p.einstellungen.werte.keys()].filter((s) => s.startsWith('einsatzablage')),
  };
  beforeEach(() => {
    u.p = speicherPlattformEinrichten(nodeFetch);
  });
  return u;
}
