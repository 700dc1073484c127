/*
 * Seeds the incidents 1 to 38 with answers, status reports, time sections, a protocol and troops.
 * Times are offsets from the moment of seeding, with `t` taking minutes, so the data looks recent
 * whenever it is loaded. `einsatz` and `rueck` write the rows shared by all cases; the running
 * incident adds two helpers of its own. Members, vehicles and objects are referred to by fixed
 * ids, and the tests rely on several of the incident numbers.
 */
import { STUFEN } from '../wehr';
import type { Einspielen } from './einspielen';
import { HYDRANTEN_LINDENHOF, ORT } from './vorlagen';

/**
 * Keyword and street of the older incidents; the loop below reuses the eight pairs in turn.
 */
const HISTORIE = [
  ['B1 Brand Container', 'Bahnhofstraße 2'],
  ['TH0 Ölspur', 'B 27 Ortsausgang'],
  ['H1 Tragehilfe', 'Am Anger 4'],
  ['B2 Brand PKW', 'Parkplatz Sporthalle'],
  ['TH1 Baum auf Straße', 'L 3140 Richtung Südtal'],
  ['BMA Brandmeldeanlage', 'Schule am Lindenberg'],
  ['TH0 Tierrettung', 'Mühlbach, Höhe Brücke'],
  ['B1 Flächenbrand klein', 'Feldweg hinter dem Friedhof'],
];

/** Older incidents, a test alarm, a partial alarm, an ended one and the running one. */
export function einsaetzeEinspielen({ run, t, tag, jetzt }: Einspielen) {
  // Older incidents, enough for a second page of the list.
  const einsatz = (e: Record<string, unknown>) => {
    // The columns come from the object's keys, so each incident names only what it has and the
    // rest falls to the table's defaults.
    const spalten = Object.keys(e);
    // Column names are pasted into the statement, which works because they are literals in this
    // file; the values go through placeholders.
    run(
      `INSERT INTO einsaetze (${spalten.join(',')}) VALUES (${spalten.map(() => '?').join(',')})`,
      ...spalten.map((s) => {
        // Lists are stored as JSON text and booleans as 0 or 1, since SQLite has no type for
        // either.
        const w = e[s];
        return Array.isArray(w) ? JSON.stringify(w) : typeof w === 'boolean' ? Number(w) : w;
      }),
    );
  };
  // The parameters follow the table's column order: incident, member, answer, minutes, vehicle,
  // time. A swap would not be noticed, as the statement names no columns.
  const rueck = (
    nr: number,
    id: number,
    antwort: string,
    minuten: number | null,
    f: number | null,
    zeit: string,
  ) => run('INSERT INTO rueckmeldungen VALUES (?,?,?,?,?,?)', nr, id, antwort, minuten, f, zeit);
  const jahr = new Date(jetzt).getFullYear();
  for (let i = 0; i < 34; i++) {
    const [stichwort, strasse] = HISTORIE[i % HISTORIE.length];
    // Starts six days back and goes 2.5 days and 37 minutes further with each step. For i = 0 that
    // is 8640 minutes ago, for i = 1 it is 12277. Number 1 is therefore the latest of the 34, not
    // the oldest.
    const eingang = t(-60 * 24 * (6 + i * 2.5) - i * 37);
    const nr = i + 1;
    // Ids end in 0101 to 0134, and the last three carry the previous year. The length cycles
    // through 40, 55, 70, 85 and 100 minutes, added to the start.
    einsatz({
      nr,
      id: `${jahr - (i > 30 ? 1 : 0)}-${String(100 + nr).padStart(4, '0')}`,
      zeit: eingang,
      eingang,
      stichwort,
      strasse,
      ort: 'Lindenfeld',
      einsatznummer: `F ${jahr} ${String(100 + nr)}`,
      rufgruppen: ['VOLLALARM'],
      quellen: ['Melder'],
      stufen: STUFEN,
      ende: new Date(new Date(eingang).getTime() + (40 + (i % 5) * 15) * 60_000).toISOString(),
    });
    rueck(nr, 1, 'komme', null, 1, eingang);
    // The second answer rotates through members 5 to 11. Every third incident, beginning with i =
    // 0, gets a refusal without a vehicle; the others join vehicle 1.
    rueck(nr, 5 + (i % 7), i % 3 ? 'komme' : 'nicht', null, i % 3 ? 1 : null, eingang);
  }

  // The test alarm of last Saturday's siren test.
  einsatz({
    nr: 35,
    id: `${jahr}-0135`,
    zeit: tag(-5, 12),
    eingang: tag(-5, 12),
    probealarm: true,
    rufgruppen: ['VOLLALARM'],
    quellen: ['Melder'],
    ende: tag(-5, 12, 15),
  });
  // For the test alarm nobody picks a vehicle, so the field stays null even for those who come.
  rueck(35, 1, 'komme', null, null, tag(-5, 12, 1));
  rueck(35, 2, 'komme', null, null, tag(-5, 12, 1));
  rueck(35, 7, 'spaeter', 15, null, tag(-5, 12, 2));

  // Partial alarm to two groups, received with a garbled text, ended yesterday.
  einsatz({
    nr: 36,
    id: `${jahr}-0136`,
    zeit: t(-60 * 20),
    eingang: t(-60 * 20),
    gestoert: true,
    strasse: 'B 27, Abfahrt Lindenfeld-Süd',
    ort: 'Lindenfeld',
    bemerkung: 'Betriebsstoff ausgel#ufen nach V?rkehrsunfall',
    einsatznummer: `T ${jahr} 0136`,
    rufgruppen: ['GRUPPE_2', 'MASCHINISTEN'],
    gruppen: [2, 4],
    quellen: ['Melder'],
    lat: 50.5431,
    lng: 9.6741,
    stufen: STUFEN,
    ende: t(-60 * 19),
  });
  // Offsets are added to the start: -1200 + 2 is two minutes after the alarm. Two members take
  // vehicle 2, the third declines.
  rueck(36, 9, 'komme', null, 2, t(-60 * 20 + 2));
  rueck(36, 6, 'komme', null, 2, t(-60 * 20 + 3));
  rueck(36, 11, 'nicht', null, null, t(-60 * 20 + 5));

  // Ended the day before yesterday; its id holds a "/" on purpose.
  einsatz({
    nr: 37,
    id: `${jahr}/0137`,
    zeit: t(-60 * 48 - 2),
    eingang: t(-60 * 48),
    stichwort: 'H1 Tragehilfe für den Rettungsdienst',
    strasse: 'Mühlenweg 3',
    ortsteil: 'Lindenfeld',
    ort: 'Lindenfeld',
    einsatznummer: `H ${jahr} 0137`,
    rufgruppen: ['GRUPPE_1'],
    gruppen: [1],
    quellen: ['Melder', 'Leitstelle'],
    lat: 50.5522,
    lng: 9.6769,
    stufen: STUFEN,
    ende: t(-60 * 48 + 55),
    keine_weiteren_seit: t(-60 * 48 + 12),
    keine_weiteren_von: 'Karl Brandt',
  });
  // These follow the alarm at -2880 minutes by one to four minutes; three members share vehicle 1.
  rueck(37, 1, 'komme', null, 1, t(-60 * 48 + 1));
  rueck(37, 2, 'komme', null, 1, t(-60 * 48 + 2));
  rueck(37, 5, 'komme', null, 1, t(-60 * 48 + 2));
  rueck(37, 6, 'nicht', null, null, t(-60 * 48 + 4));
  // The report keeps member and vehicle by name as well as the member's id, so the vehicle is text
  // here and not a reference.
  run(
    'INSERT INTO statusmeldungen (einsatz_nr, stufe, zeit, benutzer_id, name, fahrzeug) VALUES (?,?,?,?,?,?)',
    37,
    'Ausgerückt',
    t(-60 * 48 + 6),
    5,
    'Lukas Berger',
    'HLF 20',
  );
  // The only seeded protocol; the tests expect exactly this row and its author. The form fields
  // sit together in one JSON text, saved five minutes before the incident ended.
  run(
    'INSERT INTO protokolle VALUES (37, ?, ?, ?)',
    JSON.stringify({
      patientName: 'Muster, Erika',
      patientGeboren: '12.03.1941',
      abholort: 'Mühlenweg 3, 2. OG',
      zielklinik: 'Klinikum Lindenfeld',
      station: 'ZNA',
      transportart: 'Tragestuhl',
      begleitung: 'Tochter',
      uebergabe: 'RTW Lindenfeld 1/83-1',
      befund: 'Sturz, ansprechbar, Verdacht auf Hüftfraktur.',
      bemerkung: '',
    }),
    t(-60 * 48 + 50),
    'Mia Sommer',
  );
  // The journey runs from minute 3 to minute 11 after the alarm, and the next section starts at
  // that same minute, leaving no gap.
  run(
    'INSERT INTO abschnitte (einsatz_nr, benutzer_id, art, von, bis) VALUES (37, 2, ?, ?, ?)',
    'anfahrt',
    t(-60 * 48 + 3),
    t(-60 * 48 + 11),
  );
  run(
    'INSERT INTO abschnitte (einsatz_nr, benutzer_id, art, von, bis) VALUES (37, 2, ?, ?, ?)',
    'einsatzstelle',
    t(-60 * 48 + 11),
    t(-60 * 48 + 50),
  );

  // The running incident: full alarm to the old people's home.
  einsatz({
    nr: 38,
    id: `${jahr}-0138`,
    zeit: t(-13),
    eingang: t(-12),
    stichwort: 'F3 Brand Wohnhaus',
    objekt: 'Seniorenheim Am Lindenhof',
    strasse: 'Lindenallee 12',
    ortsteil: 'Nord',
    ort: 'Lindenfeld',
    bemerkung: 'Rauchentwicklung im 2. OG, Personen vermisst',
    einsatznummer: `F ${jahr} 0138`,
    rufgruppen: ['VOLLALARM'],
    quellen: ['Melder', 'Leitstelle'],
    ...ORT,
    hydranten: HYDRANTEN_LINDENHOF,
    objekte: [1],
    stufen: STUFEN,
  });
  // Times must lie after the alarm, which was received twelve minutes ago.
  rueck(38, 1, 'komme', null, 1, t(-11));
  rueck(38, 5, 'komme', null, 1, t(-11));
  rueck(38, 6, 'komme', null, 2, t(-10));
  rueck(38, 10, 'komme', null, 2, t(-10));
  // The TLF is full with its three seats.
  rueck(38, 7, 'spaeter', 10, 2, t(-9));
  rueck(38, 8, 'nicht', null, null, t(-9));
  // Incident 38 is fixed in the statement, so the helper serves the running incident only.
  const status = (stufe: string, zeit: string, id: number, name: string, f: string | null) =>
    run(
      'INSERT INTO statusmeldungen (einsatz_nr, stufe, zeit, benutzer_id, name, fahrzeug) VALUES (38,?,?,?,?,?)',
      stufe,
      zeit,
      id,
      name,
      f,
    );
  status('Ausgerückt', t(-7), 5, 'Lukas Berger', 'HLF 20');
  status('An der Einsatzstelle', t(-3), 5, 'Lukas Berger', 'HLF 20');
  // A null `bis` means the section is still going on.
  const abschnitt = (id: number, art: string, von: string, bis: string | null) =>
    run(
      'INSERT INTO abschnitte (einsatz_nr, benutzer_id, art, von, bis) VALUES (38,?,?,?,?)',
      id,
      art,
      von,
      bis,
    );
  abschnitt(5, 'anfahrt', t(-8), t(-3));
  // Begins at the minute the journey ends and stays open, matching the status report from the
  // scene.
  abschnitt(5, 'einsatzstelle', t(-3), null);
  abschnitt(1, 'anfahrt', t(-6), null);
  // Must be the first troop inserted: the check below refers to it as troop 1.
  run(
    'INSERT INTO trupps (einsatz_nr, trupp, auftrag, personen, start) VALUES (38,?,?,?,?)',
    '1. Angriffstrupp',
    'Menschenrettung 2. OG, Zimmer 204',
    JSON.stringify([
      { name: 'Eva Schmitt', druck: 300 },
      { name: 'Anna Keller', druck: 290 },
    ]),
    t(-4),
  );
  // Values follow the order of the wearers: the first fell from 300 to 250 bar, the second from
  // 290 to 240, three minutes after going in.
  run('INSERT INTO kontrollen (trupp_id, zeit, drucke) VALUES (1, ?, ?)', t(-1), '[250,240]');
  // One troop whose pressure check is due (yellow), one already out with its remaining pressure.
  run(
    'INSERT INTO trupps (einsatz_nr, trupp, auftrag, personen, start) VALUES (38,?,?,?,?)',
    '2. Angriffstrupp',
    'Brandbekämpfung Treppenraum',
    JSON.stringify([
      { name: 'Lukas Berger', druck: 300 },
      { name: 'Tim Hoffmann', druck: 280 },
    ]),
    t(-11),
  );
  // In for seven minutes, from -12 to -5. `rest` uses the wearers' order as well: 300 to 180 and
  // 300 to 170.
  run(
    'INSERT INTO trupps (einsatz_nr, trupp, auftrag, personen, start, ende, rest) VALUES (38,?,?,?,?,?,?)',
    'Erkundungstrupp',
    'Erkundung Keller',
    JSON.stringify([
      { name: 'Jonas Krüger', druck: 300 },
      { name: 'Lea Braun', druck: 300 },
    ]),
    t(-12),
    t(-5),
    '[180,170]',
  );
}
