// Browser tests: builds the web export, starts a development server (in-memory demo data) and
// a static server for the export, then runs every e2e/*.e2e.ts in Debian's Chromium.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumPfad } from '../scripts/chromium.mjs';
import { statischStarten } from '../scripts/statisch.mjs';
import { webExportBauen } from '../scripts/webexport.js';
import { wurzel } from '../scripts/vorbereiten.mjs';

const SERVER_PORT = Number(process.env.NUVREL_E2E_SERVER_PORT ?? 18080);
const WEB_PORT = Number(process.env.NUVREL_E2E_WEB_PORT ?? 18081);
// The central server starts with the development server, on its port + 2 (HTTP) and + 3 (TLS).
const ZENTRALE_PORT = SERVER_PORT + 2;
const ZENTRALE_TLS_PORT = SERVER_PORT + 3;
// Per web port, so that two runs on one machine (other ports) do not share an export or Metro's
// cache.
const ausgabe = join(wurzel, 'dist-e2e', String(WEB_PORT));
const ergebnisDatei = process.env.NUVREL_E2E_ERGEBNIS;
const filter = process.argv.slice(2);

function ergebnis(bestanden, fehlgeschlagen) {
  if (ergebnisDatei) writeFileSync(ergebnisDatei, JSON.stringify({ bestanden, fehlgeschlagen }));
}

chromiumPfad();

console.log('Baue den Web-Export für die Browsertests …');
// No relay address is set: the web build takes the relay at the active server address.
const status = webExportBauen(
  ausgabe,
  {
    // Map tiles drawn by the development server: the map works without internet.
    EXPO_PUBLIC_KARTEN_KACHELN: `http://127.0.0.1:${SERVER_PORT}/kacheln/{z}/{x}/{y}.png`,
    // The demo domain prefills the pairing form; without a redirect the app reaches it over TLS,
    // which the browser tests resolve to the central server's TLS port.
    EXPO_PUBLIC_NUVREL_ZENTRALE: 'nuvrel.test',
    EXPO_PUBLIC_NUVREL_ZENTRALE_UMLEITUNG: '',
  },
  { wurzel },
);
if (status !== 0) {
  ergebnis(0, 1);
  process.exit(1);
}

const devserver = spawn('npx', ['tsx', 'devserver/main.ts'], {
  cwd: wurzel,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    NUVREL_DEV_PORT: String(SERVER_PORT),
    NUVREL_DEV_DB: ':memory:',
    NUVREL_ZENTRALE_PORT: String(ZENTRALE_PORT),
    NUVREL_ZENTRALE_TLS_PORT: String(ZENTRALE_TLS_PORT),
  },
  detached: true,
});
devserver.stdout.on('data', () => {});
const web = await statischStarten(ausgabe, WEB_PORT);

function warten(kind) {
  return new Promise((ok) => kind.on('exit', (status) => ok({ status })));
}

// Until both answer, or the server process has ended: generous, since on a busy machine the
// start (tsx compiling the server) takes many times as long as on a quiet one.
const START_FRIST_MS = 180_000;
let devserverEnde;
devserver.on('exit', (status) => (devserverEnde = status));

async function bereit() {
  const frist = Date.now() + START_FRIST_MS;
  while (Date.now() < frist) {
    if (devserverEnde !== undefined) {
      throw new Error(`Entwicklungsserver beendet (Status ${devserverEnde})`);
    }
    try {
      const info = await fetch(`http://127.0.0.1:${SERVER_PORT}/info`);
      const zentrale = await fetch(`http://127.0.0.1:${ZENTRALE_PORT}/steuerung/zustand`);
      if (info.ok && zentrale.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error('Entwicklungsserver startet nicht');
}

let code = 1;
try {
  await bereit();
  const dateien = readdirSync(join(wurzel, 'e2e'))
    .filter((d) => d.endsWith('.e2e.ts'))
    .filter((d) => filter.length === 0 || filter.some((f) => d.includes(f)))
    .sort()
    .map((d) => join('e2e', d));
  const tap = join(ausgabe, 'ergebnis.tap');
  // Asynchronous: the static server lives in this process and must keep answering.
  const lauf = await warten(
    spawn(
      'node',
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tap}`,
        ...dateien,
      ],
      {
        cwd: wurzel,
        stdio: 'inherit',
        env: {
          ...process.env,
          NUVREL_E2E_SERVER: `http://127.0.0.1:${SERVER_PORT}`,
          NUVREL_E2E_WEB: `http://127.0.0.1:${WEB_PORT}`,
          NUVREL_E2E_EXPORT: ausgabe,
          NUVREL_E2E_ZENTRALE: `http://127.0.0.1:${ZENTRALE_PORT}`,
          NUVREL_E2E_ZENTRALE_TLS_PORT: String(ZENTRALE_TLS_PORT),
        },
      },
    ),
  );
  const text = readFileSync(tap, 'utf8');
  const zahl = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(text)?.[1] ?? 0);
  ergebnis(zahl('pass'), zahl('fail') + (lauf.status !== 0 && zahl('fail') === 0 ? 1 : 0));
  code = lauf.status ?? 1;
} catch (e) {
  console.error(e);
  ergebnis(0, 1);
} finally {
  web.close();
  try {
    process.kill(-devserver.pid);
  } catch {
    // already gone
  }
}
process.exit(code);
