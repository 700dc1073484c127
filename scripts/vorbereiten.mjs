// Set-up shared by `npm start` and `npm test`: installs the npm dependencies when node_modules
// is missing or older than package-lock.json, so both commands work on a fresh clone.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const wurzel = join(dirname(fileURLToPath(import.meta.url)), '..');

export function abhaengigkeitenSicherstellen() {
  const lock = join(wurzel, 'package-lock.json');
  const stempel = join(wurzel, 'node_modules', '.nuvrel-stand');
  const stand = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stempel) && readFileSync(stempel, 'utf8') === stand) return;
  console.log('Installiere npm-Abhängigkeiten (npm ci) …');
  execSync('npm ci --no-audit --no-fund', { cwd: wurzel, stdio: 'inherit' });
  writeFileSync(stempel, stand);
}
