// The demo page of the development central server: pairing codes, the PIN for interventions,
// paired phones, waiting displays and the latest interventions.
import { html } from '../html';
import type { Zentrale } from './zustand';

/**
 * Shows hour and minute only, in the time zone of the server process, as no timeZone is given.
 */
const zeit = (iso: string) =>
  new Date(iso).toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' });

/**
 * Renders the page as one string from the state and changes nothing in it. Each button is a small
 * form that posts to a path under /steuerung/. Lists that are empty get a short sentence instead
 * of an empty table.
 */
export function demoSeite(z: Zentrale): string {
  // Read once from the state's own clock, so the codes and the PIN lock are judged against the
  // same moment.
  const jetzt = z.jetzt().getTime();
  // Expired codes are only left out of the page, not removed from z.codes. A code whose bis equals
  // `jetzt` no longer counts as valid.
  const codes = [...z.codes].filter(([, v]) => v.bis > jetzt);
  // Only `text` goes through html(). `felder` is markup and is inserted as it is, so a caller must
  // pass variable values in it through html() first, as the revoke button does with the name.
  const knopf = (pfad: string, text: string, felder = '') =>
    `<form method="post" action="${pfad}">${felder}<button>${html(text)}</button></form>`;
  // The PIN button sends the wanted state, not the present one: noetig is 0 while a PIN is
  // required. For the interventions, slice(-20) returns a copy, so reverse() leaves the order in
  // z.eingriffe alone; of 25 entries, the 25th comes first and the 6th last.
  return `<!doctype html><html lang="de"><meta charset="utf-8">
<title>NUVREL Zentrale (Entwicklung)</title>
<style>body{font-family:sans-serif;max-width:48rem;margin:1rem auto;padding:0 1rem}
.code{font-size:2rem;font-family:monospace;letter-spacing:.2rem}form{display:inline-block;margin:.2rem}
table{border-collapse:collapse}td,th{border-bottom:1px solid #ccc;padding:.2rem .5rem;text-align:left}</style>
<h1>NUVREL Zentrale – Entwicklung</h1>
<h2>Störungen &amp; Updates</h2>
<h3>Entwickler-Zugang in der App</h3>
<p>In der App: Entwickler-Zugang → Adresse der Zentrale und diesen Code eingeben. Ein Code gilt
10 Minuten und nur einmal.</p>
${knopf('/steuerung/kopplungscode', 'Code erzeugen (darf eingreifen)', '<input type="hidden" name="steuern" value="1">')}
${knopf('/steuerung/kopplungscode', 'Code erzeugen (nur ansehen)', '<input type="hidden" name="steuern" value="0">')}
${
  codes.length === 0
    ? '<p>Kein gültiger Code.</p>'
    : codes
        .map(
          ([code, v]) =>
            `<p><span class="code" data-code="${html(code)}">${html(code.slice(0, 4))} ${html(code.slice(4))}</span>
             gültig bis ${zeit(new Date(v.bis).toISOString())}${v.steuern ? '' : ' (nur ansehen)'}</p>`,
        )
        .join('')
}
<h3>PIN für Eingriffe</h3>
<p>${
    z.pinNoetig
      ? `PIN: <span class="code" data-pin="${html(z.pin)}">${html(z.pin)}</span>${z.pinMelden ? '' : ' (die Übersicht verschweigt, dass sie nötig ist)'}`
      : 'Eingriffe brauchen keine PIN.'
  }${z.gesperrtBis > jetzt ? ` – gesperrt bis ${zeit(new Date(z.gesperrtBis).toISOString())}` : ''}</p>
${knopf('/steuerung/pin', z.pinNoetig ? 'PIN abschalten' : 'PIN verlangen', `<input type="hidden" name="noetig" value="${z.pinNoetig ? 0 : 1}">`)}
${knopf('/steuerung/pin', 'Neue PIN', '<input type="hidden" name="neu" value="1">')}
<h3>Gekoppelte Handys</h3>
${
  z.zugaenge.length === 0
    ? '<p>Keine.</p>'
    : `<table>${z.zugaenge
        .map(
          (g) =>
            `<tr><td>${html(g.name)}</td><td>${g.steuern ? 'darf eingreifen' : 'nur ansehen'}</td><td>seit ${html(g.seit)}</td>
             <td>${knopf('/steuerung/widerrufen', 'Widerrufen', `<input type="hidden" name="name" value="${html(g.name)}">`)}</td></tr>`,
        )
        .join('')}</table>`
}
<h3>Displays, die auf ihre Kopplung warten</h3>
<p>${[...z.demo.wartend.keys()].map((c) => `<code>NUVREL-GERAET:${html(c)}</code>`).join(', ') || 'Keine.'}</p>
<h3>Letzte Eingriffe</h3>
${
  z.eingriffe.length === 0
    ? '<p>Keine.</p>'
    : `<table>${z.eingriffe
        .slice(-20)
        .reverse()
        .map(
          (e) =>
            `<tr><td>${zeit(e.zeit)}</td><td>${html(e.zugang)}</td><td><code>${html(JSON.stringify(e.aktion))}</code></td><td>${html(e.antwort)}</td></tr>`,
        )
        .join('')}</table>`
}
${knopf('/steuerung/zuruecksetzen', 'Alles zurücksetzen (Demodaten, Codes, Zugänge)')}
</html>`;
}
