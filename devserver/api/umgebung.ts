/*
 * Registers the routes for neighbouring brigades, calling one of them to an incident, and weather
 * warnings. The lists need only an account; the call needs `fuehrungPruefen`. Database rows are
 * reshaped for the app on the way out: 0 and 1 become booleans, and some missing values become
 * missing keys.
 */
import { type Anfrage, type Router, json, ungueltig } from '../http';
import { type Konto, type Wehr, fuehrungPruefen, iso } from '../wehr';
import { v1 } from './konto';

/** Around the brigade: the neighbouring brigades and calling them in, the weather warnings. */
export function umgebungRouten(r: Router<Anfrage>, wehr: Wehr, konto: (a: Anfrage) => Konto) {
  const db = wehr.db;
  const einsatz = (id: string) => wehr.einsatzZeile(id);

  r.add('GET', v1('/nachbarn'), (a) => {
    konto(a);
    const zeilen = db.prepare('SELECT * FROM nachbarn ORDER BY anzeigename').all() as {
      name: string;
      anzeigename: string;
      verbunden: number;
      nimmt_an: number;
      im_einsatz: number;
      verfuegbar: number | null;
    }[];
    // `verfuegbar` is left out only for null. A 0 is a real count and must stay, so the test
    // compares with null instead of relying on truthiness.
    return json(
      zeilen.map((n) => ({
        name: n.name,
        anzeigename: n.anzeigename,
        verbunden: !!n.verbunden,
        nimmtAn: !!n.nimmt_an,
        imEinsatz: !!n.im_einsatz,
        ...(n.verfuegbar === null ? {} : { verfuegbar: n.verfuegbar }),
      })),
    );
  });

  r.add('POST', v1('/einsaetze/:id/nachalarm'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    fuehrungPruefen(k);
    const e = a.eingabe(false);
    const wehrName = e.text('wehr', { max: 100 });
    const bemerkung = e.text('bemerkung', { max: 200, leer: true, name: 'Bemerkung (optional)' });
    const n = db.prepare('SELECT * FROM nachbarn WHERE name = ?').get(wehrName) as
      { anzeigename: string; verbunden: number; nimmt_an: number } | undefined;
    // The refusals run from the general to the specific, and this one must come first because the
    // next two use the neighbour's display name. All of them stand before the insert, so a refused
    // call leaves no row.
    if (!n) throw ungueltig('Diese Wehr ist an der Zentrale nicht bekannt.');
    if (!n.verbunden) throw ungueltig(`${n.anzeigename} ist gerade nicht verbunden.`);
    if (!n.nimmt_an) throw ungueltig(`${n.anzeigename} nimmt keine Nachalarmierung an.`);
    if (z.ende) throw ungueltig('Der Einsatz ist schon beendet.');
    // Taken once so that the stored row and the answer carry the same time.
    const zeit = iso();
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO nachalarme (einsatz_nr, wehr, bemerkung, benutzer_id, zeit) VALUES (?,?,?,?,?)',
      )
      .run(z.nr, wehrName, bemerkung, k.id, zeit);
    return json({ id: Number(lastInsertRowid), wehr: wehrName, wehrName: n.anzeigename, zeit });
  });

  r.add('GET', v1('/wetter'), (a) => {
    konto(a);
    // Highest level first; the id settles the order among equal levels, so the list stays stable
    // between requests.
    const zeilen = db.prepare('SELECT * FROM warnungen ORDER BY stufe DESC, id').all() as {
      id: number;
      stufe: number;
      titel: string | null;
      ereignis: string | null;
      beginn: string | null;
      bis: string | null;
      text: string;
    }[];
    // An empty or null title or event drops its key, while `beginn` and `bis` are sent even when
    // null. A client must allow for both forms.
    return json({
      quelle: 'Deutscher Wetterdienst',
      warnungen: zeilen.map((w) => ({
        id: w.id,
        stufe: w.stufe,
        ...(w.titel ? { titel: w.titel } : {}),
        ...(w.ereignis ? { ereignis: w.ereignis } : {}),
        beginn: w.beginn,
        bis: w.bis,
        text: w.text,
      })),
    });
  });
}
