/**
 * The alarm tests' set-up: before each test a fresh in-memory platform signed in to a brigade
 * server on 127.0.0.1 that answers as the test says, and no presence search at an alarm.
 */
import { wehrserver, anmeldungSpeichern, type Verhalten, type Wehrserver } from './alarm';
import { nodeFetch } from '../../jest.einrichtung';
import { anwesenheitsStart } from '../app/alarm';
import type { Benachrichtigung } from '../plattform/benachrichtigungen/typen';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';

export interface AlarmUmgebung {
  p: SpeicherPlattform;
  server: Wehrserver;
  /** How the server answers, by path; 204 unless the test says otherwise. */
  verhalten: (pfad: string) => Verhalten;
  /** While set, the server refuses the push token as an overloaded one would. */
  gesperrt: boolean;
  /** The notifications shown, in order. */
  gezeigt(): Benachrichtigung[];
  letzte(): Benachrichtigung;
  kanalIds(): string[];
  /** Waits for real I/O until `bedingung` holds. */
  bis(bedingung: () => boolean): Promise<void>;
}

export function alarmUmgebung(): AlarmUmgebung {
  const u: AlarmUmgebung = {
    p: undefined as unknown as SpeicherPlattform,
    server: undefined as unknown as Wehrserver,
    verhalten: () => ({ status: 204 }),
    gesperrt: false,
    gezeigt: () => u.p.benachrichtigungen.verlauf,
    letzte: () => u.gezeigt().at(-1)!,
    kanalIds: () => [...u.p.benachrichtigungen.kanalListe.keys()],
    async bis(bedingung) {
      for (let i = 0; i < 200 && !bedingung(); i++) await new Promise((w) => setTimeout(w, 5));
      expect(bedingung()).toBe(true);
    },
  };

  beforeEach(async () => {
    u.p = speicherPlattformEinrichten(nodeFetch);
    u.gesperrt = false;
    u.verhalten = () => ({ status: 204 });
    u.server = await wehrserver((a) =>
      u.gesperrt && a.pfad === '/ich/push-token' ? { status: 503 } : u.verhalten(a.pfad),
    );
    anmeldungSpeichern(u.p, u.server.adresse);
    anwesenheitsStart.beimAlarm = async () => undefined;
  });

  afterEach(() => u.server.schliessen());

  return u;
}
