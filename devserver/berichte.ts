import { type Anfrage, type Router, json } from './http';
import { html } from './html';
import type { Wehr } from './wehr';

/** One dictated note on an incident's report, as the duty staff reads it later. */
export interface BerichtNotiz {
  einsatzId: string;
  stichwort: string | null;
  von: string;
  text: string;
  zeit: string;
}

/** All report notes, by incident (newest incident first), each incident's notes in order. */
export function berichtNotizen(wehr: Wehr): BerichtNotiz[] {
  return wehr.db
    .prepare(
      `SELECT e.id AS einsatzId, e.stichwort, b.anzeigename AS von, n.text, n.zeit
       FROM berichtnotizen n JOIN einsaetze e ON e.nr = n.einsatz_nr
       JOIN benutzer b ON b.id = n.benutzer_id
       ORDER BY e.eingang DESC, n.zeit, n.id`,
    )
    .all() as BerichtNotiz[];
}

/** The demo page's section: the notes of each incident under its id. */
export function berichtNotizenHtml(wehr: Wehr): string {
  const notizen = berichtNotizen(wehr);
  if (notizen.length === 0) return '<p class="hinweis">Noch keine Diktate.</p>';
  const je = new Map<string, BerichtNotiz[]>();
  for (const n of notizen) je.set(n.einsatzId, [...(je.get(n.einsatzId) ?? []), n]);
  return [...je.values()]
    .map(
      (liste) =>
        `<h3><code>${html(liste[0].einsatzId)}</code> ${html(liste[0].stichwort ?? '')}</h3><table>${liste
          .map(
            (n) =>
              `<tr><td>${html(new Date(n.zeit).toLocaleString('de-DE', { dateStyle: 'short', timeStyle: 'short' }))}</td><td>${html(n.von)}</td><td style="white-space:pre-wrap">${html(n.text)}</td></tr>`,
          )
          .join('')}</table>`,
    )
    .join('\n');
}

/** `GET /steuerung/berichtnotizen`: what the demo page shows, as JSON. */
export function berichtRouten(r: Router<Anfrage>, wehr: Wehr): void {
  r.add('GET', '/steuerung/berichtnotizen', () => json({ notizen: berichtNotizen(wehr) }));
}
