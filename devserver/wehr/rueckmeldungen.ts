/*
 * Stores members' answers to an incident and derives from them the tally and the crew of each
 * vehicle. rueckmelden settles the vehicle first, checks for a free seat with besetzung, then
 * writes the row and sends the new tally to the live stream. Nothing is cached: tally and crews
 * are computed from the database rows whenever they are asked for.
 */
import { ungueltig } from '../http';
import { type EinsatzZeile, type WehrBasis, iso, liste } from './basis';

export const ANTWORTEN = ['komme', 'spaeter', 'nicht'] as const;
export type Antwort = (typeof ANTWORTEN)[number];

/** One member's answer to an incident, with the names the lists show. */
export interface RueckmeldungZeile {
  benutzer_id: number;
  antwort: Antwort;
  /**
   * Filled by rueckmelden for 'spaeter' only; null for the other answers or when no time was
   * given.
   */
  minuten: number | null;
  fahrzeug_id: number | null;
  zeit: string;
  name: string;
  qualifikationen: string | null;
  fahrzeug: string | null;
}

/** The answers of an incident: coming first, then later, then not; each in order of time. */
export function rueckmeldungen(w: WehrBasis, nr: number) {
  // The left join keeps answers without a vehicle, whose `fahrzeug` is then null.
  return w.db
    .prepare(
      `SELECT r.benutzer_id, r.antwort, r.minuten, r.fahrzeug_id, r.zeit,
              b.anzeigename AS name, b.qualifikationen, f.name AS fahrzeug
       FROM rueckmeldungen r JOIN benutzer b ON b.id = r.benutzer_id
       LEFT JOIN fahrzeuge f ON f.id = r.fahrzeug_id
       WHERE r.einsatz_nr = ?
       ORDER BY CASE r.antwort WHEN 'komme' THEN 0 WHEN 'spaeter' THEN 1 ELSE 2 END, r.zeit`,
    )
    .all(nr) as RueckmeldungZeile[];
}

export function zusammenfassung(w: WehrBasis, nr: number) {
  // Starts at zero because the grouped query returns no row for an answer nobody gave.
  const z = { komme: 0, spaeter: 0, nicht: 0 };
  const zeilen = w.db
    .prepare('SELECT antwort, COUNT(*) AS n FROM rueckmeldungen WHERE einsatz_nr = ? GROUP BY 1')
    .all(nr) as { antwort: Antwort; n: number }[];
  for (const r of zeilen) z[r.antwort] = r.n;
  return z;
}

function fahrzeuge(w: WehrBasis) {
  return w.db.prepare('SELECT * FROM fahrzeuge ORDER BY id').all() as {
    id: number;
    name: string;
    plaetze: number;
    status: number | null;
    /**
     * Names a qualification once per member needed, so a repeated entry is a count.
     */
    braucht: string;
  }[];
}

/** Every vehicle with the members who answered on it and the qualifications still missing. */
export function besetzung(w: WehrBasis, rueck: RueckmeldungZeile[]) {
  return fahrzeuge(w).map((f) => {
    // Whoever comes later holds a seat too; only 'nicht' frees it.
    const crew = rueck.filter((r) => r.fahrzeug_id === f.id && r.antwort !== 'nicht');
    // A member counts for every qualification held; good enough to show what is missing.
    const fehlt: string[] = [];
    const braucht = liste<string>(f.braucht);
    // If A, A and B are needed, an empty crew gives "2× A" and "B", and one member holding A
    // leaves "A" and "B". The Set makes a repeated qualification appear once.
    for (const q of [...new Set(braucht)]) {
      const soll = braucht.filter((b) => b === q).length;
      const ist = crew.filter((r) => (r.qualifikationen ?? '').split(/,\s*/).includes(q)).length;
      if (soll > ist) fehlt.push(soll - ist === 1 ? q : `${soll - ist}× ${q}`);
    }
    return {
      id: f.id,
      name: f.name,
      plaetze: f.plaetze,
      belegt: crew.length,
      voll: crew.length >= f.plaetze,
      fehlt,
      status: f.status,
      personen: crew.map((r) => ({ name: r.name })),
    };
  });
}

/** Answer and vehicle of one member; `fahrzeugId` undefined keeps the vehicle chosen before. */
export function rueckmelden(
  w: WehrBasis,
  z: EinsatzZeile,
  benutzerId: number,
  antwort: Antwort,
  minuten: number | undefined,
  fahrzeugId: number | null | undefined,
) {
  const vorher = w.db
    .prepare('SELECT fahrzeug_id FROM rueckmeldungen WHERE einsatz_nr = ? AND benutzer_id = ?')
    .get(z.nr, benutzerId) as { fahrzeug_id: number | null } | undefined;
  // Undefined falls back to the stored vehicle, while null clears the choice; a plain `??` on the
  // argument would merge the two.
  let fahrzeug = fahrzeugId === undefined ? (vorher?.fahrzeug_id ?? null) : fahrzeugId;
  // Declining gives up the seat, even if a vehicle was passed.
  if (antwort === 'nicht') fahrzeug = null;
  // Checked only on a change of vehicle. A member already seated counts towards `belegt`, so
  // repeating the answer in a full vehicle would otherwise be refused.
  if (fahrzeug !== null && fahrzeug !== vorher?.fahrzeug_id) {
    const f = besetzung(w, rueckmeldungen(w, z.nr)).find((b) => b.id === fahrzeug);
    if (!f) throw ungueltig('Dieses Fahrzeug gibt es nicht.');
    if (f.voll) throw ungueltig(`${f.name} ist schon voll besetzt.`);
  }
  const mins = antwort === 'spaeter' ? (minuten ?? null) : null;
  // The values are positional and must follow the table's column order. The time is new on each
  // answer, which moves a changed answer behind earlier ones of its kind.
  w.db
    .prepare('INSERT OR REPLACE INTO rueckmeldungen VALUES (?, ?, ?, ?, ?, ?)')
    .run(z.nr, benutzerId, antwort, mins, fahrzeug, iso());
  // Counted after the write, so the tally includes this answer.
  const summe = zusammenfassung(w, z.nr);
  w.live.senden('rueckmeldung', {
    einsatzId: z.id,
    rueckmeldung: { benutzerId, antwort, minuten: mins, fahrzeugId: fahrzeug },
    zusammenfassung: summe,
  });
  return { zusammenfassung: summe, meine: { antwort, minuten: mins, fahrzeugId: fahrzeug } };
}
