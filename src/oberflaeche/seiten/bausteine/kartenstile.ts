import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import type { Antwort } from '../../../app/modelle';
import {
  ANTWORT_FARBE,
  gruendeDes,
  lesbar,
  mitDeckkraft,
  ORANGE,
  PROBE_BLAU,
  textAuf,
} from './farben';

// The styles of the incident cards and answer buttons, one style sheet per theme with every
// colour and state in it: a list draws many cards, and a style object made per element while
// drawing becomes an inline style of its own in the browser (and a new object to compare on
// Android). Built once per theme, on first use.

/** The colours a chip (counter or note) can have, by role. */
type ChipArt = Antwort | 'teilalarm' | 'beendet';

function bauen(thema: MD3Theme) {
  const { colors: farben, fonts } = thema;
  const text = { fontFamily: fonts.bodyMedium.fontFamily, color: farben.onSurface };
  // Text in an accent colour gets its readable shade on this theme's page and card; the accent
  // itself stays on borders, fills and icons.
  const gruende = gruendeDes(thema);
  const chipFarbe: Record<ChipArt, string> = {
    ...ANTWORT_FARBE,
    teilalarm: ORANGE,
    // The secondary text colour: this theme's outline is the pale divider grey, and text in it
    // could not be read.
    beendet: farben.onSurfaceVariant,
  };
  const chips = Object.fromEntries(
    Object.entries(chipFarbe).map(([art, farbe]) => [
      art,
      {
        ...StyleSheet.create({
          rahmen: { borderColor: farbe },
          text: { ...text, color: lesbar(farbe, gruende) },
        }),
        symbol: farbe,
      },
    ]),
  ) as Record<ChipArt, { rahmen: ViewStyle; text: TextStyle; symbol: string }>;

  /** One answer button in one state: size, chosen, pressed. */
  const knopf = (antwort: Antwort, gross: boolean, gewaehlt: boolean, gedrueckt: boolean) => {
    const farbe = ANTWORT_FARBE[antwort];
    return StyleSheet.create({
      rahmen: {
        height: gross ? 64 : 44,
        borderColor: farbe,
        backgroundColor: gewaehlt ? farbe : gedrueckt ? mitDeckkraft(farbe, 0.08) : undefined,
      },
      text: {
        ...text,
        fontSize: gross ? 16 : 14,
        lineHeight: gross ? 20 : 18,
        color: gewaehlt ? textAuf(farbe) : lesbar(farbe, gruende),
        fontWeight: gewaehlt ? '700' : '400',
      },
    });
  };
  const knoepfe = Object.fromEntries(
    (Object.keys(ANTWORT_FARBE) as Antwort[]).map((antwort) => [
      antwort,
      [false, true].map((gross) =>
        [false, true].map((gewaehlt) =>
          [false, true].map((gedrueckt) => knopf(antwort, gross, gewaehlt, gedrueckt)),
        ),
      ),
    ]),
  ) as Record<Antwort, ReturnType<typeof knopf>[][][]>;

  return {
    chips,
    knoepfe,
    ...StyleSheet.create({
      karte: { backgroundColor: farben.surface, borderColor: farben.outline },
      linie: { backgroundColor: farben.primary },
      linieProbe: { backgroundColor: PROBE_BLAU },
      titel: { ...text, ...fonts.titleMedium, flex: 1, fontWeight: '700' },
      klein: { ...text, ...fonts.bodySmall },
      adresse: { ...text, ...fonts.default, marginTop: 4 },
      bemerkung: { ...text, ...fonts.default, fontStyle: 'italic' },
    }),
    symbol: farben.onSurfaceVariant,
    welle: { color: farben.surfaceVariant },
  };
}

export type KartenStile = ReturnType<typeof bauen>;

const gebaut = new WeakMap<MD3Theme, KartenStile>();

/** The card styles of a theme. */
export function kartenStile(thema: MD3Theme): KartenStile {
  let stile = gebaut.get(thema);
  if (!stile) {
    stile = bauen(thema);
    gebaut.set(thema, stile);
  }
  return stile;
}

/** The card styles of the current theme. */
export function useKartenStile(): KartenStile {
  return kartenStile(useTheme());
}

/** The answer button's styles of an answer in a state. */
export function knopfStil(
  stile: KartenStile,
  antwort: Antwort,
  gross: boolean,
  gewaehlt: boolean,
  gedrueckt: boolean,
) {
  return stile.knoepfe[antwort][Number(gross)][Number(gewaehlt)][Number(gedrueckt)];
}
