import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a config plugin is CommonJS
const { signaturEinsetzen } = require('./signatur.js') as {
  signaturEinsetzen(gradle: string): string;
};

// The app/build.gradle that `expo prebuild` starts from: the template of the installed SDK.
const VORLAGE = spawnSync(
  'tar',
  [
    '-xzOf',
    join(__dirname, '..', 'node_modules', 'expo', 'template.tgz'),
    'package/android/app/build.gradle',
  ],
  { encoding: 'utf8' },
).stdout;

/** The body of the block that opens with `kopf` (up to its closing brace). */
function block(gradle: string, kopf: RegExp): string {
  const anfang = gradle.search(kopf);
  let tiefe = 0;
  for (let i = gradle.indexOf('{', anfang); i < gradle.length; i++) {
    if (gradle[i] === '{') tiefe++;
    else if (gradle[i] === '}' && --tiefe === 0) return gradle.slice(anfang, i + 1);
  }
  throw new Error(`Block ${kopf} schließt nicht`);
}

test('der Release-Typ signiert mit dem Schlüssel von außerhalb, der Debug-Typ bleibt', () => {
  expect(VORLAGE).toContain('signingConfig signingConfigs.debug');
  const gradle = signaturEinsetzen(VORLAGE);
  const typen = block(gradle, /\n {4}buildTypes \{/);
  expect(block(typen, /\n {8}release \{/)).toMatch(/signingConfig signingConfigs\.release\n/);
  expect(block(typen, /\n {8}debug \{/)).toMatch(/signingConfig signingConfigs\.debug\n/);
  const release = block(block(gradle, /\n {4}signingConfigs \{/), /\n {8}release \{/);
  expect(release).toContain("if (project.hasProperty('NUVREL_UPLOAD_STORE_FILE'))");
  for (const name of ['STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
    expect(release).toContain(`project.property('NUVREL_UPLOAD_${name}')`);
  }
  // A second prebuild run changes nothing.
  expect(signaturEinsetzen(gradle)).toBe(gradle);
});

test('eine Vorlage ohne die erwarteten Stellen lässt prebuild mit Grund scheitern', () => {
  expect(() => signaturEinsetzen('android {\n}\n')).toThrow(/plugins\/signatur\.js/);
});
