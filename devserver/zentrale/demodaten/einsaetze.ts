/*
 * Builds the seeded incident list and the keys of the incidents still running. Each entry is
 * computed from its index and `jetzt`, with no randomness, and takes its brigade from `ws` in
 * turn. `ws` therefore has to hold at least one brigade, and its order decides who gets the
 * running incidents.
 */
import type { DemoWehr, Objekt } from './typen';

const STICHWORTE = [
  'F2 Brand Gartenlaube',
  'TH1 Ölspur',
  'F3 Brand Wohnhaus',
  'TH2 VU eingeklemmt',
  'BMA Auslösung',
  'F1 Brand Container',
];
const ORTE = [
  { strasse: 'Hauptstraße 12', ortsteil: 'Oberdorf', ort: 'Lindenfeld' },
  { strasse: 'Am Anger 3', ortsteil: 'Birkenau', ort: 'Birkenau' },
  { strasse: 'B 38', ort: 'Eichstetten' },
  { strasse: 'Mühlweg 7', ortsteil: '', ort: 'Tannenhain' },
];

export function einsaetze(jetzt: Date, ws: DemoWehr[]): { einsaetze: Objekt[]; laufend: string[] } {
  const liste: Objekt[] = [];
  // 180 incidents over the last weeks, newest first, every seventh a test alarm.
  for (let i = 0; i < 180; i++) {
    const w = ws[i % ws.length];
    const probe = i % 7 === 3;
    // Ages grow with i: 20 minutes, 193, 366 and so on. Incident 2 thus ended 366 - 95 = 271
    // minutes ago.
    const eingang = new Date(jetzt.getTime() - (20 + i * 173) * 60_000);
    liste.push({
      wehr: w.name,
      ...(w.anzeigename ? { wehrName: w.anzeigename } : {}),
      id: `${eingang.getUTCFullYear()}-${String(1000 - i).padStart(4, '0')}`,
      ...(probe
        ? { probealarm: true, stichwort: 'Probealarm' }
        : { stichwort: STICHWORTE[i % STICHWORTE.length] }),
      ...(i % 5 === 0 ? { objekt: 'Seniorenheim Lindenhof' } : {}),
      ...ORTE[i % ORTE.length],
      eingang: eingang.toISOString(),
      ...(i % 4 === 3
        ? {}
        : { rueckmeldung: { komme: 8 + (i % 5), spaeter: i % 3, nicht: i % 4 } }),
      ...(i % 6 === 0 ? { da: 3 } : {}),
      ...(i < 2
        ? i === 0
          ? { keineWeiteren: true }
          : {}
        : { ende: new Date(eingang.getTime() + 95 * 60_000).toISOString() }),
    });
  }
  // Takes exactly the entries built without ende; change this count together with the i < 2 above.
  const laufend = liste.slice(0, 2).map((e) => `${String(e.wehr)}/${String(e.id)}`);
  return { einsaetze: liste, laufend };
}
