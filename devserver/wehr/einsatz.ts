/*
 * Reads incidents, shapes them for a receiver and carries out the changes made while they run.
 * Rows come from einsatzZeile as stored, with JSON lists still as text, and einsatzJson unpacks
 * them and adds replies, crew, status messages and objects. The operations that change an incident
 * write first and announce afterwards, because the announcement reads the row again. statusMelden
 * sends a smaller event of its own instead of the whole incident.
 */
import { nichtGefunden, ungueltig } from '../http';
import { type EinsatzZeile, type WehrBasis, iso, liste } from './basis';
import type { Konto } from './konto';
import { darfProtokoll } from './protokoll';
import { besetzung, rueckmeldungen, zusammenfassung } from './rueckmeldungen';

/**
 * alarmieren copies this list into the incident, and statusMelden checks against that copy, so a
 * change here affects new incidents only.
 */
export const STUFEN = [
  'Alarmiert',
  'Ausgerückt',
  'An der Einsatzstelle',
  'Lage erkundet',
  'Feuer unter Kontrolle',
  'Einsatzbereit',
];

export function einsatzZeile(w: WehrBasis, id: string): EinsatzZeile {
  const z = w.db.prepare('SELECT * FROM einsaetze WHERE id = ?').get(id) as
    EinsatzZeile | undefined;
  if (!z) throw nichtGefunden('Einsatz nicht gefunden.');
  return z;
}

/** The incident with this id; without one the newest that is still running. */
export function laufenderEinsatz(w: WehrBasis, id: string | undefined): EinsatzZeile {
  // A given id also finds an incident that has ended; an empty string counts as no id.
  if (id) return einsatzZeile(w, id);
  const z = w.db
    .prepare('SELECT id FROM einsaetze WHERE ende IS NULL ORDER BY eingang DESC LIMIT 1')
    .get() as { id: string } | undefined;
  if (!z) throw nichtGefunden('Kein laufender Einsatz.');
  return einsatzZeile(w, z.id);
}

/**
 * Oldest first, with the id settling the order of messages that share a timestamp.
 */
function statusmeldungen(w: WehrBasis, nr: number) {
  return w.db
    .prepare(
      `SELECT id, stufe, zeit, benutzer_id AS benutzerId, name, fahrzeug
       FROM statusmeldungen WHERE einsatz_nr = ? ORDER BY zeit, id`,
    )
    .all(nr);
}

function objekte(w: WehrBasis, ids: number[]) {
  // Keeps the order of the stored ids and silently skips those without a row, so a removed object
  // does not break the incident.
  return ids.flatMap((id) => {
    const o = w.db.prepare('SELECT * FROM objekte WHERE id = ?').get(id) as
      { id: number; name: string; hinweise: string } | undefined;
    if (!o) return [];
    const dateien = w.db
      .prepare('SELECT id, name, typ FROM dateien WHERE objekt_id = ? ORDER BY id')
      .all(id);
    return [{ id: o.id, name: o.name, hinweise: o.hinweise, dateien }];
  });
}

function gruppenNamen(w: WehrBasis, z: EinsatzZeile): string[] | null {
  // Null means the alarm was not limited to groups, which differs from a list whose groups no
  // longer exist: that one comes out empty.
  if (!z.gruppen) return null;
  return liste<number>(z.gruppen).flatMap((id) => {
    const g = w.db.prepare('SELECT name FROM gruppen WHERE id = ?').get(id) as
      { name: string } | undefined;
    return g ? [g.name] : [];
  });
}

/** The incident as the given receiver sees it: "meine" and the protocol right are personal. */
export function einsatzJson(w: WehrBasis, z: EinsatzZeile, k: Konto | null) {
  // The replies are read once and serve the personal answer, the list and the crew calculation
  // alike.
  const rueck = rueckmeldungen(w, z.nr);
  // Without an account, or for one whose person is not set, meine stays null even though the full
  // list is still delivered.
  const mein = k?.person ? rueck.find((r) => r.benutzer_id === k.id) : undefined;
  return {
    id: z.id,
    zeit: z.zeit,
    eingang: z.eingang,
    probealarm: !!z.probealarm,
    gestoert: !!z.gestoert,
    stichwort: z.stichwort,
    objekt: z.objekt,
    strasse: z.strasse,
    ortsteil: z.ortsteil,
    ort: z.ort,
    bemerkung: z.bemerkung,
    einsatznummer: z.einsatznummer,
    rufgruppen: liste<string>(z.rufgruppen),
    quellen: liste<string>(z.quellen),
    gruppenNamen: gruppenNamen(w, z),
    lat: z.lat,
    lng: z.lng,
    ende: z.ende,
    rueckmeldung: {
      zusammenfassung: zusammenfassung(w, z.nr),
      meine: mein
        ? { antwort: mein.antwort, minuten: mein.minuten, fahrzeugId: mein.fahrzeug_id }
        : null,
      liste: rueck.map((r) => ({
        benutzerId: r.benutzer_id,
        name: r.name,
        qualifikationen: r.qualifikationen,
        antwort: r.antwort,
        minuten: r.minuten,
        fahrzeug: r.fahrzeug,
        zeit: r.zeit,
      })),
    },
    besetzung: besetzung(w, rueck),
    hydranten: liste(z.hydranten),
    darfProtokoll: darfProtokoll(w, z, k),
    ...(z.keine_weiteren_seit
      ? { keineWeiteren: { seit: z.keine_weiteren_seit, von: z.keine_weiteren_von } }
      : {}),
    status: { stufen: liste<string>(z.stufen), liste: statusmeldungen(w, z.nr) },
    objekte: objekte(w, liste<number>(z.objekte)),
  };
}

export function einsatzGeaendert(w: WehrBasis, id: string) {
  // Passes a function of the account rather than a finished object, since meine and darfProtokoll
  // depend on who receives it. The row is loaded inside, so the change must already be stored when
  // this is called.
  w.live.senden('einsatz', (e: Konto) => ({
    einsatz: einsatzJson(w, einsatzZeile(w, id), e),
  }));
}

export function einsaetze(
  w: WehrBasis,
  k: Konto,
  o: { anzahl: number; vor?: Date; probealarme: boolean },
) {
  // The cutoff is bound twice, once for the null test that switches it off and once for the
  // comparison. It is exclusive: passing the eingang of the last entry continues with older ones.
  // Comparing as text works because ISO timestamps in UTC sort chronologically.
  const zeilen = w.db
    .prepare(
      `SELECT * FROM einsaetze WHERE (? IS NULL OR eingang < ?) AND (? OR probealarm = 0)
       ORDER BY eingang DESC, nr DESC LIMIT ?`,
    )
    .all(
      o.vor ? iso(o.vor.getTime()) : null,
      o.vor ? iso(o.vor.getTime()) : null,
      o.probealarme ? 1 : 0,
      o.anzahl,
    ) as EinsatzZeile[];
  return zeilen.map((z) => einsatzJson(w, z, k));
}

export function statusMelden(w: WehrBasis, z: EinsatzZeile, k: Konto, stufe: string) {
  // The incident's own list decides, so a test alarm, stored with an empty list, accepts no
  // status.
  if (!liste<string>(z.stufen).includes(stufe))
    throw ungueltig(`„${stufe}“ ist für diesen Einsatz kein Status.`);
  // The vehicle comes from the member's reply to this incident; with no reply or no vehicle chosen
  // the join finds nothing and null is stored. Its name is copied into the message, so renaming
  // the vehicle later leaves the message as it was.
  const fahrzeug = w.db
    .prepare(
      `SELECT f.name FROM rueckmeldungen r JOIN fahrzeuge f ON f.id = r.fahrzeug_id
       WHERE r.einsatz_nr = ? AND r.benutzer_id = ?`,
    )
    .get(z.nr, k.id) as { name: string } | undefined;
  w.db
    .prepare(
      'INSERT INTO statusmeldungen (einsatz_nr, stufe, zeit, benutzer_id, name, fahrzeug) VALUES (?,?,?,?,?,?)',
    )
    .run(z.nr, stufe, iso(), k.id, k.anzeigename, fahrzeug?.name ?? null);
  w.live.senden('status-meldung', { einsatzId: z.id, stufe });
  return { liste: statusmeldungen(w, z.nr) };
}

/**
 * Switching off clears time and name together, and einsatzJson then omits keineWeiteren
 * altogether.
 */
export function keineWeiteren(w: WehrBasis, z: EinsatzZeile, k: Konto, an: boolean) {
  w.db
    .prepare('UPDATE einsaetze SET keine_weiteren_seit = ?, keine_weiteren_von = ? WHERE nr = ?')
    .run(an ? iso() : null, an ? k.anzeigename : null, z.nr);
  einsatzGeaendert(w, z.id);
}

export function beenden(w: WehrBasis, z: EinsatzZeile) {
  // Tests the row as passed in, so callers should hand over a freshly loaded one.
  if (z.ende) throw ungueltig('Der Einsatz ist schon beendet.');
  const jetzt = iso();
  // Ends the incident and every section still running in it at the same moment, or neither. An
  // open section left behind would keep gaining minutes in ablauf.
  w.db.transaction(() => {
    w.db.prepare('UPDATE einsaetze SET ende = ? WHERE nr = ?').run(jetzt, z.nr);
    w.db
      .prepare('UPDATE abschnitte SET bis = ? WHERE einsatz_nr = ? AND bis IS NULL')
      .run(jetzt, z.nr);
  })();
  einsatzGeaendert(w, z.id);
  // The incident's JSON holds no sections, so the timeline needs its own event.
  w.live.senden('abschnitte', { einsatzId: z.id });
}
