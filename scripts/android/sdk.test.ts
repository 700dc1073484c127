// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const { versionsFehler, doctorFehler } = require('./sdk.js') as {
  /**
   * The cast allows plain string records as exceptions, because the function compares only `paket`
   * and `ist`. The reason in `warum` is for readers and changes no result.
   */
  versionsFehler(bericht: unknown, ausnahmen: Record<string, string>[]): string[];
  doctorFehler(ausgabe: string, ausnahmen: Record<string, string>[]): string[];
};

/**
 * One finding in the shape versionsFehler reads. `packageName` and `actualVersion` select the
 * exception, `soll` appears only in the message, and `packageType` is not read.
 */
const abweichung = (paket: string, ist: string, soll: string) => ({
  packageName: paket,
  packageType: 'dependencies',
  expectedVersionOrRange: soll,
  actualVersion: ist,
});
const AUSNAHME = { paket: 'expo-notifications', ist: '56.0.25', warum: 'nicht geliefert' };

// Each row gives the title, the findings, the exceptions and the expected messages. In the third
// row 56.0.24 is not the excepted 56.0.25, so the finding is reported and the exception, matched
// by nothing, is reported as well.
test.each([
  ['nichts abweichend, keine Ausnahme', [], [], []],
  [
    'eine Abweichung mit ihrer Ausnahme',
    [abweichung('expo-notifications', '56.0.25', '~56.0.26')],
    [AUSNAHME],
    [],
  ],
  [
    'eine Ausnahme gilt nur für genau ihre Version',
    [abweichung('expo-notifications', '56.0.24', '~56.0.26')],
    [AUSNAHME],
    [
      'expo-notifications 56.0.24: das SDK erwartet ~56.0.26 (npx expo install expo-notifications)',
      'Ausnahme expo-notifications 56.0.25 passt auf nichts mehr: aus sdk-ausnahmen.js streichen',
    ],
  ],
  [
    'eine Abweichung ohne Ausnahme',
    [abweichung('expo-font', '59.0.0', '~56.0.7')],
    [],
    ['expo-font 59.0.0: das SDK erwartet ~56.0.7 (npx expo install expo-font)'],
  ],
])('expo install --check: %s', (_, abweichungen, ausnahmen, fehler) => {
  // toEqual also fixes the order: findings first, then unused exceptions.
  expect(versionsFehler({ dependencies: abweichungen, upToDate: false }, ausnahmen)).toEqual(
    fehler,
  );
});

// The shape of expo-doctor's report: each failed check once in the list and once in its details.
const DOCTOR = `Running 22 checks on your project...
16/22 checks passed. 6 checks failed. Possible issues detected:
✖ Check Expo config (app.json/ app.config.js) schema
✖ Check that no duplicate dependencies are installed
Found duplicates for expo-font:
  ├─ expo-font@59.0.0 (at: node_modules/expo-font)
  └─ expo-font@56.0.7 (at: node_modules/expo/node_modules/expo-font)
✖ Check that no duplicate dependencies are installed
`;

// The sample has three ✖ lines but only two distinct names, so the duplicate check must be
// reported once. The tree lines below it name packages and do not start with ✖, so they are not
// taken for checks.
test.each([
  [
    'eine Netzprüfung ist entschuldigt, doppelte native Module nicht',
    [{ pruefung: 'Check Expo config (app.json/ app.config.js) schema', warum: 'Netz' }],
    ['expo-doctor: Check that no duplicate dependencies are installed'],
  ],
  [
    'ohne Ausnahmen zählt jede gescheiterte Prüfung einmal',
    [],
    [
      'expo-doctor: Check Expo config (app.json/ app.config.js) schema',
      'expo-doctor: Check that no duplicate dependencies are installed',
    ],
  ],
])('expo-doctor: %s', (_, ausnahmen, fehler) => {
  expect(doctorFehler(DOCTOR, ausnahmen)).toEqual(fehler);
});
