/*
 * Registers the routes for availability, a member's own absences and the coming appointments. The
 * absence routes work with the caller's own id, never with one from the request. Adding or
 * deleting an absence sends an empty 'verfuegbarkeit' event after the database has changed, so a
 * listener that reloads finds the new state.
 */
import {
  type Anfrage,
  type Router,
  ganzzahlParameter,
  json,
  leer,
  nichtGefunden,
  ungueltig,
} from '../http';
import { type Konto, type Wehr, iso, personPruefen } from '../wehr';
import { v1 } from './konto';

/** Availability and appointments: who is away, one's own absences, the coming dates. */
export function kalenderRouten(r: Router<Anfrage>, wehr: Wehr, konto: (a: Anfrage) => Konto) {
  const db = wehr.db;

  r.add('GET', v1('/verfuegbarkeit'), (a) => {
    konto(a);
    return json(wehr.verfuegbarkeit());
  });

  r.add('GET', v1('/ich/abwesenheiten'), (a) => {
    const k = konto(a);
    personPruefen(k, 'Abwesenheiten haben');
    return json(wehr.eigeneAbwesenheiten(k.id));
  });

  r.add('POST', v1('/ich/abwesenheiten'), (a) => {
    const k = konto(a);
    personPruefen(k, 'Abwesenheiten eintragen');
    const e = a.eingabe(false);
    const von = e.zeit('von');
    const bis = e.zeit('bis');
    // A missing reason and one made only of spaces both end up as null.
    const grund = e.textOder('grund', { max: 100, name: 'Grund' })?.trim() || null;
    // Equal times are refused too, so a stored absence has a positive length.
    if (bis <= von) throw ungueltig('„bis“ muss nach „von“ liegen.');
    const { lastInsertRowid } = db
      .prepare('INSERT INTO abwesenheiten (benutzer_id, von, bis, grund) VALUES (?,?,?,?)')
      .run(k.id, iso(von.getTime()), iso(bis.getTime()), grund);
    wehr.live.senden('verfuegbarkeit', {});
    return json(
      wehr.abwesenheitJson({
        id: Number(lastInsertRowid),
        von: iso(von.getTime()),
        bis: iso(bis.getTime()),
        grund,
      }),
      201,
    );
  });

  r.add('DELETE', v1('/ich/abwesenheiten/:abwesenheitId'), (a, p) => {
    const k = konto(a);
    const id = ganzzahlParameter(p.abwesenheitId, 'Abwesenheit');
    // The owner is part of the condition, so another member's absence stays untouched and gives
    // the same 404 as an unknown id.
    const { changes } = db
      .prepare('DELETE FROM abwesenheiten WHERE id = ? AND benutzer_id = ?')
      .run(id, k.id);
    // Thrown before the event, so listeners hear only of real deletions.
    if (!changes) throw nichtGefunden('Abwesenheit nicht gefunden.');
    wehr.live.senden('verfuegbarkeit', {});
    return leer;
  });

  r.add('GET', v1('/termine'), (a) => {
    konto(a);
    // The query compares text, which follows time only while stored values share the format of
    // `iso`. An appointment from 18:00 to 20:00 is still listed at 19:00; one without an end drops
    // out once its beginning has passed.
    const jetzt = iso();
    return json(
      db
        .prepare(
          `SELECT id, titel, art, beginn, ende, ort, beschreibung FROM termine
           WHERE COALESCE(ende, beginn) >= ? ORDER BY beginn`,
        )
        .all(jetzt),
    );
  });
}
