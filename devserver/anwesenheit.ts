/**
 * Attendance: the brigade's beacon places, the passes the phone's native beacon search reports
 * with, the reports themselves (shown on the incident's responses), the duty book, and the demo
 * controls for them.
 */
import { type Anfrage, Eingabe, Fehler, type Router, json, leer, ungueltig } from './http';
import { formular, html } from './html';
import { type Konto, type Wehr, iso, personPruefen } from './wehr';
import { tokenHash, zufall } from './zugang';

/** A pass is valid this long after the alarm's receipt, as long as the search may run. */
const AUSWEIS_MS = 7_200_000;

interface OrtZeile {
  uuid: string;
  major: number;
  name: string;
  fahrzeug_id: number | null;
}

interface DienstZeile {
  id: number;
  titel: string;
  beginn: string;
  ende: string | null;
  ort: string | null;
  leuchtfeuer: number;
}

/** Whether the brigade uses its beacons; no row means yes. */
export function leuchtfeuerAktiv(wehr: Wehr): boolean {
  const z = wehr.db.prepare('SELECT aktiv FROM leuchtfeuer_schalter WHERE id = 1').get() as
    { aktiv: number } | undefined;
  return z === undefined || z.aktiv === 1;
}

function orte(wehr: Wehr): OrtZeile[] {
  return wehr.db.prepare('SELECT * FROM orte ORDER BY major').all() as OrtZeile[];
}

function dienstJetzt(wehr: Wehr): DienstZeile | undefined {
  const jetzt = iso();
  return wehr.db
    .prepare(
      `SELECT * FROM termine WHERE art = 'dienst' AND beginn <= ? AND COALESCE(ende, beginn) > ?
       ORDER BY beginn LIMIT 1`,
    )
    .get(jetzt, jetzt) as DienstZeile | undefined;
}

/**
 * A report of the beacon search: in a vehicle the member is "an Bord" (coming, on that vehicle);
 * at the station the member "ist da" (coming, the vehicle chosen before kept).
 */
function anwesenheitEintragen(
  wehr: Wehr,
  einsatzNr: number,
  benutzerId: number,
  geraetId: number | null,
  ort: OrtZeile,
): void {
  const db = wehr.db;
  db.prepare(
    'INSERT INTO anwesenheiten (einsatz_nr, benutzer_id, geraet_id, major, zeit) VALUES (?,?,?,?,?)',
  ).run(einsatzNr, benutzerId, geraetId, ort.major, iso());
  const z = db.prepare('SELECT * FROM einsaetze WHERE nr = ?').get(einsatzNr) as Parameters<
    Wehr['rueckmelden']
  >[0];
  try {
    wehr.rueckmelden(z, benutzerId, 'komme', undefined, ort.fahrzeug_id ?? undefined);
  } catch (f) {
    // A full vehicle keeps its crew list; the member is there all the same.
    if (!(f instanceof Fehler) || ort.fahrzeug_id === null) throw f;
    wehr.rueckmelden(z, benutzerId, 'komme', undefined, undefined);
  }
}

/** The operations of the app and of the native beacon search below /api/v1. */
export function anwesenheitRouten(r: Router<Anfrage>, wehr: Wehr, konto: (a: Anfrage) => Konto) {
  const db = wehr.db;
  const v1 = (pfad: string) => `/api/v1${pfad}`;

  r.add('GET', v1('/anwesenheit'), (a) => {
    konto(a);
    const o = orte(wehr);
    return json({
      aktiv: leuchtfeuerAktiv(wehr) && o.length > 0,
      orte: o.map((z) => ({
        uuid: z.uuid,
        major: z.major,
        name: z.name,
        art: z.fahrzeug_id === null ? 'geraetehaus' : 'fahrzeug',
        fahrzeugId: z.fahrzeug_id,
      })),
    });
  });

  // One pass per incident and device: a new one replaces the device's earlier pass.
  r.add('POST', v1('/einsaetze/:id/anwesenheit-ausweis'), (a, p) => {
    const k = konto(a);
    const z = wehr.einsatzZeile(p.id);
    personPruefen(k, 'ihre Anwesenheit melden');
    const ausweis = zufall(24);
    const bis = iso(new Date(z.eingang).getTime() + AUSWEIS_MS);
    db.prepare('DELETE FROM ausweise WHERE einsatz_nr = ? AND geraet_id = ?').run(z.nr, k.geraetId);
    db.prepare('INSERT INTO ausweise VALUES (?, ?, ?, ?, ?)').run(
      tokenHash(ausweis),
      z.nr,
      k.id,
      k.geraetId,
      bis,
    );
    return json({ ausweis, bis });
  });

  // The report of the native beacon search: the pass stands in for the token. A pass of a
  // signed-out device no longer counts.
  r.add('POST', v1('/anwesenheit/meldung'), (a) => {
    const e = a.eingabe(false);
    const ausweis = e.text('ausweis', { max: 200 });
    const major = e.ganzzahl('major', { min: 0, max: 65535 });
    const w = db
      .prepare(
        `SELECT w.* FROM ausweise w JOIN geraete g ON g.id = w.geraet_id
         WHERE w.schluessel = ? AND g.aktiv = 1`,
      )
      .get(tokenHash(ausweis)) as
      { einsatz_nr: number; benutzer_id: number; geraet_id: number; bis: string } | undefined;
    if (!w || w.bis < iso()) throw new Fehler(401, 'Der Anwesenheitsausweis gilt nicht.');
    const ort = orte(wehr).find((o) => o.major === major);
    if (!ort) throw ungueltig('Unbekannter Ort.');
    anwesenheitEintragen(wehr, w.einsatz_nr, w.benutzer_id, w.geraet_id, ort);
    return leer;
  });

  r.add('GET', v1('/dienst/jetzt'), (a) => {
    const k = konto(a);
    const t = dienstJetzt(wehr);
    if (!t) return json({ termin: null, dabei: false, leuchtfeuer: false });
    const dabei = !!db
      .prepare('SELECT 1 FROM dienst_anwesenheit WHERE termin_id = ? AND benutzer_id = ?')
      .get(t.id, k.id);
    return json({
      termin: { id: t.id, titel: t.titel, beginn: t.beginn, ende: t.ende, ort: t.ort },
      dabei,
      leuchtfeuer: !!t.leuchtfeuer && leuchtfeuerAktiv(wehr),
    });
  });

  r.add('POST', v1('/dienst/anwesenheit'), (a) => {
    const k = konto(a);
    personPruefen(k, 'sich zum Dienst melden');
    const major = a.eingabe(false).ganzzahl('major', { min: 0, max: 65535 });
    const t = dienstJetzt(wehr);
    if (!t) throw ungueltig('Gerade läuft kein Dienst.');
    if (!orte(wehr).some((o) => o.major === major)) throw ungueltig('Unbekannter Ort.');
    db.prepare('INSERT OR IGNORE INTO dienst_anwesenheit VALUES (?, ?, ?, ?)').run(
      t.id,
      k.id,
      major,
      iso(),
    );
    return leer;
  });
}

/** An integer of a control action: JSON gives a number, the page's forms a text. */
function ganz(e: Eingabe, k: string, vorgabe?: number): number {
  const w = e.roh[k];
  if (w == null || w === '') {
    if (vorgabe === undefined) throw ungueltig(`„${k}“ fehlt oder ist keine ganze Zahl.`);
    return vorgabe;
  }
  return typeof w === 'string' && /^\d{1,6}$/.test(w)
    ? new Eingabe({ [k]: Number(w) }).ganzzahl(k, { min: 0, max: 65535 })
    : e.ganzzahl(k, { min: 0, max: 65535 });
}

/** What the demo control shows: the switch, the places, the reports and the duty book. */
export function anwesenheitZustand(wehr: Wehr) {
  return {
    aktiv: leuchtfeuerAktiv(wehr),
    orte: orte(wehr),
    meldungen: wehr.db
      .prepare(
        `SELECT e.id AS einsatzId, b.anmeldename AS benutzer, a.geraet_id AS geraetId, a.major,
                o.name AS ort, a.zeit
         FROM anwesenheiten a JOIN einsaetze e ON e.nr = a.einsatz_nr
         JOIN benutzer b ON b.id = a.benutzer_id LEFT JOIN orte o ON o.major = a.major
         ORDER BY a.id`,
      )
      .all(),
    dienstbuch: wehr.db
      .prepare(
        `SELECT d.termin_id AS terminId, b.anmeldename AS benutzer, d.major, d.zeit
         FROM dienst_anwesenheit d JOIN benutzer b ON b.id = d.benutzer_id ORDER BY d.zeit`,
      )
      .all(),
  };
}

/** The demo controls below /steuerung (JSON, or the control page's forms). */
export function anwesenheitSteuerung(
  r: Router<Anfrage>,
  wehr: Wehr,
  aktion: (name: string, tun: (e: Eingabe) => unknown) => void,
) {
  // Switches the brigade's beacons on or off: off, the app searches for nothing.
  aktion('leuchtfeuer', (e) => {
    const aktiv = e.jaNeinOder('aktiv', true);
    wehr.db
      .prepare('INSERT OR REPLACE INTO leuchtfeuer_schalter (id, aktiv) VALUES (1, ?)')
      .run(aktiv ? 1 : 0);
    return { aktiv };
  });

  // A training duty with beacons that runs from now (for `minuten`, 120 unless given).
  aktion('dienst-leuchtfeuer', (e) => {
    const titel = e.textOder('titel', { max: 200 }) || 'Übungsdienst mit Leuchtfeuer';
    const minuten = Math.max(1, Math.min(ganz(e, 'minuten', 120), 1440));
    const jetzt = Date.now();
    const { lastInsertRowid } = wehr.db
      .prepare(
        'INSERT INTO termine (titel, art, beginn, ende, ort, beschreibung, leuchtfeuer) VALUES (?,?,?,?,?,?,1)',
      )
      .run(titel, 'dienst', iso(jetzt - 1000), iso(jetzt + minuten * 60_000), 'Gerätehaus', null);
    wehr.live.senden('termine', {});
    return { id: Number(lastInsertRowid) };
  });

  // Enters a member into the book of the duty running now, as if the app had seen a beacon.
  aktion('dienst-eingetragen', (e) => {
    const id = wehr.benutzerFinden(e.roh.benutzer ?? 'demo').id;
    const t = dienstJetzt(wehr);
    if (!t) throw ungueltig('Gerade läuft kein Dienst.');
    const major = ganz(e, 'major', 1);
    wehr.db
      .prepare('INSERT OR IGNORE INTO dienst_anwesenheit VALUES (?, ?, ?, ?)')
      .run(t.id, id, major, iso());
    return { terminId: t.id, benutzerId: id };
  });

  // A beacon report without a phone: the member is seen at the place of `major`.
  aktion('anwesenheit', (e) => {
    const id = wehr.benutzerFinden(e.roh.benutzer ?? 'demo').id;
    const major = ganz(e, 'major');
    const ort = orte(wehr).find((o) => o.major === major);
    if (!ort) throw ungueltig('Unbekannter Ort.');
    const z = wehr.laufenderEinsatz(e.textOder('einsatzId', { max: 200 }) || undefined);
    anwesenheitEintragen(wehr, z.nr, id, null, ort);
    return { einsatzId: z.id, benutzerId: id, ort: ort.name };
  });

  r.add('GET', '/steuerung/anwesenheit', () => json(anwesenheitZustand(wehr)));
}

/** The control page's section: the switch, a duty with beacons, a report without a phone. */
export function anwesenheitHtml(wehr: Wehr): string {
  const z = anwesenheitZustand(wehr);
  const orte = z.orte
    .map((o) => `<option value="${o.major}">${html(o.name)} (Major ${o.major})</option>`)
    .join('');
  const meldungen = (
    z.meldungen as { einsatzId: string; benutzer: string; ort: string; zeit: string }[]
  )
    .slice(-8)
    .map(
      (m) =>
        `<tr><td><code>${html(m.einsatzId)}</code></td><td>${html(m.benutzer)}</td><td>${html(m.ort)}</td><td>${html(m.zeit)}</td></tr>`,
    )
    .join('');
  return [
    `<p>Leuchtfeuer der Wehr: <b>${z.aktiv ? 'an' : 'aus'}</b></p>`,
    formular(
      'leuchtfeuer',
      `<input type="hidden" name="aktiv" value="${z.aktiv ? 'false' : 'true'}">`,
      z.aktiv ? 'Leuchtfeuer ausschalten' : 'Leuchtfeuer einschalten',
    ),
    formular(
      'dienst-leuchtfeuer',
      '<input name="titel" placeholder="Titel">',
      'Dienst mit Leuchtfeuer beginnen',
    ),
    formular(
      'dienst-eingetragen',
      '<input name="benutzer" placeholder="Benutzer" value="demo">',
      'Im Dienstbuch eintragen',
    ),
    formular(
      'anwesenheit',
      `<input name="benutzer" placeholder="Benutzer" value="demo"><select name="major">${orte}</select>`,
      'Leuchtfeuer gesehen (laufender Einsatz)',
    ),
    meldungen
      ? `<table><tr><th>Einsatz</th><th>Wer</th><th>Ort</th><th>Zeit</th></tr>${meldungen}</table>`
      : '<p class="hinweis">Noch keine Anwesenheit gemeldet.</p>',
  ].join('\n');
}
