/*
 * Registers the routes that list an incident's breathing-apparatus troops, add a troop, record a
 * pressure check and close a troop. Each handler resolves the caller through `konto` before it
 * touches incident or troop; the writing ones then call `personPruefen` before they read the body.
 * A write stores its row first, then sends an 'atemschutz' event with the incident's id and
 * answers. Pressures are stored as a JSON array without names, so a value belongs to a wearer only
 * by its position.
 */
import {
  type Anfrage,
  Eingabe,
  type Router,
  ganzzahlParameter,
  json,
  leer,
  ungueltig,
} from '../http';
import { type Konto, type Wehr, iso, personPruefen } from '../wehr';
import { v1 } from './konto';

const DRUCK_MAX = 400;

/** A cylinder pressure in bar, or null; the app's field is labelled "bar". */
function druckLesen(d: unknown): number | null {
  // The loose comparison also catches undefined, so a pressure missing from the body becomes null
  // instead of an error.
  if (d == null) return null;
  // Whole numbers from 0 to 400 pass, both ends included; 401, 299.5 and the string "300" are
  // refused.
  if (!(Number.isInteger(d) && (d as number) >= 0 && (d as number) <= DRUCK_MAX))
    throw ungueltig(`Ein Druck muss zwischen 0 und ${DRUCK_MAX} bar liegen.`);
  return d as number;
}

function druckeLesen(e: Eingabe, anzahl: number): (number | null)[] {
  const drucke = e.liste('drucke');
  // A shorter list is accepted: for a troop of two, [250] passes and three values are refused.
  if (drucke.length > anzahl) throw ungueltig('Mehr Drücke als Geräteträger.');
  return drucke.map(druckLesen);
}

/** Breathing apparatus: troops in, pressure checks, troops out. */
export function atemschutzRouten(r: Router<Anfrage>, wehr: Wehr, konto: (a: Anfrage) => Konto) {
  const db = wehr.db;
  const einsatz = (id: string) => wehr.einsatzZeile(id);

  r.add('GET', v1('/einsaetze/:id/atemschutz'), (a, p) => {
    konto(a);
    return json(wehr.atemschutz(einsatz(p.id)));
  });

  r.add('POST', v1('/einsaetze/:id/atemschutz'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    personPruefen(k, 'Trupps überwachen');
    const e = a.eingabe(false);
    const trupp = e.text('trupp', { max: 100, leer: true, name: 'Trupp' });
    const auftrag = e.textOder('auftrag', { max: 200, name: 'Auftrag' }) ?? '';
    const personen = e.liste('personen').map((roh) => {
      // Inside this callback `p` is one wearer's input and hides the route parameters of the same
      // name.
      const p = new Eingabe(roh, false);
      return {
        name: p.text('name', { max: 100, name: 'Geräteträger' }).trim(),
        druck: druckLesen(p.roh.druck),
      };
    });
    // Checked before the insert, so an oversized troop leaves no row and sends no event.
    if (personen.length > 6) throw ungueltig('Ein Trupp hat höchstens sechs Geräteträger.');
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO trupps (einsatz_nr, trupp, auftrag, personen, start) VALUES (?,?,?,?,?)',
      )
      .run(z.nr, trupp, auftrag, JSON.stringify(personen), iso());
    wehr.live.senden('atemschutz', { einsatzId: z.id });
    return json({ id: Number(lastInsertRowid) }, 201);
  });

  r.add('POST', v1('/atemschutz/:truppId/kontrolle'), (a, p) => {
    const k = konto(a);
    const t = wehr.trupp(ganzzahlParameter(p.truppId, 'Trupp'));
    personPruefen(k, 'Trupps überwachen');
    const drucke = druckeLesen(a.eingabe(false), t.anzahl);
    if (t.ende) throw ungueltig('Der Trupp ist schon draußen.');
    db.prepare('INSERT INTO kontrollen (trupp_id, zeit, drucke) VALUES (?,?,?)').run(
      t.id,
      iso(),
      JSON.stringify(drucke),
    );
    wehr.live.senden('atemschutz', { einsatzId: t.einsatzId });
    return leer;
  });

  r.add('POST', v1('/atemschutz/:truppId/ende'), (a, p) => {
    const k = konto(a);
    const t = wehr.trupp(ganzzahlParameter(p.truppId, 'Trupp'));
    personPruefen(k, 'Trupps überwachen');
    const e = a.eingabe();
    // Without the key the remaining pressure stays null. An empty list is truthy and is stored as
    // "[]".
    const rest = e.hat('drucke') ? druckeLesen(e, t.anzahl) : null;
    // Refusing a second exit keeps the end time and remaining pressures of the first.
    if (t.ende) throw ungueltig('Der Trupp ist schon draußen.');
    db.prepare('UPDATE trupps SET ende = ?, rest = ? WHERE id = ?').run(
      iso(),
      rest ? JSON.stringify(rest) : null,
      t.id,
    );
    wehr.live.senden('atemschutz', { einsatzId: t.einsatzId });
    return leer;
  });
}
