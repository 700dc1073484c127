/*
 * Answers the app's HTTP operations below /api/v1 against the brigade's database. A typical
 * handler resolves the account from the bearer token, loads the incident, team or channel named in
 * the path, checks the role, reads the body, and then writes with its own SQL or hands the work to
 * the shared Wehr object. Refusals are thrown as Fehler, so a handler's later steps run only when
 * its checks have passed. The device row ties the session together: sign-in creates it with a
 * token hash, kontoLesen finds it by that hash, and revoking it clears the hash. Changes to
 * breathing apparatus teams and absences are also announced over wehr.live, after the write.
 */
import { anwesenheitRouten } from './anwesenheit';
import {
  type Anfrage,
  Eingabe,
  Fehler,
  type Router,
  dateiEndung,
  ganzzahlParameter,
  json,
  leer,
  nichtGefunden,
  ungueltig,
  verboten,
} from './http';
import {
  ANTWORTEN,
  type Antwort,
  type BenutzerZeile,
  type Konto,
  PROTOKOLL_BESCHRIFTUNG,
  PROTOKOLL_FELDER,
  type Wehr,
  fuehrungPruefen,
  iso,
  kontoAus,
  personPruefen,
} from './wehr';
import { bearer, passwortPruefen, tokenHash, zufall } from './zugang';

/**
 * adressen is a function, so the list is worked out anew for each answer instead of being fixed
 * when the routes are registered.
 */
export interface ServerInfo {
  version: string;
  name: string;
  adressen: () => string[];
}

/** Who is asking: the device of the bearer token, or a 401. */
export function kontoLesen(wehr: Wehr, a: Anfrage): Konto {
  const token = bearer(a.req.headers.authorization);
  if (!token) throw new Fehler(401, 'Nicht angemeldet.');
  // The device row leads to the member, so the token identifies one device as well as one person.
  // Both conditions end a session: a revoked device has aktiv = 0, and its token_hash is NULL,
  // which no comparison with = matches.
  const z = wehr.db
    .prepare(
      `SELECT b.*, g.id AS geraet_id, g.name AS geraet_name FROM geraete g
       JOIN benutzer b ON b.id = g.benutzer_id WHERE g.token_hash = ? AND g.aktiv = 1`,
    )
    .get(tokenHash(token)) as
    (BenutzerZeile & { geraet_id: number; geraet_name: string }) | undefined;
  if (!z) throw new Fehler(401, 'Die Anmeldung ist abgelaufen oder wurde widerrufen.');
  // Every authenticated request moves this time forward, reads included; the device list shows it
  // as zuletztBenutzt.
  wehr.db.prepare('UPDATE geraete SET zuletzt = ? WHERE id = ?').run(iso(), z.geraet_id);
  return kontoAus(z, { id: z.geraet_id, name: z.geraet_name });
}

/**
 * The cast at the end is sound only because of the membership check before it. The comparison is
 * exact, with no trimming or change of case.
 */
function antwortLesen(e: Eingabe): Antwort {
  const w = e.text('antwort');
  if (!(ANTWORTEN as readonly string[]).includes(w))
    throw ungueltig('„antwort“ muss komme, spaeter oder nicht sein.');
  return w as Antwort;
}

/**
 * Both ends of the range are accepted: 0 and 400 pass, 401 is refused.
 */
const DRUCK_MAX = 400;

/** A cylinder pressure in bar, or null; the app's field is labelled "bar". */
function druckLesen(d: unknown): number | null {
  // The loose comparison also catches undefined, so a missing pressure becomes null, "not known",
  // and is never confused with an empty cylinder at 0.
  if (d == null) return null;
  // Number.isInteger is false for text and fractions: 200 passes, while "200" and 200.5 are
  // refused.
  if (!(Number.isInteger(d) && (d as number) >= 0 && (d as number) <= DRUCK_MAX))
    throw ungueltig(`Ein Druck muss zwischen 0 und ${DRUCK_MAX} bar liegen.`);
  return d as number;
}

/**
 * Fewer pressures than wearers are accepted, more are not. Null entries stay in the list so that
 * later ones keep their position: with three wearers, [280, null] is returned as it is, and a list
 * of four is refused.
 */
function druckeLesen(e: Eingabe, anzahl: number): (number | null)[] {
  const drucke = e.liste('drucke');
  if (drucke.length > anzahl) throw ungueltig('Mehr Drücke als Geräteträger.');
  return drucke.map(druckLesen);
}

/**
 * The download address is built on the base address passed in, which the /info route takes from
 * the request at hand.
 */
export function infoJson(info: ServerInfo, basis: string) {
  return {
    name: info.name,
    version: info.version,
    appDownload: `${basis}/app`,
    adressen: info.adressen(),
  };
}

/** Every operation of the app below /api/v1. */
export function apiRouten(r: Router<Anfrage>, wehr: Wehr, info: ServerInfo) {
  const db = wehr.db;
  const v1 = (pfad: string) => `/api/v1${pfad}`;
  const konto = (a: Anfrage) => kontoLesen(wehr, a);
  // Handlers use the row without a null check, so they rely on einsatzZeile to throw for an
  // unknown id. The row is a snapshot; after a change it has to be fetched again.
  const einsatz = (id: string) => wehr.einsatzZeile(id);

  // No konto(a) here: a phone can ask this before it has a token.
  r.add('GET', v1('/info'), (a) => json(infoJson(info, a.basis)));

  // ---------- session and device ----------

  r.add('POST', v1('/anmelden'), async (a) => {
    const e = a.eingabe(false);
    const name = e.text('name', { max: 100, name: 'Benutzer' }).trim();
    const passwort = e.text('passwort', { max: 200, leer: true, name: 'Passwort' });
    // Trimming comes before the fallback, so a name made only of blanks also becomes "Unbenanntes
    // Gerät".
    const geraet =
      e.text('geraet', { max: 100, leer: true, name: 'Name dieses Geräts (optional)' }).trim() ||
      'Unbenanntes Gerät';
    const plattform = e.text('plattform', { max: 40, leer: true });
    const b = db.prepare('SELECT * FROM benutzer WHERE anmeldename = ?').get(name) as
      BenutzerZeile | undefined;
    // An unknown name, an account without a password and a wrong password all end in the same
    // message. The first test also keeps passwortPruefen from being called without a stored hash.
    if (!b?.passwort || !(await passwortPruefen(passwort, b.passwort)))
      throw new Fehler(401, 'Benutzername oder Passwort falsch.');
    // The plain token exists only in this answer; the database gets its hash, so a lost token
    // cannot be read back and the member has to sign in again.
    const token = zufall();
    const jetzt = iso();
    // Each sign-in adds a device row. Signing in twice on one phone gives two entries, each with
    // its own token, until they are revoked.
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO geraete (benutzer_id, name, plattform, token_hash, angemeldet, zuletzt) VALUES (?,?,?,?,?,?)',
      )
      .run(b.id, geraet, plattform || null, tokenHash(token), jetzt, jetzt);
    const k = kontoAus(b, { id: Number(lastInsertRowid), name: geraet });
    return json({ token, benutzer: wehr.benutzerJson(k) });
  });

  // Revokes only the device that asks; the member's other devices stay signed in.
  r.add('POST', v1('/abmelden'), (a) => {
    const k = konto(a);
    geraetWiderrufen(wehr, k.geraetId);
    return leer;
  });

  r.add('GET', v1('/ich'), (a) => json(wehr.benutzerJson(konto(a))));

  r.add('PUT', v1('/ich/push-token'), (a) => {
    const k = konto(a);
    const e = a.eingabe(false);
    const token = e.text('token', { max: 4096 });
    const plattform = e.text('plattform', { max: 40, leer: true });
    // The push token lives on the device row, so a new one overwrites the old and revoking the
    // device removes it.
    db.prepare('UPDATE geraete SET push_token = ?, push_plattform = ? WHERE id = ?').run(
      token,
      plattform || null,
      k.geraetId,
    );
    return leer;
  });

  r.add('GET', v1('/ich/geraete'), (a) => {
    const k = konto(a);
    const zeilen = db
      .prepare('SELECT * FROM geraete WHERE benutzer_id = ? AND aktiv = 1 ORDER BY id')
      .all(k.id) as {
      id: number;
      name: string;
      plattform: string | null;
      push_token: string | null;
      angemeldet: string;
      zuletzt: string | null;
      token_hash: string | null;
    }[];
    // The token hash and the push token leave the server only as yes/no flags, never as values.
    return json(
      zeilen.map((g) => ({
        id: g.id,
        name: g.name,
        plattform: g.plattform,
        app: g.token_hash !== null,
        push: g.push_token !== null,
        diesesGeraet: g.id === k.geraetId,
        angemeldet: g.angemeldet,
        zuletztBenutzt: g.zuletzt,
      })),
    );
  });

  r.add('DELETE', v1('/ich/geraete/:geraetId'), (a, p) => {
    const k = konto(a);
    const id = ganzzahlParameter(p.geraetId, 'Gerät');
    // Ownership is part of the query, so another member's device gives the same 404 as one that
    // does not exist. The device making the request may be chosen too, which then amounts to
    // signing out.
    const g = db
      .prepare('SELECT id FROM geraete WHERE id = ? AND benutzer_id = ? AND aktiv = 1')
      .get(id, k.id);
    if (!g) throw nichtGefunden('Gerät nicht gefunden.');
    geraetWiderrufen(wehr, id);
    return leer;
  });

  r.add('POST', v1('/ich/app-fehler'), (a) => {
    const k = konto(a);
    const meldungen = a.eingabe(false).liste('meldungen');
    if (meldungen.length > 100) throw ungueltig('Zu viele Meldungen auf einmal.');
    // typeof gives "object" for null and for arrays as well, so both need their own test.
    if (meldungen.some((m) => typeof m !== 'object' || m === null || Array.isArray(m)))
      throw ungueltig('Jede Meldung muss ein JSON-Objekt sein.');
    const jetzt = iso();
    // The reports are stored together or not at all: if one insert throws, the transaction is
    // rolled back and the app can send the whole batch again without duplicates.
    db.transaction(() => {
      for (const m of meldungen)
        db.prepare('INSERT INTO app_fehler (geraet_id, zeit, meldung) VALUES (?,?,?)').run(
          k.geraetId,
          jetzt,
          JSON.stringify(m),
        );
    })();
    return leer;
  });

  // ---------- live events ----------

  r.add('GET', v1('/ereignisse'), (a) => {
    // konto(a) is evaluated before oeffnen is called, so a bad token still ends in a 401 and no
    // stream is opened. From then on the raw response belongs to wehr.live, and the handler
    // returns a marker instead of an answer.
    wehr.live.oeffnen(a.res, konto(a));
    return { selbst: true };
  });

  // ---------- incidents ----------

  r.add('GET', v1('/einsaetze'), (a) => {
    const k = konto(a);
    const q = a.url.searchParams;
    const anzahlText = q.get('anzahl') ?? '30';
    // The pattern runs first, so the conversions see nothing but digits: "1e2" and "-5" are
    // refused. A present but empty "anzahl" is refused too; 30 applies only when the parameter is
    // missing.
    if (!/^\d{1,4}$/.test(anzahlText) || +anzahlText < 1 || +anzahlText > 500)
      throw ungueltig('„anzahl“ muss eine Zahl von 1 bis 500 sein.');
    const vorText = q.get('vor');
    const vor = vorText === null ? undefined : new Date(vorText);
    // Date also parses looser forms, hence the extra pattern: a bare "2024-05-01" is a valid Date
    // but is refused for lacking the time part.
    if (vor && (Number.isNaN(vor.getTime()) || !/^\d{4}-\d{2}-\d{2}T/.test(vorText!)))
      throw ungueltig('„vor“ ist keine Zeitangabe nach ISO 8601.');
    const probe = q.get('probealarme');
    if (probe !== null && probe !== '0' && probe !== '1')
      throw ungueltig('„probealarme“ muss 0 oder 1 sein.');
    // Test alarms are included unless the parameter is exactly "0"; leaving it out counts like
    // "1".
    return json(wehr.einsaetze(k, { anzahl: +anzahlText, vor, probealarme: probe !== '0' }));
  });

  r.add('GET', v1('/einsaetze/:id'), (a, p) => {
    const k = konto(a);
    return json(wehr.einsatzJson(einsatz(p.id), k));
  });

  r.add('PUT', v1('/einsaetze/:id/rueckmeldung'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    personPruefen(k, 'sich zurückmelden');
    const e = a.eingabe(false);
    const antwort = antwortLesen(e);
    const minuten = e.ganzzahlOder('minuten', { min: 0, max: 1440 });
    // A missing key keeps the vehicle chosen before; null gets off it.
    const fahrzeugId =
      'fahrzeugId' in e.roh ? (e.ganzzahlOder('fahrzeugId', { min: 1 }) ?? null) : undefined;
    return json({ einsatzId: z.id, ...wehr.rueckmelden(z, k.id, antwort, minuten, fahrzeugId) });
  });

  // The receipt is recorded for the device, not the member, and unlike the reply above it does not
  // go through personPruefen.
  r.add('POST', v1('/einsaetze/:id/angekommen'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    db.prepare('INSERT OR REPLACE INTO angekommen VALUES (?, ?, ?)').run(z.nr, k.geraetId, iso());
    return leer;
  });

  r.add('GET', v1('/einsaetze/:id/abschnitte'), (a, p) => {
    const k = konto(a);
    return json(wehr.ablauf(einsatz(p.id), k));
  });

  r.add('POST', v1('/einsaetze/:id/stempeln'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    personPruefen(k, 'Zeiten stempeln');
    // An empty or missing "art" is passed on as undefined, which leaves the choice of stamp to
    // wehr.stempeln.
    const art = a.eingabe().textOder('art', { max: 40 });
    return json(wehr.stempeln(z, k, art || undefined));
  });

  r.add('POST', v1('/einsaetze/:id/status'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    personPruefen(k, 'einen Status melden');
    const stufe = a.eingabe(false).text('stufe', { max: 60 });
    return json(wehr.statusMelden(z, k, stufe));
  });

  r.add('POST', v1('/einsaetze/:id/keine-weiteren'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    fuehrungPruefen(k);
    const an = a.eingabe(false).jaNein('an');
    if (z.ende) throw ungueltig('Der Einsatz ist schon beendet.');
    wehr.keineWeiteren(z, k, an);
    // The incident is read again because z still holds the row from before the change; answering
    // from z would show the old state. The route for ending an incident does the same.
    return json(wehr.einsatzJson(einsatz(p.id), k));
  });

  r.add('POST', v1('/einsaetze/:id/ende'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    fuehrungPruefen(k);
    wehr.beenden(z);
    return json(wehr.einsatzJson(einsatz(p.id), k));
  });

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
    // Only null leaves "verfuegbar" out, meaning the number is unknown; a neighbour with nobody
    // available is still sent as 0.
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
    // The checks go from the neighbour to the incident, and the first that fails decides the
    // message. Nothing is stored until all four have passed.
    if (!n) throw ungueltig('Diese Wehr ist an der Zentrale nicht bekannt.');
    if (!n.verbunden) throw ungueltig(`${n.anzeigename} ist gerade nicht verbunden.`);
    if (!n.nimmt_an) throw ungueltig(`${n.anzeigename} nimmt keine Nachalarmierung an.`);
    if (z.ende) throw ungueltig('Der Einsatz ist schon beendet.');
    const zeit = iso();
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO nachalarme (einsatz_nr, wehr, bemerkung, benutzer_id, zeit) VALUES (?,?,?,?,?)',
      )
      .run(z.nr, wehrName, bemerkung, k.id, zeit);
    // Mind the names: the answer's "wehr" is the neighbour's key, held in the local wehrName,
    // while the answer's "wehrName" is the display name.
    return json({ id: Number(lastInsertRowid), wehr: wehrName, wehrName: n.anzeigename, zeit });
  });

  r.add('POST', v1('/objekte/dateien/:dateiId/link'), (a, p) => {
    konto(a);
    const id = ganzzahlParameter(p.dateiId, 'Datei');
    const d = db.prepare('SELECT id, name, typ FROM dateien WHERE id = ?').get(id) as
      { id: number; name: string; typ: string } | undefined;
    if (!d) throw nichtGefunden('Datei nicht gefunden.');
    // The viewer app opening the link sends no token, so the link itself is the permission.
    const schluessel = zufall(16);
    // The link is valid for one hour from now. Its key is stored as a hash, like the device
    // tokens, so the usable path appears only in this answer.
    const bis = iso(Date.now() + 3600_000);
    db.prepare('INSERT INTO datei_links VALUES (?, ?, ?)').run(tokenHash(schluessel), id, bis);
    // Each run of characters outside the set becomes one underscore: "Plan (EG) 1" with the ending
    // pdf gives "Plan_EG_1.pdf". Umlauts pass the filter, so the name still has to be
    // percent-encoded for the path.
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
    // Notes are only added here; a second note on the same incident does not replace the first.
    db.prepare(
      'INSERT INTO berichtnotizen (einsatz_nr, benutzer_id, text, zeit) VALUES (?,?,?,?)',
    ).run(z.nr, k.id, text, iso());
    return leer;
  });

  // Takes the internal incident number, not the public id, and gives null while no record has been
  // saved. The change time and author are spread last, so a stored field of the same name could
  // not hide them.
  const protokollJson = (nr: number) => {
    const p = db.prepare('SELECT * FROM protokolle WHERE einsatz_nr = ?').get(nr) as
      { felder: string; geaendert: string; von: string | null } | undefined;
    if (!p) return null;
    const felder = JSON.parse(p.felder) as Record<string, string>;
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
    // Saving replaces the whole record. Only the known fields are taken from the body, and one
    // that is left out is stored as empty text, so the app has to send every field it wants to
    // keep.
    for (const f of PROTOKOLL_FELDER) {
      felder[f] = e.textOder(f, { max: 5000, name: PROTOKOLL_BESCHRIFTUNG[f] }) ?? '';
    }
    db.prepare('INSERT OR REPLACE INTO protokolle VALUES (?, ?, ?, ?)').run(
      z.nr,
      JSON.stringify(felder),
      iso(),
      k.anzeigename,
    );
    return json(protokollJson(z.nr));
  });

  r.add('GET', v1('/wetter'), (a) => {
    konto(a);
    // The highest warning level comes first. In the answer, title and event are left out when
    // empty, whereas the two times stay in as null.
    const zeilen = db.prepare('SELECT * FROM warnungen ORDER BY stufe DESC, id').all() as {
      id: number;
      stufe: number;
      titel: string | null;
      ereignis: string | null;
      beginn: string | null;
      bis: string | null;
      text: string;
    }[];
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

  r.add('POST', v1('/selbsttest/:testId/angekommen'), (a, p) => {
    const k = konto(a);
    // Checked before the insert, so no receipt is written for a self-test that does not exist.
    if (!db.prepare('SELECT 1 FROM selbsttests WHERE id = ?').get(p.testId))
      throw nichtGefunden('Selbsttest nicht gefunden.');
    db.prepare('INSERT OR REPLACE INTO selbsttest_quittungen VALUES (?, ?, ?)').run(
      p.testId,
      k.geraetId,
      iso(),
    );
    return leer;
  });

  // Handing over konto makes the attendance routes use the same token check as the routes here.
  anwesenheitRouten(r, wehr, konto);

  // ---------- breathing apparatus ----------

  r.add('GET', v1('/einsaetze/:id/atemschutz'), (a, p) => {
    konto(a);
    return json(wehr.atemschutz(einsatz(p.id)));
  });

  r.add('POST', v1('/einsaetze/:id/atemschutz'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    personPruefen(k, 'Trupps überwachen');
    const e = a.eingabe(false);
    const trupp = e.text('trupp', { max: 100, leer: true, name: 'Trupp' });
    const auftrag = e.textOder('auftrag', { max: 200, name: 'Auftrag' }) ?? '';
    // Inside this callback p is one wearer's input and hides the path parameters of the same name.
    // The wearers are parsed before the limit of six is checked, so a bad pressure is reported
    // first.
    const personen = e.liste('personen').map((roh) => {
      const p = new Eingabe(roh, false);
      return {
        name: p.text('name', { max: 100, name: 'Geräteträger' }).trim(),
        druck: druckLesen(p.roh.druck),
      };
    });
    if (personen.length > 6) throw ungueltig('Ein Trupp hat höchstens sechs Geräteträger.');
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO trupps (einsatz_nr, trupp, auftrag, personen, start) VALUES (?,?,?,?,?)',
      )
      .run(z.nr, trupp, auftrag, JSON.stringify(personen), iso());
    // The event carries only the incident id, no team data; a listener has to fetch the teams to
    // see what changed.
    wehr.live.senden('atemschutz', { einsatzId: z.id });
    return json({ id: Number(lastInsertRowid) }, 201);
  });

  r.add('POST', v1('/atemschutz/:truppId/kontrolle'), (a, p) => {
    const k = konto(a);
    const t = wehr.trupp(ganzzahlParameter(p.truppId, 'Trupp'));
    personPruefen(k, 'Trupps überwachen');
    const drucke = druckeLesen(a.eingabe(false), t.anzahl);
    if (t.ende) throw ungueltig('Der Trupp ist schon draußen.');
    // Each check is a new row, so earlier pressure readings of the team are kept.
    db.prepare('INSERT INTO kontrollen (trupp_id, zeit, drucke) VALUES (?,?,?)').run(
      t.id,
      iso(),
      JSON.stringify(drucke),
    );
    wehr.live.senden('atemschutz', { einsatzId: t.einsatzId });
    return leer;
  });

  r.add('POST', v1('/atemschutz/:truppId/ende'), (a, p) => {
    const k = konto(a);
    const t = wehr.trupp(ganzzahlParameter(p.truppId, 'Trupp'));
    personPruefen(k, 'Trupps überwachen');
    const e = a.eingabe();
    // Leaving "drucke" out stores NULL as the remaining pressures, while an empty list is stored
    // as "[]", because an empty array is truthy in the test below.
    const rest = e.hat('drucke') ? druckeLesen(e, t.anzahl) : null;
    // Without this check a second call would overwrite the recorded end time and remaining
    // pressures.
    if (t.ende) throw ungueltig('Der Trupp ist schon draußen.');
    db.prepare('UPDATE trupps SET ende = ?, rest = ? WHERE id = ?').run(
      iso(),
      rest ? JSON.stringify(rest) : null,
      t.id,
    );
    wehr.live.senden('atemschutz', { einsatzId: t.einsatzId });
    return leer;
  });

  // ---------- availability and appointments ----------

  r.add('GET', v1('/verfuegbarkeit'), (a) => {
    konto(a);
    return json(wehr.verfuegbarkeit());
  });

  r.add('GET', v1('/ich/abwesenheiten'), (a) => {
    const k = konto(a);
    personPruefen(k, 'Abwesenheiten haben');
    return json(wehr.eigeneAbwesenheiten(k.id));
  });

  r.add('POST', v1('/ich/abwesenheiten'), (a) => {
    const k = konto(a);
    personPruefen(k, 'Abwesenheiten eintragen');
    const e = a.eingabe(false);
    const von = e.zeit('von');
    const bis = e.zeit('bis');
    // A reason made only of blanks is stored as null, like a missing one.
    const grund = e.textOder('grund', { max: 100, name: 'Grund' })?.trim() || null;
    // Equal times are refused too, so an absence always has a length above zero.
    if (bis <= von) throw ungueltig('„bis“ muss nach „von“ liegen.');
    const { lastInsertRowid } = db
      .prepare('INSERT INTO abwesenheiten (benutzer_id, von, bis, grund) VALUES (?,?,?,?)')
      .run(k.id, iso(von.getTime()), iso(bis.getTime()), grund);
    wehr.live.senden('verfuegbarkeit', {});
    return json(
      wehr.abwesenheitJson({
        id: Number(lastInsertRowid),
        von: iso(von.getTime()),
        bis: iso(bis.getTime()),
        grund,
      }),
      201,
    );
  });

  r.add('DELETE', v1('/ich/abwesenheiten/:abwesenheitId'), (a, p) => {
    const k = konto(a);
    const id = ganzzahlParameter(p.abwesenheitId, 'Abwesenheit');
    // Id and owner are matched in the delete itself. Zero changes means a missing or someone
    // else's absence; both give the 404, and no event is sent.
    const { changes } = db
      .prepare('DELETE FROM abwesenheiten WHERE id = ? AND benutzer_id = ?')
      .run(id, k.id);
    if (!changes) throw nichtGefunden('Abwesenheit nicht gefunden.');
    wehr.live.senden('verfuegbarkeit', {});
    return leer;
  });

  r.add('GET', v1('/termine'), (a) => {
    konto(a);
    // An appointment stays listed until its end, or until its start if it has none. At 20:00 one
    // from 19:00 to 21:00 is still shown, but one that began at 19:00 without an end is gone.
    const jetzt = iso();
    return json(
      db
        .prepare(
          `SELECT id, titel, art, beginn, ende, ort, beschreibung FROM termine
           WHERE COALESCE(ende, beginn) >= ? ORDER BY beginn`,
        )
        .all(jetzt),
    );
  });

  // ---------- messages ----------

  r.add('GET', v1('/mitteilungen'), (a) => {
    const k = konto(a);
    return json(wehr.kanaele(k).map((c) => wehr.kanalJson(k, c)));
  });

  r.add('GET', v1('/mitteilungen/:art/:kanalId'), (a, p) => {
    const k = konto(a);
    // The lookup is made with the account, and the messages are then read by the channel it
    // returned rather than by the raw path values.
    const c = wehr.kanal(k, p.art, p.kanalId);
    return json(wehr.mitteilungen(c.art, c.id));
  });

  r.add('POST', v1('/mitteilungen/:art/:kanalId'), (a, p) => {
    const k = konto(a);
    const c = wehr.kanal(k, p.art, p.kanalId);
    const text = a.eingabe(false).text('text', { max: 2000, name: 'Nachricht' }).trim();
    // Being able to open a channel does not include writing in it; the channel's own flag decides
    // that.
    if (!c.schreiben) throw verboten('In diesem Kanal dürfen Sie nur mitlesen.');
    return json(wehr.schreiben(c, { id: k.id, name: k.anzeigename }, text), 201);
  });

  r.add('POST', v1('/mitteilungen/:art/:kanalId/gelesen'), (a, p) => {
    const k = konto(a);
    const c = wehr.kanal(k, p.art, p.kanalId);
    const letzteId = a.eingabe(false).ganzzahl('letzteId', { min: 0 });
    // The read mark only moves forward. With 40 stored, a late report of 35 from a second device
    // leaves 40, and 52 raises it to 52.
    db.prepare(
      `INSERT INTO gelesen VALUES (?, ?, ?, ?) ON CONFLICT (benutzer_id, art, kanal_id)
       DO UPDATE SET letzte_id = MAX(letzte_id, excluded.letzte_id)`,
    ).run(k.id, c.art, c.id, letzteId);
    return leer;
  });
}

/** Ends one device's sign-in: its token stops working and its live streams close. */
export function geraetWiderrufen(wehr: Wehr, geraetId: number) {
  // The row is kept and only switched off, so records that refer to the device id still find it.
  // Clearing the push token also drops the address for pushes.
  wehr.db
    .prepare('UPDATE geraete SET aktiv = 0, token_hash = NULL, push_token = NULL WHERE id = ?')
    .run(geraetId);
  // A stream's account is checked only when it is opened, so clearing the token would not end a
  // running one; it has to be cut here.
  wehr.live.trennen((e) => e.geraetId === geraetId);
}
