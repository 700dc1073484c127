import type { Einspielen } from './einspielen';

/** Absences and appointments, some running now. */
export function kalenderEinspielen({ run, t, tag }: Einspielen) {
  // Absences: one running now, some to come.
  const abwesend = (id: number, von: string, bis: string, grund: string | null) =>
    run(
      'INSERT INTO abwesenheiten (benutzer_id, von, bis, grund) VALUES (?,?,?,?)',
      id,
      von,
      bis,
      grund,
    );
  abwesend(2, tag(10, 0), tag(17, 0), 'Urlaub');
  abwesend(6, tag(-1, 0), tag(2, 0), 'Dienstreise');
  abwesend(7, tag(3, 0), tag(4, 0), 'Schicht');
  abwesend(11, t(-180), t(300), null);
  // Away now and again later: the list shows only the running absence.
  abwesend(14, tag(-2, 0), tag(5, 0), 'Urlaub');
  abwesend(14, tag(30, 0), tag(32, 0), 'Lehrgang');

  // Appointments and duties; one duty runs now and records attendance by beacon.
  const termin = (
    titel: string,
    art: string,
    beginn: string,
    ende: string | null,
    ort: string | null,
    beschreibung: string | null,
    leuchtfeuer = 0,
  ) =>
    run(
      'INSERT INTO termine (titel, art, beginn, ende, ort, beschreibung, leuchtfeuer) VALUES (?,?,?,?,?,?,?)',
      titel,
      art,
      beginn,
      ende,
      ort,
      beschreibung,
      leuchtfeuer,
    );
  termin(
    'Übungsdienst: Technische Hilfe',
    'dienst',
    t(-30),
    t(90),
    'Gerätehaus',
    'Rettungssatz und Abstützen',
    1,
  );
  termin(
    'Atemschutz-Übungsstrecke',
    'dienst',
    tag(2, 19),
    tag(2, 21),
    'Atemschutzzentrum Kreis',
    'Nur Geräteträger mit gültiger G26.3',
    1,
  );
  termin('Maschinistenfortbildung', 'dienst', tag(7, 18, 30), tag(7, 21), 'Gerätehaus', null, 1);
  termin(
    'Jahreshauptversammlung',
    'termin',
    tag(14, 19, 30),
    null,
    'Gasthaus Zur Linde',
    'Mit Ehrungen und Beförderungen.',
  );
  termin('Sommerfest', 'fest', tag(20, 14), tag(20, 22), 'Festplatz', 'Aufbau ab 10 Uhr');
  termin('Dienstbesprechung', 'termin', tag(-3, 19), tag(-3, 20), 'Gerätehaus', null);
}
