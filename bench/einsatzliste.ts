// What the benchmarks of the incidents list share: the incidents (one an hour back from
// `beginn`, with the mix of remarks, partial alarms, disturbed texts and own answers that a real
// list shows), a small brigade server that serves them, and the sign-in.
import { createServer, type ServerResponse } from 'node:http';

import type { Page } from 'playwright-core';

const STICHWORTE = [
  'B1 Brand Container',
  'TH1 VU PKW',
  'BMA Schule',
  'H1 Tragehilfe',
  'B3 Gewerbe',
];

/** `anzahl` incidents as the server's JSON has them; `zusatz` is added to every "komme". */
export function benchEinsaetze(anzahl: number, beginn: number, zusatz = 0) {
  return Array.from({ length: anzahl }, (_, i) => ({
    id: `B-${i}`,
    zeit: new Date(beginn - i * 3_600_000).toISOString(),
    eingang: new Date(beginn - i * 3_600_000 + 2_000).toISOString(),
    probealarm: false,
    gestoert: i % 11 === 0,
    stichwort: STICHWORTE[i % STICHWORTE.length],
    strasse: `Hauptstraße ${i + 1}`,
    ort: 'Lindenfeld',
    bemerkung: i % 3 === 0 ? 'Rauch sichtbar, Anrufer vor Ort' : undefined,
    rufgruppen: ['RG_1'],
    gruppenNamen: i % 4 === 0 ? ['Gruppe Nord'] : undefined,
    ende: i > 0 ? new Date(beginn - i * 3_600_000 + 5_400_000).toISOString() : undefined,
    lat: 50.55 + i / 1e4,
    lng: 9.68,
    rueckmeldung: {
      zusammenfassung: { komme: zusatz + (i % 9), spaeter: i % 3, nicht: i % 2 },
      liste: [],
      meine: i % 5 === 0 ? { antwort: 'komme' } : undefined,
    },
  }));
}

/**
 * A brigade server with just what the sign-in and the incidents tab ask for; `einsaetzeFuer`
 * gives the whole list for the current `zusatz` (a reload then draws changed cards).
 */
export function benchWehrServer(einsaetzeFuer: (zusatz: number) => readonly { eingang: string }[]) {
  let zusatz = 0;
  let strom: ServerResponse | undefined;
  let liveBereit: () => void = () => {};
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const url = new URL(req.url ?? '/', 'http://x');
    const pfad = url.pathname.replace(/^\/api\/v1/, '');
    const json = (wert: unknown, status = 200) =>
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(wert));
    req.resume();
    if (pfad === '/anmelden') return json({ token: 'bench' });
    if (pfad === '/ich') {
      return json({
        benutzerId: 7,
        name: 'demo',
        anzeigename: 'Mia',
        rolle: 'kamerad',
        funktion: '',
      });
    }
    if (pfad === '/info') return json({ version: 'bench', adressen: [] });
    if (pfad === '/wetter') return json({ warnungen: [] });
    if (pfad === '/einsaetze') {
      const anzahl = Number(url.searchParams.get('anzahl') ?? 30);
      const vor = url.searchParams.get('vor');
      const alle = einsaetzeFuer(zusatz).filter((e) => !vor || e.eingang < vor);
      return json(alle.slice(0, anzahl));
    }
    if (pfad === '/ereignisse') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
      res.write(': verbunden\n\n');
      strom = res;
      liveBereit();
      return;
    }
    json({ fehler: 'Unbekannt.' }, 404);
  });
  return {
    server,
    set zusatz(z: number) {
      zusatz = z;
    },
    live: () => new Promise<void>((fertig) => (liveBereit = fertig)),
    senden: (typ: string, daten: unknown) =>
      strom?.write(`event: ${typ}\ndata: ${JSON.stringify(daten)}\n\n`),
    schliessen: () => {
      strom?.end();
      server.closeAllConnections();
      server.close();
    },
  };
}

/** Signs in as "demo" at `adresse` and waits for the first card. */
export async function benchAnmelden(seite: Page, adresse: string): Promise<void> {
  await seite.getByLabel('Server-Adresse').fill(adresse);
  await seite.getByLabel('Benutzer').fill('demo');
  await seite.getByLabel('Passwort').fill('demo');
  // The keyboard's submit, as a phone does it: a mouse left over the button would have the
  // browser hit-test every change of the page under it while the list is measured.
  await seite.getByLabel('Passwort').press('Enter');
  await seite.getByTestId('einsatz-B-0').waitFor();
}
