/*
 * Fills the demo database with vehicles, objects, their files and beacon places. The ids are
 * written out because other rows point to them: files to objects, places to vehicles, and the demo
 * incidents to both vehicles and objects. Changing an id here means changing those references too.
 */
import { einfachesPdf, planZeichnung } from '../pdf';
import { lageskizzePng } from '../skizze';
import type { Einspielen } from './einspielen';

/** The vehicles, the objects with their plans, and the beacon places. */
export function ausstattungEinspielen({ run }: Einspielen) {
  // The last value is a JSON list in a text column; repeated entries are deliberate data, here
  // four times 'AGT'.
  run(
    'INSERT INTO fahrzeuge VALUES (1, ?, 9, 3, ?)',
    'HLF 20',
    JSON.stringify(['GF', 'Ma', 'AGT', 'AGT', 'AGT', 'AGT']),
  );
  // The 3 after the name is the number of seats, which the answers to the running demo incident
  // fill exactly.
  run('INSERT INTO fahrzeuge VALUES (2, ?, 3, 3, ?)', 'TLF 3000', JSON.stringify(['Ma', 'AGT']));
  // The MTW has reported no status yet.
  run('INSERT INTO fahrzeuge VALUES (3, ?, 9, NULL, ?)', 'MTW', JSON.stringify(['C']));

  // The running demo incident refers to this object through `objekte: [1]`.
  run(
    'INSERT INTO objekte VALUES (1, ?, ?)',
    'Seniorenheim Am Lindenhof',
    'BMZ und Feuerwehr-Schlüsseldepot am Haupteingang. 42 Bewohner, viele nicht gehfähig. ' +
      'Aufzug im Brandfall gesperrt.',
  );
  run(
    'INSERT INTO objekte VALUES (2, ?, ?)',
    'Autohaus Kramer',
    'Gasflaschenlager hinten rechts im Hof. Hebebühnen in Halle 2.',
  );
  // Builds a small PDF: the title in size 18, one paragraph per line of text, then the shared
  // drawing. The files differ only in their wording.
  const plan = (titel: string, zeilen: string[]) =>
    einfachesPdf(
      [{ text: titel, groesse: 18 }, ...zeilen.map((text) => ({ text }))],
      planZeichnung(),
    );
  // The first number is the file's id, the second the object it belongs to: files 1, 2 and 4 go
  // with object 1, file 3 with object 2.
  run(
    'INSERT INTO dateien VALUES (1, 1, ?, ?, ?)',
    'Feuerwehrplan Übersicht',
    'application/pdf',
    plan('Feuerwehrplan Seniorenheim Am Lindenhof', [
      'Lindenallee 12, 36000 Lindenfeld – Blatt 1: Übersicht',
      'BMZ/FSD: Haupteingang links. Aufstellfläche DLK: Lindenallee.',
    ]),
  );
  run(
    'INSERT INTO dateien VALUES (2, 1, ?, ?, ?)',
    'Geschossplan 2. OG',
    'application/pdf',
    plan('Geschossplan 2. Obergeschoss', ['Zimmer 201–208, Treppenraum mittig.']),
  );
  run(
    'INSERT INTO dateien VALUES (3, 2, ?, ?, ?)',
    'Lageplan Autohaus',
    'application/pdf',
    plan('Lageplan Autohaus Kramer', ['Industriestraße 8. Gasflaschenlager im Hof.']),
  );
  // The only image among the files, so both content types occur in the demo.
  run(
    'INSERT INTO dateien VALUES (4, 1, ?, ?, ?)',
    'Lageskizze Zufahrt',
    'image/png',
    lageskizzePng(),
  );

  // Beacon places: the station, and two vehicles (by their ids above).
  run("INSERT INTO orte VALUES ('f7826da6-4fa2-4e98-8024-bc5b71e0893e', 1, 'Gerätehaus', NULL)");
  run("INSERT INTO orte VALUES ('e2c56db5-dffb-48d2-b060-d0f5a71096e0', 2, 'HLF 20', 1)");
  run("INSERT INTO orte VALUES ('b9407f30-f5f8-466e-aff9-25556b57fe6d', 3, 'TLF 3000', 2)");
}
