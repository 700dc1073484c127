/*
 * Records which kind of work a member is doing at an incident and adds up the working time per
 * person. stempeln closes the open row in abschnitte and may insert the next one, announces the
 * change and returns a fresh result of ablauf. A row whose bis is null is still running, and both
 * functions rely on that mark.
 */
import { ungueltig } from '../http';
import { type EinsatzZeile, type WehrBasis, iso, ms } from './basis';
import type { Konto } from './konto';

export const ARTEN = [
  { name: 'Anfahrt', wert: 'anfahrt' },
  { name: 'An der Einsatzstelle', wert: 'einsatzstelle' },
  { name: 'Bereitstellung', wert: 'bereitstellung' },
  { name: 'Rückbau und Reinigung', wert: 'rueckbau' },
];

interface AbschnittZeile {
  id: number;
  benutzer_id: number;
  art: string;
  von: string;
  bis: string | null;
  notiz: string | null;
  name: string;
}

/** The incident's timeline: every member's sections, newest first, and the working time. */
export function ablauf(w: WehrBasis, z: EinsatzZeile, k: Konto) {
  // One clock reading serves the whole result, so running sections are measured against the same
  // moment.
  const jetzt = Date.now();
  const zeilen = w.db
    .prepare(
      `SELECT a.*, b.anzeigename AS name FROM abschnitte a JOIN benutzer b ON b.id = a.benutzer_id
       WHERE a.einsatz_nr = ? ORDER BY a.von DESC, a.id DESC`,
    )
    .all(z.nr) as AbschnittZeile[];
  const json = (a: AbschnittZeile) => ({
    id: a.id,
    art: a.art,
    artName: ARTEN.find((x) => x.wert === a.art)?.name ?? a.art,
    zeitart: 'einsatz',
    von: a.von,
    bis: a.bis,
    minuten: a.bis ? Math.floor((ms(a.bis) - ms(a.von)) / 60_000) : null,
    personen: [{ benutzerId: a.benutzer_id, name: a.name }],
    notiz: a.notiz,
  });
  const personen = new Map<number, { benutzerId: number; name: string; arbeitMinuten: number }>();
  for (const a of zeilen) {
    const p = personen.get(a.benutzer_id) ?? {
      benutzerId: a.benutzer_id,
      name: a.name,
      arbeitMinuten: 0,
    };
    // Rounds down per section before adding, so two sections of 90 seconds give 2 minutes, not 3.
    // A running section counts up to jetzt here, while its own minuten stays null in the list.
    p.arbeitMinuten += Math.floor(((a.bis ? ms(a.bis) : jetzt) - ms(a.von)) / 60_000);
    personen.set(a.benutzer_id, p);
  }
  const laufend = zeilen.find((a) => a.benutzer_id === k.id && !a.bis);
  return {
    abschnitte: zeilen.map(json),
    arten: ARTEN,
    meinLaufender: laufend ? json(laufend) : null,
    personen: [...personen.values()],
  };
}

/** Ends the member's running section and, with an `art`, starts the next one. */
export function stempeln(w: WehrBasis, z: EinsatzZeile, k: Konto, art: string | undefined) {
  // Undefined passes and merely ends the running section; an empty string matches no entry and is
  // rejected.
  if (art !== undefined && !ARTEN.some((a) => a.wert === art))
    throw ungueltig(`„${art}“ ist keine Art von Einsatzabschnitt.`);
  // The same timestamp closes the old section and opens the new one, which leaves neither gap nor
  // overlap.
  const jetzt = iso();
  w.db.transaction(() => {
    w.db
      .prepare(
        'UPDATE abschnitte SET bis = ? WHERE einsatz_nr = ? AND benutzer_id = ? AND bis IS NULL',
      )
      .run(jetzt, z.nr, k.id);
    if (art)
      w.db
        .prepare('INSERT INTO abschnitte (einsatz_nr, benutzer_id, art, von) VALUES (?,?,?,?)')
        .run(z.nr, k.id, art, jetzt);
  })();
  w.live.senden('abschnitte', { einsatzId: z.id });
  return ablauf(w, z, k);
}
