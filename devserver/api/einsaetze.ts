/*
 * Registers the incident routes and turns each request into a call on `wehr`, which holds most of
 * the logic. Handlers resolve the account first, then load the incident row, then check the role:
 * answers, time stamps and status reports need `personPruefen`, while calling off further forces
 * and ending need `fuehrungPruefen`. Reading and the arrival report ask for an account only. The
 * two command routes answer with the incident as it stands after the change.
 */
import { type Anfrage, Eingabe, type Router, json, leer, ungueltig } from '../http';
import {
  ANTWORTEN,
  type Antwort,
  type Konto,
  type Wehr,
  fuehrungPruefen,
  iso,
  personPruefen,
} from '../wehr';
import { v1 } from './konto';

function antwortLesen(e: Eingabe): Antwort {
  const w = e.text('antwort');
  // The widening cast lets an arbitrary string be looked up in the fixed list. Once the lookup has
  // succeeded, the cast back to `Antwort` holds.
  if (!(ANTWORTEN as readonly string[]).includes(w))
    throw ungueltig('„antwort“ muss komme, spaeter oder nicht sein.');
  return w as Antwort;
}

/** The incidents: list and details, answers, arrival, timeline, status, no further forces, end. */
export function einsatzRouten(r: Router<Anfrage>, wehr: Wehr, konto: (a: Anfrage) => Konto) {
  const db = wehr.db;
  const einsatz = (id: string) => wehr.einsatzZeile(id);

  r.add('GET', v1('/einsaetze'), (a) => {
    const k = konto(a);
    const q = a.url.searchParams;
    const anzahlText = q.get('anzahl') ?? '30';
    // The pattern runs before the conversion because unary plus would also take "1e2", " 5" or an
    // empty string. "030" passes as 30, while "501" fits the pattern and fails the range.
    if (!/^\d{1,4}$/.test(anzahlText) || +anzahlText < 1 || +anzahlText > 500)
      throw ungueltig('„anzahl“ muss eine Zahl von 1 bis 500 sein.');
    const vorText = q.get('vor');
    const vor = vorText === null ? undefined : new Date(vorText);
    // Both tests are needed. `Date` may parse looser forms such as "2024", which the pattern
    // refuses, and the pattern lets "2024-13-01T00:00" through, which gives an invalid date.
    if (vor && (Number.isNaN(vor.getTime()) || !/^\d{4}-\d{2}-\d{2}T/.test(vorText!)))
      throw ungueltig('„vor“ ist keine Zeitangabe nach ISO 8601.');
    const probe = q.get('probealarme');
    if (probe !== null && probe !== '0' && probe !== '1')
      throw ungueltig('„probealarme“ muss 0 oder 1 sein.');
    // Test alarms are left out only for "0"; a missing parameter counts like "1".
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

  r.add('POST', v1('/einsaetze/:id/angekommen'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    // The row names the device, not the member. OR REPLACE lets a repeated report overwrite a row
    // with the same key instead of failing.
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
    const art = a.eingabe().textOder('art', { max: 40 });
    // Null and an empty string both become undefined, so `stempeln` sees a single form of "no kind
    // given".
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
    // Tested before `keineWeiteren`, so an ended incident is left as it was.
    if (z.ende) throw ungueltig('Der Einsatz ist schon beendet.');
    wehr.keineWeiteren(z, k, an);
    // The row is loaded again because `z` was read before the change.
    return json(wehr.einsatzJson(einsatz(p.id), k));
  });

  r.add('POST', v1('/einsaetze/:id/ende'), (a, p) => {
    const k = konto(a);
    const z = einsatz(p.id);
    fuehrungPruefen(k);
    wehr.beenden(z);
    // Loaded afresh as well: `z` was fetched before `beenden` ran.
    return json(wehr.einsatzJson(einsatz(p.id), k));
  });
}
