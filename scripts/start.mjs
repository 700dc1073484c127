// `npm start`: the development server with demo data, and the app's web export at
// http://localhost:8081. The export is what the browser tests check; Metro's development
// server (`npm run web`) loads the lazily split screens unreliably on the web. Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { statischStarten } from './statisch.mjs';
import { webExportBauen } from './webexport.js';
import { abhaengigkeitenSicherstellen, wurzel } from './vorbereiten.mjs';

abhaengigkeitenSicherstellen();

const ausgabe = join(wurzel, 'dist');
// Development build only: the pairing form starts with the demo domain, and the app sends its
// requests for it to the central server's plain HTTP port (no name server knows the domain).
const zentralePort =
  process.env.NUVREL_ZENTRALE_PORT ?? String(Number(process.env.NUVREL_DEV_PORT ?? 8080) + 2);
console.log('Baue den Web-Export der App …');
const status = webExportBauen(
  ausgabe,
  {
    EXPO_PUBLIC_NUVREL_ZENTRALE: 'nuvrel.test',
    EXPO_PUBLIC_NUVREL_ZENTRALE_UMLEITUNG: `http://127.0.0.1:${zentralePort}`,
    // The development server draws the map tiles itself, so the demo needs no internet.
    EXPO_PUBLIC_KARTEN_KACHELN:
      process.env.EXPO_PUBLIC_KARTEN_KACHELN ??
      `http://127.0.0.1:${process.env.NUVREL_DEV_PORT ?? 8080}/kacheln/{z}/{x}/{y}.png`,
  },
  { wurzel, ausgaben: 'ignore' },
);
if (status !== 0) process.exit(status);

const devserver = spawn('npx', ['tsx', 'devserver/main.ts', ...process.argv.slice(2)], {
  cwd: wurzel,
  stdio: 'inherit',
});
const web = await statischStarten(ausgabe, 8081, 'localhost');
console.log('\nNUVREL-App im Browser: http://localhost:8081 (Server-Adresse 127.0.0.1:8080)');
console.log(`Entwickler-Zugang: Code und PIN unter http://127.0.0.1:${zentralePort}/`);

function beenden() {
  web.close();
  if (devserver.exitCode == null) devserver.kill('SIGTERM');
}
devserver.on('exit', (code) => {
  web.close();
  process.exitCode = code ?? 0;
});
process.on('SIGINT', beenden);
process.on('SIGTERM', beenden);
