// Runs the benchmarks on demand: `npm run bench` runs all, `npm run bench -- sse` those whose
// file name contains "sse". Each prints its own ratios against a baseline from the same run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const hier = dirname(fileURLToPath(import.meta.url));
const filter = process.argv.slice(2);
const dateien = readdirSync(hier)
  .filter((d) => /\.bench\.(ts|mjs)$/.test(d))
  .filter((d) => filter.length === 0 || filter.some((f) => d.includes(f)))
  .sort();

let fehler = 0;
for (const datei of dateien) {
  console.log(`\n== ${datei}`);
  const r = spawnSync('npx', ['tsx', join(hier, datei)], { stdio: 'inherit' });
  if (r.status !== 0) fehler++;
}
process.exit(fehler ? 1 : 0);
