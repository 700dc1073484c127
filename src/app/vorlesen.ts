/**
 * Read-aloud after an alarm: the setting, the text spoken for an incident with the fire-service
 * abbreviations written out, and `Vorleser`, which speaks it twice.
 */
import type { Einsatz } from './modelle';
import { plattform } from '../plattform/plattform';

const SCHLUESSEL = 'vorlesen';
const PAUSE_MS = 800;
const PROBE = 'Einsatz. Feuer Wohngebäude. Hauptstraße 1, Musterdorf. Rauch aus Dachfenster.';

const ABKUERZUNGEN: ReadonlyMap<string, string> = new Map([
  ['F', 'Feuer'],
  ['B', 'Brand'],
  ['TH', 'Technische Hilfe'],
  ['BMA', 'Brandmeldeanlage'],
  ['VU', 'Verkehrsunfall'],
  ['P', 'Person'],
  ['PKW', 'P K W'],
  ['LKW', 'L K W'],
  ['MANV', 'Massenanfall von Verletzten'],
  ['ABC', 'A B C'],
  ['RD', 'Rettungsdienst'],
  ['Y', 'Menschenleben in Gefahr'],
  ['eingekl', 'eingeklemmt'],
  ['Whg', 'Wohnung'],
  ['Str', 'Straße'],
]);

export async function vorlesenAn(): Promise<boolean> {
  return (await plattform().einstellungen.lesen(SCHLUESSEL)) === 'true';
}

export function vorlesenSetzen(an: boolean): Promise<void> {
  return plattform().einstellungen.schreiben(SCHLUESSEL, an ? 'true' : 'false');
}

/** The keyword with the abbreviations spoken out; "Str." counts as "Str", "str" does not. */
export function _aussprechbar(text: string): string {
  return text
    .replaceAll('_', ' ')
    .split(/\s+/)
    .filter((wort) => wort !== '')
    .map((wort) => ABKUERZUNGEN.get(wort) ?? ABKUERZUNGEN.get(wort.replaceAll('.', '')) ?? wort)
    .join(' ');
}

export type Vorlesbar = Pick<
  Einsatz,
  | 'probealarm'
  | 'gruppenNamen'
  | 'stichwort'
  | 'objekt'
  | 'strasse'
  | 'ortsteil'
  | 'ort'
  | 'bemerkung'
>;

/** What is spoken for an incident: kind, partial alarm, keyword, object, address, remark. */
export function vorlesetext(einsatz: Vorlesbar): string {
  const saetze = [einsatz.probealarm ? 'Probealarm' : 'Einsatz'];
  if (einsatz.gruppenNamen) saetze.push('Teilalarm ' + einsatz.gruppenNamen.join(' und '));
  if (einsatz.stichwort) saetze.push(_aussprechbar(einsatz.stichwort));
  if (einsatz.objekt) saetze.push(einsatz.objekt);
  const ortsteil = einsatz.ortsteil !== einsatz.ort ? einsatz.ortsteil : undefined;
  saetze.push([einsatz.strasse, ortsteil, einsatz.ort].filter((t) => t != null).join(', '));
  if (einsatz.bemerkung) saetze.push(einsatz.bemerkung.replaceAll('_', ' '));
  return saetze.filter((s) => s.trim() !== '').join('. ') + '.';
}

/** Speaks through the platform's speech output; each screen that reads aloud owns one. */
export class Vorleser {
  private _gestoppt = false;

  /** Speaks the incident, and once more after a short pause unless stopped meanwhile. */
  async einsatz(einsatz: Vorlesbar): Promise<void> {
    this._gestoppt = false;
    const text = vorlesetext(einsatz);
    await this._sprechen(text);
    await new Promise((weiter) => setTimeout(weiter, PAUSE_MS));
    if (!this._gestoppt) await this._sprechen(text);
  }

  _sprechen(text: string): Promise<void> {
    return plattform().sprachausgabe.sprechen(text);
  }

  /** Ends the speech at once and prevents the repetition; never raises. */
  async stopp(): Promise<void> {
    this._gestoppt = true;
    try {
      await plattform().sprachausgabe.stoppen();
    } catch {
      // Nothing left to stop.
    }
  }

  probe(): Promise<void> {
    return this._sprechen(PROBE);
  }
}
