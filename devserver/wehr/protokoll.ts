import type { EinsatzZeile, WehrBasis } from './basis';
import { type Konto, istPerson } from './konto';
import type { Antwort } from './rueckmeldungen';

/** How long after its end an incident's protocol can still be written. */
export const PROTOKOLL_FRIST_MS = 3 * 24 * 60 * 60_000;

export const PROTOKOLL_FELDER = [
  'patientName',
  'patientGeboren',
  'abholort',
  'zielklinik',
  'station',
  'transportart',
  'begleitung',
  'uebergabe',
  'befund',
  'bemerkung',
] as const;

/** The labels of the protocol's fields on the app's screen, for the messages of a bad save. */
export const PROTOKOLL_BESCHRIFTUNG: Readonly<Record<(typeof PROTOKOLL_FELDER)[number], string>> = {
  patientName: 'Patient (Nachname, Vorname)',
  patientGeboren: 'geboren am',
  abholort: 'Abholort',
  zielklinik: 'Aufnehmende Klinik',
  station: 'Station',
  transportart: 'Transportart (liegend, sitzend, Tragestuhl)',
  begleitung: 'Begleitung',
  uebergabe: 'Übergeben an',
  befund: 'Zustand und Verlauf',
  bemerkung: 'Bemerkung',
};

/**
 * The crew writes the protocol of a real incident while it runs and in the days after; older
 * incidents and test alarms have none. Then command or whoever answered that they come.
 */
export function darfProtokoll(w: WehrBasis, z: EinsatzZeile, k: Konto | null): boolean {
  if (!k || !istPerson(k)) return false;
  if (z.probealarm || (z.ende && Date.now() - Date.parse(z.ende) > PROTOKOLL_FRIST_MS)) {
    return false;
  }
  if (k.rolle === 'admin') return true;
  const r = w.db
    .prepare('SELECT antwort FROM rueckmeldungen WHERE einsatz_nr = ? AND benutzer_id = ?')
    .get(z.nr, k.id) as { antwort: Antwort } | undefined;
  return !!r && r.antwort !== 'nicht';
}
