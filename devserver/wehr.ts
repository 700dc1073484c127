/*
 * Keeps the state of a demo fire brigade in SQLite and turns it into the JSON that clients read. A
 * change usually starts from an incident row and an account, is checked, written, and then
 * announced on the live stream; alarms, messages and notices also go out as push. Rights are
 * mostly tested by separate helpers, so callers must apply them before operations such as ending
 * an incident. Times are stored as UTC ISO text, which sorts in time order, and lists as JSON
 * text. What depends on the receiver is worked out anew for each account.
 */
import type { Db } from './datenbank';
import { Fehler, nichtGefunden, ungueltig, verboten } from './http';
import { LiveVerteiler } from './live';
import type { PushDaten, PushRelay } from './push';

/** The signed-in device and its account, as every operation sees them. */
export interface Konto {
  id: number;
  anmeldename: string;
  anzeigename: string;
  /**
   * The rules below compare it with "admin", "kamerad" and "leser".
   */
  rolle: string;
  funktion: string;
  funktionName: string | null;
  qualifikationen: string | null;
  /** A member of the brigade (not a station device or a read-only sign-in). */
  person: boolean;
  /**
   * 0 when the account was built from its table row alone, as `schreiben` does to find the
   * readers.
   */
  geraetId: number;
  geraetName: string;
}

/**
 * The row as stored: flags are 0 or 1, and `rufgruppen`, `quellen`, `gruppen`, `hydranten`,
 * `objekte` and `stufen` hold JSON text. `einsatzJson` converts them for clients.
 */
export interface EinsatzZeile {
  /**
   * Other tables refer to an incident by `nr`, while clients and live events use `id`. Do not mix
   * the two up.
   */
  nr: number;
  id: string;
  zeit: string | null;
  eingang: string;
  probealarm: number;
  gestoert: number;
  stichwort: string | null;
  objekt: string | null;
  strasse: string | null;
  ortsteil: string | null;
  ort: string | null;
  bemerkung: string | null;
  einsatznummer: string | null;
  rufgruppen: string;
  quellen: string;
  /**
   * JSON list of group ids, or null when the whole brigade was alerted.
   */
  gruppen: string | null;
  lat: number | null;
  lng: number | null;
  hydranten: string;
  objekte: string;
  stufen: string;
  /**
   * Null while the incident is running.
   */
  ende: string | null;
  /**
   * Set and cleared together with `keine_weiteren_von`.
   */
  keine_weiteren_seit: string | null;
  keine_weiteren_von: string | null;
}

export const ANTWORTEN = ['komme', 'spaeter', 'nicht'] as const;
export type Antwort = (typeof ANTWORTEN)[number];

/**
 * `wert` is what is stored and accepted, `name` what is displayed. Removing an entry leaves old
 * sections showing their raw value.
 */
export const ARTEN = [
  { name: 'Anfahrt', wert: 'anfahrt' },
  { name: 'An der Einsatzstelle', wert: 'einsatzstelle' },
  { name: 'Bereitstellung', wert: 'bereitstellung' },
  { name: 'Rückbau und Reinigung', wert: 'rueckbau' },
];

/** How long after its end an incident's protocol can still be written. */
export const PROTOKOLL_FRIST_MS = 3 * 24 * 60 * 60_000;

/**
 * `as const` turns the names into a type, so the labels below must cover exactly these fields or
 * the type check fails.
 */
export const PROTOKOLL_FELDER = [
  'patientName',
  'patientGeboren',
  'abholort',
  'zielklinik',
  'station',
  'transportart',
  'begleitung',
  'uebergabe',
  'befund',
  'bemerkung',
] as const;

/** The labels of the protocol's fields on the app's screen, for the messages of a bad save. */
export const PROTOKOLL_BESCHRIFTUNG: Readonly<Record<(typeof PROTOKOLL_FELDER)[number], string>> = {
  patientName: 'Patient (Nachname, Vorname)',
  patientGeboren: 'geboren am',
  abholort: 'Abholort',
  zielklinik: 'Aufnehmende Klinik',
  station: 'Station',
  transportart: 'Transportart (liegend, sitzend, Tragestuhl)',
  begleitung: 'Begleitung',
  uebergabe: 'Übergeben an',
  befund: 'Zustand und Verlauf',
  bemerkung: 'Bemerkung',
};

/**
 * Both in minutes: the planned time under air and the longest gap between two pressure controls.
 */
export const ATEMSCHUTZ = { einsatzzeit: 30, kontrolle: 10 };

/**
 * Part of every push topic; after a change, devices subscribed to the old names receive nothing
 * more.
 */
export const WEHR_KUERZEL = 'lindenfeld';

/**
 * Fixed-width UTC text, so that plain string comparison, here and in SQL, gives the order in time.
 * The default is taken afresh on each call.
 */
export const iso = (ms: number = Date.now()) => new Date(ms).toISOString();
const ms = (t: string) => new Date(t).getTime();
/**
 * Null counts as an empty list. The element type is merely asserted, not checked.
 */
const liste = <T>(text: string | null): T[] => (text ? (JSON.parse(text) as T[]) : []);

/**
 * Needs both the flag and a fitting role: a station device fails on the first, a "leser" on the
 * second.
 */
export const istPerson = (k: Konto) => k.person && (k.rolle === 'admin' || k.rolle === 'kamerad');
/**
 * Does not look at `person`, so a rule meant for leading members has to ask `istPerson` as well,
 * as the channel for all does.
 */
export const fuehrt = (k: Konto) => k.rolle === 'admin' || k.funktion !== '';

/**
 * `was` completes a German sentence after "können", so it has to end in an infinitive.
 */
export function personPruefen(k: Konto, was: string) {
  if (!istPerson(k)) throw verboten(`Nur Mitglieder der Wehr können ${was}.`);
}

/**
 * Throws instead of returning a result, so it has to run before the change it protects.
 */
export function fuehrungPruefen(k: Konto) {
  if (!fuehrt(k)) throw verboten('Das dürfen nur die Einsatzleitung und die Admins.');
}

/**
 * Clients subscribe to the names from `benutzerJson` and the senders build theirs here too, so
 * both sides stay in step only through these two functions.
 */
const kontoTopic = (id: number) => `nuvrel-${WEHR_KUERZEL}-konto-${id}`;
const gruppenTopic = (id: number) => `nuvrel-${WEHR_KUERZEL}-gruppe-${id}`;

/**
 * The brigade: its state in SQLite and the operations that the API and the demo control share,
 * each of which tells the live stream and the push relay about what it changed.
 */
export class Wehr {
  readonly live: LiveVerteiler<Konto>;

  constructor(
    readonly db: Db,
    readonly push: PushRelay,
    keepAliveMs: number,
  ) {
    this.live = new LiveVerteiler<Konto>(keepAliveMs);
  }

  // ---------- members ----------

  gruppenVon(benutzerId: number) {
    return this.db
      .prepare(
        `SELECT g.id, g.name, g.rufgruppe FROM gruppen g
         JOIN gruppen_mitglieder m ON m.gruppe_id = g.id WHERE m.benutzer_id = ? ORDER BY g.id`,
      )
      .all(benutzerId) as { id: number; name: string; rufgruppe: string }[];
  }

  /**
   * Accounts that are not members get a null `benutzerId` but still a topic of their own. Account
   * 2 in groups 1 and 3 gets nuvrel-lindenfeld-konto-2, then nuvrel-lindenfeld-gruppe-1 and
   * nuvrel-lindenfeld-gruppe-3.
   */
  benutzerJson(k: Konto) {
    const gruppen = this.gruppenVon(k.id);
    return {
      benutzerId: k.person ? k.id : null,
      name: k.anmeldename,
      anzeigename: k.anzeigename,
      rolle: k.rolle,
      funktion: k.funktion,
      funktionName: k.funktionName,
      qualifikationen: k.qualifikationen,
      geraet: k.geraetName,
      gruppen: gruppen.map((g) => g.name),
      pushTopic: kontoTopic(k.id),
      pushTopics: [kontoTopic(k.id), ...gruppen.map((g) => gruppenTopic(g.id))],
    };
  }

  /**
   * `bedingung` becomes part of the SQL text, so it must be fixed text from the code; variable
   * values belong in `werte` and are bound to its question marks.
   */
  kontoTopicsWo(bedingung: string, ...werte: unknown[]): string[] {
    return (
      this.db.prepare(`SELECT id FROM benutzer WHERE ${bedingung}`).all(...werte) as {
        id: number;
      }[]
    ).map((z) => kontoTopic(z.id));
  }

  /**
   * Replaces the whole membership; groups not in the list are lost.
   */
  gruppenSetzen(benutzerId: number, gruppen: number[]) {
    // In one transaction, so a failing insert brings the old groups back instead of leaving the
    // account with none.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM gruppen_mitglieder WHERE benutzer_id = ?').run(benutzerId);
      for (const g of gruppen)
        this.db.prepare('INSERT INTO gruppen_mitglieder VALUES (?, ?)').run(g, benutzerId);
    })();
    // Sent after the commit and only to the account concerned. The event is empty, so its devices
    // must fetch their groups and topics again.
    this.live.senden('gruppen', {}, (e) => e.id === benutzerId);
  }

  // ---------- incidents ----------

  einsatzZeile(id: string): EinsatzZeile {
    const z = this.db.prepare('SELECT * FROM einsaetze WHERE id = ?').get(id) as
      EinsatzZeile | undefined;
    if (!z) throw nichtGefunden('Einsatz nicht gefunden.');
    return z;
  }

  /**
   * The left join keeps answers without a vehicle. Those who come are first, then the later ones,
   * then the refusals, and within each by time of answer.
   */
  private rueckmeldungen(nr: number) {
    return this.db
      .prepare(
        `SELECT r.benutzer_id, r.antwort, r.minuten, r.fahrzeug_id, r.zeit,
                b.anzeigename AS name, b.qualifikationen, f.name AS fahrzeug
         FROM rueckmeldungen r JOIN benutzer b ON b.id = r.benutzer_id
         LEFT JOIN fahrzeuge f ON f.id = r.fahrzeug_id
         WHERE r.einsatz_nr = ?
         ORDER BY CASE r.antwort WHEN 'komme' THEN 0 WHEN 'spaeter' THEN 1 ELSE 2 END, r.zeit`,
      )
      .all(nr) as {
      benutzer_id: number;
      antwort: Antwort;
      minuten: number | null;
      fahrzeug_id: number | null;
      zeit: string;
      name: string;
      qualifikationen: string | null;
      fahrzeug: string | null;
    }[];
  }

  /**
   * Starts from zeros because the grouped query has no row for an answer nobody gave.
   */
  zusammenfassung(nr: number) {
    const z = { komme: 0, spaeter: 0, nicht: 0 };
    const zeilen = this.db
      .prepare('SELECT antwort, COUNT(*) AS n FROM rueckmeldungen WHERE einsatz_nr = ? GROUP BY 1')
      .all(nr) as { antwort: Antwort; n: number }[];
    for (const r of zeilen) z[r.antwort] = r.n;
    return z;
  }

  fahrzeuge() {
    return this.db.prepare('SELECT * FROM fahrzeuge ORDER BY id').all() as {
      id: number;
      name: string;
      plaetze: number;
      status: number | null;
      braucht: string;
    }[];
  }

  /**
   * Takes the answers already read, so the crews match the list they are sent with.
   */
  private besetzung(rueck: ReturnType<Wehr['rueckmeldungen']>) {
    return this.fahrzeuge().map((f) => {
      const crew = rueck.filter((r) => r.fahrzeug_id === f.id && r.antwort !== 'nicht');
      // A member counts for every qualification held; good enough to show what is missing.
      const fehlt: string[] = [];
      const braucht = liste<string>(f.braucht);
      // The set handles each qualification once. For needs of A, A, B and a crew with one A, A
      // gives 2 − 1 = 1 and is listed as "A", and B is listed as "B"; with nobody aboard it reads
      // "2× A" and "B".
      for (const q of [...new Set(braucht)]) {
        const soll = braucht.filter((b) => b === q).length;
        // Splits at the commas and compares whole names, so a qualification that is only part of a
        // longer name does not count.
        const ist = crew.filter((r) => (r.qualifikationen ?? '').split(/,\s*/).includes(q)).length;
        if (soll > ist) fehlt.push(soll - ist === 1 ? q : `${soll - ist}× ${q}`);
      }
      return {
        id: f.id,
        name: f.name,
        plaetze: f.plaetze,
        belegt: crew.length,
        voll: crew.length >= f.plaetze,
        fehlt,
        status: f.status,
        personen: crew.map((r) => ({ name: r.name })),
      };
    });
  }

  /**
   * The id decides between reports with the same time, so their order is stable.
   */
  private statusmeldungen(nr: number) {
    return this.db
      .prepare(
        `SELECT id, stufe, zeit, benutzer_id AS benutzerId, name, fahrzeug
         FROM statusmeldungen WHERE einsatz_nr = ? ORDER BY zeit, id`,
      )
      .all(nr);
  }

  private objekte(ids: number[]) {
    // One query per id keeps the order given in the incident; an object that no longer exists is
    // left out.
    return ids.flatMap((id) => {
      const o = this.db.prepare('SELECT * FROM objekte WHERE id = ?').get(id) as
        { id: number; name: string; hinweise: string } | undefined;
      if (!o) return [];
      const dateien = this.db
        .prepare('SELECT id, name, typ FROM dateien WHERE objekt_id = ? ORDER BY id')
        .all(id);
      return [{ id: o.id, name: o.name, hinweise: o.hinweise, dateien }];
    });
  }

  /**
   * Null means the whole brigade. Groups deleted since the alarm are skipped.
   */
  gruppenNamen(z: EinsatzZeile): string[] | null {
    if (!z.gruppen) return null;
    return liste<number>(z.gruppen).flatMap((id) => {
      const g = this.db.prepare('SELECT name FROM gruppen WHERE id = ?').get(id) as
        { name: string } | undefined;
      return g ? [g.name] : [];
    });
  }

  /**
   * The crew writes the protocol of a real incident while it runs and in the days after; older
   * incidents and test alarms have none. Then command or whoever answered that they come.
   */
  darfProtokoll(z: EinsatzZeile, k: Konto | null): boolean {
    if (!k || !istPerson(k)) return false;
    // A running incident has no end and passes. One that ended on Monday at 10:00 can be written
    // until Thursday at 10:00, that moment included.
    if (z.probealarm || (z.ende && Date.now() - Date.parse(z.ende) > PROTOKOLL_FRIST_MS)) {
      return false;
    }
    // Admins need no answer of their own; all others do, holders of a function included.
    if (k.rolle === 'admin') return true;
    const r = this.db
      .prepare('SELECT antwort FROM rueckmeldungen WHERE einsatz_nr = ? AND benutzer_id = ?')
      .get(z.nr, k.id) as { antwort: Antwort } | undefined;
    return !!r && r.antwort !== 'nicht';
  }

  /** The incident as the given receiver sees it: "meine" and the protocol right are personal. */
  einsatzJson(z: EinsatzZeile, k: Konto | null) {
    const rueck = this.rueckmeldungen(z.nr);
    // A station device has no answer of its own, and without a receiver there is nobody to look
    // for.
    const mein = k?.person ? rueck.find((r) => r.benutzer_id === k.id) : undefined;
    // Flags become booleans and JSON text becomes arrays. `keineWeiteren` is left out entirely
    // when it is not set, rather than sent as null.
    return {
      id: z.id,
      zeit: z.zeit,
      eingang: z.eingang,
      probealarm: !!z.probealarm,
      gestoert: !!z.gestoert,
      stichwort: z.stichwort,
      objekt: z.objekt,
      strasse: z.strasse,
      ortsteil: z.ortsteil,
      ort: z.ort,
      bemerkung: z.bemerkung,
      einsatznummer: z.einsatznummer,
      rufgruppen: liste<string>(z.rufgruppen),
      quellen: liste<string>(z.quellen),
      gruppenNamen: this.gruppenNamen(z),
      lat: z.lat,
      lng: z.lng,
      ende: z.ende,
      rueckmeldung: {
        zusammenfassung: this.zusammenfassung(z.nr),
        meine: mein
          ? { antwort: mein.antwort, minuten: mein.minuten, fahrzeugId: mein.fahrzeug_id }
          : null,
        liste: rueck.map((r) => ({
          benutzerId: r.benutzer_id,
          name: r.name,
          qualifikationen: r.qualifikationen,
          antwort: r.antwort,
          minuten: r.minuten,
          fahrzeug: r.fahrzeug,
          zeit: r.zeit,
        })),
      },
      besetzung: this.besetzung(rueck),
      hydranten: liste(z.hydranten),
      darfProtokoll: this.darfProtokoll(z, k),
      ...(z.keine_weiteren_seit
        ? { keineWeiteren: { seit: z.keine_weiteren_seit, von: z.keine_weiteren_von } }
        : {}),
      status: { stufen: liste<string>(z.stufen), liste: this.statusmeldungen(z.nr) },
      objekte: this.objekte(liste<number>(z.objekte)),
    };
  }

  einsatzGeaendert(id: string) {
    // Passes a function instead of finished data, because the incident differs by receiver. It
    // reads the row again, so it has to be called after the change is written.
    this.live.senden('einsatz', (e: Konto) => ({
      einsatz: this.einsatzJson(this.einsatzZeile(id), e),
    }));
  }

  einsaetze(k: Konto, o: { anzahl: number; vor?: Date; probealarme: boolean }) {
    // Without `vor` the first comparison with null switches the time limit off. The limit itself
    // is exclusive, so the entry time of a page's last incident can serve as `vor` for the next
    // page.
    const zeilen = this.db
      .prepare(
        `SELECT * FROM einsaetze WHERE (? IS NULL OR eingang < ?) AND (? OR probealarm = 0)
         ORDER BY eingang DESC, nr DESC LIMIT ?`,
      )
      .all(
        o.vor ? iso(o.vor.getTime()) : null,
        o.vor ? iso(o.vor.getTime()) : null,
        o.probealarme ? 1 : 0,
        o.anzahl,
      ) as EinsatzZeile[];
    return zeilen.map((z) => this.einsatzJson(z, k));
  }

  /** Answer and vehicle of one member; `fahrzeugId` undefined keeps the vehicle chosen before. */
  rueckmelden(
    z: EinsatzZeile,
    benutzerId: number,
    antwort: Antwort,
    minuten: number | undefined,
    fahrzeugId: number | null | undefined,
  ) {
    const vorher = this.db
      .prepare('SELECT fahrzeug_id FROM rueckmeldungen WHERE einsatz_nr = ? AND benutzer_id = ?')
      .get(z.nr, benutzerId) as { fahrzeug_id: number | null } | undefined;
    // Undefined keeps the earlier vehicle, null gives it up and a number chooses one.
    let fahrzeug = fahrzeugId === undefined ? (vorher?.fahrzeug_id ?? null) : fahrzeugId;
    // Someone who is not coming takes no seat, even if the request names a vehicle.
    if (antwort === 'nicht') fahrzeug = null;
    // Only a change of vehicle is checked. Otherwise a member sitting in a full vehicle, say 6 of
    // 6, would be refused when merely changing the minutes, being counted among the 6.
    if (fahrzeug !== null && fahrzeug !== vorher?.fahrzeug_id) {
      const f = this.besetzung(this.rueckmeldungen(z.nr)).find((b) => b.id === fahrzeug);
      if (!f) throw ungueltig('Dieses Fahrzeug gibt es nicht.');
      if (f.voll) throw ungueltig(`${f.name} ist schon voll besetzt.`);
    }
    // Minutes are kept for "spaeter" alone; "komme" with 5 minutes is stored with null.
    const mins = antwort === 'spaeter' ? (minuten ?? null) : null;
    this.db
      .prepare('INSERT OR REPLACE INTO rueckmeldungen VALUES (?, ?, ?, ?, ?, ?)')
      .run(z.nr, benutzerId, antwort, mins, fahrzeug, iso());
    // Counted after the write, so the new answer is included.
    const zusammenfassung = this.zusammenfassung(z.nr);
    this.live.senden('rueckmeldung', {
      einsatzId: z.id,
      rueckmeldung: { benutzerId, antwort, minuten: mins, fahrzeugId: fahrzeug },
      zusammenfassung,
    });
    return { zusammenfassung, meine: { antwort, minuten: mins, fahrzeugId: fahrzeug } };
  }

  statusMelden(z: EinsatzZeile, k: Konto, stufe: string) {
    // Checked against the stages stored with this incident. A test alarm has none, so every report
    // on it is refused.
    if (!liste<string>(z.stufen).includes(stufe))
      throw ungueltig(`„${stufe}“ ist für diesen Einsatz kein Status.`);
    // The vehicle's name is copied into the report, so choosing another vehicle later does not
    // change earlier entries. Without a vehicle the join finds no row and null is stored.
    const fahrzeug = this.db
      .prepare(
        `SELECT f.name FROM rueckmeldungen r JOIN fahrzeuge f ON f.id = r.fahrzeug_id
         WHERE r.einsatz_nr = ? AND r.benutzer_id = ?`,
      )
      .get(z.nr, k.id) as { name: string } | undefined;
    this.db
      .prepare(
        'INSERT INTO statusmeldungen (einsatz_nr, stufe, zeit, benutzer_id, name, fahrzeug) VALUES (?,?,?,?,?,?)',
      )
      .run(z.nr, stufe, iso(), k.id, k.anzeigename, fahrzeug?.name ?? null);
    this.live.senden('status-meldung', { einsatzId: z.id, stufe });
    return { liste: this.statusmeldungen(z.nr) };
  }

  /**
   * Turning it off clears time and name together. Rights are not checked here, so the caller has
   * to do that first.
   */
  keineWeiteren(z: EinsatzZeile, k: Konto, an: boolean) {
    this.db
      .prepare('UPDATE einsaetze SET keine_weiteren_seit = ?, keine_weiteren_von = ? WHERE nr = ?')
      .run(an ? iso() : null, an ? k.anzeigename : null, z.nr);
    this.einsatzGeaendert(z.id);
  }

  beenden(z: EinsatzZeile) {
    // Relies on the row passed in, which must be freshly read, or an end set in the meantime goes
    // unnoticed.
    if (z.ende) throw ungueltig('Der Einsatz ist schon beendet.');
    const jetzt = iso();
    // The end and the sections still open get the same time in one transaction, so none of those
    // sections runs on past the end of its incident.
    this.db.transaction(() => {
      this.db.prepare('UPDATE einsaetze SET ende = ? WHERE nr = ?').run(jetzt, z.nr);
      this.db
        .prepare('UPDATE abschnitte SET bis = ? WHERE einsatz_nr = ? AND bis IS NULL')
        .run(jetzt, z.nr);
    })();
    this.einsatzGeaendert(z.id);
    this.live.senden('abschnitte', { einsatzId: z.id });
  }

  /** A new incident from the alarm receiver: stored, announced live and pushed to the alerted. */
  alarmieren(a: {
    stichwort?: string | null;
    objekt?: string | null;
    strasse?: string | null;
    ortsteil?: string | null;
    ort?: string | null;
    bemerkung?: string | null;
    lat?: number | null;
    lng?: number | null;
    hydranten?: unknown[];
    objekte?: number[];
    gruppen?: number[] | null;
    probealarm?: boolean;
    gestoert?: boolean;
    quellen?: string[];
  }) {
    const jetzt = Date.now();
    // A missing or empty list means a full alarm and gives null. Ids that are not in the table
    // drop out here.
    const gruppen = a.gruppen?.length
      ? (this.db
          .prepare(
            `SELECT id, name, rufgruppe FROM gruppen WHERE id IN (${a.gruppen.map(() => '?').join(',')})`,
          )
          .all(...a.gruppen) as { id: number; name: string; rufgruppe: string }[])
      : null;
    // One above the highest number, or 1 in an empty table.
    const { n } = this.db.prepare('SELECT COALESCE(MAX(nr), 0) + 1 AS n FROM einsaetze').get() as {
      n: number;
    };
    // The number is raised by 100 and padded to four digits: n = 39 in 2030 gives "2030-0139". The
    // year is that of UTC.
    const id = `${iso(jetzt).slice(0, 4)}-${String(100 + n).padStart(4, '0')}`;
    const probe = !!a.probealarm;
    // The alarm time is set one minute before the entry time. A test alarm gets neither an
    // incident number nor stages, so no status can be reported on it.
    this.db
      .prepare(
        `INSERT INTO einsaetze (nr, id, zeit, eingang, probealarm, gestoert, stichwort, objekt,
           strasse, ortsteil, ort, bemerkung, einsatznummer, rufgruppen, quellen, gruppen, lat, lng,
           hydranten, objekte, stufen)
         VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
      )
      .run(
        n,
        id,
        iso(jetzt - 60_000),
        iso(jetzt),
        probe ? 1 : 0,
        a.gestoert ? 1 : 0,
        a.stichwort ?? null,
        a.objekt ?? null,
        a.strasse ?? null,
        a.ortsteil ?? null,
        a.ort ?? null,
        a.bemerkung ?? null,
        probe ? null : `E ${id}`,
        JSON.stringify(gruppen ? gruppen.map((g) => g.rufgruppe) : ['VOLLALARM']),
        JSON.stringify(a.quellen ?? ['Melder', 'Leitstelle']),
        gruppen ? JSON.stringify(gruppen.map((g) => g.id)) : null,
        a.lat ?? null,
        a.lng ?? null,
        JSON.stringify(a.hydranten ?? []),
        JSON.stringify(a.objekte ?? []),
        JSON.stringify(probe ? [] : STUFEN),
      );
    // Reads the stored row back, so the push text below is built from what clients will also see.
    const z = this.einsatzZeile(id);
    this.einsatzGeaendert(id);
    const adresse = [z.objekt, z.strasse, z.ort].filter(Boolean).join(', ');
    // Without a keyword the title is made from the call groups, which is "VOLLALARM" for a full
    // alarm.
    const titel = probe ? 'Probealarm' : (z.stichwort ?? liste<string>(z.rufgruppen).join(', '));
    // Missing parts are left out along with their separators: with a street alone, the text is
    // just the street.
    const text = probe
      ? 'Probealarm der Wehr – bitte wie bei einem echten Alarm zurückmelden.'
      : [adresse, z.bemerkung].filter(Boolean).join(' – ');
    // For a group alarm, members are reached through the group topics and station devices through
    // their accounts; adding the members' own topics would push the alarm twice. Read-only
    // accounts are addressed in neither case.
    const topics = gruppen
      ? [
          ...gruppen.map((g) => gruppenTopic(g.id)),
          ...this.kontoTopicsWo("person = 0 AND rolle <> 'leser'"),
        ]
      : this.kontoTopicsWo("rolle <> 'leser'");
    // Push data holds strings only, hence "1" and "0" for the flag.
    this.push.senden({ topics }, { typ: 'alarm', id, titel, text, probealarm: probe ? '1' : '0' });
    return z;
  }

  // ---------- timeline ----------

  ablauf(z: EinsatzZeile, k: Konto) {
    const jetzt = Date.now();
    const zeilen = this.db
      .prepare(
        `SELECT a.*, b.anzeigename AS name FROM abschnitte a JOIN benutzer b ON b.id = a.benutzer_id
         WHERE a.einsatz_nr = ? ORDER BY a.von DESC, a.id DESC`,
      )
      .all(z.nr) as {
      id: number;
      benutzer_id: number;
      art: string;
      von: string;
      bis: string | null;
      notiz: string | null;
      name: string;
    }[];
    // `minuten` is null while a section runs, and a kind missing from `ARTEN` is shown by its
    // stored value.
    const json = (a: (typeof zeilen)[number]) => ({
      id: a.id,
      art: a.art,
      artName: ARTEN.find((x) => x.wert === a.art)?.name ?? a.art,
      zeitart: 'einsatz',
      von: a.von,
      bis: a.bis,
      minuten: a.bis ? Math.floor((ms(a.bis) - ms(a.von)) / 60_000) : null,
      personen: [{ benutzerId: a.benutzer_id, name: a.name }],
      notiz: a.notiz,
    });
    // A map keeps the order of insertion, so the persons appear by their newest section.
    const personen = new Map<number, { benutzerId: number; name: string; arbeitMinuten: number }>();
    for (const a of zeilen) {
      const p = personen.get(a.benutzer_id) ?? {
        benutzerId: a.benutzer_id,
        name: a.name,
        arbeitMinuten: 0,
      };
      // Each section is rounded down before adding: two of 90 seconds give 1 + 1 = 2 minutes, not
      // 3. A running section counts up to now.
      p.arbeitMinuten += Math.floor(((a.bis ? ms(a.bis) : jetzt) - ms(a.von)) / 60_000);
      personen.set(a.benutzer_id, p);
    }
    // `stempeln` closes the old section before opening the next, so a member has at most one open
    // here.
    const laufend = zeilen.find((a) => a.benutzer_id === k.id && !a.bis);
    return {
      abschnitte: zeilen.map(json),
      arten: ARTEN,
      meinLaufender: laufend ? json(laufend) : null,
      personen: [...personen.values()],
    };
  }

  stempeln(z: EinsatzZeile, k: Konto, art: string | undefined) {
    // Refused before anything is written, so a wrong kind leaves the running section open.
    if (art !== undefined && !ARTEN.some((a) => a.wert === art))
      throw ungueltig(`„${art}“ ist keine Art von Einsatzabschnitt.`);
    const jetzt = iso();
    // Closing and opening share one time and one transaction, so a member's sections follow on
    // without gap or overlap. Without a kind, the running one is just closed.
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE abschnitte SET bis = ? WHERE einsatz_nr = ? AND benutzer_id = ? AND bis IS NULL',
        )
        .run(jetzt, z.nr, k.id);
      if (art)
        this.db
          .prepare('INSERT INTO abschnitte (einsatz_nr, benutzer_id, art, von) VALUES (?,?,?,?)')
          .run(z.nr, k.id, art, jetzt);
    })();
    // Carries only the incident's id, so other clients must fetch the timeline again; the caller
    // gets it as the result.
    this.live.senden('abschnitte', { einsatzId: z.id });
    return this.ablauf(z, k);
  }

  // ---------- breathing apparatus ----------

  atemschutz(z: EinsatzZeile) {
    const jetzt = Date.now();
    const trupps = this.db
      .prepare('SELECT * FROM trupps WHERE einsatz_nr = ? ORDER BY id')
      .all(z.nr) as {
      id: number;
      trupp: string;
      auftrag: string;
      personen: string;
      start: string;
      ende: string | null;
      rest: string | null;
    }[];
    return {
      einsatzId: z.id,
      zeiten: ATEMSCHUTZ,
      trupps: trupps.map((t) => {
        const personen = JSON.parse(t.personen) as { name: string; druck: number | null }[];
        const kontrollen = (
          this.db
            .prepare('SELECT zeit, drucke FROM kontrollen WHERE trupp_id = ? ORDER BY id')
            .all(t.id) as { zeit: string; drucke: string }[]
        ).map((c) => ({ zeit: c.zeit, drucke: JSON.parse(c.drucke) as (number | null)[] }));
        // The time stops at `ende`; for a team still inside it runs up to now.
        const minuten = Math.floor(((t.ende ? ms(t.ende) : jetzt) - ms(t.start)) / 60_000);
        // Counted from the last control, or from the start if there was none: start 14:00, control
        // 14:08, next one at 14:18.
        const naechste = ms(kontrollen.at(-1)?.zeit ?? t.start) + ATEMSCHUTZ.kontrolle * 60_000;
        // A team that has ended is not due any more, even though the time for its next control is
        // still calculated.
        const faellig = !t.ende && jetzt >= naechste;
        // The last control replaces the starting pressures completely. Unknown readings are
        // dropped before the lowest is taken.
        const drucke = (kontrollen.at(-1)?.drucke ?? personen.map((p) => p.druck)).filter(
          (d): d is number => typeof d === 'number',
        );
        // With no reading at all 300 is assumed, so a lack of readings alone does not change the
        // light.
        const tiefster = drucke.length ? Math.min(...drucke) : 300;
        // Red is tested first and wins. Readings of 250 and 240 after 12 minutes, with no control
        // due, are green; after 26 minutes yellow, as 25 is reached; a reading of 55 is red at
        // once.
        const ampel =
          minuten >= ATEMSCHUTZ.einsatzzeit || tiefster < 60
            ? 'rot'
            : faellig || minuten >= ATEMSCHUTZ.einsatzzeit - 5 || tiefster < 100
              ? 'gelb'
              : 'gruen';
        return {
          id: t.id,
          trupp: t.trupp,
          auftrag: t.auftrag,
          personen,
          kontrollen,
          start: t.start,
          ende: t.ende,
          rest: t.rest ? JSON.parse(t.rest) : null,
          minuten,
          einsatzzeit: ATEMSCHUTZ.einsatzzeit,
          naechsteKontrolle: iso(naechste),
          kontrolleFaellig: faellig,
          ampel: t.ende ? 'gruen' : ampel,
        };
      }),
    };
  }

  /**
   * Adds the incident's public id and the number of persons to the row; `personen` itself stays
   * JSON text.
   */
  trupp(id: number) {
    const t = this.db.prepare('SELECT * FROM trupps WHERE id = ?').get(id) as
      { id: number; einsatz_nr: number; ende: string | null; personen: string } | undefined;
    if (!t) throw nichtGefunden('Trupp nicht gefunden.');
    const e = this.db.prepare('SELECT id FROM einsaetze WHERE nr = ?').get(t.einsatz_nr) as {
      id: string;
    };
    return { ...t, einsatzId: e.id, anzahl: (JSON.parse(t.personen) as unknown[]).length };
  }

  // ---------- messages ----------

  /** The channels an account sees, in display order, with whether it may write there. */
  kanaele(k: Konto) {
    // Everyone sees this channel, but only members who lead may write in it.
    const alle = {
      art: 'alle',
      id: '',
      name: 'Alle',
      schreiben: istPerson(k) && fuehrt(k),
      empfaenger: 'alle',
    };
    // Admins see all groups, members their own, and station devices or readers none.
    const gruppen = (
      k.rolle === 'admin'
        ? (this.db.prepare('SELECT id, name FROM gruppen ORDER BY id').all() as {
            id: number;
            name: string;
          }[])
        : k.person
          ? this.gruppenVon(k.id)
          : []
    ).map((g) => ({
      art: 'gruppe',
      id: String(g.id),
      name: g.name,
      schreiben: istPerson(k),
      empfaenger: `gruppe:${g.id}`,
    }));
    // The five newest real incidents that are running or already have messages. The channel's id
    // is the incident's `nr`, not its `id`, and is stored as text with the messages, hence the
    // cast.
    const einsaetze = (
      this.db
        .prepare(
          `SELECT nr, stichwort, rufgruppen, eingang FROM einsaetze e WHERE probealarm = 0 AND
           (ende IS NULL OR EXISTS (SELECT 1 FROM mitteilungen m
              WHERE m.art = 'einsatz' AND m.kanal_id = CAST(e.nr AS TEXT)))
           ORDER BY eingang DESC LIMIT 5`,
        )
        .all() as { nr: number; stichwort: string | null; rufgruppen: string; eingang: string }[]
    ).map((e) => ({
      art: 'einsatz',
      id: String(e.nr),
      name: `${e.stichwort ?? liste<string>(e.rufgruppen).join(', ')} (${e.eingang.slice(8, 10)}.${e.eingang.slice(5, 7)}.)`,
      schreiben: istPerson(k),
      empfaenger: 'alle',
    }));
    return [alle, ...gruppen, ...einsaetze];
  }

  kanal(k: Konto, art: string, id: string) {
    const kanalId = id === '-' ? '' : id;
    // Searches only the channels this account sees, so one it may not see gives the same answer as
    // one that does not exist.
    const c = this.kanaele(k).find((x) => x.art === art && x.id === kanalId);
    if (!c) throw nichtGefunden('Diesen Kanal gibt es nicht.');
    return c;
  }

  /**
   * A message without an author's account gets `benutzerId` 0.
   */
  mitteilungJson(m: {
    id: number;
    art: string;
    kanal_id: string;
    benutzer_id: number | null;
    name: string;
    text: string;
    zeit: string;
  }) {
    return {
      id: m.id,
      benutzerId: m.benutzer_id ?? 0,
      name: m.name,
      text: m.text,
      zeit: m.zeit,
      kanal: { art: m.art, id: m.kanal_id },
    };
  }

  /**
   * The inner query picks the newest 200 and the outer one turns them round, so the newest message
   * is last.
   */
  mitteilungen(art: string, kanalId: string) {
    const zeilen = this.db
      .prepare(
        `SELECT * FROM (SELECT * FROM mitteilungen WHERE art = ? AND kanal_id = ?
           ORDER BY id DESC LIMIT 200) ORDER BY id`,
      )
      .all(art, kanalId) as Parameters<Wehr['mitteilungJson']>[0][];
    return zeilen.map((m) => this.mitteilungJson(m));
  }

  kanalJson(k: Konto, c: ReturnType<Wehr['kanaele']>[number]) {
    // Without a read mark 0 is used, so all messages of others count as unread.
    const gelesen =
      (
        this.db
          .prepare(
            'SELECT letzte_id FROM gelesen WHERE benutzer_id = ? AND art = ? AND kanal_id = ?',
          )
          .get(k.id, c.art, c.id) as { letzte_id: number } | undefined
      )?.letzte_id ?? 0;
    // Own messages do not count. Those without an author need the extra condition, because
    // comparing NULL with `<>` is not true in SQL.
    const { n } = this.db
      .prepare(
        `SELECT COUNT(*) AS n FROM mitteilungen WHERE art = ? AND kanal_id = ? AND id > ?
         AND (benutzer_id IS NULL OR benutzer_id <> ?)`,
      )
      .get(c.art, c.id, gelesen, k.id) as { n: number };
    // `get` returns the first row, so the descending order makes this the newest message.
    const letzte = this.db
      .prepare('SELECT * FROM mitteilungen WHERE art = ? AND kanal_id = ? ORDER BY id DESC')
      .get(c.art, c.id) as Parameters<Wehr['mitteilungJson']>[0] | undefined;
    return {
      art: c.art,
      id: c.id,
      name: c.name,
      ungelesen: n,
      letzte: letzte ? this.mitteilungJson(letzte) : null,
      schreiben: c.schreiben,
    };
  }

  /** Stores a message and tells everyone who sees the channel, the author's devices excepted. */
  schreiben(
    c: { art: string; id: string; name: string },
    autor: { id: number | null; name: string },
    text: string,
  ) {
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO mitteilungen (art, kanal_id, benutzer_id, name, text, zeit) VALUES (?,?,?,?,?,?)',
      )
      .run(c.art, c.id, autor.id, autor.name, text, iso());
    // Read back from the table, so that the event and the answer have the same form as the message
    // list.
    const m = this.mitteilungJson(
      this.db.prepare('SELECT * FROM mitteilungen WHERE id = ?').get(lastInsertRowid) as Parameters<
        Wehr['mitteilungJson']
      >[0],
    );
    // Asks `kanaele` for each receiver, so delivery follows the same rules as the channel list and
    // cannot drift from it.
    const sieht = (e: Konto) => this.kanaele(e).some((x) => x.art === c.art && x.id === c.id);
    // Filtered by visibility alone, so the author's own connections get the event too; the push
    // below leaves the author out.
    this.live.senden('mitteilung', m, sieht);
    const leser = (this.db.prepare('SELECT * FROM benutzer').all() as BenutzerZeile[])
      .map((b) => kontoAus(b))
      .filter((b) => b.id !== autor.id && sieht(b));
    this.push.senden(
      { topics: leser.map((b) => kontoTopic(b.id)) },
      {
        typ: 'mitteilung',
        titel: `${autor.name} · ${c.name}`,
        text,
        kanal: c.art,
        kanalId: c.id,
      },
    );
    return m;
  }

  // ---------- availability and appointments ----------

  abwesenheitJson(a: { id: number; von: string; bis: string; grund: string | null }) {
    return { id: a.id, von: a.von, bis: a.bis, grund: a.grund };
  }

  eigeneAbwesenheiten(benutzerId: number) {
    return (
      this.db
        .prepare('SELECT * FROM abwesenheiten WHERE benutzer_id = ? AND bis > ? ORDER BY von')
        .all(benutzerId, iso()) as { id: number; von: string; bis: string; grund: string | null }[]
    ).map((a) => this.abwesenheitJson(a));
  }

  verfuegbarkeit() {
    const jetzt = iso();
    const personen = this.db
      .prepare(
        'SELECT id, anzeigename, qualifikationen FROM benutzer WHERE person = 1 ORDER BY anzeigename',
      )
      .all() as { id: number; anzeigename: string; qualifikationen: string | null }[];
    return personen.map((p) => {
      const abw = this.eigeneAbwesenheiten(p.id);
      // The list has no ended entries, so one that has begun is still running. At 12:00, with
      // absences from 8:00 to 14:00 and 18:00 to 20:00, the first is `abwesend` and the second
      // `naechste`.
      const abwesend = abw.find((a) => a.von <= jetzt) ?? null;
      const naechste = abw.find((a) => a.von > jetzt) ?? null;
      return {
        benutzerId: p.id,
        name: p.anzeigename,
        qualifikationen: p.qualifikationen,
        verfuegbar: !abwesend,
        abwesend,
        naechsteAbwesenheit: naechste,
      };
    });
  }

  /**
   * Goes out as push alone, to admins and holders of a function; it is neither stored nor sent on
   * the live stream.
   */
  hinweisSenden(titel: string, text: string) {
    const id = `h-${Date.now()}`;
    return this.push.senden(
      { topics: this.kontoTopicsWo("rolle = 'admin' OR funktion <> ''") },
      { typ: 'hinweis', id, titel, text },
    );
  }
}

/**
 * Copied into each real incident at the alarm, so a change here affects new incidents only.
 * `statusMelden` compares the texts literally.
 */
export const STUFEN = [
  'Alarmiert',
  'Ausgerückt',
  'An der Einsatzstelle',
  'Lage erkundet',
  'Feuer unter Kontrolle',
  'Einsatzbereit',
];

export interface BenutzerZeile {
  id: number;
  anmeldename: string | null;
  passwort: string | null;
  anzeigename: string;
  rolle: string;
  funktion: string;
  funktion_name: string | null;
  qualifikationen: string | null;
  person: number;
}

/**
 * The stored flag becomes a boolean and the password stays behind in the row. Without a device,
 * its id is 0.
 */
export function kontoAus(b: BenutzerZeile, geraet?: { id: number; name: string }): Konto {
  return {
    id: b.id,
    anmeldename: b.anmeldename ?? '',
    anzeigename: b.anzeigename,
    rolle: b.rolle,
    funktion: b.funktion,
    funktionName: b.funktion_name,
    qualifikationen: b.qualifikationen,
    person: b.person === 1,
    geraetId: geraet?.id ?? 0,
    geraetName: geraet?.name ?? '',
  };
}

export function pushDaten(roh: Record<string, unknown>): PushDaten {
  const d: PushDaten = {};
  for (const [k, v] of Object.entries(roh)) {
    // Values are refused, not converted: a number or null ends the call with a 400 that names the
    // key.
    if (typeof v !== 'string') throw new Fehler(400, `„${k}“ ist kein Text.`);
    d[k] = v;
  }
  return d;
}
