// Reading the central server's untyped answers: every key is optional, and a value of the wrong
// JSON type counts as missing, so that one odd key never takes the whole console down.
import type { ZentraleObjekt } from '../../../app/entwickler';
import { datumZeit, vorWieLange } from '../../../app/format';
import { zeitLesen } from '../../../app/modelle';

export const ROT = '#D32F2F';
export const GRUEN = '#2E7D32';
export { ORANGE } from '../bausteine';

export function istObjekt(wert: unknown): wert is ZentraleObjekt {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert);
}

/** The value as an object; anything else (also a missing value) as the empty object. */
export function objekt(wert: unknown): ZentraleObjekt {
  return istObjekt(wert) ? wert : {};
}

/** The elements of a list that are objects; a missing list, or none, is empty. */
export function objekte(wert: unknown): ZentraleObjekt[] {
  return Array.isArray(wert) ? wert.filter(istObjekt) : [];
}

/** A finite number, or none. */
export function zahl(wert: unknown): number | undefined {
  return typeof wert === 'number' && Number.isFinite(wert) ? wert : undefined;
}

/** A value in its text form as received; a missing value as the empty text. */
export function textform(wert: unknown): string {
  if (wert == null) return '';
  if (typeof wert === 'string') return wert;
  return typeof wert === 'object' ? JSON.stringify(wert) : String(wert);
}

/** The local time of an ISO 8601 text; none for anything else. */
export function _zeit(wert: unknown): Date | undefined {
  return typeof wert === 'string' ? zeitLesen(wert) : undefined;
}

/** "Mo., 03.06.2024, 10:15 (vor 5 Min.)", or "–" for a value that is no ISO 8601 text. */
export function _wann(wert: unknown): string {
  const zeit = _zeit(wert);
  return zeit === undefined ? '–' : `${datumZeit(zeit)} (${vorWieLange(zeit)})`;
}
