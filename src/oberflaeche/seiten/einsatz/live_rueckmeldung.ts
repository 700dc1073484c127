import {
  antwortAus,
  Einsatz,
  Rueckmeldung,
  zeitLesen,
  type Antwort,
  type JsonObjekt,
} from '../../../app/modelle';
import { plattform } from '../../../plattform/plattform';
import { rueckmeldungLesen } from '../einsaetze/zustand';

/** The server's order of the answers: coming, then later, then not; each group by time. */
const RANG: Readonly<Record<Antwort, number>> = { komme: 0, spaeter: 1, nicht: 2 };

/**
 * A live "rueckmeldung" event applied to the shown incident in place: the new totals, the own
 * answer, and the row of a member already listed. `vollstaendig` is false where the event does
 * not carry all that changed: a member not listed yet (the name comes with a reload only) or a
 * vehicle (its crew changes with it). Undefined when the event cannot be read or is for another
 * incident.
 */
export function rueckmeldungEinarbeiten(
  einsatz: Einsatz,
  daten: JsonObjekt,
  benutzerId: number | undefined,
): { einsatz: Einsatz; vollstaendig: boolean } | undefined {
  const gelesen = rueckmeldungLesen(daten, benutzerId);
  if (!gelesen || gelesen.einsatzId !== einsatz.id) return undefined;
  const summe = einsatz.mitZusammenfassung(gelesen.zusammenfassung, gelesen.meine);
  // An object: read as one above.
  const r = daten.rueckmeldung as JsonObjekt;
  const antwort = antwortAus(r.antwort);
  const liste = einsatz.rueckmeldungen;
  const i = Number.isInteger(r.benutzerId)
    ? liste.findIndex((x) => x.benutzerId === r.benutzerId)
    : -1;
  const alt = liste[i];
  if (!alt || antwort === undefined || alt.fahrzeug !== undefined || r.fahrzeugId != null) {
    return { einsatz: summe, vollstaendig: false };
  }
  const minuten =
    antwort === 'spaeter' && Number.isInteger(r.minuten) ? (r.minuten as number) : undefined;
  if (alt.antwort === antwort && alt.minuten === minuten)
    return { einsatz: summe, vollstaendig: true };
  const ohne = liste.filter((_, j) => j !== i);
  // The newest answer of its group: at that group's end, answered now (the event comes at once;
  // a time it carries counts first).
  const ziel = ohne.findIndex((x) => RANG[x.antwort] > RANG[antwort]);
  const zeit =
    (typeof r.zeit === 'string' ? zeitLesen(r.zeit) : undefined) ?? plattform().uhr.jetzt();
  const neu = [...ohne];
  neu.splice(
    ziel < 0 ? ohne.length : ziel,
    0,
    new Rueckmeldung({ ...alt, antwort, minuten, zeit }),
  );
  return { einsatz: new Einsatz({ ...summe, rueckmeldungen: neu }), vollstaendig: true };
}
