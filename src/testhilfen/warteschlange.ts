/** The resend queue's tests: its stored key read and written directly, at a fixed time. */
import type { Wehrserver } from './alarm';
import { nodeFetch } from '../../jest.einrichtung';
import type { OffeneRueckmeldung } from '../app/warteschlange';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';

export const SCHLUESSEL = 'offene_rueckmeldungen';
export const JETZT = new Date(2026, 2, 1, 11, 15, 0, 5);

/** Entries as "id antwort [minuten]". */
export const kurz = (liste: OffeneRueckmeldung[]) =>
  liste.map((e) => [e.einsatzId, e.antwort, e.minuten].filter((x) => x !== undefined).join(' '));

export interface WarteschlangenUmgebung {
  p: SpeicherPlattform;
  /** The test's brigade server, closed after the test. */
  server: Wehrserver | undefined;
  /** The stored value of the queue, as text. */
  gespeichert(): string | undefined;
  /** Stores a value under the queue's key: text as it is, anything else as JSON. */
  speichern(wert: unknown): void;
}

/** Before each test a fresh in-memory platform whose clock stands at `JETZT`. */
export function warteschlangenUmgebung(): WarteschlangenUmgebung {
  const u: WarteschlangenUmgebung = {
    p: undefined as unknown as SpeicherPlattform,
    server: undefined,
    gespeichert: () => u.p.einstellungen.werte.get(SCHLUESSEL),
    speichern: (wert) =>
      void u.p.einstellungen.werte.set(
        SCHLUESSEL,
        typeof wert === 'string' ? wert : JSON.stringify(wert),
      ),
  };
  beforeEach(() => {
    u.p = speicherPlattformEinrichten(nodeFetch);
    u.p.uhr.fest = JETZT;
  });
  afterEach(async () => {
    await u.server?.schliessen();
    u.server = undefined;
  });
  return u;
}
