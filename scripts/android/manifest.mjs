// Generates the Android project with `expo prebuild` (offline, in a throw-away copy, so that no
// android/ folder lands in the repository), merges its manifest with those of every linked
// library on this disk as the release build does (the debug manifests are not part of it) and
// checks the result against the disk part of scripts/android/erwartet.js. The push project file is a build-time secret: a
// placeholder stands in for it.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { projektKopieren } from './kopie.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const { ausDerPlatte, ausMaven } = require('./erwartet.js');
const { manifestPruefen } = require('./pruefen.js');
const { verlinkteBibliotheken, namensraum } = require('./bibliotheken.js');
const { zusammenfuehren } = require('./zusammenfuehren.js');

const PLATZHALTER = {
  project_info: { project_number: '0', project_id: 'nuvrel-platzhalter' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:0:android:0',
        android_client_info: { package_name: 'de.nuvrel.app' },
      },
      api_key: [{ current_key: 'platzhalter' }],
    },
  ],
  configuration_version: '1',
};

const kopie = projektKopieren('android');
let fehler = [];
let bibliotheken = 0;
try {
  const pushDatei = join(kopie.ordner, 'google-services.json');
  writeFileSync(pushDatei, JSON.stringify(PLATZHALTER));
  const lauf = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: kopie.projekt,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      NUVREL_GOOGLE_SERVICES: pushDatei,
      TMPDIR: kopie.ordner,
    },
  });
  const app = join(kopie.projekt, 'android', 'app');
  if (lauf.status !== 0) {
    fehler = ['expo prebuild ist fehlgeschlagen'];
  } else {
    const appManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(app, 'src', 'main', 'AndroidManifest.xml'),
    );
    const teile = [];
    for (const b of verlinkteBibliotheken(kopie.projekt)) {
      for (const m of b.manifeste) {
        const manifest = await XML.parseXMLAsync(m.text);
        teile.push({ ...m, manifest, paket: manifest.manifest?.$?.package ?? m.namensraum });
      }
    }
    bibliotheken = teile.length;
    const zusammen = zusammenfuehren(
      { manifest: appManifest, paket: namensraum(app), quelle: 'App-Manifest' },
      teile,
    );
    fehler = [
      ...zusammen.konflikte,
      ...manifestPruefen(zusammen.manifest, ausDerPlatte, zusammen.herkunft),
    ];
    if (!existsSync(join(app, 'google-services.json'))) {
      fehler.push('die Push-Projektdatei (NUVREL_GOOGLE_SERVICES) wurde nicht übernommen');
    }
  }
} finally {
  kopie.wegraeumen();
}

if (fehler.length > 0) {
  console.error(`\nAndroid-Manifest:\n${fehler.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
// Only what lies on this disk is merged here; what Gradle adds from Maven is listed separately
// and checked on the real build (step 1.1 of the device checklist).
console.log(
  `Android-Manifest, Manifeste auf der Platte (App und ${bibliotheken} Bibliotheks-Manifeste zusammengeführt): alle ${ausDerPlatte.length} Zeilen erfüllt, kein Recht darüber hinaus. Aus Maven: ungeprüft (${ausMaven.length} erwartete Einträge in erwartet.js, ausMaven; Schritt 1.1 der Gerätetest-Checkliste prüft den echten Build).`,
);
