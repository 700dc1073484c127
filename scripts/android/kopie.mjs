// A throw-away copy of the project for builds that write into it (`expo prebuild` creates
// android/ and edits package.json): the sources without node_modules, which is linked instead.
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { wurzel } from '../vorbereiten.mjs';

// Generated or local folders a build never needs (and android/ must not pre-exist in the copy).
const AUSGELASSEN = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  'dist-bench',
  'coverage',
]);

/** Copies the project into a new temporary folder; `wegraeumen` removes it again. */
export function projektKopieren(name) {
  const ordner = mkdtempSync(join(tmpdir(), `nuvrel-${name}-`));
  const projekt = join(ordner, 'projekt');
  cpSync(wurzel, projekt, {
    recursive: true,
    filter: (quelle) => {
      const teil = relative(wurzel, quelle).split(sep)[0];
      return !AUSGELASSEN.has(teil);
    },
  });
  symlinkSync(join(wurzel, 'node_modules'), join(projekt, 'node_modules'), 'dir');
  return {
    projekt,
    ordner,
    wegraeumen: () => rmSync(ordner, { recursive: true, force: true }),
  };
}
