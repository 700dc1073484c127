// Compares a parsed Android manifest (the object `expo/config-plugins` reads and plugins edit)
// with the table of expected entries and names every entry that is missing or wrong.

const KOMPONENTEN = { aktivitaet: 'activity', dienst: 'service', empfaenger: 'receiver' };
/**
 * Order matters only for the error text; a row is valid when exactly one of these keys is present
 * in it.
 */
const ARTEN = ['recht', 'abfrage', ...Object.keys(KOMPONENTEN)];

const name = (e) => e.$?.['android:name'];

/**
 * Returns the first matching element or undefined. A permission is looked up under
 * `uses-permission` alone, so a similarly named tag does not count.
 */
function gefunden(manifest, zeile, art) {
  const m = manifest.manifest ?? {};
  const wert = zeile[art];
  if (art === 'recht') return (m['uses-permission'] ?? []).find((p) => name(p) === wert);
  if (art === 'abfrage') {
    const intents = (m.queries ?? []).flatMap((q) => q.intent ?? []);
    // A query value may be a data scheme or an action name; package entries are not consulted. The
    // match returned is the whole intent.
    return intents.find(
      (i) =>
        (i.data ?? []).some((d) => d.$?.['android:scheme'] === wert) ||
        (i.action ?? []).some((a) => name(a) === wert),
    );
  }
  // A short name also matches its full form: with package `de.nuvrel.app`, `.MainActivity` finds
  // `de.nuvrel.app.MainActivity`.
  const paket = m.$?.package;
  const komponenten = (m.application ?? []).flatMap((a) => a[KOMPONENTEN[art]] ?? []);
  return komponenten.find(
    (k) => name(k) === wert || (paket && wert.startsWith('.') && name(k) === paket + wert),
  );
}

/** Returns one German line per expected entry that the manifest lacks or gets wrong. */
function fehlendeEintraege(manifest, erwartet) {
  const fehler = [];
  for (const zeile of erwartet) {
    const arten = ARTEN.filter((a) => a in zeile);
    // A mistyped kind gives zero matches and would otherwise check nothing, so the row itself is
    // reported.
    if (arten.length !== 1 || typeof zeile[arten[0]] !== 'string' || !zeile.warum) {
      fehler.push(
        `unlesbare Zeile (genau eins von ${ARTEN.join(', ')} und „warum“): ${JSON.stringify(zeile)}`,
      );
      continue;
    }
    const art = arten[0];
    const wo = `${art} ${zeile[art]}`;
    const element = gefunden(manifest, zeile, art);
    if (!element) {
      fehler.push(`${wo} fehlt – ${zeile.warum}`);
      continue;
    }
    // A string must match exactly, while null demands absence: expecting "true" reports both
    // "false" and a missing attribute.
    for (const [attribut, soll] of Object.entries(zeile.attribute ?? {})) {
      const ist = element.$?.[attribut];
      if (soll === null && ist !== undefined) {
        fehler.push(`${wo}: ${attribut}="${ist}" darf nicht stehen – ${zeile.warum}`);
      } else if (soll !== null && ist !== soll) {
        const jetzt = ist === undefined ? 'fehlt' : `ist "${ist}"`;
        fehler.push(`${wo}: ${attribut} soll "${soll}" sein, ${jetzt} – ${zeile.warum}`);
      }
    }
  }
  return fehler;
}

module.exports = { fehlendeEintraege };
