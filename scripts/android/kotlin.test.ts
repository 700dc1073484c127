// The compile check of the module's Kotlin (scripts/android/kotlin.mjs, in `npm test`): the stubs
// carry the installed signatures, and the check fails where a real build would.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Ergebnis = { ok: boolean; ausgabe: string };
/* eslint-disable @typescript-eslint/no-require-imports -- the build scripts are CommonJS */
const { kompilieren, expoStubsSchreiben, MODUL_QUELLEN } = require('./kotlin/index.js') as {
  kompilieren(optionen?: { quellen?: string }): Promise<Ergebnis>;
  expoStubsSchreiben(ziel: string): { version: string };
  MODUL_QUELLEN: string;
};
const { stubAusQuelle } = require('./kotlin/auszug.js') as {
  stubAusQuelle(
    text: string,
    wahl: { herkunft: string; klassen?: Record<string, string[]>; funktionen?: string[] },
  ): string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ordner = mkdtempSync(join(tmpdir(), 'nuvrel-kotlin-test-'));
// Holds the changed module copies and the written stubs, so one recursive delete clears up after
// every test here.
afterAll(() => rmSync(ordner, { recursive: true, force: true }));

/**
 * These paths are relative to the source root, because each is joined to a variant's own copy of
 * MODUL_QUELLEN.
 */
const MODUL = 'de/nuvrel/alarm/NuvrelAlarmModule.kt';
const SPERRE = 'de/nuvrel/alarm/Sperrbildschirm.kt';
const PAKET = 'de/nuvrel/alarm/NuvrelAlarmPackage.kt';

// Each faulty variant changes one line of the module and must fail with kotlinc's reason.
const FEHLER: [string, string, string, string, RegExp][] = [
  [
    'ein falsch geschriebener Aufruf',
    SPERRE,
    'activity.setShowWhenLocked(an)',
    'activity.setShowWhenLockd(an)',
    /Sperrbildschirm\.kt:\d+:\d+: error: unresolved reference 'setShowWhenLockd'/,
  ],
  [
    'ein falscher Argumenttyp an die Expo Modules API',
    MODUL,
    'Name("NuvrelAlarm")',
    'Name(42)',
    /NuvrelAlarmModule\.kt:\d+:\d+: error: argument type mismatch: actual type is 'Int', but 'String' was expected/,
  ],
  [
    'eine nullbare Plattform-Rückgabe ohne Prüfung',
    MODUL,
    '\n        ?: throw Exceptions.ReactContextLost()',
    '',
    /NuvrelAlarmModule\.kt:\d+:\d+: error: return type mismatch: expected 'NotificationManager', actual 'NotificationManager\?'/,
  ],
  [
    'ein Rückruf, den Expos Listener nicht kennt',
    PAKET,
    'override fun onPause(',
    'override fun onStop(',
    /NuvrelAlarmPackage\.kt:\d+:\d+: error: 'onStop' overrides nothing/,
  ],
];

/**
 * The hook stores this promise without awaiting it, so the compile time counts against the 180
 * seconds of the tests that await it. If one run rejects, Promise.all rejects for them all.
 */
let ergebnisse: Promise<Ergebnis[]>;
beforeAll(() => {
  const laeufe = FEHLER.map(([name, datei, alt, neu]) => {
    // Runs of characters outside \w become one hyphen, umlauts included: "Rückgabe" gives
    // "R-ckgabe". Names must still differ afterwards, or two variants would share a folder.
    const quellen = join(ordner, name.replace(/\W+/g, '-'));
    cpSync(MODUL_QUELLEN, quellen, { recursive: true });
    const pfad = join(quellen, datei);
    const text = readFileSync(pfad, 'utf8');
    // If the text were missing, replace would change nothing and the variant would compile like
    // the real module. Stopping here names the outdated entry instead.
    if (!text.includes(alt)) throw new Error(`${datei} enthält „${alt}“ nicht mehr`);
    writeFileSync(pfad, text.replace(alt, neu));
    return kompilieren({ quellen });
  });
  // The variants compile side by side; the module as it is comes first.
  ergebnisse = Promise.all([kompilieren(), ...laeufe]);
});

test('das Modul kompiliert gegen die Stubs', async () => {
  const [unveraendert] = await ergebnisse;
  // The output must be empty as well, so a message printed by a successful run also fails this
  // test.
  expect(unveraendert).toEqual({ ok: true, ausgabe: '' });
}, 180_000);

// Index 0 of the results is the unchanged module, so the first row of FEHLER reads index 1.
test.each(FEHLER.map(([name, , , , grund], i) => [name, i + 1, grund] as const))(
  'Gegenprobe: %s scheitert',
  async (_, i, grund) => {
    const ergebnis = (await ergebnisse)[i];
    expect(ergebnis.ok).toBe(false);
    expect(ergebnis.ausgabe).toMatch(grund);
  },
  180_000,
);

test('jeder Stub nennt Version, Datei und Zeile seiner Herkunft', () => {
  const ziel = join(ordner, 'stubs');
  // The version comes from the call's result, so the expected comment follows the installed
  // package.
  const { version } = expoStubsSchreiben(ziel);
  const modul = readFileSync(join(ziel, 'expo/modules/kotlin/modules/Module.kt'), 'utf8');
  expect(modul).toContain(
    `// expo-modules-core@${version} android/src/main/java/expo/modules/kotlin/modules/Module.kt:`,
  );
  expect(modul).toMatch(/^abstract class Module : AppContextProvider \{$/m);
  expect(modul).toMatch(
    /^inline fun Module\.ModuleDefinition\(crossinline block: ModuleDefinitionBuilder\.\(\) -> Unit\): ModuleDefinitionData/m,
  );
});

describe('Auszug aus einer Kotlin-Quelle', () => {
  const QUELLE = `package a.b

import x.y.Gebraucht
import x.y.Ungebraucht

/* ein { in einem Kommentar */
open class Bau(
  private val wert: String = "}"
) : Basis(wert, 1), Schnittstelle {
  private val intern = mutableMapOf<String, Int>()

  @JvmName("ohneArgumente")
  inline fun Tu(name: String, crossinline rumpf: () -> Any?): Gebraucht {
    return machen(name) { rumpf() }
  }

  inline fun <reified R> Tu(name: String, crossinline rumpf: () -> R): Gebraucht {
    val s = "{ nicht zählen"
    return machen(name) { rumpf() }
  }

  fun Name(name: String) {
    this.name = name
  }

  fun warteschlange(q: Int) = apply { this.q = q }

  val wert2: Int
    get() = 2
}
`;
  // Built while describe collects its tests, so an error here comes before any single test runs.
  const stub = stubAusQuelle(QUELLE, {
    herkunft: 'quelle.kt',
    klassen: { Bau: ['Tu', 'Name', 'warteschlange', 'wert2'] },
  });

  test('Klassenkopf ohne Konstruktor, jede Überladung, Rümpfe durch Werfen ersetzt', () => {
    // The constructor with its "}" default disappears, and Basis(wert, 1) shrinks to Basis(),
    // since wert no longer exists in the stub.
    expect(stub).toContain('// quelle.kt:7\nopen class Bau : Basis(), Schnittstelle {');
    expect(stub).toContain(
      '  @JvmName("ohneArgumente")\n  inline fun Tu(name: String, crossinline rumpf: () -> Any?): Gebraucht { throw UnsupportedOperationException() }',
    );
    expect(stub).toContain(
      '  inline fun <reified R> Tu(name: String, crossinline rumpf: () -> R): Gebraucht { throw',
    );
    expect(stub).toContain('  fun Name(name: String) { throw UnsupportedOperationException() }');
    // The source gives no return type. Because apply returns its receiver, the enclosing class
    // name Bau is filled in.
    expect(stub).toContain(
      '  fun warteschlange(q: Int): Bau = throw UnsupportedOperationException()',
    );
    // The getter is indented two spaces deeper than the val, which gives four here.
    expect(stub).toContain('  val wert2: Int\n    get() = throw UnsupportedOperationException()');
    expect(stub).not.toContain('intern');
  });

  test('nur die Importe, die der Stub nennt', () => {
    // An import stays if its last segment, or its alias, occurs as a whole word in the stub text
    // outside comments and strings.
    expect(stub).toContain('import x.y.Gebraucht');
    expect(stub).not.toContain('Ungebraucht');
  });

  test('ein Mitglied, das es nicht gibt, lässt den Auszug scheitern', () => {
    // A wanted name without a match throws instead of being left out, so a renamed member shows up
    // when the stubs are written.
    expect(() =>
      stubAusQuelle(QUELLE, { herkunft: 'quelle.kt', klassen: { Bau: ['Umbenannt'] } }),
    ).toThrow('quelle.kt: Bau.Umbenannt gibt es nicht');
  });
});
