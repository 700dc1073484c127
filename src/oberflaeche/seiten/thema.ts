import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

// Fire-brigade red carries meaning (filled buttons, focus, the selected tab); everything else is
// a neutral grey palette, so that red stands out on an alarm.
const PALETTE = {
  hell: {
    primaer: '#C62828',
    aufPrimaer: '#FFFFFF',
    seite: '#F4F5F7',
    flaeche: '#FFFFFF',
    erhoben: '#EEF0F2',
    linie: '#DFE2E6',
    text: '#1C1F24',
    nebentext: '#5F6670',
    markierung: 'rgba(198, 40, 40, 0.11)',
  },
  dunkel: {
    primaer: '#EF5350',
    // White on this lighter red reads at 3.5:1 only; the dark theme's text on it is dark.
    aufPrimaer: '#121417',
    seite: '#121417',
    flaeche: '#1C1F24',
    erhoben: '#262A30',
    linie: '#2F343B',
    text: '#E8EAED',
    nebentext: '#9AA0A6',
    markierung: 'rgba(239, 83, 80, 0.16)',
  },
} as const;

/** Corner radii and sizes shared by every screen. */
export const masse = {
  karteRadius: 14,
  radius: 12,
  dialogRadius: 18,
  randBreite: 1,
  fokusBreite: 2,
  titelGroesse: 22,
  navigationHoehe: 68,
  navigationSchrift: 12,
} as const;

export type Farben = (typeof PALETTE)['hell' | 'dunkel'];

export interface NuvrelThema {
  dunkel: boolean;
  farben: Farben;
  paper: MD3Theme;
}

export function thema(dunkel: boolean): NuvrelThema {
  const f = dunkel ? PALETTE.dunkel : PALETTE.hell;
  const basis = dunkel ? MD3DarkTheme : MD3LightTheme;
  const paper: MD3Theme = {
    ...basis,
    dark: dunkel,
    // Paper's MD3 buttons round by five times this: 12 pixels.
    roundness: masse.radius / 5,
    colors: {
      ...basis.colors,
      primary: f.primaer,
      onPrimary: f.aufPrimaer,
      primaryContainer: f.markierung,
      onPrimaryContainer: f.text,
      secondaryContainer: f.markierung,
      onSecondaryContainer: f.text,
      background: f.seite,
      onBackground: f.text,
      surface: f.flaeche,
      onSurface: f.text,
      surfaceVariant: f.flaeche,
      onSurfaceVariant: f.nebentext,
      outline: f.linie,
      outlineVariant: f.linie,
      elevation: {
        level0: 'transparent',
        level1: f.flaeche,
        level2: f.flaeche,
        level3: f.flaeche,
        level4: f.erhoben,
        level5: f.erhoben,
      },
    },
  };
  return { dunkel, farben: f, paper };
}
