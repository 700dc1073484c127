/*
 * Seeds warnings in different states and neighbours with and without a value in the last column.
 * Both sets are plain inserts that need nothing from the other parts.
 */
import type { Einspielen } from './einspielen';

/** Weather warnings and the neighbouring brigades. */
export function umgebungEinspielen({ run, t }: Einspielen) {
  // Already running: it began an hour ago and ends in ten hours.
  run(
    'INSERT INTO warnungen (stufe, titel, ereignis, beginn, bis, text) VALUES (?,?,?,?,?,?)',
    2,
    'Amtliche WARNUNG vor STURMBÖEN',
    'STURMBÖEN',
    t(-60),
    t(60 * 10),
    'Es treten Sturmböen mit Geschwindigkeiten um 70 km/h aus westlicher Richtung auf.',
  );
  run(
    'INSERT INTO warnungen (stufe, titel, ereignis, beginn, bis, text) VALUES (?,?,?,?,?,?)',
    3,
    'Amtliche WARNUNG vor SCHWEREM GEWITTER',
    'SCHWERES GEWITTER',
    t(-30),
    t(60 * 6),
    'Von Südwesten ziehen schwere Gewitter auf. Dabei gibt es Starkregen um 30 l/m² und Hagel.',
  );
  // Starts only in an hour, so it is still ahead at seeding time. The title is null, which leaves
  // the event text as the only heading.
  run(
    'INSERT INTO warnungen (stufe, titel, ereignis, beginn, bis, text) VALUES (?,?,?,?,?,?)',
    4,
    null,
    'UNWETTER mit HEFTIGEM STARKREGEN',
    t(60),
    t(60 * 24),
    'Heftiger Starkregen mit Mengen bis 50 l/m² in einer Stunde. Überflutungen möglich.',
  );

  // Without a column list, the argument order here must follow the table's columns.
  const nachbar = (
    name: string,
    anzeige: string,
    v: number,
    n: number,
    e: number,
    verf: number | null,
  ) => run('INSERT INTO nachbarn VALUES (?,?,?,?,?,?)', name, anzeige, v, n, e, verf);
  nachbar('ff-nordheim', 'FF Nordheim', 1, 1, 0, 14);
  nachbar('ff-suedtal', 'FF Südtal', 1, 0, 0, null);
  nachbar('ff-birkenau', 'FF Birkenau', 0, 1, 1, null);
  nachbar('ff-eichberg', 'FF Eichberg', 1, 1, 1, 6);
}
