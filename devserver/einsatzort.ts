import { type Eingabe, ungueltig } from './http';
import type { EinsatzZeile, Wehr } from './wehr';

/** Where the demo puts an incident whose address "has been found", with water points nearby. */
const DEMO_ORT = { lat: 50.5503, lng: 9.6738 };
const DEMO_HYDRANTEN = [
  { lat: 50.5506, lng: 9.6741, art: 'Hydrant', typ: 'Unterflur', dn: '100', abstand: 39 },
  { lat: 50.5497, lng: 9.6729, art: 'Löschwasserzisterne', ref: 'Z-2', abstand: 95 },
];

function koordinate(e: Eingabe, k: string, min: number, max: number): number | undefined {
  const roh = e.roh[k];
  if (roh === undefined || roh === null || roh === '') return undefined;
  // The page's form sends texts, JSON callers numbers.
  const wert = typeof roh === 'number' ? roh : typeof roh === 'string' ? Number(roh) : NaN;
  if (!Number.isFinite(wert) || wert < min || wert > max) throw ungueltig(`„${k}“ ist ungültig.`);
  return wert;
}

/**
 * The server's address search has found the incident: it gets a position and the water points
 * around it (given, or the demo's own), and every open screen hears of it live.
 */
export function einsatzortSetzen(wehr: Wehr, z: EinsatzZeile, e: Eingabe) {
  const lat = koordinate(e, 'lat', -90, 90);
  const lng = koordinate(e, 'lng', -180, 180);
  if ((lat === undefined) !== (lng === undefined)) throw ungueltig('„lat“ und „lng“ nur zusammen.');
  const ort = lat === undefined || lng === undefined ? DEMO_ORT : { lat, lng };
  const hydranten = e.hat('hydranten') ? e.liste('hydranten') : DEMO_HYDRANTEN;
  wehr.db
    .prepare('UPDATE einsaetze SET lat = ?, lng = ?, hydranten = ? WHERE nr = ?')
    .run(ort.lat, ort.lng, JSON.stringify(hydranten), z.nr);
  wehr.einsatzGeaendert(z.id);
  return { einsatzId: z.id, ...ort, hydranten: hydranten.length };
}
