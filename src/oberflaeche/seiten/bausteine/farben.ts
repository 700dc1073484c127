import { useCallback } from 'react';
import { useTheme, type MD3Theme } from 'react-native-paper';

import type { Antwort } from '../../../app/modelle';

// Answers: order, label and colour are the same wherever an answer shows.

export const ANTWORT_FARBE: Readonly<Record<Antwort, string>> = {
  komme: '#2E7D32',
  spaeter: '#EF6C00',
  nicht: '#757575',
};

export { ANTWORT_TEXT } from '../../../app/modelle';

export const ORANGE = '#EF6C00';
export const PROBE_BLAU = '#1E88E5';

/** "#RRGGBB" at the given opacity, as an rgba() colour. */
export function mitDeckkraft(farbe: string, anteil: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(farbe);
  if (!hex) return farbe;
  const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${anteil})`;
}

// Readable text in an accent colour. The accents (answers, levels, the console's red) carry
// meaning and stay on borders, fills and icons; text in them gets a shade of the same hue that
// reaches WCAG's 4.5:1 on every background of its theme (page and card).

const MINDEST_KONTRAST = 4.5;

function kanaele(farbe: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(farbe);
  if (!hex) throw new Error(`Keine Farbe #RRGGBB: ${farbe}`);
  return [hex[1], hex[2], hex[3]].map((h) => parseInt(h, 16)) as [number, number, number];
}

function leuchtdichte(farbe: string): number {
  const [r, g, b] = kanaele(farbe).map((k) => {
    const c = k / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#RRGGBB" colours, 1 to 21, as WCAG defines it. */
export function kontrast(a: string, b: string): number {
  const [hell, dunkel] = [leuchtdichte(a), leuchtdichte(b)].sort((x, y) => y - x);
  return (hell + 0.05) / (dunkel + 0.05);
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();

/** `farbe` mixed with `ziel` by the share `anteil` (0 to 1), as "#RRGGBB". */
export function mischen(farbe: string, ziel: string, anteil: number): string {
  const a = kanaele(farbe);
  const z = kanaele(ziel);
  return `#${a.map((k, i) => hex2(k + (z[i] - k) * anteil)).join('')}`;
}

/** `farbe` drawn at the opacity `anteil` over `grund`, as the eye sees it. */
export const ueber = (farbe: string, anteil: number, grund: string) =>
  mischen(grund, farbe, anteil);

const lesbarMerker = new Map<string, string>();

/**
 * `farbe` itself where it reaches 4.5:1 on all `gruende`, else the nearest shade towards black
 * (light backgrounds) or white (dark ones) that does.
 */
export function lesbar(farbe: string, gruende: readonly string[]): string {
  // Only "#RRGGBB" can be shaded; a theme colour in another form is taken as the theme has it.
  if (!/^#[0-9a-f]{6}$/i.test(farbe)) return farbe;
  const schluessel = `${farbe}|${gruende.join(',')}`;
  const gemerkt = lesbarMerker.get(schluessel);
  if (gemerkt !== undefined) return gemerkt;
  const ziel = gruende.every((g) => leuchtdichte(g) > 0.18) ? '#000000' : '#FFFFFF';
  let ergebnis = ziel;
  for (let schritt = 0; schritt <= 50; schritt++) {
    const versuch = mischen(farbe, ziel, schritt / 50);
    if (gruende.every((g) => kontrast(versuch, g) >= MINDEST_KONTRAST)) {
      ergebnis = versuch;
      break;
    }
  }
  lesbarMerker.set(schluessel, ergebnis);
  return ergebnis;
}

/** Black or white, whichever reads better on the fill `grund`. */
export const textAuf = (grund: string) =>
  kontrast('#FFFFFF', grund) >= kontrast('#000000', grund) ? '#FFFFFF' : '#000000';

/** "#RRGGBB" or "rgba(r, g, b, a)" drawn over the opaque `grund`, as "#RRGGBB". */
export function aufGrund(farbe: string, grund: string): string {
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(farbe);
  if (!rgba) return farbe;
  const [r, g, b] = rgba.slice(1, 4).map(Number);
  return ueber(`#${hex2(r)}${hex2(g)}${hex2(b)}`, Number(rgba[4]), grund);
}

/**
 * The backgrounds text lies on in a theme: page and card (dialogs and sheets are drawn in the
 * card's colour too).
 */
export function gruendeDes(thema: MD3Theme): readonly string[] {
  const { background, surface } = thema.colors;
  return [background, surface];
}

/** The selection's tint (a chosen chip) over page and card. */
export function auswahlGruende(thema: MD3Theme): readonly string[] {
  const { background, surface, secondaryContainer } = thema.colors;
  return [aufGrund(secondaryContainer, background), aufGrund(secondaryContainer, surface)];
}

/** `lesbar` on the backgrounds of the current theme; `weitere` adds tinted ones. */
export function useLesbar(): (farbe: string, weitere?: readonly string[]) => string {
  const thema = useTheme();
  return useCallback(
    (farbe: string, weitere: readonly string[] = []) =>
      lesbar(farbe, [...gruendeDes(thema), ...weitere]),
    [thema],
  );
}
