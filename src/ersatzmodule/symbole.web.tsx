// The app's icon set in the browser: the same glyphs as symbole.ts, drawn as text in the
// subset font, which one @font-face rule declares. Without expo-font's loader and the icon-set
// wrapper around it, the first bundle is smaller; the browser fetches the font with the first
// icon and holds the glyphs back until it is there (font-display: block).
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import glyphen from '../../assets/symbole/glyphen.json';

const FAMILIE = 'nuvrel-symbole';
const datei: unknown = require('../../assets/symbole/symbole.ttf');
// The web export serves every required asset under its own address.
const adresse =
  typeof datei === 'string' ? datei : String((datei as { uri?: unknown } | null)?.uri ?? '');

if (typeof document !== 'undefined') {
  const regel = document.createElement('style');
  regel.textContent =
    `@font-face{font-family:"${FAMILIE}";src:url("${adresse}") format("truetype");` +
    'font-display:block}';
  document.head.append(regel);
}

/**
 * The icon's whole style as one registered style, one per distinct style: a list draws the same
 * few icons many times, and style objects made while drawing (Paper makes its own for each icon)
 * would each become an inline style of the element.
 */
const registriert = new Map<string, TextStyle>();
function einmalig(stil: StyleProp<TextStyle>): TextStyle {
  const flach = StyleSheet.flatten(stil);
  const schluessel = JSON.stringify(flach);
  let fertig = registriert.get(schluessel);
  if (!fertig) {
    fertig = StyleSheet.create({ s: flach }).s;
    registriert.set(schluessel, fertig);
  }
  return fertig;
}

export interface SymbolEigenschaften extends TextProps {
  name: keyof typeof glyphen;
  size?: number;
  color?: string;
}

export default function Symbolzeichen({
  name,
  size = 12,
  color,
  style,
  ...rest
}: SymbolEigenschaften) {
  const punkt: number | undefined = glyphen[name];
  // Paper marks its icons as images without a name; an icon without a label of its own is
  // decoration beside its button's or row's text and is hidden from screen readers.
  const benannt = rest.accessibilityLabel != null || rest['aria-label'] != null;
  return (
    <Text
      selectable={false}
      {...rest}
      {...(benannt ? {} : { role: undefined, 'aria-hidden': true })}
      style={einmalig([
        { fontSize: size, color },
        style,
        { fontFamily: FAMILIE, fontWeight: 'normal', fontStyle: 'normal' },
      ])}
    >
      {punkt === undefined ? '?' : String.fromCodePoint(punkt)}
    </Text>
  );
}
