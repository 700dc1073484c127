/*
 * Checks the app's cut-down icon font against the icon names used in the source, and checks the
 * name search that the cut relies on. The first group runs the search over the real sources and
 * compares its names with the stored glyph map, then compares that map with the characters the
 * font file really contains. The second group feeds small made-up source files to the same search
 * and compares the names and unresolved values it reports for each. Both groups run their search
 * while the tests are being collected, so an exception there stops the tests from being
 * registered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * `namen` maps an icon name to the places that use it, `offen` lists values that could not be
 * traced to names. Entries in both start with the file path and a colon, which the tests below
 * rely on.
 */
interface Fund {
  namen: Map<string, string[]>;
  offen: string[];
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const symbole = require('./symbole/namen.js') as {
  /**
   * `virtuell` maps file paths to source text, so code can be searched without being written to
   * disk.
   */
  namenDerApp(dateien: string[], virtuell?: Map<string, string>): Fund;
  namenDerBibliotheken(): Map<string, string[]>;
  quellenDerApp(): string[];
  wurzel: string;
};

const satz = join(symbole.wurzel, 'assets', 'symbole');
const glyphen = JSON.parse(readFileSync(join(satz, 'glyphen.json'), 'utf8')) as Record<
  string,
  number
>;

/** The code points a TrueType font maps to a glyph (its Unicode cmap, format 12 or 4). */
function zeichenDerSchrift(schrift: Buffer): Set<number> {
  const tabellen = schrift.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tabellen; i++) {
    // The table directory starts at byte 12 with 16 bytes per record: a four-letter tag, checksum,
    // offset and length. Record 2 thus starts at byte 44 and its offset is read at 52.
    const eintrag = 12 + 16 * i;
    if (schrift.toString('latin1', eintrag, eintrag + 4) === 'cmap') {
      cmap = schrift.readUInt32BE(eintrag + 8);
    }
  }
  const zeichen = new Set<number>();
  for (let i = 0; i < schrift.readUInt16BE(cmap + 2); i++) {
    // Encoding records are 8 bytes each after a 4-byte header, and their last 4 bytes hold an
    // offset counted from the start of `cmap`, not of the file. The characters of all subtables
    // read go into one set.
    const teil = cmap + schrift.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = schrift.readUInt16BE(teil);
    if (format === 12) {
      // Format 12 stores 12-byte groups of first code, last code and first glyph, both codes
      // inclusive. Its 32-bit values reach code points above 0xFFFF, which format 4 cannot
      // express.
      for (let g = 0; g < schrift.readUInt32BE(teil + 12); g++) {
        const gruppe = teil + 16 + 12 * g;
        const bis = schrift.readUInt32BE(gruppe + 4);
        for (let c = schrift.readUInt32BE(gruppe); c <= bis; c++) zeichen.add(c);
      }
    } else if (format === 4) {
      // The header stores twice the segment count. All end codes come first, then 2 bytes of
      // padding, then the start codes: with 3 segments the ends lie at 14, 16 and 18 and the
      // starts begin at 22.
      const segmente = schrift.readUInt16BE(teil + 6) / 2;
      for (let s = 0; s < segmente; s++) {
        const ende = schrift.readUInt16BE(teil + 14 + 2 * s);
        const anfang = schrift.readUInt16BE(teil + 16 + 2 * segmente + 2 * s);
        // The format closes its list with a segment at 0xFFFF, which stands for no real character.
        if (anfang !== 0xffff) for (let c = anfang; c <= ende; c++) zeichen.add(c);
      }
    }
  }
  return zeichen;
}

describe('der Symbolsatz der App', () => {
  // One TypeScript program over all of src/: a few seconds.
  const app = symbole.namenDerApp(symbole.quellenDerApp());

  test('jeder Symbolwert der App lässt sich auf Namen zurückführen', () => {
    expect(app.offen).toEqual([]);
  });

  test('jedes Symbol der App und ihrer Bibliotheken steht im Satz (sonst: node scripts/symbole.mjs)', () => {
    // App names are not filtered against the full set, so a misspelt icon fails here too, listed
    // with the places that use it.
    const fehlend = [...app.namen]
      .filter(([name]) => glyphen[name] === undefined)
      .map(([name, orte]) => `${name} (${orte.join(', ')})`);
    expect(fehlend).toEqual([]);
    // A library string that is no icon at all (a style) is no glyph of the full set either.
    const voll = JSON.parse(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
        'utf8',
      ),
    ) as Record<string, number>;
    const ausBibliotheken = [...symbole.namenDerBibliotheken().keys()].filter(
      (name) => voll[name] !== undefined && glyphen[name] === undefined,
    );
    expect(ausBibliotheken).toEqual([]);
  });

  test('die Schrift hat ein Zeichen für jeden Namen des Satzes', () => {
    const zeichen = zeichenDerSchrift(readFileSync(join(satz, 'symbole.ttf')));
    // Checks one direction only: extra characters in the font would not fail.
    const ohne = Object.entries(glyphen).filter(([, punkt]) => !zeichen.has(punkt));
    expect(ohne).toEqual([]);
  });
});

describe('die Suche nach Symbolnamen', () => {
  // Each case a file of its own under src/ (so that packages resolve), held only in memory.
  const FAELLE: [string, string, string[], number][] = [
    ['ein Text', `<Icon source="fire" size={1} />`, ['fire'], 0],
    [
      'beide Zweige einer Bedingung',
      `<Button icon={x ? 'wifi' : 'wifi-off'}>a</Button>`,
      ['wifi', 'wifi-off'],
      0,
    ],
    [
      'ein Ersatzwert',
      `const gewaehlt: string | undefined = x ? 'check' : undefined;
      const F = () => <IconButton icon={gewaehlt ?? 'update'} />;`,
      ['check', 'update'],
      0,
    ],
    [
      'eine Zeichenfunktion statt eines Namens',
      `<IconButton icon={() => <Text>a</Text>} />`,
      [],
      0,
    ],
    [
      'eine Tabelle nach Schlüssel',
      `const T: Record<'a' | 'b', string> = { a: 'check', b: 'close' };
      const F = () => <Icon source={T[x ? 'a' : 'b']} size={1} />;`,
      ['check', 'close'],
      0,
    ],
    [
      'was eine Funktion zurückgibt',
      `function symbolFuer(art: boolean): string {
        if (art) return 'forum';
        const innen = () => 'tab';
        return innen() === '' ? 'fire' : 'fire-truck';
      }
      const F = () => <Icon source={symbolFuer(x)} size={1} />;`,
      ['forum', 'fire', 'fire-truck'],
      0,
    ],
    [
      'eine eigene Eigenschaft, von ihren Aufrufern',
      `function Zeile({ symbol }: { symbol: string }) {
        return <Icon source={symbol} size={1} />;
      }
      const F = () => <><Zeile symbol="bell" /><Zeile symbol={x ? 'cellphone' : 'monitor'} /></>;`,
      ['bell', 'cellphone', 'monitor'],
      0,
    ],
    [
      'ein Feld einer Liste mit Schnittstelle',
      `interface Reiter { titel: string; zeichen: string }
      const REITER: Reiter[] = [{ titel: 'a', zeichen: 'calendar' }, { titel: 'b', zeichen: 'forum-outline' }];
      const F = () => <>{REITER.map((r) => <List.Icon key={r.titel} icon={r.zeichen} />)}</>;`,
      ['calendar', 'forum-outline'],
      0,
    ],
    ['eine eingeführte Konstante', `<Icon source={EINGEFUEHRT} size={1} />`, ['water'], 0],
    ['ein Symbolsatz', `<MaterialCommunityIcons name="map-marker" />`, ['map-marker'], 0],
    [
      'ein Menüpunkt',
      `<Menu.Item title="a" leadingIcon={x ? 'check' : undefined} />`,
      ['check'],
      0,
    ],
    [
      'ein Knopf-Feld in Paper',
      `<SegmentedButtons value="a" onValueChange={() => {}} buttons={[{ value: 'a', icon: 'plus' }]} />`,
      ['plus'],
      0,
    ],
    ['zusammengesetzter Text', '<Icon source={`file-${y}`} size={1} />', [], 1],
    ['Daten ohne Herkunft', `<Icon source={daten.zeichen} size={1} />`, [], 1],
    [
      'die Elemente einer Tabelle, die map durchläuft',
      `const NAMEN = ['magnify', 'tune'] as const;
      const F = () => <>{NAMEN.map((n) => <Icon key={n} source={n} size={1} />)}</>;`,
      ['magnify', 'tune'],
      0,
    ],
    [
      'ein aus einer Zahl gemachter Text',
      `<>{[1].map((n) => <Icon key={n} source={String(n)} size={1} />)}</>`,
      [],
      1,
    ],
    [
      'ein Parameter ohne Tabelle',
      `function Zeichen(n: string) {
        return <Icon source={n} size={1} />;
      }
      export const F = () => Zeichen('fire');`,
      [],
      1,
    ],
    [
      'das Symbol eines Kartenmarkers ist kein Name',
      `<>{String(L.marker([0, 0], { icon: L.divIcon({}) }))}</>`,
      [],
      0,
    ],
  ];
  const ordner = join(symbole.wurzel, 'src', '__symbolsuche__');
  const virtuell = new Map<string, string>();
  // Only the first constant is used by a case, whose expected result therefore must not contain
  // `tab`.
  virtuell.set(
    join(ordner, 'konstanten.ts'),
    `export const EINGEFUEHRT = 'water';\nexport const NICHT_GEBRAUCHT = 'tab';\n`,
  );
  // The case's index names its file. Code starting with `<` is a bare JSX expression and gets
  // wrapped in a component; other code already forms whole statements and is inserted as it is.
  FAELLE.forEach(([, code], i) =>
    virtuell.set(
      join(ordner, `fall${i}.tsx`),
      `import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import L from 'leaflet';
import { Button, Icon, IconButton, List, Menu, SegmentedButtons, Text } from 'react-native-paper';
import { EINGEFUEHRT } from './konstanten';
declare const x: boolean;
declare const y: string | undefined;
declare const daten: { zeichen: string };
${code.startsWith('<') ? `export const F = () => ${code};` : code}
`,
    ),
  );
  // One search covers all cases together, so results must be sorted back to their case by file
  // path.
  const fund = symbole.namenDerApp([], virtuell);

  test.each(FAELLE.map((f, i) => [...f, i] as const))('%s', (_titel, _jsx, erwartet, offen, i) => {
    // The `.tsx:` ending keeps case 1 from also collecting the results of cases 10 to 19.
    const datei = `src/__symbolsuche__/fall${i}.tsx:`;
    const namen = [...fund.namen]
      .filter(([, orte]) => orte.some((o) => o.startsWith(datei)))
      .map(([name]) => name);
    // Sorting both sides makes the order found irrelevant; the copy leaves the case table
    // unsorted.
    expect(namen.sort()).toEqual([...erwartet].sort());
    expect(fund.offen.filter((o) => o.startsWith(datei))).toHaveLength(offen);
  });
});
