/*
 * Renders the page as one string from the state it is given, plus a few things read directly from
 * the brigade: groups, the push log, and the report and attendance sections. It changes nothing
 * itself; the forms post to the control's actions, which redirect back here, so the next rendering
 * shows the result. The field names in the forms are therefore a contract with what those actions
 * read from their input, and renaming one here means renaming it there.
 */
import { anwesenheitHtml } from '../anwesenheit';
import { berichtNotizenHtml } from '../berichte';
import { DEMO_ANMELDUNGEN, DEMO_PASSWORT, WEHR_NAME } from '../demodaten';
import { formular, html } from '../html';
import type { Wehr } from '../wehr';
import { ZUSTAENDE } from './schalter';
import type { SteuerungsZustand } from './zustand';

/** The demo page at "/": the state at a glance and a form for every action. */
export function steuerungsSeite(wehr: Wehr, z: SteuerungsZustand): string {
  // Takes the last eight entries and puts the last one on top: of ten, numbers 10 down to 3 are
  // shown. `slice` returns a copy, so `reverse` leaves the log's own order alone.
  const protokoll = wehr.push.protokoll().slice(-8).reverse();
  // Read here because the state object has no groups; the ids become the values of the alarm
  // form's checkboxes.
  const gruppen = wehr.db.prepare('SELECT id, name FROM gruppen ORDER BY id').all() as {
    id: number;
    name: string;
  }[];
  // Placeholder and value are escaped, the name is not, so pass only fixed names. The value is
  // what the field holds when the page opens.
  const feld = (name: string, platzhalter: string, wert = '') =>
    `<input name="${name}" placeholder="${html(platzhalter)}" value="${html(wert)}">`;
  // Carries the row a button belongs to, such as an incident's id, along with the form without
  // showing it.
  const versteckt = (name: string, wert: string) =>
    `<input type="hidden" name="${name}" value="${html(wert)}">`;
  // An address form sends the row's index, which `adresseSetzen` applies to a freshly read
  // `liste()`; the order must stay stable between the two. It has no status field, so "gateway"
  // set from here uses 502. An incident is labelled as a test alarm first, then by keyword, and by
  // its call groups only if the keyword is null. Ended incidents get no button. The delay fields
  // start with the current values, so sending a new time keeps the path. In the push log,
  // `slice(11, 19)` cuts the clock time out of an ISO timestamp: "2030-01-02T03:04:05Z" gives
  // "03:04:05".
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>NUVREL Entwicklungsserver</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:system-ui,sans-serif;max-width:60rem;margin:1.5rem auto;padding:0 1rem;color:#1b1d22}
h1{font-size:1.4rem}h2{font-size:1.1rem;margin-top:1.6rem;border-bottom:1px solid #ddd}
form{display:flex;flex-wrap:wrap;gap:.4rem;align-items:center;margin:.4rem 0}
input,select{padding:.3rem}button{padding:.3rem .8rem;cursor:pointer}
table{border-collapse:collapse}td,th{padding:.2rem .6rem;text-align:left;border-bottom:1px solid #eee}
code{background:#f3f3f3;padding:0 .2rem}.hinweis{color:#666;font-size:.9rem}
</style></head><body>
<h1>NUVREL Entwicklungsserver – ${html(WEHR_NAME)}</h1>
<p class="hinweis">Nur für Entwicklung und Vorführung. Der Push-Relay unter <code>/push</code> ersetzt im
Web-Build den Push-Dienst; die Android-App nutzt den echten.</p>
<h2>Adressen</h2>
<table>${z.adressen
    .map(
      (a, i) =>
        `<tr><td><code>${html(a.adresse)}</code></td><td>${a.zustand}</td><td>${formular(
          'adresse',
          versteckt('nummer', String(i)) +
            `<select name="zustand">${ZUSTAENDE.map((s) => `<option${s === a.zustand ? ' selected' : ''}>${s}</option>`).join('')}</select>`,
          'Setzen',
        )}</td></tr>`,
    )
    .join('')}</table>
<h2>Anmeldungen (Passwort <code>${DEMO_PASSWORT}</code>)</h2>
<ul>${DEMO_ANMELDUNGEN.map((a) => `<li><code>${a.name}</code> – ${html(a.wer)}</li>`).join('')}</ul>
<h2>Alarm</h2>
${formular(
  'alarm',
  feld('stichwort', 'Stichwort (leer: Vorlage)') +
    feld('strasse', 'Straße') +
    feld('bemerkung', 'Bemerkung') +
    gruppen
      .map(
        (g) =>
          `<label><input type="checkbox" name="gruppen" value="${g.id}"> ${html(g.name)}</label>`,
      )
      .join(' '),
  'Alarm auslösen',
)}
${formular('probealarm', '', 'Probealarm')}
${formular('selbsttest', '', 'Selbsttest an alle Handys')}
${formular('hinweis', feld('titel', 'Titel') + feld('text', 'Text'), 'Hinweis an die Führung')}
<h2>Mitteilung</h2>
${formular('mitteilung', feld('text', 'Text') + feld('art', 'Kanal-Art (alle, gruppe, einsatz)', 'alle') + feld('kanalId', 'Kanal-Id (Gruppe oder Einsatz)') + feld('von', 'von (Anmeldename oder Name)', 'chef'), 'Senden')}
<h2>Einsätze</h2>
<table>${z.einsaetze
    .map(
      (e) =>
        `<tr><td><code>${html(e.id)}</code></td><td>${html(e.probealarm ? 'Probealarm' : (e.stichwort ?? e.rufgruppen.join(', ')))}</td><td>${html(new Date(e.eingang).toLocaleString('de-DE', { dateStyle: 'short', timeStyle: 'short' }))}</td><td>${
          e.ende ? 'beendet' : formular('ende', versteckt('einsatzId', e.id), 'Beenden')
        }</td></tr>`,
    )
    .join('')}</table>
${formular('einsatzort', feld('einsatzId', 'Einsatz-Id (leer: jüngster laufender)'), 'Einsatzort gefunden')}
<h2>Diktate am Einsatzbericht</h2>
${berichtNotizenHtml(wehr)}
<h2>Atemschutz</h2>
${formular('atemschutz-uhr', feld('minuten', 'Minuten', '10') + feld('truppId', 'Trupp-Nr. (leer: alle drinnen)'), 'Uhr der Trupps vorstellen')}
<h2>Anwesenheit (Leuchtfeuer)</h2>
${anwesenheitHtml(wehr)}
<h2>Störungen für Tests</h2>
${formular('live-trennen', '<label><input type="checkbox" name="push"> auch Push-Ströme</label>', 'Live-Verbindungen trennen')}
${formular('token-widerrufen', feld('benutzer', 'Anmeldename'), 'Alle Anmeldungen widerrufen')}
${formular('verzoegerung', feld('ms', 'Millisekunden', String(z.verzoegerung.ms)) + feld('pfad', 'nur Pfad, z. B. /api/v1/einsaetze', z.verzoegerung.pfad), 'Antworten verzögern')}
${formular('schalter-zuruecksetzen', '', 'Alle Schalter zurück')}
${formular('zuruecksetzen', '', 'Demodaten neu einspielen')}
<h2>Geräte</h2>
<table>${(
    z.geraete as { id: number; benutzer: string; name: string; push: number; zuletzt: string }[]
  )
    .map(
      (g) =>
        `<tr><td>${g.id}</td><td>${html(g.benutzer)}</td><td>${html(g.name)}</td><td>${g.push ? 'Push' : ''}</td><td>${html(g.zuletzt ?? '')}</td></tr>`,
    )
    .join('')}</table>
<h2>Letzte Pushes</h2>
<table>${protokoll
    .map(
      (p) =>
        `<tr><td>${html(p.zeit.slice(11, 19))}</td><td>${html(p.daten.typ)}</td><td>${html(p.daten.titel ?? p.daten.id ?? '')}</td><td>${p.geraete} Gerät(e)</td></tr>`,
    )
    .join('')}</table>
</body></html>`;
}
