import type { Benachrichtigung, Kanal } from '../plattform/benachrichtigungen/typen';

/** The loud alarm channel of a test, with the default tone. */
export const testAlarmkanal = (felder: Partial<Kanal> = {}): Kanal => ({
  id: 'einsatzalarm_v1',
  name: 'Einsatzalarm (Martinshorn)',
  beschreibung: '',
  wichtigkeit: 'maximal',
  ton: 'alarm',
  nutzung: 'alarm',
  nichtStoerenDurchbrechen: false,
  ...felder,
});

/** An alarm notification as the alarm module asks for one. */
export const testAlarm = (felder: Partial<Benachrichtigung> = {}): Benachrichtigung => ({
  nummer: 7,
  kanal: testAlarmkanal(),
  titel: 'ACHTUNG! EINSATZ!',
  text: 'B 3 – Hauptstraße 1',
  nutzlast: 'E-1',
  wichtigkeit: 'maximal',
  beharrlich: true,
  vollbild: true,
  kategorie: 'alarm',
  oeffentlich: true,
  ablaufMs: 600_000,
  ticker: 'Einsatz',
  autoEntfernen: true,
  langtext: false,
  knoepfe: [
    { aktion: 'komme', titel: 'Komme' },
    { aktion: 'spaeter', titel: '10 Min.' },
    { aktion: 'nicht', titel: 'Nicht' },
  ],
  ...felder,
});
