/** The incidents list's last answer, kept for a start without the server. */
import { fehlertext } from '../fehlertext';
import { Einsatz } from '../modelle';
import { plattform } from '../../plattform/plattform';
import { einsatzJson } from './json';
import { aktuell, gehoert, kontoJson, type Konto } from '../konto';
import {
  begrenzen,
  FORMAT,
  gesperrtAblegen,
  LISTE_SCHLUESSEL,
  LISTE_ZEICHEN,
  protokollieren,
  verzeichnisLesen,
  verzeichnisSchreiben,
} from './plaetze';

/** Kept incidents with the time the server gave them. */
export interface BehalteneListe {
  einsaetze: Einsatz[];
  stand: Date;
}

/** The stored text of a list whose incidents are already written as JSON texts. */
function listenText(konto: Konto, stand: Date, teile: readonly string[]): string {
  const kopf = JSON.stringify({ v: FORMAT, konto: kontoJson(konto), stand: stand.toISOString() });
  return `${kopf.slice(0, -1)},"einsaetze":[${teile.join(',')}]}`;
}

/**
 * Keeps `einsaetze` as the list's last answer (a card needs no hydrants); a list too long for its
 * share keeps its newest incidents. Never raises: what cannot be stored is logged.
 */
export function listeBehalten(konto: Konto, einsaetze: readonly Einsatz[]): Promise<void> {
  return gesperrtAblegen(async () => {
    if (!aktuell(konto)) return;
    try {
      const jetzt = plattform().uhr.jetzt();
      const teile = einsaetze.map((e) => JSON.stringify(einsatzJson(e, { ohneHydranten: true })));
      let n = 0;
      for (let zeichen = 200; n < teile.length; n++) {
        zeichen += teile[n].length + 1;
        if (zeichen > LISTE_ZEICHEN) break;
      }
      const text = listenText(konto, jetzt, teile.slice(0, n));
      await plattform().einstellungen.schreiben(LISTE_SCHLUESSEL, text);
      const v = await verzeichnisLesen();
      v.listeZeichen = text.length;
      await begrenzen(v, jetzt.getTime());
      await verzeichnisSchreiben(v);
    } catch (e) {
      protokollieren(`Liste nicht behalten: ${fehlertext(e)}`);
    }
  });
}

/** Reads the kept list; call under the lock. A foreign or damaged list goes with a log line. */
export async function _listeLesen(konto: Konto): Promise<BehalteneListe | undefined> {
  const { einstellungen } = plattform();
  const text = await einstellungen.lesen(LISTE_SCHLUESSEL);
  if (text == null) return undefined;
  let j: Record<string, unknown>;
  try {
    const wert: unknown = JSON.parse(text);
    if (typeof wert !== 'object' || wert === null) throw new TypeError('kein JSON-Objekt');
    j = wert as Record<string, unknown>;
    if (j.v !== FORMAT || !Array.isArray(j.einsaetze) || typeof j.stand !== 'string') {
      throw new TypeError('unbekannter Aufbau');
    }
  } catch (e) {
    protokollieren(`beschädigte Liste verworfen: ${fehlertext(e)}`);
    await einstellungen.loeschen(LISTE_SCHLUESSEL);
    return undefined;
  }
  if (!gehoert(j.konto, konto)) {
    protokollieren('Liste eines anderen Kontos verworfen');
    await einstellungen.loeschen(LISTE_SCHLUESSEL);
    return undefined;
  }
  const stand = new Date(j.stand as string);
  if (Number.isNaN(stand.getTime())) {
    protokollieren('beschädigte Liste verworfen: Stand unlesbar');
    await einstellungen.loeschen(LISTE_SCHLUESSEL);
    return undefined;
  }
  const einsaetze: Einsatz[] = [];
  const heil: unknown[] = [];
  for (const json of j.einsaetze as unknown[]) {
    try {
      einsaetze.push(Einsatz.ausJson(json));
      heil.push(json);
    } catch (e) {
      protokollieren(`beschädigter Einsatz der Liste verworfen: ${fehlertext(e)}`);
    }
  }
  if (heil.length < (j.einsaetze as unknown[]).length) {
    await einstellungen.schreiben(LISTE_SCHLUESSEL, JSON.stringify({ ...j, einsaetze: heil }));
  }
  return { einsaetze, stand };
}

/** The list's last answer of this account, or none. Never raises. */
export function behalteneListe(konto: Konto): Promise<BehalteneListe | undefined> {
  return gesperrtAblegen(async () => {
    try {
      return await _listeLesen(konto);
    } catch (e) {
      protokollieren(`Liste nicht gelesen: ${fehlertext(e)}`);
      return undefined;
    }
  });
}
