// The demo state of the development central server: several brigades in every state, devices,
// programs, disturbances, the nightly self-test, incidents and log lines. Times are relative to
// the moment of seeding.
import { einsaetze } from './einsaetze';
import { geraete } from './geraete';
import { log } from './log';
import type { DemoZustand } from './typen';
import { wehren } from './wehren';
import { letzteStunde, vor } from './zeit';

export type { DemoGeraet, DemoProgramm, DemoWehr, DemoZustand, Objekt } from './typen';
export { letzteStunde } from './zeit';

/**
 * .test is a top-level domain reserved for testing, so the name cannot clash with a real public
 * one.
 */
export const DEMO_DOMAIN = 'nuvrel.test';
/** The code the waiting demo display shows as "NUVREL-GERAET:123456". */
export const DEMO_GERAETECODE = '123456';

/**
 * In German time, as letzteStunde() expects, not in UTC.
 */
const SELBSTTEST_STUNDE = 3;

/**
 * Puts the state together from the sibling modules and adds the small fixed parts itself. Each
 * call builds new lists and a new Map for wartend, so changes made to one state do not reach those
 * of the next.
 */
export function demoZustand(jetzt: Date): DemoZustand {
  // Kept in a variable because the same brigade objects go into the state and serve as input for
  // the incidents.
  const ws = wehren(jetzt);
  const { einsaetze: es, laufend } = einsaetze(jetzt, ws);
  // At 12:00 UTC on a July day this is 01:00 UTC of that day; shortly after midnight it falls on
  // the day before.
  const nacht = letzteStunde(jetzt, SELBSTTEST_STUNDE);
  return {
    zentrale: {
      version: '1.8.0',
      nuvrelPaket: '2.4.1',
      app: '1.0.0',
      update: { neuer: true, paket: '1.9.0' },
    },
    wehren: ws,
    geraete: geraete(jetzt),
    programme: [
      { name: 'Push-Relais', online: true, aus: false, ms: 42 },
      { name: 'Fernzugang', online: false, aus: true, grund: 'Wartung Zertifikat' },
      { name: 'Wetterdienst', online: false, aus: false, fehler: 'Zeitüberschreitung nach 10 s' },
    ],
    stoerungen: [
      { text: 'Alarmempfänger still', wehr: 'eichstetten', seit: vor(jetzt, 125), gemeldet: true },
      { text: 'Wetterdienst nicht erreichbar', seit: vor(jetzt, 50) },
    ],
    hinweise: [],
    selbsttest: {
      an: true,
      stunde: SELBSTTEST_STUNDE,
      laeuft: false,
      letzter: {
        lauf: nacht.toISOString(),
        ergebnisse: [
          { ok: true, ziel: 'FF Lindenfeld', text: '39 von 39 Handys quittiert' },
          { ok: true, ziel: 'FF Birkenau', text: '15 von 15 Handys quittiert' },
          { ok: false, ziel: 'FF Eichstetten', text: '0 von 22 Handys quittiert' },
        ],
      },
    },
    einsaetze: es,
    laufend,
    log: log(jetzt),
    wartend: new Map([
      [DEMO_GERAETECODE, { id: 'd-3001', art: 'display' }],
      ['654321', { id: 'd-3002', art: 'display' }],
    ]),
    melder: '-zentrale',
  };
}
