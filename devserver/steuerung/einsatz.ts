/*
 * Carries out the demo controls that concern an incident: raising, placing, answering and ending
 * it, and moving the breathing-apparatus clock. Input comes from JSON callers or from the page's
 * form, where numbers arrive as text, so some fields are converted before they are checked.
 * Alarms, answers and endings go through wehr; the clock alone writes to the database here and
 * therefore sends its live event itself.
 */
import { einsatzortSetzen } from '../einsatzort';
import { Eingabe, ungueltig } from '../http';
import { ANTWORTEN, type Alarm, type Antwort, type Wehr, iso } from '../wehr';

/** An alarm as from the alarm receiver; without a keyword or street `vorlage` gives the scenario. */
export function alarmAusloesen(wehr: Wehr, e: Eingabe, vorlage: () => Alarm) {
  const gruppen = wehr.gruppenFinden(e.roh.gruppen);
  const probe = e.jaNeinOder('probealarm', false);
  // Blank text becomes undefined and so counts as not given.
  const text = (k: string) => e.textOder(k, { max: 200 })?.trim() || undefined;
  const lat = typeof e.roh.lat === 'number' ? e.roh.lat : undefined;
  const lng = typeof e.roh.lng === 'number' ? e.roh.lng : undefined;
  const eigene = text('stichwort');
  // The scenario steps in when neither a test alarm nor a keyword or street was asked for. With
  // just a town given it is still used, and the town replaces its own, because later spreads win.
  const v = probe || eigene || text('strasse') ? {} : vorlage();
  const z = wehr.alarmieren({
    ...v,
    ...(eigene ? { stichwort: eigene } : {}),
    ...Object.fromEntries(
      (['objekt', 'strasse', 'ortsteil', 'ort', 'bemerkung'] as const)
        .map((k) => [k, text(k)])
        .filter(([, w]) => w),
    ),
    ...(lat !== undefined && lng !== undefined ? { lat, lng } : {}),
    gruppen: gruppen.length ? gruppen : null,
    probealarm: probe,
    gestoert: e.jaNeinOder('gestoert', false),
    quellen: probe ? ['Probealarm'] : undefined,
  });
  return { einsatzId: z.id, einsatz: wehr.einsatzJson(z, null) };
}

/**
 * A missing or empty id is passed on as undefined, which leaves the choice of the incident to
 * wehr.
 */
const laufender = (wehr: Wehr, e: Eingabe) =>
  wehr.laufenderEinsatz(e.textOder('einsatzId') || undefined);

export function ende(wehr: Wehr, e: Eingabe) {
  const z = laufender(wehr, e);
  wehr.beenden(z);
  return { einsatzId: z.id };
}

/** The server's address search has found the incident. */
export function einsatzort(wehr: Wehr, e: Eingabe) {
  return einsatzortSetzen(wehr, laufender(wehr, e), e);
}

/** Another member answers, as if from their phone. */
export function rueckmeldung(wehr: Wehr, e: Eingabe) {
  const z = laufender(wehr, e);
  const b = wehr.benutzerFinden(e.roh.benutzer);
  if (!b.person) throw ungueltig('Nur Mitglieder können sich zurückmelden.');
  const antwort = e.text('antwort');
  if (!(ANTWORTEN as readonly string[]).includes(antwort))
    throw ungueltig('„antwort“ muss komme, spaeter oder nicht sein.');
  const minuten =
    typeof e.roh.minuten === 'string' && e.roh.minuten !== ''
      ? Number(e.roh.minuten)
      : e.ganzzahlOder('minuten', { min: 0, max: 1440 });
  // Three cases are kept apart: without the key the value is undefined, with the key but no
  // vehicle it is null, otherwise it is the number.
  const fahrzeug =
    'fahrzeugId' in e.roh ? (e.ganzzahlOder('fahrzeugId', { min: 1 }) ?? null) : undefined;
  return {
    einsatzId: z.id,
    ...wehr.rueckmelden(z, b.id, antwort as Antwort, minuten, fahrzeug),
  };
}

/**
 * Moves a troop's clock forward (all running troops without "truppId"): its entry and its
 * checks lie that many minutes further back, so that a demonstration reaches yellow, red and a
 * due check without waiting.
 */
export function atemschutzUhr(wehr: Wehr, eingabe: Eingabe) {
  // The page's form sends texts; JSON callers send numbers.
  const zahl = (w: unknown) => (typeof w === 'string' ? (w.trim() === '' ? null : Number(w)) : w);
  // The converted values go into a new Eingabe so that the range checks below see numbers: "10"
  // becomes 10, and a blank field becomes null.
  const e = new Eingabe({
    minuten: zahl(eingabe.roh.minuten),
    truppId: zahl(eingabe.roh.truppId),
  });
  const minuten = e.ganzzahl('minuten', { min: 1, max: 240 });
  const truppId = e.ganzzahlOder('truppId', { min: 1 });
  const db = wehr.db;
  const trupps = (
    truppId === undefined
      ? db.prepare('SELECT id FROM trupps WHERE ende IS NULL').all()
      : [wehr.trupp(truppId)]
  ) as { id: number }[];
  // With 10 minutes, an entry at 12:30 moves to 12:20, so the troop seems to have been inside 10
  // minutes longer.
  const frueher = (zeit: string) => iso(Date.parse(zeit) - minuten * 60_000);
  for (const { id } of trupps) {
    const t = wehr.trupp(id);
    // The query above already leaves out ended troops, so this concerns one named by its id.
    if (t.ende) throw ungueltig('Der Trupp ist schon draußen.');
    const start = (
      db.prepare('SELECT start FROM trupps WHERE id = ?').get(id) as {
        start: string;
      }
    ).start;
    db.prepare('UPDATE trupps SET start = ? WHERE id = ?').run(frueher(start), id);
    const kontrollen = db.prepare('SELECT id, zeit FROM kontrollen WHERE trupp_id = ?').all(id) as {
      id: number;
      zeit: string;
    }[];
    // The checks move by the same amount as the entry; otherwise the time between entry and check
    // would change and a check would not fall due sooner.
    for (const k of kontrollen)
      db.prepare('UPDATE kontrollen SET zeit = ? WHERE id = ?').run(frueher(k.zeit), k.id);
    wehr.live.senden('atemschutz', { einsatzId: t.einsatzId });
  }
  return { trupps: trupps.map((t) => t.id) };
}
