/*
 * Puts the helper and the real `color` package through the same table of operations and demands
 * equal results. The inputs are the theme colours, hand-picked notations and random rgba strings.
 * For each input `alle` collects one answer per operation, and `antwort` turns a throw into a
 * value, so refusals are compared like results. The package is loaded by its inner path; a plain
 * `color` import would give the helper and compare it with itself.
 */
import * as fc from 'fast-check';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import farbe from './farbe';
import { thema } from '../oberflaeche/seiten/thema';

// The package itself, past the mapping of `color` to the helper.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package has no ES module
const paket = require('color/index.js') as typeof farbe;

/**
 * Both sides are called through the helper's type, so the table can only use operations that the
 * helper declares.
 */
type Art = typeof farbe;

/** What Paper, the date picker and the navigation's bars do with a colour, each one way. */
const OPERATIONEN: [string, (f: Art, c: string | number) => unknown][] = [
  ['rgb().string()', (f, c) => f(c).rgb().string()],
  ['string()', (f, c) => f(c).string()],
  ['toString()', (f, c) => f(c).toString()],
  ['hex()', (f, c) => f(c).hex()],
  ['alpha()', (f, c) => f(c).alpha()],
  ['alpha(0.12).rgb().string()', (f, c) => f(c).alpha(0.12).rgb().string()],
  ['alpha(1.7).string()', (f, c) => f(c).alpha(1.7).string()],
  ['fade(0.5).rgb().toString()', (f, c) => f(c).fade(0.5).rgb().toString()],
  ['fade(0.7).hex()', (f, c) => f(c).fade(0.7).hex()],
  ['darken(0.2).hex()', (f, c) => f(c).darken(0.2).hex()],
  ['darken(0.4).rgb().string()', (f, c) => f(c).darken(0.4).rgb().string()],
  ['lighten(0.9).hex()', (f, c) => f(c).lighten(0.9).hex()],
  ['lighten(3).rgb().string()', (f, c) => f(c).lighten(3).rgb().string()],
  ['lightness()', (f, c) => f(c).lightness()],
  ['lightness(87).hex()', (f, c) => f(c).lightness(87).hex()],
  ['lightness(130).string()', (f, c) => f(c).lightness(130).string()],
  ['isDark()', (f, c) => f(c).isDark()],
  ['isLight()', (f, c) => f(c).isLight()],
  ['mix(#6750A4, 0.12)', (f, c) => f(c).mix(f('#6750A4'), 0.12).rgb().string()],
  ['mix(white, 0.05).hex()', (f, c) => f(c).mix(f('white'), 0.05).hex()],
  ['mix(rgba(0,0,0,0.3)).hex()', (f, c) => f(c).mix(f('rgba(0, 0, 0, 0.3)')).hex()],
  ['mix(c, 0).string()', (f, c) => f('rgba(28, 27, 31, 0.38)').mix(f(c), 0).string()],
  ['Farbe aus Farbe', (f, c) => f(f(c)).string()],
];

/**
 * Paper's colour tables also hold the nested `elevation` object; the filter drops it, so its
 * levels are not among the inputs.
 */
const themenFarben = [
  ...Object.values(MD3LightTheme.colors),
  ...Object.values(MD3DarkTheme.colors),
  ...Object.values(thema(false).paper.colors),
  ...Object.values(thema(true).paper.colors),
].filter((w): w is string => typeof w === 'string');

/**
 * The set removes colours that several themes share. The others reach the edges: `rgb(300, -4,
 * 20)` must clamp to 255, 0, 20, a hue of 400 must wrap to 40, and 0xff9800 takes the number path.
 */
const EINGABEN: (string | number)[] = [
  ...new Set(themenFarben),
  '#C62828',
  '#c62828',
  '#EF5350',
  '#fff',
  '#0008',
  '#12345680',
  'rgba(103, 80, 164, 0.12)',
  'rgba(0,0,0,.54)',
  'rgb(300, -4, 20)',
  'rgb(12 34 56 / 50%)',
  'rgb(50%, 20%, 10%)',
  'hsl(120, 50%, 40%)',
  'hsla(400, 120%, 40%, 0.5)',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
  0xff9800,
];

/** The answer, or the error's text: an input the package refuses must be refused alike. */
function antwort(op: (f: Art, c: string | number) => unknown, f: Art, c: string | number) {
  try {
    return op(f, c);
  } catch (e) {
    // The string holds the error's name and message, so both sides must refuse with the same
    // words.
    return { fehler: String(e) };
  }
}

describe('Farbe wie das Paket color', () => {
  // Keyed by the operation's name, so that a failed comparison shows which operation differs.
  const alle = (f: Art, c: string | number) =>
    Object.fromEntries(OPERATIONEN.map(([name, op]) => [name, antwort(op, f, c)]));

  test.each(EINGABEN)('%s', (c) => {
    expect(alle(farbe, c)).toEqual(alle(paket, c));
  });

  test('zufällige Farben geben dieselben Antworten', () => {
    const kanal = fc.integer({ min: 0, max: 255 });
    fc.assert(
      fc.property(kanal, kanal, kanal, fc.double({ min: 0, max: 1, noNaN: true }), (r, g, b, a) => {
        // A tiny alpha prints with an exponent, such as 1e-7, which the helper's rgb pattern does
        // not take; then the two errors are compared.
        const c = `rgba(${r}, ${g}, ${b}, ${a})`;
        for (const [, op] of OPERATIONEN)
          expect(antwort(op, farbe, c)).toEqual(antwort(op, paket, c));
      }),
    );
  });

  test.each(['rot', '#12', 'rgb(1, 2)', ''])('„%s“ ist keine Farbe, wie beim Paket', (c) => {
    expect(() => paket(c)).toThrow();
    // The exact message is checked here for the helper; the package only has to throw.
    expect(() => farbe(c)).toThrow('Unable to parse color from string: ' + c);
  });
});
