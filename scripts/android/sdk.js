// Judges the reports of `expo install --check --json` and of expo-doctor against the accepted
// exceptions (scripts/android/sdk-ausnahmen.js): one German line per finding that is not one.

/** `bericht`: the JSON of `expo install --check --json`. */
function versionsFehler(bericht, ausnahmen) {
  const fehler = [];
  const genutzt = new Set();
  for (const d of bericht.dependencies ?? []) {
    const a = ausnahmen.find((x) => x.paket === d.packageName && x.ist === d.actualVersion);
    if (a) genutzt.add(a);
    else {
      fehler.push(
        `${d.packageName} ${d.actualVersion}: das SDK erwartet ${d.expectedVersionOrRange} (npx expo install ${d.packageName})`,
      );
    }
  }
  for (const a of ausnahmen.filter((x) => !genutzt.has(x))) {
    fehler.push(
      `Ausnahme ${a.paket} ${a.ist} passt auf nichts mehr: aus sdk-ausnahmen.js streichen`,
    );
  }
  return fehler;
}

/** The names of the checks expo-doctor marks as failed ("✖ …" lines) in its output. */
function gescheiterteDoctorPruefungen(ausgabe) {
  const namen = ausgabe
    .split('\n')
    .map((z) => /^\s*✖\s+(.+?)\s*$/.exec(z)?.[1])
    .filter(Boolean);
  return [...new Set(namen)];
}

function doctorFehler(ausgabe, ausnahmen) {
  return gescheiterteDoctorPruefungen(ausgabe)
    .filter((n) => !ausnahmen.some((a) => a.pruefung === n))
    .map((n) => `expo-doctor: ${n}`);
}

module.exports = { versionsFehler, doctorFehler, gescheiterteDoctorPruefungen };
