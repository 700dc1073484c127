/*
 * Opens the SQLite file and manages two groups of tables with different lifetimes: the brigade's
 * state, which can be dropped and seeded again, and the push registrations, which stay. Opening
 * creates only the push tables and a small meta table. The caller then asks whether brigade tables
 * of the current schema number are present and, if not, has them rebuilt with a seeding function
 * of its own. The schema number in meta is the link between the two steps: rebuilding writes it,
 * the check reads it.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Raise when the brigade tables change: an older file is then reseeded instead of half-fitting.
const SCHEMA = 4;

/** The brigade's state. Dropped and reseeded by a reset. */
const WEHR = `
CREATE TABLE benutzer (
  id INTEGER PRIMARY KEY, anmeldename TEXT UNIQUE COLLATE NOCASE, passwort TEXT,
  anzeigename TEXT NOT NULL, rolle TEXT NOT NULL, funktion TEXT NOT NULL DEFAULT '',
  funktion_name TEXT, qualifikationen TEXT, person INTEGER NOT NULL);
CREATE TABLE gruppen (id INTEGER PRIMARY KEY, name TEXT NOT NULL, rufgruppe TEXT NOT NULL UNIQUE);
CREATE TABLE gruppen_mitglieder (
  gruppe_id INTEGER NOT NULL, benutzer_id INTEGER NOT NULL, PRIMARY KEY (gruppe_id, benutzer_id));
CREATE TABLE geraete (
  id INTEGER PRIMARY KEY, benutzer_id INTEGER NOT NULL, name TEXT NOT NULL, plattform TEXT,
  token_hash TEXT UNIQUE, push_token TEXT, push_plattform TEXT, angemeldet TEXT NOT NULL,
  zuletzt TEXT, aktiv INTEGER NOT NULL DEFAULT 1);
CREATE TABLE fahrzeuge (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, plaetze INTEGER NOT NULL, status INTEGER,
  braucht TEXT NOT NULL DEFAULT '[]');
CREATE TABLE objekte (id INTEGER PRIMARY KEY, name TEXT NOT NULL, hinweise TEXT NOT NULL DEFAULT '');
CREATE TABLE dateien (
  id INTEGER PRIMARY KEY, objekt_id INTEGER NOT NULL, name TEXT NOT NULL, typ TEXT NOT NULL,
  inhalt BLOB NOT NULL);
CREATE TABLE datei_links (schluessel TEXT PRIMARY KEY, datei_id INTEGER NOT NULL, bis TEXT NOT NULL);
CREATE TABLE einsaetze (
  nr INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, zeit TEXT, eingang TEXT NOT NULL,
  probealarm INTEGER NOT NULL DEFAULT 0, gestoert INTEGER NOT NULL DEFAULT 0, stichwort TEXT,
  objekt TEXT, strasse TEXT, ortsteil TEXT, ort TEXT, bemerkung TEXT, einsatznummer TEXT,
  rufgruppen TEXT NOT NULL DEFAULT '[]', quellen TEXT NOT NULL DEFAULT '[]', gruppen TEXT,
  lat REAL, lng REAL, hydranten TEXT NOT NULL DEFAULT '[]', objekte TEXT NOT NULL DEFAULT '[]',
  stufen TEXT NOT NULL DEFAULT '[]', ende TEXT, keine_weiteren_seit TEXT, keine_weiteren_von TEXT);
CREATE TABLE rueckmeldungen (
  einsatz_nr INTEGER NOT NULL, benutzer_id INTEGER NOT NULL, antwort TEXT NOT NULL,
  minuten INTEGER, fahrzeug_id INTEGER, zeit TEXT NOT NULL, PRIMARY KEY (einsatz_nr, benutzer_id));
CREATE TABLE angekommen (
  einsatz_nr INTEGER NOT NULL, geraet_id INTEGER NOT NULL, zeit TEXT NOT NULL,
  PRIMARY KEY (einsatz_nr, geraet_id));
CREATE TABLE statusmeldungen (
  id INTEGER PRIMARY KEY, einsatz_nr INTEGER NOT NULL, stufe TEXT NOT NULL, zeit TEXT NOT NULL,
  benutzer_id INTEGER, name TEXT NOT NULL, fahrzeug TEXT);
CREATE TABLE abschnitte (
  id INTEGER PRIMARY KEY, einsatz_nr INTEGER NOT NULL, benutzer_id INTEGER NOT NULL,
  art TEXT NOT NULL, von TEXT NOT NULL, bis TEXT, notiz TEXT);
CREATE TABLE protokolle (
  einsatz_nr INTEGER PRIMARY KEY, felder TEXT NOT NULL, geaendert TEXT NOT NULL, von TEXT);
CREATE TABLE berichtnotizen (
  id INTEGER PRIMARY KEY, einsatz_nr INTEGER NOT NULL, benutzer_id INTEGER NOT NULL,
  text TEXT NOT NULL, zeit TEXT NOT NULL);
CREATE TABLE nachalarme (
  id INTEGER PRIMARY KEY, einsatz_nr INTEGER NOT NULL, wehr TEXT NOT NULL, bemerkung TEXT NOT NULL,
  benutzer_id INTEGER NOT NULL, zeit TEXT NOT NULL);
CREATE TABLE nachbarn (
  name TEXT PRIMARY KEY, anzeigename TEXT NOT NULL, verbunden INTEGER NOT NULL,
  nimmt_an INTEGER NOT NULL, im_einsatz INTEGER NOT NULL, verfuegbar INTEGER);
CREATE TABLE warnungen (
  id INTEGER PRIMARY KEY, stufe INTEGER NOT NULL, titel TEXT, ereignis TEXT, beginn TEXT, bis TEXT,
  text TEXT NOT NULL);
CREATE TABLE orte (
  uuid TEXT PRIMARY KEY, major INTEGER NOT NULL, name TEXT NOT NULL, fahrzeug_id INTEGER);
CREATE TABLE leuchtfeuer_schalter (id INTEGER PRIMARY KEY CHECK (id = 1), aktiv INTEGER NOT NULL);
CREATE TABLE ausweise (
  schluessel TEXT PRIMARY KEY, einsatz_nr INTEGER NOT NULL, benutzer_id INTEGER NOT NULL,
  geraet_id INTEGER NOT NULL, bis TEXT NOT NULL);
CREATE TABLE anwesenheiten (
  id INTEGER PRIMARY KEY, einsatz_nr INTEGER NOT NULL, benutzer_id INTEGER NOT NULL,
  geraet_id INTEGER, major INTEGER NOT NULL, zeit TEXT NOT NULL);
CREATE TABLE termine (
  id INTEGER PRIMARY KEY, titel TEXT NOT NULL, art TEXT NOT NULL, beginn TEXT NOT NULL, ende TEXT,
  ort TEXT, beschreibung TEXT, leuchtfeuer INTEGER NOT NULL DEFAULT 0);
CREATE TABLE dienst_anwesenheit (
  termin_id INTEGER NOT NULL, benutzer_id INTEGER NOT NULL, major INTEGER NOT NULL,
  zeit TEXT NOT NULL, PRIMARY KEY (termin_id, benutzer_id));
CREATE TABLE trupps (
  id INTEGER PRIMARY KEY, einsatz_nr INTEGER NOT NULL, trupp TEXT NOT NULL, auftrag TEXT NOT NULL,
  personen TEXT NOT NULL, start TEXT NOT NULL, ende TEXT, rest TEXT);
CREATE TABLE kontrollen (
  id INTEGER PRIMARY KEY, trupp_id INTEGER NOT NULL, zeit TEXT NOT NULL, drucke TEXT NOT NULL);
CREATE TABLE abwesenheiten (
  id INTEGER PRIMARY KEY, benutzer_id INTEGER NOT NULL, von TEXT NOT NULL, bis TEXT NOT NULL,
  grund TEXT);
CREATE TABLE mitteilungen (
  id INTEGER PRIMARY KEY, art TEXT NOT NULL, kanal_id TEXT NOT NULL, benutzer_id INTEGER,
  name TEXT NOT NULL, text TEXT NOT NULL, zeit TEXT NOT NULL);
CREATE TABLE gelesen (
  benutzer_id INTEGER NOT NULL, art TEXT NOT NULL, kanal_id TEXT NOT NULL,
  letzte_id INTEGER NOT NULL, PRIMARY KEY (benutzer_id, art, kanal_id));
CREATE TABLE app_fehler (
  id INTEGER PRIMARY KEY, geraet_id INTEGER NOT NULL, zeit TEXT NOT NULL, meldung TEXT NOT NULL);
CREATE TABLE selbsttests (id TEXT PRIMARY KEY, zeit TEXT NOT NULL);
CREATE TABLE selbsttest_quittungen (
  test_id TEXT NOT NULL, geraet_id INTEGER NOT NULL, zeit TEXT NOT NULL,
  PRIMARY KEY (test_id, geraet_id));
`;

/** The push relay's registrations: they outlive a reset, like a real push service's would. */
const PUSH = `
CREATE TABLE IF NOT EXISTS push_geraete (token TEXT PRIMARY KEY, erstellt TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS push_abos (
  token TEXT NOT NULL, topic TEXT NOT NULL, PRIMARY KEY (token, topic));
CREATE TABLE IF NOT EXISTS push_protokoll (
  id INTEGER PRIMARY KEY, zeit TEXT NOT NULL, topics TEXT NOT NULL, token TEXT,
  daten TEXT NOT NULL, geraete INTEGER NOT NULL);
`;

/**
 * The list of tables to drop is taken from the SQL text itself, so a table added to WEHR is
 * covered without a second list. The pattern takes the word right after CREATE TABLE, so
 * statements in WEHR must keep that plain form; with IF NOT EXISTS it would pick up "IF" as the
 * name.
 */
const wehrTabellen = [...WEHR.matchAll(/CREATE TABLE (\w+)/g)].map((m) => m[1]);

export function datenbankOeffnen(datei: string): Db {
  // SQLite creates a missing file but not a missing directory. The name ":memory:" stands for a
  // database without a file, so there is no directory to make. With recursive, an existing
  // directory is no error.
  if (datei !== ':memory:') mkdirSync(dirname(datei), { recursive: true });
  const db = new Database(datei);
  // In WAL mode readers and a writer on the same file do not block each other. An in-memory
  // database ignores the request and keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // Has to exist before wehrVorhanden runs, because that function queries it even on a brand-new
  // file.
  db.exec('CREATE TABLE IF NOT EXISTS meta (schluessel TEXT PRIMARY KEY, wert TEXT NOT NULL)');
  // Runs at each opening; IF NOT EXISTS leaves registrations already in the file untouched. The
  // brigade tables are not created here.
  db.exec(PUSH);
  return db;
}

/** Whether the file holds brigade tables of the current shape. */
export function wehrVorhanden(db: Db): boolean {
  const zeile = db.prepare("SELECT wert FROM meta WHERE schluessel = 'schema'").get() as
    { wert: string } | undefined;
  // The number is stored as text, hence the conversion. A new file has no row, so undefined is
  // compared and the result is false. Any other number fails too: with SCHEMA at 4, both "3" and
  // "5" count as not present.
  return zeile?.wert === String(SCHEMA);
}

/** Drops and recreates the brigade tables; `befuellen` seeds them in the same transaction. */
export function wehrNeuAnlegen(db: Db, befuellen: (db: Db) => void) {
  // Creating and dropping tables is transactional in SQLite. If befuellen throws, the old tables,
  // their data and the old schema number all come back. befuellen must do its work synchronously,
  // because the transaction commits as soon as this function returns.
  db.transaction(() => {
    // IF EXISTS lets the same code serve a new file and a reset. The order of the drops does not
    // matter, since no table declares a foreign key.
    for (const t of wehrTabellen) db.exec(`DROP TABLE IF EXISTS ${t}`);
    // These statements have no IF NOT EXISTS, so they depend on the loop above having removed each
    // table first.
    db.exec(WEHR);
    befuellen(db);
    // Written in the same transaction as the tables, so the number is never stored without them.
    // OR REPLACE is needed because a reset finds the row of the previous run.
    db.prepare("INSERT OR REPLACE INTO meta VALUES ('schema', ?)").run(String(SCHEMA));
  })();
}
