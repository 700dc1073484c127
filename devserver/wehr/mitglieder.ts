/*
 * Looks up members and groups and changes who belongs to which group. The two Finden functions
 * take loosely typed input and throw when nothing matches, so later steps work with ids that
 * exist. gruppenVon feeds both the account's JSON, with its push topics, and the channel list in
 * mitteilungen.
 */
import { nichtGefunden, ungueltig } from '../http';
import type { WehrBasis } from './basis';
import { type BenutzerZeile, type Konto, gruppenTopic, kontoTopic } from './konto';

/** A member by id (a number or digits), sign-in name or display name, as the demo control names them. */
export function benutzerFinden(w: WehrBasis, wer: unknown): BenutzerZeile {
  // A text made of digits is taken as an id, so "12" finds the member with id 12 and never one
  // whose sign-in name is "12".
  const b = (
    typeof wer === 'number' || (typeof wer === 'string' && /^\d+$/.test(wer))
      ? w.db.prepare('SELECT * FROM benutzer WHERE id = ?').get(Number(wer))
      : w.db
          .prepare('SELECT * FROM benutzer WHERE anmeldename = ? OR anzeigename = ?')
          .get(String(wer), String(wer))
  ) as BenutzerZeile | undefined;
  if (!b) throw nichtGefunden(`Benutzer „${String(wer)}“ nicht gefunden.`);
  return b;
}

/** Group ids from a list or a comma-separated text of ids, names or call groups. */
export function gruppenFinden(w: WehrBasis, roh: unknown): number[] {
  // Null or undefined gives an empty list, and blank parts drop out: "1, Nord,," becomes "1" and
  // "Nord".
  const namen = (Array.isArray(roh) ? roh : String(roh ?? '').split(','))
    .map((g) => String(g).trim())
    .filter(Boolean);
  const alle = w.db.prepare('SELECT id, name, rufgruppe FROM gruppen').all() as {
    id: number;
    name: string;
    rufgruppe: string;
  }[];
  return namen.map((g) => {
    // Ids are compared as text, so "1" matches id 1 but "01" does not. Repeated entries stay
    // repeated in the result.
    const treffer = alle.find((x) => String(x.id) === g || x.name === g || x.rufgruppe === g);
    if (!treffer) throw ungueltig(`Gruppe „${g}“ gibt es nicht.`);
    return treffer.id;
  });
}

export function gruppenVon(w: WehrBasis, benutzerId: number) {
  return w.db
    .prepare(
      `SELECT g.id, g.name, g.rufgruppe FROM gruppen g
       JOIN gruppen_mitglieder m ON m.gruppe_id = g.id WHERE m.benutzer_id = ? ORDER BY g.id`,
    )
    .all(benutzerId) as { id: number; name: string; rufgruppe: string }[];
}

export function benutzerJson(w: WehrBasis, k: Konto) {
  const gruppen = gruppenVon(w, k.id);
  return {
    benutzerId: k.person ? k.id : null,
    name: k.anmeldename,
    anzeigename: k.anzeigename,
    rolle: k.rolle,
    funktion: k.funktion,
    funktionName: k.funktionName,
    qualifikationen: k.qualifikationen,
    geraet: k.geraetName,
    gruppen: gruppen.map((g) => g.name),
    pushTopic: kontoTopic(k.id),
    pushTopics: [kontoTopic(k.id), ...gruppen.map((g) => gruppenTopic(g.id))],
  };
}

/**
 * `bedingung` becomes part of the SQL text, so it must be a fixed expression written in code;
 * variable values belong in `werte`, bound to its placeholders.
 */
export function kontoTopicsWo(w: WehrBasis, bedingung: string, ...werte: unknown[]): string[] {
  return (
    w.db.prepare(`SELECT id FROM benutzer WHERE ${bedingung}`).all(...werte) as {
      id: number;
    }[]
  ).map((z) => kontoTopic(z.id));
}

export function gruppenSetzen(w: WehrBasis, benutzerId: number, gruppen: number[]) {
  // Deleting and inserting form one transaction: if an insert fails, the member keeps the former
  // groups.
  w.db.transaction(() => {
    w.db.prepare('DELETE FROM gruppen_mitglieder WHERE benutzer_id = ?').run(benutzerId);
    for (const g of gruppen)
      w.db.prepare('INSERT INTO gruppen_mitglieder VALUES (?, ?)').run(g, benutzerId);
  })();
  // Sent after the commit, to this member's connections alone. The event carries no data, so a
  // receiver has to fetch the groups to see the new state.
  w.live.senden('gruppen', {}, (e) => e.id === benutzerId);
}
