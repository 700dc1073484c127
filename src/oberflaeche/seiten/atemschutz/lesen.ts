/** Reading the supervision state, untyped JSON from the server, into what the cards show. */
import { uhrzeit } from '../../../app/format';
import { zeitLesen, type JsonObjekt } from '../../../app/modelle';

/** Material grey, red, amber and green 500. */
export const TRUPP_FARBE = {
  draussen: '#9E9E9E',
  rot: '#F44336',
  gelb: '#FFC107',
  gruen: '#4CAF50',
} as const;

// The state comes from the server as untyped JSON: each reader takes a value of the wrong JSON
// type as missing.
const istObjekt = (w: unknown): w is JsonObjekt =>
  typeof w === 'object' && w !== null && !Array.isArray(w);
export const text = (w: unknown): string | undefined => (typeof w === 'string' ? w : undefined);
export const zahl = (w: unknown): number | undefined =>
  typeof w === 'number' && Number.isFinite(w) ? w : undefined;
const liste = (w: unknown): unknown[] => (Array.isArray(w) ? w : []);

/** A pressure as shown: the number, or "?" when there is none. */
export const druckText = (w: unknown): string => (zahl(w) === undefined ? '?' : String(w));

/** The troops of a state object; elements that are not objects are skipped. */
export function trupps(zustand: JsonObjekt): JsonObjekt[] {
  return liste(zustand.trupps).filter(istObjekt);
}

/** "Einsatzzeit 30 Min. · Druckkontrolle alle 10 Min." with the brigade's rules. */
export function regelZeile(zustand: JsonObjekt): string {
  const zeiten = istObjekt(zustand.zeiten) ? zustand.zeiten : {};
  const einsatzzeit = zahl(zeiten.einsatzzeit) ?? 30;
  const kontrolle = zahl(zeiten.kontrolle) ?? 10;
  return `Einsatzzeit ${einsatzzeit} Min. · Druckkontrolle alle ${kontrolle} Min.`;
}

/** Hour and minute in local time; "–" for a value that is not an ISO time. */
export function _uhrzeit(wert: unknown): string {
  const t = text(wert);
  const zeit = t === undefined ? undefined : zeitLesen(t);
  return zeit ? uhrzeit(zeit) : '–';
}

export const namenVon = (trupp: JsonObjekt): string[] =>
  liste(trupp.personen).map((p) => String(istObjekt(p) ? (p.name ?? '') : ''));

/** "Anna 300 bar · Ben ? bar": the pressures of the last check, else those at entry. */
export function traegerZeile(trupp: JsonObjekt): string {
  const personen = liste(trupp.personen);
  const kontrollen = liste(trupp.kontrollen);
  const letzte = kontrollen.at(-1);
  const drucke = kontrollen.length > 0 && istObjekt(letzte) ? liste(letzte.drucke) : undefined;
  return personen
    .map((p, i) => {
      const person = istObjekt(p) ? p : {};
      const druck = drucke ? drucke[i] : person.druck;
      return `${String(person.name ?? '')} ${druckText(druck)} bar`;
    })
    .join(' · ');
}

export const istDraussen = (trupp: JsonObjekt): boolean => trupp.ende != null;

/** The times line, and whether it is the due check that must stand out. */
export function zeitenZeile(trupp: JsonObjekt): { text: string; faellig: boolean } {
  const rein = _uhrzeit(trupp.start);
  if (istDraussen(trupp)) {
    const rest = Array.isArray(trupp.rest) ? trupp.rest : undefined;
    const restText = rest ? ` · Restdruck ${rest.map(druckText).join('/')} bar` : '';
    return { text: `rein ${rein} · raus ${_uhrzeit(trupp.ende)}${restText}`, faellig: false };
  }
  const faellig = trupp.kontrolleFaellig === true;
  return {
    text: `rein ${rein} · nächste Kontrolle ${_uhrzeit(trupp.naechsteKontrolle)}${faellig ? ' – JETZT' : ''}`,
    faellig,
  };
}

export function truppFarbe(trupp: JsonObjekt): string {
  if (istDraussen(trupp)) return TRUPP_FARBE.draussen;
  if (trupp.ampel === 'rot') return TRUPP_FARBE.rot;
  if (trupp.ampel === 'gelb') return TRUPP_FARBE.gelb;
  return TRUPP_FARBE.gruen;
}

/** A whole number typed by the member, or null for anything else. */
export function ganzzahl(eingabe: string): number | null {
  const t = eingabe.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** The highest cylinder pressure the brigade server takes, in bar. */
export const DRUCK_MAX = 400;

/** The lengths the brigade server takes for a troop's texts. */
export const TRUPP_MAX = { trupp: 100, name: 100, auftrag: 200 } as const;

/** A number typed as a pressure that the server would refuse (letters count as no pressure). */
export function druckFalsch(eingabe: string): boolean {
  const druck = ganzzahl(eingabe);
  return druck !== null && (druck < 0 || druck > DRUCK_MAX);
}

/** What the troop-in dialog hands back. */
export interface TruppEingabe {
  trupp: string;
  auftrag: string;
  personen: { name: string; druck: number | null }[];
}
