// Compares a parsed Android manifest (the object `expo/config-plugins` reads and plugins edit)
// with the table of expected entries and names every entry that is missing or wrong, every
// permission the table does not name, and every foreground service whose type lacks its
// permission.

const KOMPONENTEN = {
  aktivitaet: 'activity',
  dienst: 'service',
  empfaenger: 'receiver',
  anbieter: 'provider',
};
const ARTEN = ['recht', 'ohneRecht', 'abfrage', 'anwendung', ...Object.keys(KOMPONENTEN)];
// Both kinds grant the permission on every Android version the app runs on (API 24+).
const RECHTE = ['uses-permission', 'uses-permission-sdk-23'];

const name = (e) => e.$?.['android:name'];
const aus = (herkunft, element) => {
  const quellen = herkunft?.get(element);
  return quellen?.length ? ` (aus ${quellen.join(', ')})` : '';
};

function gefunden(manifest, zeile, art) {
  const m = manifest.manifest ?? {};
  const wert = zeile[art];
  if (art === 'recht') return (m['uses-permission'] ?? []).find((p) => name(p) === wert);
  if (art === 'ohneRecht') {
    return RECHTE.flatMap((r) => m[r] ?? []).find((p) => name(p) === wert);
  }
  if (art === 'abfrage') {
    const intents = (m.queries ?? []).flatMap((q) => q.intent ?? []);
    return intents.find(
      (i) =>
        (i.data ?? []).some((d) => d.$?.['android:scheme'] === wert) ||
        (i.action ?? []).some((a) => name(a) === wert),
    );
  }
  const paket = m.$?.package;
  const passt = (k) =>
    name(k) === wert || (paket && wert.startsWith('.') && name(k) === paket + wert);
  if (art === 'anwendung') return (m.application ?? []).find(passt);
  const komponenten = (m.application ?? []).flatMap((a) => a[KOMPONENTEN[art]] ?? []);
  return komponenten.find(passt);
}

/** Returns one German line per expected entry that the manifest lacks or gets wrong. */
function fehlendeEintraege(manifest, erwartet, herkunft) {
  const fehler = [];
  for (const zeile of erwartet) {
    const arten = ARTEN.filter((a) => a in zeile);
    if (arten.length !== 1 || typeof zeile[arten[0]] !== 'string' || !zeile.warum) {
      fehler.push(
        `unlesbare Zeile (genau eins von ${ARTEN.join(', ')} und „warum“): ${JSON.stringify(zeile)}`,
      );
      continue;
    }
    const art = arten[0];
    const wo = `${art} ${zeile[art]}`;
    const element = gefunden(manifest, zeile, art);
    if (art === 'ohneRecht') {
      if (element) fehler.push(`${wo} steht im Manifest${aus(herkunft, element)} – ${zeile.warum}`);
      continue;
    }
    if (!element) {
      fehler.push(`${wo} fehlt – ${zeile.warum}`);
      continue;
    }
    for (const [attribut, soll] of Object.entries(zeile.attribute ?? {})) {
      const ist = element.$?.[attribut];
      if (soll === null && ist !== undefined) {
        fehler.push(
          `${wo}: ${attribut}="${ist}" darf nicht stehen${aus(herkunft, element)} – ${zeile.warum}`,
        );
      } else if (soll !== null && ist !== soll) {
        const jetzt = ist === undefined ? 'fehlt' : `ist "${ist}"`;
        fehler.push(`${wo}: ${attribut} soll "${soll}" sein, ${jetzt} – ${zeile.warum}`);
      }
    }
  }
  return fehler;
}

/** Every permission in the manifest that no line of the table names (`ohneRecht` lines report
 * their own). */
function unerwarteteRechte(manifest, erwartet, herkunft) {
  const m = manifest.manifest ?? {};
  const erlaubt = new Set(erwartet.flatMap((z) => [z.recht, z.ohneRecht]).filter(Boolean));
  return RECHTE.flatMap((r) => m[r] ?? [])
    .filter((p) => !erlaubt.has(name(p)))
    .map(
      (p) =>
        `Recht ${name(p)} steht im Manifest${aus(herkunft, p)}, aber in keiner Zeile von erwartet.js – braucht die App es, dort mit Grund eintragen, sonst entfernen (android.blockedPermissions in app.json)`,
    );
}

// Android 14 starts a foreground service only with the permission of each of its types.
const ohneEigenesRecht = new Set(['shortService']);
const typRecht = (typ) =>
  `android.permission.FOREGROUND_SERVICE_${typ.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;

/** Every foreground service type whose permission (or FOREGROUND_SERVICE itself) is missing. */
function dienstRechte(manifest, herkunft) {
  const m = manifest.manifest ?? {};
  const rechte = new Set(RECHTE.flatMap((r) => m[r] ?? []).map(name));
  const fehler = [];
  for (const dienst of (m.application ?? []).flatMap((a) => a.service ?? [])) {
    const typen = (dienst.$?.['android:foregroundServiceType'] ?? '').split('|').filter(Boolean);
    const noetig = typen.filter((t) => !ohneEigenesRecht.has(t)).map(typRecht);
    if (typen.length > 0) noetig.unshift('android.permission.FOREGROUND_SERVICE');
    for (const recht of noetig.filter((r) => !rechte.has(r))) {
      fehler.push(
        `dienst ${name(dienst)}${aus(herkunft, dienst)}: Typ „${typen.join('|')}“ braucht ${recht}, das fehlt – Android 14 beendet den Start mit einer SecurityException`,
      );
    }
  }
  return fehler;
}

/** All three checks in one list, the table's first. */
function manifestPruefen(manifest, erwartet, herkunft) {
  return [
    ...fehlendeEintraege(manifest, erwartet, herkunft),
    ...unerwarteteRechte(manifest, erwartet, herkunft),
    ...dienstRechte(manifest, herkunft),
  ];
}

module.exports = { fehlendeEintraege, unerwarteteRechte, dienstRechte, manifestPruefen };
