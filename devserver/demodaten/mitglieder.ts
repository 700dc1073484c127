/*
 * Writes the brigade's people, their groups and three known devices from fixed tables, so a reseed
 * gives the same ids and roles. The ids are set by hand, and the groups, devices, messages and
 * absences repeat them as plain numbers; renumbering a member means changing all of these.
 * Password hashes are made on first use and kept at module level, so they outlive a single seeding
 * run.
 */
import { passwortHash, tokenHash, zufall } from '../zugang';
import type { Einspielen } from './einspielen';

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
 * The cache is keyed by name alone, which works only while every sign-in shares DEMO_PASSWORT.
 */
const demoHash = (name: string) => {
  if (!hashes.has(name)) hashes.set(name, passwortHash(DEMO_PASSWORT));
  return hashes.get(name)!;
};

/**
 * The labels are documentation only: swapping two neighbouring text fields still compiles and puts
 * the values in the wrong columns.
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
 * Ids 1 to 4 can sign in, and their names must match DEMO_ANMELDUNGEN. Ids 3 and 4 carry person 0
 * because they stand for an office and a monitor.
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
 * The last field lists member ids. Someone may be in several groups, as 5 is in groups 1, 3 and 4,
 * or in none, as 13 and 14.
 */
const GRUPPEN: [number, string, string, number[]][] = [
  [1, 'Gruppe 1', 'GRUPPE_1', [1, 2, 5, 7, 8]],
  [2, 'Gruppe 2', 'GRUPPE_2', [6, 9, 10, 11, 12]],
  [3, 'Atemschutz', 'ATEMSCHUTZ', [2, 5, 6, 7, 10, 12]],
  [4, 'Maschinisten', 'MASCHINISTEN', [1, 5, 6, 9]],
];

/** The members with their sign-ins, the groups and the devices signed in before. */
export function mitgliederEinspielen({ run, t }: Einspielen) {
  // The insert names no columns, so the nine values must match the table in number and order. The
  // hash is slipped in after the sign-in name; without a name both stay null.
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
  // Each group row goes in before the memberships that point to it; group 1 yields the pairs
  // (1,1), (1,2), (1,5), (1,7) and (1,8).
  for (const [id, name, rufgruppe, mitglieder] of GRUPPEN) {
    run('INSERT INTO gruppen VALUES (?,?,?)', id, name, rufgruppe);
    for (const m of mitglieder) run('INSERT INTO gruppen_mitglieder VALUES (?,?)', id, m);
  }
  // Only the token's hash is stored and the token itself is dropped. Times are in minutes: -60 *
  // 24 * 40 is 40 days ago, -90 an hour and a half.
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
  // The push columns are left out of the column list, so they take whatever default the table
  // gives them.
  run(
    `INSERT INTO geraete (benutzer_id, name, plattform, token_hash, angemeldet, zuletzt)
       VALUES (2, 'Laptop zu Hause', 'web', ?, ?, ?)`,
    tokenHash(zufall()),
    t(-60 * 24 * 60),
    t(-60 * 24 * 3),
  );
}
