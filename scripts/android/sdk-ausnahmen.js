// What `npm test`'s SDK check (scripts/android/sdk.mjs) lets pass, each with its reason. Keep it
// short: an entry that no longer matches anything fails the check, so that it gets removed.
module.exports = {
  // `expo install --check`: a package at another version than the SDK expects, accepted only at
  // exactly this installed version.
  versionen: [
    {
      paket: 'expo-notifications',
      ist: '56.0.25',
      warum: 'das SDK erwartet ~56.0.26, die Registry liefert 56.0.26 nicht',
    },
    {
      paket: 'jest-expo',
      ist: '56.0.5',
      warum: 'das SDK erwartet ~56.0.6, die Registry liefert 56.0.6 nicht (nur für Tests)',
    },
  ],
  // expo-doctor: checks that fail here for a reason outside the project.
  doctor: [
    {
      pruefung: 'Check Expo config (app.json/ app.config.js) schema',
      warum: 'fragt das Schema bei der Expo-API im Netz ab; offline nicht zu erreichen',
    },
    {
      pruefung: 'Validate packages against React Native Directory package metadata',
      warum: 'fragt das Verzeichnis der React-Native-Bibliotheken im Netz ab',
    },
    {
      pruefung: 'Check that packages match versions required by installed Expo SDK',
      warum:
        'dieselbe Prüfung wie `expo install --check`, die hier mit den Ausnahmen oben läuft (expo-doctor kennt sie nicht)',
    },
    {
      pruefung: 'Check for Expo SDK versions affected by Hermes V1 regressions',
      warum:
        'der Fix (Speicherproblem von Hermes V1) kommt mit SDK 57, das sich hier nicht installieren lässt; steht im README unter dem, was offen ist',
    },
  ],
};
