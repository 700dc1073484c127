/*
 * Produces the seeded log, ten days of lines in a repeating cycle of texts with one special line
 * placed 8 days back. The lines are made from oldest to newest with times from vor().
 */
import type { Logzeile } from './typen';
import { vor } from './zeit';

const LOGTEXTE: [string, string][] = [
  ['push', 'Push an 39 Geräte zugestellt'],
  ['push', 'Zustellung an 2 Geräte fehlgeschlagen'],
  ['wehren', 'Lindenfeld: Verbindung steht'],
  ['wehren', 'Tannenhain: Verbindung abgelehnt'],
  ['fernzugang', 'Sitzung geöffnet für Birkenau'],
  ['selbsttest', 'Selbsttest ohne Befund'],
  ['wetter', 'Warnungen abgerufen'],
  ['wetter', 'Wetterdienst nicht erreichbar: Zeitüberschreitung'],
  ['update', 'Paket 2.4.1 geprüft'],
  ['geraete', 'Display d-1004 meldet sich nicht'],
  ['geraete', 'Leuchtfeuer b-2002: Batterie schwach (Warnung)'],
  ['zentrale', 'Übersicht berechnet in 12 ms'],
];

export function log(jetzt: Date): Logzeile[] {
  const zeilen: Logzeile[] = [];
  // Ten days, one line every 17 minutes: more than the console ever asks for.
  for (let m = 10 * 24 * 60; m >= 0; m -= 17) {
    const [bereich, text] = LOGTEXTE[Math.floor(m / 17) % LOGTEXTE.length];
    zeilen.push({ zeit: vor(jetzt, m), bereich, text });
  }
  // Something only found by searching back several days.
  zeilen.splice(120, 0, {
    zeit: vor(jetzt, 8 * 24 * 60),
    bereich: 'wehren',
    text: 'Schlüsseltausch mit Wiesental',
  });
  // The inserted line is out of place until this sort. Comparing text is enough, as the ISO times
  // share one format and zone.
  zeilen.sort((a, b) => a.zeit.localeCompare(b.zeit));
  return zeilen;
}
