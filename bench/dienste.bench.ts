// The start screen in Chromium: the time from the sign-in request to the first drawn incident
// card while the availability, appointments and messages tabs load at the same time, against
// the same start with those tabs' requests held back in the browser until the card is drawn
// (goal: below 1.2×). Both runs take the same build and the same data; the rounds alternate.
// Builds the web export into dist-bench first.
import { spawnSync } from 'node:child_process';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Route } from 'playwright-core';

import { startOptionen } from '../scripts/chromium.mjs';
import { statischStarten } from '../scripts/statisch.mjs';
import { wurzel } from '../scripts/vorbereiten.mjs';

const WEB_PORT = 18173;
const RUNDEN = 10;
const ausgabe = `${wurzel}/dist-bench`;

const schritt = (text: string) => process.stderr.write(`… ${text}\n`);
function median(werte: number[]): number {
  const s = [...werte].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// ---------------------------------------------------------------------------------------------
// The brigade server: 30 incidents, and for the three tabs a full brigade's worth of data.

const beginn = Date.now();
const stunde = 3_600_000;
const einsaetze = Array.from({ length: 30 }, (_, i) => ({
  id: `B-${i}`,
  zeit: new Date(beginn - i * stunde).toISOString(),
  eingang: new Date(beginn - i * stunde + 2_000).toISOString(),
  probealarm: false,
  stichwort: ['B1 Brand Container', 'TH1 VU PKW', 'BMA Schule'][i % 3],
  strasse: `Hauptstraße ${i + 1}`,
  ort: 'Lindenfeld',
  rufgruppen: ['RG_1'],
  ende: i > 0 ? new Date(beginn - i * stunde + 5_400_000).toISOString() : undefined,
  rueckmeldung: { zusammenfassung: { komme: i % 9, spaeter: i % 3, nicht: i % 2 }, liste: [] },
}));
const kanaele = [
  { art: 'alle', id: '', name: 'Alle', ungelesen: 0, schreiben: false },
  ...[1, 2, 3, 4].map((g) => ({
    art: 'gruppe',
    id: String(g),
    name: `Gruppe ${g}`,
    ungelesen: g === 2 ? 3 : 0,
    schreiben: true,
  })),
  { art: 'einsatz', id: '38', name: 'B1 Brand Container', ungelesen: 0, schreiben: true },
];
const mitteilungen = Array.from({ length: 200 }, (_, i) => ({
  id: i + 1,
  benutzerId: (i % 12) + 1,
  name: `Mitglied ${(i % 12) + 1}`,
  text: `Nachricht ${i + 1}: Übung am Donnerstag, bitte Rückmeldung bis Mittwoch.`,
  zeit: new Date(beginn - (200 - i) * 600_000).toISOString(),
  kanal: { art: 'gruppe', id: '2' },
}));
const abwesenheit = (id: number, vonTage: number, bisTage: number) => ({
  id,
  von: new Date(beginn + vonTage * 24 * stunde).toISOString(),
  bis: new Date(beginn + bisTage * 24 * stunde).toISOString(),
  grund: 'Urlaub',
});
const verfuegbarkeit = Array.from({ length: 12 }, (_, i) => ({
  benutzerId: i + 1,
  name: `Mitglied ${i + 1}`,
  qualifikationen: 'AGT, TF, Ma',
  verfuegbar: i % 4 !== 0,
  abwesend: i % 4 === 0 ? abwesenheit(100 + i, -1, 3) : null,
  naechsteAbwesenheit: i % 3 === 0 ? abwesenheit(200 + i, 10, 17) : null,
}));
const termine = Array.from({ length: 20 }, (_, i) => ({
  id: i + 1,
  titel: `Übungsdienst ${i + 1}`,
  art: ['dienst', 'termin', 'fest'][i % 3],
  beginn: new Date(beginn + (i + 1) * 24 * stunde).toISOString(),
  ende: i % 4 === 0 ? null : new Date(beginn + (i + 1) * 24 * stunde + 2 * stunde).toISOString(),
  ort: 'Gerätehaus',
  beschreibung: i % 2 === 0 ? 'Atemschutz und Technische Hilfe' : null,
}));

const ANTWORTEN: Record<string, unknown> = {
  '/anmelden': { token: 'bench' },
  '/ich': { benutzerId: 7, name: 'demo', anzeigename: 'Mia', rolle: 'kamerad', funktion: '' },
  '/info': { version: 'bench', adressen: [] },
  '/wetter': { warnungen: [] },
  '/einsaetze': einsaetze,
  '/mitteilungen': kanaele,
  '/mitteilungen/gruppe/2': mitteilungen,
  '/verfuegbarkeit': verfuegbarkeit,
  '/ich/abwesenheiten': [abwesenheit(1, 5, 8), abwesenheit(2, 30, 31)],
  '/termine': termine,
};

const stroeme = new Set<ServerResponse>();
const server = createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  req.resume();
  const pfad = new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/api\/v1/, '');
  if (pfad === '/ereignisse') {
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
    res.write(': verbunden\n\n');
    stroeme.add(res);
    res.on('close', () => stroeme.delete(res));
    return;
  }
  if (pfad.endsWith('/gelesen')) {
    res.writeHead(204).end();
    return;
  }
  const json = ANTWORTEN[pfad];
  if (json === undefined) {
    res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"fehler":"Unbekannt."}');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(json));
});

// ---------------------------------------------------------------------------------------------
// In the page

/** The three tabs' requests. */
const DIENSTE = /\/api\/v1\/(mitteilungen|verfuegbarkeit|ich\/abwesenheiten|termine)/;

/** One start: sign in, then the time from the sign-in request to the drawn first card. */
async function einStart(browser: Browser, api: string, mitDiensten: boolean): Promise<number> {
  const kontext = await browser.newContext({
    locale: 'de-DE',
    viewport: { width: 412, height: 915 },
  });
  const seite = await kontext.newPage();
  // Both runs go through the same interception; without the tabs, their requests wait in the
  // browser (taking no connection) until the card is drawn.
  const gehalten: Route[] = [];
  let halten = !mitDiensten;
  await seite.route(DIENSTE, (route) => {
    if (halten) gehalten.push(route);
    else void route.continue();
  });
  await seite.addInitScript(`
    new MutationObserver((_, beobachter) => {
      if (!document.querySelector('[data-testid="einsatz-B-0"]')) return;
      beobachter.disconnect();
      requestAnimationFrame(() => (window.__gezeichnet = performance.now()));
    }).observe(document, { subtree: true, childList: true });
  `);
  await seite.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await seite.getByLabel('Server-Adresse').fill(api);
  await seite.getByLabel('Benutzer').fill('demo');
  await seite.getByLabel('Passwort').fill('demo');
  await seite.getByRole('button', { name: 'Anmelden' }).click();
  await seite.waitForFunction('window.__gezeichnet !== undefined');
  const dauer = (await seite.evaluate(`(() => {
    const a = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/anmelden'));
    return window.__gezeichnet - a.startTime;
  })()`)) as number;
  if (mitDiensten) {
    // The tabs really loaded alongside: their content is in the document.
    await seite.getByText('Übungsdienst 1', { exact: true }).waitFor({ state: 'attached' });
  } else {
    halten = false;
    for (const r of gehalten.splice(0)) await r.continue();
  }
  await kontext.close();
  return dauer;
}

async function main() {
  const bau = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', ausgabe], {
    cwd: wurzel,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (bau.status !== 0) process.exit(1);
  schritt('Web-Export gebaut');
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const api = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  const web = await statischStarten(ausgabe, WEB_PORT);
  const browser = await chromium.launch(startOptionen());
  try {
    // One start of each first, not measured: caches of the export warm in both.
    await einStart(browser, api, true);
    await einStart(browser, api, false);
    const mit: number[] = [];
    const ohne: number[] = [];
    for (let runde = 0; runde < RUNDEN; runde++) {
      mit.push(await einStart(browser, api, true));
      ohne.push(await einStart(browser, api, false));
      schritt(`Runde ${runde + 1}`);
    }
    const m = median(mit);
    const o = median(ohne);
    console.log(
      `Erste Einsatzkarte nach der Anmeldung: mit den drei Dienst-Reitern ${m.toFixed(1)} ms, ` +
        `ohne ${o.toFixed(1)} ms, Verhältnis ${(m / o).toFixed(2)} (Ziel < 1.2)`,
    );
  } finally {
    await browser.close();
    web.close();
    for (const s of stroeme) s.end();
    server.closeAllConnections();
    server.close();
  }
}

void main();
