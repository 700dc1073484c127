/*
 * Registers the routes for an incident's papers. A plan is not sent here: the caller gets a
 * random, time-limited path whose hash is stored in `datei_links`. Report notes are only ever
 * added, while the protocol is replaced as a whole. Both protocol routes ask `wehr.darfProtokoll`
 * first and share `protokollJson` for the answer.
 */
import {
  type Anfrage,
  type Router,
  dateiEndung,
  ganzzahlParameter,
  json,
  leer,
  nichtGefunden,
  verboten,
} from '../http';
import {
  PROTOKOLL_BESCHRIFTUNG,
  PROTOKOLL_FELDER,
  type Konto,
  type Wehr,
  fuehrungPruefen,
  iso,
} from '../wehr';
import { tokenHash, zufall } from '../zugang';
import { v1 } from './konto';

/** An incident's papers: links to the object plans, the dictated report notes and the protocol. */
export function unterlagenRouten(r: Router<Anfrage>, wehr: Wehr, konto: (a: Anfrage) => Konto) {
  const db = wehr.db;
  const einsatz = (id: string) => wehr.einsatzZeile(id);

  r.add('POST', v1('/objekte/dateien/:dateiId/link'), (a, p) => {
    konto(a);
    const id = ganzzahlParameter(p.dateiId, 'Datei');
    const d = db.prepare('SELECT id, name, typ FROM dateien WHERE id = ?').get(id) as
      { id: number; name: string; typ: string } | undefined;
    if (!d) throw nichtGefunden('Datei nicht gefunden.');
    // The viewer app opening the link sends no token, so the link itself is the permission.
    const schluessel = zufall(16);
    // 3,600,000 milliseconds, so the link is valid for one hour from now.
    const bis = iso(Date.now() + 3600_000);
    // Only the hash is kept, so the path in the answer cannot be rebuilt from the table.
    db.prepare('INSERT INTO datei_links VALUES (?, ?, ?)').run(tokenHash(schluessel), id, bis);
    // `\w` covers ASCII only, so the German letters are listed as well. Each run of other
    // characters becomes one underscore: "Geschossplan 2. OG" turns into "Geschossplan_2._OG". A
    // slash is replaced too, so the name stays a single path segment.
    const datei = encodeURIComponent(
      `${d.name}.${dateiEndung(d.typ)}`.replace(/[^\wäöüÄÖÜß.-]+/g, '_'),
    );
    return json({ pfad: `/dateien/${schluessel}/${datei}`, gueltigBis: bis });
  });

  r.add('POST', v1('/einsaetze/:id/bericht-notiz'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    fuehrungPruefen(k);
    const text = a.eingabe(false).text('text', { max: 3000 }).trim();
    db.prepare(
      'INSERT INTO berichtnotizen (einsatz_nr, benutzer_id, text, zeit) VALUES (?,?,?,?)',
    ).run(z.nr, k.id, text, iso());
    return leer;
  });

  const protokollJson = (nr: number) => {
    const p = db.prepare('SELECT * FROM protokolle WHERE einsatz_nr = ?').get(nr) as
      { felder: string; geaendert: string; von: string | null } | undefined;
    // Null tells the app that no protocol has been saved for this incident yet.
    if (!p) return null;
    const felder = JSON.parse(p.felder) as Record<string, string>;
    // The columns come after the spread, so they win over stored fields of the same name.
    return { ...felder, geaendert: p.geaendert, von: p.von };
  };

  r.add('GET', v1('/einsaetze/:id/protokoll'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    if (!wehr.darfProtokoll(z, k)) throw verboten('Das Protokoll sieht nur die Besatzung.');
    return json({ einsatzId: z.id, protokoll: protokollJson(z.nr) });
  });

  r.add('PUT', v1('/einsaetze/:id/protokoll'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    if (!wehr.darfProtokoll(z, k)) throw verboten('Das Protokoll sieht nur die Besatzung.');
    const e = a.eingabe(false);
    const felder: Record<string, string> = {};
    // Only known fields are taken over, and a missing one becomes ''. A body with just `bemerkung`
    // therefore empties the others; a client has to send the full form.
    for (const f of PROTOKOLL_FELDER) {
      felder[f] = e.textOder(f, { max: 5000, name: PROTOKOLL_BESCHRIFTUNG[f] }) ?? '';
    }
    db.prepare('INSERT OR REPLACE INTO protokolle VALUES (?, ?, ?, ?)').run(
      z.nr,
      JSON.stringify(felder),
      iso(),
      k.anzeigename,
    );
    // Read back from the database, so the answer has the same shape as `protokoll` in the GET
    // route.
    return json(protokollJson(z.nr));
  });
}
