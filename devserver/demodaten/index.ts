/*
 * Fills the demo database by building one writer from the database handle and a single moment,
 * then passing it to each part in turn.
 */
import type { Db } from '../datenbank';
import { ausstattungEinspielen } from './ausstattung';
import { einsaetzeEinspielen } from './einsaetze';
import { einspielenMit } from './einspielen';
import { kalenderEinspielen } from './kalender';
import { mitgliederEinspielen } from './mitglieder';
import { mitteilungenEinspielen } from './mitteilungen';
import { umgebungEinspielen } from './umgebung';

export { DEMO_ANMELDUNGEN, DEMO_PASSWORT } from './mitglieder';
export { ALARM_VORLAGEN } from './vorlagen';

export const WEHR_NAME = 'Freiwillige Feuerwehr Lindenfeld';

/** Fills the freshly created brigade tables with the demo brigade, its times relative to now. */
export function demodatenEinspielen(db: Db, jetzt = Date.now()) {
  const e = einspielenMit(db, jetzt);
  // Members come first because later parts refer to them by fixed id, as the absences and messages
  // do.
  mitgliederEinspielen(e);
  ausstattungEinspielen(e);
  einsaetzeEinspielen(e);
  mitteilungenEinspielen(e);
  kalenderEinspielen(e);
  umgebungEinspielen(e);
}
