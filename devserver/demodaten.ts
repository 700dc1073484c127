/*
 * Fills an empty database with one complete demo brigade in a single call: members and groups,
 * devices, vehicles, sites with their files, incidents, messages, absences, appointments,
 * warnings, neighbours and beacon places. The rows point at each other by literal ids, so the
 * member, group and vehicle numbers used in the constants and in the inserts have to stay in step.
 * Some rows also rely on the ids the database hands out in insertion order, which makes the
 * sequence of inserts part of the data. Times are computed from one `jetzt`, so a running incident
 * is still running whenever the seeding happens.
 */
import type { Db } from './datenbank';
import { einfachesPdf, planZeichnung } from './pdf';
import { lageskizzePng } from './skizze';
import { STUFEN } from './wehr';
import { passwortHash, tokenHash, zufall } from './zugang';

export const WEHR_NAME = 'Freiwillige Feuerwehr Lindenfeld';
export const DEMO_PASSWORT = 'demo';

/** The demo sign-ins, all with the password "demo". */
export const DEMO_ANMELDUNGEN = [
  { name: 'chef', wer: 'Karl Brandt, Wehrführer (Admin, führt Einsätze)' },
  { name: 'demo', wer: 'Mia Sommer, Kameradin mit Qualifikationen' },
  { name: 'leser', wer: 'Gemeindeverwaltung, darf nur lesen' },
  { name: 'wache', wer: 'Monitor im Gerätehaus (kein Mitglied)' },
] as const;

// Hashing costs tens of milliseconds each; tests reseed often, so one hash per sign-in and run.
const hashes = new Map<string, string>();
/**
 * Hashes on the first call for a name and returns the stored result afterwards. The map belongs to
 * the module, so a second seeding in the same process reuses the hashes. The `!` holds because the
 * line before it has just filled the entry.
 */
const demoHash = (name: string) => {
  if (!hashes.has(name)) hashes.set(name, passwortHash(DEMO_PASSWORT));
  return hashes.get(name)!;
};

/**
 * The order is the contract: the insert loop destructures these eight fields by position. It puts
 * the password hash in as a third value after the sign-in name, which is why the statement binds
 * nine.
 */
type Mitglied = [
  id: number,
  anmeldename: string | null,
  anzeigename: string,
  rolle: string,
  funktion: string,
  funktionName: string | null,
  qualifikationen: string | null,
  person: 0 | 1,
];

/**
 * Ids are written by hand because groups, answers, sections, absences and messages refer to them
 * as plain numbers. Names are repeated as text in messages, status reports and troops, so renaming
 * a member here means changing those too. A null sign-in name leaves the password hash null as
 * well. Twelve rows have `person` 1; ids 3 and 4 are the exceptions.
 */
const MITGLIEDER: Mitglied[] = [
  [1, 'chef', 'Karl Brandt', 'admin', 'wehrfuehrer', 'Wehrführer', 'GF, ZF, AGT, Ma, C', 1],
  [2, 'demo', 'Mia Sommer', 'kamerad', '', null, 'TF, AGT, Sprechfunk', 1],
  [3, 'leser', 'Gemeindeverwaltung', 'leser', '', null, null, 0],
  [4, 'wache', 'Monitor Gerätehaus', 'kamerad', '', null, null, 0],
  [5, null, 'Lukas Berger', 'kamerad', 'gruppenfuehrer', 'Gruppenführer', 'GF, AGT, Ma', 1],
  [6, null, 'Anna Keller', 'kamerad', '', null, 'Ma, C, AGT', 1],
  [7, null, 'Tim Hoffmann', 'kamerad', '', null, 'AGT, TF', 1],
  [8, null, 'Sabine Wolf', 'kamerad', '', null, 'TF, San', 1],
  [9, null, 'Paul Richter', 'kamerad', '', null, 'Ma, C', 1],
  [10, null, 'Eva Schmitt', 'kamerad', '', null, 'AGT, Sprechfunk', 1],
  [11, null, 'Jan Vogel', 'kamerad', '', null, 'TM', 1],
  [12, null, 'Lea Braun', 'kamerad', '', null, 'AGT, TF, San', 1],
  [13, null, 'Jonas Krüger', 'kamerad', '', null, 'Ma, TF', 1],
  [14, null, 'Nina Schulz', 'kamerad', '', null, 'San, Sprechfunk', 1],
];

/**
 * Each entry holds id, display name, call group and member ids. Incidents use both keys: number 36
 * lists GRUPPE_2 and MASCHINISTEN as `rufgruppen` and 2 and 4 as `gruppen`, and these have to
 * match. A member may be in several groups (5 is in 1, 3 and 4) or in none (13 and 14).
 */
export const GRUPPEN: [number, string, string, number[]][] = [
  [1, 'Gruppe 1', 'GRUPPE_1', [1, 2, 5, 7, 8]],
  [2, 'Gruppe 2', 'GRUPPE_2', [6, 9, 10, 11, 12]],
  [3, 'Atemschutz', 'ATEMSCHUTZ', [2, 5, 6, 7, 10, 12]],
  [4, 'Maschinisten', 'MASCHINISTEN', [1, 5, 6, 9]],
];

/**
 * Shared by the Lindenhof alarm template and the running incident 38, so both sit on the same
 * point and fit the same list of water points.
 */
const ORT = { lat: 50.5541, lng: 9.6808 };

/**
 * Sorted by rising `abstand`, from 84.6 to 320. The entries differ on purpose in which fields they
 * carry: the third has no `ref`, the last neither `dn` nor `typ`, so readers must cope with
 * missing fields.
 */
const HYDRANTEN_LINDENHOF = [
  { lat: 50.5545, lng: 9.6813, art: 'Unterflurhydrant', dn: '100', ref: 'H12', abstand: 84.6 },
  // As the map data names them: "Hydrant" with its kind, or the name of another water point.
  {
    lat: 50.5536,
    lng: 9.6822,
    art: 'Hydrant',
    typ: 'Überflur',
    dn: '150',
    ref: 'H7',
    abstand: 140,
  },
  { lat: 50.5529, lng: 9.6795, art: 'Hydrant', typ: 'Unterflur', dn: '80', abstand: 210.2 },
  { lat: 50.5562, lng: 9.6781, art: 'Löschwasserteich', ref: 'LW-3', abstand: 320 },
];

/** Scenarios for alarms triggered from the demo control, taken in turn. */
export const ALARM_VORLAGEN = [
  {
    stichwort: 'B3 Brand Gewerbe',
    objekt: 'Autohaus Kramer',
    strasse: 'Industriestraße 8',
    ortsteil: 'Gewerbegebiet Süd',
    ort: 'Lindenfeld',
    bemerkung: 'Rauch aus Werkstatthalle, Gasflaschen im Lager',
    lat: 50.5488,
    lng: 9.6902,
    hydranten: [
      { lat: 50.549, lng: 9.6898, art: 'Unterflurhydrant', dn: '100', ref: 'H31', abstand: 45 },
      { lat: 50.5481, lng: 9.6911, art: 'Überflurhydrant', dn: '150', ref: 'H32', abstand: 110 },
    ],
    objekte: [2],
  },
  {
    stichwort: 'TH1 VU PKW',
    strasse: 'K 12 zwischen Lindenfeld und Nordheim',
    ort: 'Lindenfeld',
    bemerkung: 'PKW gegen Baum, eine Person eingeklemmt',
    lat: 50.5612,
    lng: 9.6655,
  },
  {
    stichwort: 'F2 Brand Wohnhaus',
    objekt: 'Seniorenheim Am Lindenhof',
    strasse: 'Lindenallee 12',
    ortsteil: 'Nord',
    ort: 'Lindenfeld',
    bemerkung: 'Rauchmelder ausgelöst, 2. OG',
    ...ORT,
    hydranten: HYDRANTEN_LINDENHOF,
    objekte: [1],
  },
];

/**
 * Pairs of keyword and street, reused in turn by the loop over the older incidents. With 34
 * incidents and 8 pairs the first two appear five times and the others four times.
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

/** Fills the freshly created brigade tables with the demo brigade, its times relative to now. */
export function demodatenEinspielen(db: Db, jetzt = Date.now()) {
  // Minutes from now as an ISO text in UTC, negative for the past: t(-60 * 24 * 40) is forty days
  // ago, t(90) an hour and a half ahead. It adds exact elapsed time, so use `tag` where a clock
  // time matters.
  const t = (minuten: number) => new Date(jetzt + minuten * 60_000).toISOString();
  // A local clock time on a calendar day counted from today: tag(-5, 12, 15) is 12:15 five days
  // ago. `setDate` rolls over month and year ends, and setting the hours afterwards in local time
  // keeps the clock time across a change to or from summer time. The result is converted to UTC
  // like that of `t`.
  const tag = (tage: number, stunde: number, minute = 0) => {
    const d = new Date(jetzt);
    d.setDate(d.getDate() + tage);
    d.setHours(stunde, minute, 0, 0);
    return d.toISOString();
  };
  // Binds the values to the question marks by position. Many statements below name no columns, so
  // their values must follow the column order of the table exactly.
  const run = (sql: string, ...werte: unknown[]) => db.prepare(sql).run(...werte);

  // A member without a sign-in name gets a null hash rather than a hash of the demo password.
  for (const [id, name, anzeige, rolle, funktion, funktionName, quali, person] of MITGLIEDER)
    run(
      'INSERT INTO benutzer VALUES (?,?,?,?,?,?,?,?,?)',
      id,
      name,
      name ? demoHash(name) : null,
      anzeige,
      rolle,
      funktion,
      funktionName,
      quali,
      person,
    );
  // Turns the nested id list into link rows, one for each pair of group and member; group 1 gives
  // five.
  for (const [id, name, rufgruppe, mitglieder] of GRUPPEN) {
    run('INSERT INTO gruppen VALUES (?,?,?)', id, name, rufgruppe);
    for (const m of mitglieder) run('INSERT INTO gruppen_mitglieder VALUES (?,?)', id, m);
  }
  // The random token is hashed and then dropped, so no client holds the plain value and this row
  // serves as a listed device, not as a session to use. Signed in forty days ago, last seen ninety
  // minutes ago.
  run(
    `INSERT INTO geraete (benutzer_id, name, plattform, token_hash, push_token, push_plattform,
       angemeldet, zuletzt) VALUES (1, 'Pixel 8 von Karl', 'android', ?, ?, 'android', ?, ?)`,
    tokenHash(zufall()),
    `fcm-demo-${zufall(8)}`,
    t(-60 * 24 * 40),
    t(-90),
  );
  // Mia's older devices: a phone she lost (still with push) and the browser at home without.
  run(
    `INSERT INTO geraete (benutzer_id, name, plattform, token_hash, push_token, push_plattform,
       angemeldet, zuletzt) VALUES (2, 'Galaxy S10', 'android', ?, ?, 'android', ?, ?)`,
    tokenHash(zufall()),
    `fcm-demo-${zufall(8)}`,
    t(-60 * 24 * 300),
    t(-60 * 24 * 12),
  );
  // The two push columns are left out of the column list here, in contrast to the phones above.
  run(
    `INSERT INTO geraete (benutzer_id, name, plattform, token_hash, angemeldet, zuletzt)
       VALUES (2, 'Laptop zu Hause', 'web', ?, ?, ?)`,
    tokenHash(zufall()),
    t(-60 * 24 * 60),
    t(-60 * 24 * 3),
  );

  // By position: id, name, seats, status and a JSON list of qualifications in the short codes the
  // members carry. AGT stands in it four times, so the list must not be reduced to distinct
  // values. The ids 1 to 3 are what answers and beacon places refer to.
  run(
    'INSERT INTO fahrzeuge VALUES (1, ?, 9, 3, ?)',
    'HLF 20',
    JSON.stringify(['GF', 'Ma', 'AGT', 'AGT', 'AGT', 'AGT']),
  );
  run('INSERT INTO fahrzeuge VALUES (2, ?, 3, 3, ?)', 'TLF 3000', JSON.stringify(['Ma', 'AGT']));
  // The MTW has reported no status yet.
  run('INSERT INTO fahrzeuge VALUES (3, ?, 9, NULL, ?)', 'MTW', JSON.stringify(['C']));

  // Incident 38 and the Lindenhof alarm template reach this site through `objekte: [1]`; the
  // Kramer template uses 2. The second value in each `dateien` row below is the same site id.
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
  // Builds a one-drawing PDF: the title becomes a first line of size 18, the other lines pass no
  // size, and the same site drawing is used for each plan.
  const plan = (titel: string, zeilen: string[]) =>
    einfachesPdf(
      [{ text: titel, groesse: 18 }, ...zeilen.map((text) => ({ text }))],
      planZeichnung(),
    );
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
  run(
    'INSERT INTO dateien VALUES (4, 1, ?, ?, ?)',
    'Lageskizze Zufahrt',
    'image/png',
    lageskizzePng(),
  );

  // Older incidents, enough for a second page of the list.
  const einsatz = (e: Record<string, unknown>) => {
    // One key array supplies the column names, the question marks and the values, so the three
    // cannot drift apart. Keys go into the SQL text as they are and must be real column names.
    // Fields an incident leaves out are not named in the statement and keep the column's default.
    const spalten = Object.keys(e);
    run(
      `INSERT INTO einsaetze (${spalten.join(',')}) VALUES (${spalten.map(() => '?').join(',')})`,
      ...spalten.map((s) => {
        // Lists are stored as JSON text and booleans as 0 or 1, so `gestoert: true` becomes 1 and
        // `gruppen: [2, 4]` becomes "[2,4]". Other values pass unchanged; a plain object would not
        // be converted.
        const w = e[s];
        return Array.isArray(w) ? JSON.stringify(w) : typeof w === 'boolean' ? Number(w) : w;
      }),
    );
  };
  // One answer to an incident: its number, the member, the answer, the delay in minutes (given
  // only with "spaeter" in these rows), the vehicle id and the time. rueck(38, 7, 'spaeter', 10,
  // 2, …) says member 7 comes ten minutes later on the TLF.
  const rueck = (
    nr: number,
    id: number,
    antwort: string,
    minuten: number | null,
    f: number | null,
    zeit: string,
  ) => run('INSERT INTO rueckmeldungen VALUES (?,?,?,?,?,?)', nr, id, antwort, minuten, f, zeit);
  const jahr = new Date(jetzt).getFullYear();
  // The numbers rise while the dates go back: number 1 is the most recent of these incidents and
  // number 34 the oldest. Sorting by `nr` therefore does not give the order in time.
  for (let i = 0; i < 34; i++) {
    const [stichwort, strasse] = HISTORIE[i % HISTORIE.length];
    // Starts six days back and moves 2.5 days further with each step; the extra 37 minutes vary
    // the time of day. i = 0 is exactly six days ago, i = 2 is eleven days and 74 minutes ago.
    const eingang = t(-60 * 24 * (6 + i * 2.5) - i * 37);
    const nr = i + 1;
    // The id pads 100 + nr to four digits, so i = 0 gives "…-0101". The last three (i of 31 and
    // above) carry the previous year, which puts two years into the ids. The later incidents
    // continue at 0135, so no id repeats. Durations cycle through 40, 55, 70, 85 and 100 minutes.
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
    // The second answer moves through members 5 to 11 and so cannot collide with member 1 above.
    // Each third one declines and then has no vehicle: i = 3 is member 8 with "nicht", i = 4 is
    // member 9 coming on vehicle 1.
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
  // The answers to the test alarm name no vehicle, not even those that say "komme".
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
  // Times are written as the alarm's own offset plus minutes, so this answer comes two minutes
  // after the alarm. Moving the incident means changing the offset in these lines as well.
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
  // Minutes after the alarm for incident 37: answers from 1 to 4, departure at 6, no further
  // helpers needed from 12, record written at 50, end at 55. The sections and the status below fit
  // into this frame.
  rueck(37, 1, 'komme', null, 1, t(-60 * 48 + 1));
  rueck(37, 2, 'komme', null, 1, t(-60 * 48 + 2));
  rueck(37, 5, 'komme', null, 1, t(-60 * 48 + 2));
  rueck(37, 6, 'nicht', null, null, t(-60 * 48 + 4));
  run(
    'INSERT INTO statusmeldungen (einsatz_nr, stufe, zeit, benutzer_id, name, fahrzeug) VALUES (?,?,?,?,?,?)',
    37,
    'Ausgerückt',
    t(-60 * 48 + 6),
    5,
    'Lukas Berger',
    'HLF 20',
  );
  // The record is one JSON text under the incident's number, followed by its time and the author's
  // name as text, not as a member id.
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
  // The journey ends at the minute the stay on scene begins (11), so member 2's two sections join
  // without gap or overlap. Both are closed because the incident is over.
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
  // Members 1 and 5 take the HLF (vehicle 1); 6, 10 and 7 take the TLF (vehicle 2).
  rueck(38, 1, 'komme', null, 1, t(-11));
  rueck(38, 5, 'komme', null, 1, t(-11));
  rueck(38, 6, 'komme', null, 2, t(-10));
  rueck(38, 10, 'komme', null, 2, t(-10));
  // The TLF is full with its three seats.
  rueck(38, 7, 'spaeter', 10, 2, t(-9));
  // A refusal carries neither a delay nor a vehicle, so it takes no seat.
  rueck(38, 8, 'nicht', null, null, t(-9));
  // Fixed to incident 38. The vehicle is given by name here, whereas `rueck` takes its id, and the
  // member's name is stored beside the id.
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
  // A null `bis` marks a section that is still going on.
  const abschnitt = (id: number, art: string, von: string, bis: string | null) =>
    run(
      'INSERT INTO abschnitte (einsatz_nr, benutzer_id, art, von, bis) VALUES (38,?,?,?,?)',
      id,
      art,
      von,
      bis,
    );
  // Member 5 arrives three minutes ago, the same moment as the status "An der Einsatzstelle"
  // above, and stays with an open section. Member 1 is still on the way.
  abschnitt(5, 'anfahrt', t(-8), t(-3));
  abschnitt(5, 'einsatzstelle', t(-3), null);
  abschnitt(1, 'anfahrt', t(-6), null);
  // Must remain the first row put into `trupps`: the pressure check that follows refers to it as
  // troop 1, the id a fresh table gives it.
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
  // One reading per person of the troop, already written as JSON text: 250 and 240 after starting
  // at 300 and 290.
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
  // `ende` and `rest` are set only for this troop; leaving them out is what keeps the other two in
  // action.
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

  // Messages: the whole brigade, the groups and the running incident.
  const mitteilung = (
    art: string,
    kanal: string,
    id: number,
    name: string,
    text: string,
    zeit: string,
  ) =>
    run(
      'INSERT INTO mitteilungen (art, kanal_id, benutzer_id, name, text, zeit) VALUES (?,?,?,?,?,?)',
      art,
      kanal,
      id,
      name,
      text,
      zeit,
    );
  // The order of the message inserts counts. The read marks below name message ids, and a fresh
  // table numbers these rows 1, 2, 3 and so on by insertion, not by their time. A new message
  // placed among the first five would shift those marks.
  mitteilung(
    'alle',
    '',
    1,
    'Karl Brandt',
    'Die Jahreshauptversammlung ist am Freitag in zwei Wochen. Bitte vormerken!',
    t(-60 * 72),
  );
  mitteilung(
    'alle',
    '',
    1,
    'Karl Brandt',
    'Das neue HLF ist ab heute einsatzbereit. Einweisung beim nächsten Dienst.',
    t(-60 * 26),
  );
  mitteilung('gruppe', '1', 5, 'Lukas Berger', 'Wer hilft beim Sommerfest am Grill?', t(-60 * 50));
  mitteilung('gruppe', '1', 2, 'Mia Sommer', 'Ich bin dabei!', t(-60 * 49));
  mitteilung('gruppe', '1', 7, 'Tim Hoffmann', 'Ich auch, ab 14 Uhr.', t(-60 * 30));
  mitteilung('gruppe', '2', 6, 'Anna Keller', 'Die Übung am Donnerstag fällt aus.', t(-60 * 8));
  mitteilung(
    'gruppe',
    '3',
    5,
    'Lukas Berger',
    'Atemschutz-Belastungsübung: Termine hängen in der Wache aus.',
    t(-60 * 100),
  );
  // For an incident the channel id is its number as text, for a group the group's id as text, and
  // for the whole brigade the empty string.
  mitteilung('einsatz', '38', 5, 'Lukas Berger', 'HLF rückt mit sechs aus, TLF folgt.', t(-7));
  mitteilung(
    'einsatz',
    '38',
    1,
    'Karl Brandt',
    'Atemschutz-Sammelplatz vor dem Haupteingang.',
    t(-2),
  );
  // Member 2 has read the brigade channel up to message 1, which leaves message 2 unread.
  run("INSERT INTO gelesen VALUES (2, 'alle', '', 1)");
  // Message 5 is the last one in group 1, so that channel starts with nothing unread. The tests
  // need both states.
  run("INSERT INTO gelesen VALUES (2, 'gruppe', '1', 5)");

  // Absences: one running now, some to come.
  const abwesend = (id: number, von: string, bis: string, grund: string | null) =>
    run(
      'INSERT INTO abwesenheiten (benutzer_id, von, bis, grund) VALUES (?,?,?,?)',
      id,
      von,
      bis,
      grund,
    );
  // The demo sign-in's own absence. It lies ahead, so member 2 is available now and has a next
  // absence.
  abwesend(2, tag(10, 0), tag(17, 0), 'Urlaub');
  abwesend(6, tag(-1, 0), tag(2, 0), 'Dienstreise');
  abwesend(7, tag(3, 0), tag(4, 0), 'Schicht');
  // Running from three hours ago to five hours ahead and without a reason, the only such row.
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
  // Runs from half an hour ago to an hour and a half ahead. The closing 1 switches the beacon on;
  // calls without that argument store 0.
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
  // The only appointment with no end; the tests look for one.
  termin(
    'Jahreshauptversammlung',
    'termin',
    tag(14, 19, 30),
    null,
    'Gasthaus Zur Linde',
    'Mit Ehrungen und Beförderungen.',
  );
  // The only entry of kind "fest", needed for the list to show all three kinds.
  termin('Sommerfest', 'fest', tag(20, 14), tag(20, 22), 'Festplatz', 'Aufbau ab 10 Uhr');
  termin('Dienstbesprechung', 'termin', tag(-3, 19), tag(-3, 20), 'Gerätehaus', null);

  // The levels 2, 3 and 4 occur once each. The first two warnings are already in force, while the
  // third begins in an hour and has no title, only its `ereignis`.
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
  run(
    'INSERT INTO warnungen (stufe, titel, ereignis, beginn, bis, text) VALUES (?,?,?,?,?,?)',
    4,
    null,
    'UNWETTER mit HEFTIGEM STARKREGEN',
    t(60),
    t(60 * 24),
    'Heftiger Starkregen mit Mengen bis 50 l/m² in einer Stunde. Überflutungen möglich.',
  );

  // In these four rows `verf` has a value only where `v` and `n` are both 1 (14 and 6) and is null
  // otherwise.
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

  // Beacon places: the station, and two vehicles (by their ids above).
  run("INSERT INTO orte VALUES ('f7826da6-4fa2-4e98-8024-bc5b71e0893e', 1, 'Gerätehaus', NULL)");
  run("INSERT INTO orte VALUES ('e2c56db5-dffb-48d2-b060-d0f5a71096e0', 2, 'HLF 20', 1)");
  run("INSERT INTO orte VALUES ('b9407f30-f5f8-466e-aff9-25556b57fe6d', 3, 'TLF 3000', 2)");
}
