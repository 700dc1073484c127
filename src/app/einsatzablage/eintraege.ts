/**
 * The incidents the member opened or was alarmed for: the server's incident as last loaded, or
 * for an alarm that came without the server, the push's own fields.
 */
import { fehlertext } from '../fehlertext';
import { Einsatz } from '../modelle';
import type { PushDaten } from '../../plattform/push/typen';
import { plattform } from '../../plattform/plattform';
import { einsatzJson } from './json';
import { aktuell, gehoert, gespeichertesKonto, kontoJson, type Konto } from '../konto';
import { _listeLesen } from './liste';
import {
  begrenzen,
  EINZEL_ZEICHEN,
  FORMAT,
  freierPlatz,
  gesperrtAblegen,
  platzRaeumen,
  platzSchluessel,
  protokollieren,
  verzeichnisLesen,
  verzeichnisSchreiben,
  type Platz,
  type Verzeichnis,
} from './plaetze';

/** A kept incident and when the server gave it (for an alarm's fields: when the alarm came). */
export interface Behalten {
  einsatz: Einsatz;
  stand: Date;
}

/** What an alarm push says of its incident. */
interface AlarmFelder {
  titel?: string;
  text?: string;
  probealarm: boolean;
}

/** Writes one place and its index entry; the caller holds the lock. */
async function ablegen(
  konto: Konto,
  id: string,
  inhalt: { einsatz: unknown } | { alarm: AlarmFelder },
): Promise<void> {
  const jetzt = plattform().uhr.jetzt();
  const text = JSON.stringify({
    v: FORMAT,
    konto: kontoJson(konto),
    id,
    stand: jetzt.toISOString(),
    ...inhalt,
  });
  if (text.length > EINZEL_ZEICHEN) {
    protokollieren(`Einsatz ${id} zu groß, nicht auf dem Gerät behalten`);
    return;
  }
  const v = await verzeichnisLesen();
  await begrenzen(v, jetzt.getTime(), id);
  const alt = v.plaetze.find((p) => p.id === id);
  const nr = alt?.nr ?? (await freierPlatz(v));
  await plattform().einstellungen.schreiben(platzSchluessel(nr), text);
  const platz: Platz = {
    id,
    nr,
    gemerkt: jetzt.getTime(),
    zeichen: text.length,
    voll: 'einsatz' in inhalt,
  };
  v.plaetze = [...v.plaetze.filter((p) => p.id !== id), platz];
  await begrenzen(v, jetzt.getTime(), id);
  await verzeichnisSchreiben(v);
}

/** Keeps the incident as the server gave it just now. Never raises. */
export function einsatzBehalten(konto: Konto, einsatz: Einsatz): Promise<void> {
  return gesperrtAblegen(async () => {
    if (!aktuell(konto)) return;
    try {
      let json = einsatzJson(einsatz);
      // Hundreds of hydrants: the incident is kept without them rather than not at all.
      if (JSON.stringify(json).length > EINZEL_ZEICHEN) {
        json = einsatzJson(einsatz, { ohneHydranten: true });
      }
      await ablegen(konto, einsatz.id, { einsatz: json });
    } catch (e) {
      protokollieren(`Einsatz nicht behalten: ${fehlertext(e)}`);
    }
  });
}

/**
 * An alarm arrived (in any context): its incident is kept for 24 hours from now. One kept
 * already with the server's data keeps that; otherwise the push's fields are kept. The local
 * test alarm and a push without an incident keep nothing. Never raises.
 */
export function alarmBehalten(daten: PushDaten): Promise<void> {
  const id = daten.id ?? '';
  if (daten.typ !== 'alarm' || id === '' || id.startsWith('probe-')) return Promise.resolve();
  return gesperrtAblegen(async () => {
    try {
      const konto = await gespeichertesKonto();
      if (!konto) return;
      const v = await verzeichnisLesen();
      const da = v.plaetze.find((p) => p.id === id && p.voll);
      if (da) {
        da.gemerkt = plattform().uhr.jetzt().getTime();
        await verzeichnisSchreiben(v);
        return;
      }
      await ablegen(konto, id, {
        alarm: { titel: daten.titel, text: daten.text, probealarm: daten.probealarm === '1' },
      });
    } catch (e) {
      protokollieren(`Alarm nicht behalten: ${fehlertext(e)}`);
    }
  });
}

/** The incident an alarm's fields describe, as far as they go. */
function ausAlarm(id: string, alarm: unknown, stand: string): Einsatz {
  if (typeof alarm !== 'object' || alarm === null) throw new TypeError('Alarm: kein JSON-Objekt');
  const { titel, text, probealarm } = alarm as Record<string, unknown>;
  return Einsatz.ausJson({
    id,
    stichwort: titel,
    bemerkung: text,
    probealarm,
    zeit: stand,
    eingang: stand,
  });
}

/** Reads one place; a damaged or foreign one goes, with a log line. The caller holds the lock. */
async function platzLesen(
  v: Verzeichnis,
  p: Platz,
  konto: Konto,
): Promise<(Behalten & { voll: boolean }) | undefined> {
  const schluessel = platzSchluessel(p.nr);
  let grund: string;
  try {
    const text = await plattform().einstellungen.lesen(schluessel);
    if (text == null) throw new TypeError('fehlt');
    const j: unknown = JSON.parse(text);
    if (typeof j !== 'object' || j === null) throw new TypeError('kein JSON-Objekt');
    const { v: format, id, stand, konto: von, einsatz, alarm } = j as Record<string, unknown>;
    if (format !== FORMAT || id !== p.id || typeof stand !== 'string') {
      throw new TypeError('unbekannter Aufbau');
    }
    const zeit = new Date(stand);
    if (Number.isNaN(zeit.getTime())) throw new TypeError('Stand unlesbar');
    if (gehoert(von, konto)) {
      const voll = einsatz !== undefined;
      const gelesen = voll ? Einsatz.ausJson(einsatz) : ausAlarm(p.id, alarm, stand);
      if (gelesen.id !== p.id) throw new TypeError('anderer Einsatz');
      return { einsatz: gelesen, stand: zeit, voll };
    }
    grund = 'Eintrag eines anderen Kontos verworfen';
  } catch (e) {
    grund = `beschädigter Eintrag verworfen: ${fehlertext(e)}`;
  }
  protokollieren(`${grund} (${schluessel})`);
  await platzRaeumen(v, p);
  await verzeichnisSchreiben(v);
  return undefined;
}

/**
 * What the device keeps of an incident for this account: the server's incident when it was
 * opened, else its card from the list's last answer, else an alarm's fields. Never raises.
 */
export function behaltenerEinsatz(konto: Konto, id: string): Promise<Behalten | undefined> {
  return gesperrtAblegen(async () => {
    try {
      const v = await verzeichnisLesen();
      if (await begrenzen(v, plattform().uhr.jetzt().getTime())) await verzeichnisSchreiben(v);
      const p = v.plaetze.find((x) => x.id === id);
      const eigen = p && (await platzLesen(v, p, konto));
      if (eigen?.voll) return { einsatz: eigen.einsatz, stand: eigen.stand };
      const liste = await _listeLesen(konto);
      const karte = liste?.einsaetze.find((e) => e.id === id);
      if (liste && karte) return { einsatz: karte, stand: liste.stand };
      return eigen && { einsatz: eigen.einsatz, stand: eigen.stand };
    } catch (e) {
      protokollieren(`Einsatz nicht gelesen: ${fehlertext(e)}`);
      return undefined;
    }
  });
}
