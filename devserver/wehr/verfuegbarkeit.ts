/*
 * Reads members' absences and tells from them who is available now. verfuegbarkeit queries the
 * open absences member by member through eigeneAbwesenheiten and relies on their order by start.
 * Times are compared as text, so stored values must have the format that iso() produces.
 */
import { type WehrBasis, iso } from './basis';

export function abwesenheitJson(a: { id: number; von: string; bis: string; grund: string | null }) {
  // Picks the four fields by name, so further columns from SELECT * do not reach the JSON.
  return { id: a.id, von: a.von, bis: a.bis, grund: a.grund };
}

/** A member's absences that have not ended yet, in order. */
export function eigeneAbwesenheiten(w: WehrBasis, benutzerId: number) {
  return (
    w.db
      .prepare('SELECT * FROM abwesenheiten WHERE benutzer_id = ? AND bis > ? ORDER BY von')
      .all(benutzerId, iso()) as { id: number; von: string; bis: string; grund: string | null }[]
  ).map((a) => abwesenheitJson(a));
}

/** Every member: available now or away, and the next absence to come. */
export function verfuegbarkeit(w: WehrBasis) {
  const jetzt = iso();
  const personen = w.db
    .prepare(
      'SELECT id, anzeigename, qualifikationen FROM benutzer WHERE person = 1 ORDER BY anzeigename',
    )
    .all() as { id: number; anzeigename: string; qualifikationen: string | null }[];
  return personen.map((p) => {
    const abw = eigeneAbwesenheiten(w, p.id);
    // Ended absences are already filtered out, so having started is enough; a start exactly now
    // counts as away.
    const abwesend = abw.find((a) => a.von <= jetzt) ?? null;
    // The list is sorted by start, so the first later one is the nearest.
    const naechste = abw.find((a) => a.von > jetzt) ?? null;
    return {
      benutzerId: p.id,
      name: p.anzeigename,
      qualifikationen: p.qualifikationen,
      verfuegbar: !abwesend,
      abwesend,
      naechsteAbwesenheit: naechste,
    };
  });
}
