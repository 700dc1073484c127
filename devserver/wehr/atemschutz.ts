/*
 * Derives the state of the breathing apparatus troops from stored start times, checks and
 * pressures. Running minutes, the next check and the traffic light are computed on reading, so
 * they change with the clock without any write. trupp looks up a single troop together with the
 * public id of its incident.
 */
import { nichtGefunden } from '../http';
import { type EinsatzZeile, type WehrBasis, iso, ms } from './basis';

export const ATEMSCHUTZ = { einsatzzeit: 30, kontrolle: 10 };

/** The troops under breathing apparatus, with times, due checks and traffic light worked out now. */
export function atemschutz(w: WehrBasis, z: EinsatzZeile) {
  const jetzt = Date.now();
  const trupps = w.db
    .prepare('SELECT * FROM trupps WHERE einsatz_nr = ? ORDER BY id')
    .all(z.nr) as {
    id: number;
    trupp: string;
    auftrag: string;
    personen: string;
    start: string;
    ende: string | null;
    rest: string | null;
  }[];
  return {
    einsatzId: z.id,
    zeiten: ATEMSCHUTZ,
    trupps: trupps.map((t) => {
      const personen = JSON.parse(t.personen) as { name: string; druck: number | null }[];
      const kontrollen = (
        w.db
          .prepare('SELECT zeit, drucke FROM kontrollen WHERE trupp_id = ? ORDER BY id')
          .all(t.id) as { zeit: string; drucke: string }[]
      ).map((c) => ({ zeit: c.zeit, drucke: JSON.parse(c.drucke) as (number | null)[] }));
      const minuten = Math.floor(((t.ende ? ms(t.ende) : jetzt) - ms(t.start)) / 60_000);
      // The interval restarts with the latest check and runs from the start if there was none: a
      // check at minute 8 makes the next one due at minute 18.
      const naechste = ms(kontrollen.at(-1)?.zeit ?? t.start) + ATEMSCHUTZ.kontrolle * 60_000;
      const faellig = !t.ende && jetzt >= naechste;
      // The pressures of the latest check replace the initial ones entirely; entries without a
      // reading are ignored.
      const drucke = (kontrollen.at(-1)?.drucke ?? personen.map((p) => p.druck)).filter(
        (d): d is number => typeof d === 'number',
      );
      // With no reading at all, 300 lies above both limits, so time alone decides the colour.
      const tiefster = drucke.length ? Math.min(...drucke) : 300;
      // Red is tested first and wins. At 25 minutes with 180 the result is gelb, at 30 minutes
      // rot; a pressure of 60 is still gelb, 59 is rot. A finished troop is reported as gruen
      // below whatever this yields.
      const ampel =
        minuten >= ATEMSCHUTZ.einsatzzeit || tiefster < 60
          ? 'rot'
          : faellig || minuten >= ATEMSCHUTZ.einsatzzeit - 5 || tiefster < 100
            ? 'gelb'
            : 'gruen';
      return {
        id: t.id,
        trupp: t.trupp,
        auftrag: t.auftrag,
        personen,
        kontrollen,
        start: t.start,
        ende: t.ende,
        rest: t.rest ? JSON.parse(t.rest) : null,
        minuten,
        einsatzzeit: ATEMSCHUTZ.einsatzzeit,
        naechsteKontrolle: iso(naechste),
        kontrolleFaellig: faellig,
        ampel: t.ende ? 'gruen' : ampel,
      };
    }),
  };
}

/**
 * Returns the raw row, so personen remains JSON text here, with einsatzId and the head count
 * added. An unknown id throws.
 */
export function trupp(w: WehrBasis, id: number) {
  const t = w.db.prepare('SELECT * FROM trupps WHERE id = ?').get(id) as
    { id: number; einsatz_nr: number; ende: string | null; personen: string } | undefined;
  if (!t) throw nichtGefunden('Trupp nicht gefunden.');
  const e = w.db.prepare('SELECT id FROM einsaetze WHERE nr = ?').get(t.einsatz_nr) as {
    id: string;
  };
  return { ...t, einsatzId: e.id, anzahl: (JSON.parse(t.personen) as unknown[]).length };
}
