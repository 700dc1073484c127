/** Path segments and values of requests, and the plain values read from answers. */
import { UngueltigeAngabe } from './fehler';
import { listeAus, objektAus, type JsonObjekt, type Kanal } from '../modelle';

export function _utc(zeit: Date): string {
  return zeit.toISOString();
}

/**
 * One path segment from a value that came from outside (ids, channel kinds): percent-encoded,
 * so that it cannot reach another path of the server with this device's token. "." and ".."
 * would still be resolved by the URL parser, encoded or not, so they are refused.
 */
export function _pfadteil(wert: string): string {
  if (wert === '.' || wert === '..') throw new UngueltigeAngabe(0, `Ungültige Angabe „${wert}“`);
  return encodeURIComponent(wert);
}

export function _einsatzPfad(einsatzId: string): string {
  return '/einsaetze/' + _pfadteil(einsatzId);
}

export function _kanalPfad(kanal: Pick<Kanal, 'art' | 'id'>): string {
  return `/mitteilungen/${_pfadteil(kanal.art)}/${_pfadteil(kanal.id === '' ? '-' : kanal.id)}`;
}

export function _objekte(json: unknown, was: string): JsonObjekt[] {
  return listeAus(json, (e) => objektAus(e, was), was);
}

export function _pflichtText(json: unknown, was: string): string {
  if (typeof json === 'string') return json;
  throw new TypeError(`${was}: Text erwartet`);
}

export function _text(json: unknown): string | undefined {
  return typeof json === 'string' && json !== '' ? json : undefined;
}
