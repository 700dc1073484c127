// `npm start`: the development server with demo data and the app on the web at
// http://localhost:8081, together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

import { abhaengigkeitenSicherstellen, wurzel } from './vorbereiten.mjs';

abhaengigkeitenSicherstellen();

const kinder = [
  spawn('npx', ['tsx', 'devserver/main.ts', ...process.argv.slice(2)], {
    cwd: wurzel,
    stdio: 'inherit',
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', '8081'], {
    cwd: wurzel,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  }),
];

function beenden() {
  for (const k of kinder) if (k.exitCode == null) k.kill('SIGTERM');
}
for (const k of kinder) k.on('exit', beenden);
process.on('SIGINT', beenden);
process.on('SIGTERM', beenden);
