// Decoding incident lists: JSON.parse of the text alone against JSON.parse followed by
// Einsatz.ausJson of every element, for a first page (30) and a long list (10,000), each incident
// about 2 KB. Both are measured in this run, alternately, so that the machine's state affects
// both alike.
import { performance } from 'node:perf_hooks';

import { Einsatz } from '../src/app/modelle';

/**
 * Everything derives from `i`, so equal indexes give equal incidents and every run parses the same
 * text. The remainders mix filled and empty fields: `i` = 15 has an empty `stichwort` and a set
 * `objekt`, while `i` = 16 has 'THL_1', a null `objekt` and a `keineWeiteren` entry.
 * JSON.stringify keeps the nulls, so the reader meets them as null rather than as absent keys.
 */
function einsatzJson(i: number): Record<string, unknown> {
  const zeit = new Date(Date.UTC(2026, 0, 1) + i * 3_600_000);
  // Offsets are in minutes and may be fractions: `iso(0.1)` lies six seconds after `zeit`.
  const iso = (minuten: number) => new Date(zeit.getTime() + minuten * 60_000).toISOString();
  const antworten = ['komme', 'spaeter', 'nicht'];
  return {
    id: `2026-${String(i).padStart(6, '0')}`,
    zeit: iso(0),
    eingang: iso(0.1),
    probealarm: i % 17 === 0,
    gestoert: false,
    stichwort: i % 5 === 0 ? '' : 'THL_1',
    objekt: i % 3 === 0 ? 'Grundschule am Markt' : null,
    strasse: `Hauptstraße ${i % 120}`,
    ortsteil: 'Oberdorf',
    ort: 'Musterstadt',
    bemerkung: 'Person hinter verschlossener Tür, Nachbarin vor Ort',
    einsatznummer: `E${i}`,
    rufgruppen: ['RG_1', 'RG_2'],
    quellen: ['ILS'],
    lat: 50.1 + i / 1e5,
    lng: 8.6 + i / 1e5,
    rueckmeldung: {
      zusammenfassung: { komme: 5, spaeter: 2, nicht: 1 },
      meine: { antwort: 'komme', minuten: null, fahrzeugId: 2 },
      liste: Array.from({ length: 5 }, (_, k) => ({
        benutzerId: k + 1,
        name: `Kamerad Nummer ${k + 1}`,
        qualifikationen: 'AGT, MA, TM',
        antwort: antworten[k % 3],
        minuten: k % 3 === 1 ? 5 : null,
        fahrzeug: k % 2 ? 'HLF 20' : null,
        zeit: iso(1 + k),
      })),
    },
    gruppenNamen: ['Löschzug 1', 'Atemschutz'],
    ende: null,
    besetzung: Array.from({ length: 2 }, (_, k) => ({
      id: k + 1,
      name: k ? 'DLK 23/12' : 'HLF 20',
      plaetze: 9,
      belegt: 4,
      voll: false,
      fehlt: ['Maschinist'],
      status: 3,
      personen: [{ name: 'Kamerad Nummer 1' }, { name: 'Kamerad Nummer 2' }],
    })),
    hydranten: Array.from({ length: 2 }, (_, k) => ({
      lat: 50.1,
      lng: 8.6,
      art: 'Unterflurhydrant',
      typ: null,
      dn: '100',
      ref: `H${k}`,
      abstand: 40.4 + k * 31,
    })),
    darfProtokoll: true,
    keineWeiteren: i % 4 === 0 ? { seit: iso(20), von: 'Einsatzleitung' } : null,
    status: {
      stufen: ['Anfahrt', 'Lage erkundet', 'Feuer aus'],
      liste: [
        { id: 1, stufe: 'Anfahrt', zeit: iso(3), benutzerId: 1, name: 'Kamerad Nummer 1' },
        { id: 2, stufe: 'Lage erkundet', zeit: iso(9), benutzerId: 2, name: 'Kamerad Nummer 2' },
      ],
    },
    objekte: [
      {
        name: 'Grundschule am Markt',
        hinweise: 'Schlüssel im Depot am Haupteingang',
        dateien: [{ id: 3, name: 'Feuerwehrplan', typ: 'pdf' }],
      },
    ],
  };
}

function median(werte: number[]): number {
  // Sorts a copy, as sort works in place, and by number, as the default order compares as text.
  const s = [...werte].sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values: index 500 of 1000. An empty
  // array gives undefined.
  return s[Math.floor(s.length / 2)];
}

function messen(anzahl: number, runden: number): void {
  // Built once outside the timed sections, so both paths parse the same string and neither pays
  // for creating it.
  const text = JSON.stringify(Array.from({ length: anzahl }, (_, i) => einsatzJson(i)));
  const nurParsen: number[] = [];
  const mitLesen: number[] = [];
  // Adds up the lengths of all results, so that the parsed lists are used and the work cannot be
  // dropped as dead code.
  let senke = 0;
  const parsen = () => {
    const t0 = performance.now();
    const liste = JSON.parse(text) as unknown[];
    nurParsen.push(performance.now() - t0);
    senke += liste.length;
  };
  const lesen = () => {
    const t0 = performance.now();
    // Parses again itself, so its time includes the baseline: a ratio of 1.50 means that `ausJson`
    // adds half the parsing time.
    const liste = (JSON.parse(text) as unknown[]).map((e) => Einsatz.ausJson(e));
    mitLesen.push(performance.now() - t0);
    senke += liste.length;
  };
  // Warm-up, so that both paths run optimised code before measuring.
  for (let i = 0; i < Math.max(3, runden / 10); i++) {
    // 1000 rounds give 100 warm-up passes, 9 rounds the minimum of 3.
    parsen();
    lesen();
  }
  // Drops the warm-up times but keeps the arrays, which both closures push into.
  nurParsen.length = 0;
  mitLesen.length = 0;
  for (let i = 0; i < runden; i++) {
    // The order swaps every round, so that neither path always runs right after the other.
    if (i % 2) {
      parsen();
      lesen();
    } else {
      lesen();
      parsen();
    }
  }
  const p = median(nurParsen);
  const l = median(mitLesen);
  // Counts UTF-16 units, not bytes: an "ß" counts once.
  const kb = (text.length / anzahl / 1024).toFixed(1);
  console.log(
    `${String(anzahl).padStart(6)} Einsätze (${kb} KB je Einsatz): JSON.parse ${p.toFixed(3)} ms, ` +
      `+ Einsatz.ausJson ${l.toFixed(3)} ms, Verhältnis ${(l / p).toFixed(2)} (Ziel ≤ 1.50)`,
  );
  if (senke === 0) throw new Error('nichts gelesen');
}

messen(30, 1000);
messen(10_000, 9);
