import type { ComponentProps, ReactElement, ReactNode } from 'react';
import {
  Platform,
  Text as RNText,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';
import { Appbar, Icon, Text, useTheme } from 'react-native-paper';

import { mitDeckkraft, ueber, useLesbar } from './farben';
import { Ladekreis } from '../ladekreis';
import { SymbolKnopf } from './tipp';

const MARKE_DECKKRAFT = 0.12;

/**
 * React Native's own text for the many small labels of a card: Paper's Text resolves the theme's
 * typography for each one, which a list of cards pays for many times over.
 */
export function SchlichterText({ style, ...rest }: ComponentProps<typeof RNText>) {
  const { fonts } = useTheme();
  return <RNText {...rest} style={[{ fontFamily: fonts.bodyMedium.fontFamily }, style]} />;
}

/**
 * "Chosen" for screen readers. Android reads the selected state; react-native-web passes no
 * accessibility state on, and a button's aria-selected means nothing there, so the browser gets
 * a pressed toggle button.
 */
export function gewaehltFuerLeser(gewaehlt: boolean, gesperrt = false) {
  return {
    accessibilityState: { selected: gewaehlt, disabled: gesperrt },
    ...(Platform.OS === 'web' ? { 'aria-pressed': gewaehlt } : {}),
  };
}

/**
 * The flat title bar of a screen: optional back arrow, the title, then the actions. A long title
 * takes a second line rather than ending in "…" (a keyword with its rest, "QR-Code am Display
 * scannen" on a narrow phone).
 */
export function Titelleiste({
  titel,
  zurueck,
  children,
}: {
  titel: string;
  zurueck?: () => void;
  children?: ReactNode;
}) {
  const farben = useTheme().colors;
  return (
    <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: farben.background }}>
      {zurueck && <SymbolKnopf name="Zurück" icon="arrow-left" onPress={zurueck} />}
      <Appbar.Content
        title={
          <Text
            variant="titleLarge"
            numberOfLines={2}
            accessibilityRole="header"
            style={[stile.titel, { color: farben.onSurface }]}
          >
            {titel}
          </Text>
        }
      />
      {children}
    </Appbar.Header>
  );
}

/**
 * Pushes a page with `oeffnen` and resolves once that page has left the stack again; undefined
 * when nothing was pushed.
 */
export function seiteOeffnen(
  stapel: {
    getState(): { routes: readonly { key: string }[] } | undefined;
    addListener(typ: 'state', hoerer: () => void): () => void;
  },
  oeffnen: () => void,
): Promise<void> | undefined {
  const schluessel = () => stapel.getState()?.routes.map((r) => r.key) ?? [];
  const vorher = new Set(schluessel());
  oeffnen();
  const neu = schluessel().findLast((k) => !vorher.has(k));
  if (neu === undefined) return undefined;
  return new Promise((fertig) => {
    const ende = stapel.addListener('state', () => {
      if (schluessel().includes(neu)) return;
      ende();
      fertig();
    });
  });
}

/** The large spinner in the middle of a screen until its first answer; `text` for screen readers. */
export function Ladeanzeige({ text }: { text: string }) {
  return (
    <View style={stile.mitte}>
      <Ladekreis size="large" accessibilityLabel={text} />
    </View>
  );
}

/** What an empty list shows, scrollable so that its screen's pull-to-refresh still works. */
export function LeerHinweis({
  icon,
  text,
  refreshControl,
}: {
  icon: string;
  text: string;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const farben = useTheme().colors;
  return (
    <ScrollView contentContainerStyle={stile.leer} refreshControl={refreshControl}>
      <Icon source={icon} size={48} color={farben.outline ?? farben.onBackground} />
      <Text style={stile.leerText}>{text}</Text>
    </ScrollView>
  );
}

/**
 * What makes a text a section's heading for screen readers (the screen's title in the title bar
 * is the first level), so that they can jump from section to section.
 */
export const ALS_UEBERSCHRIFT =
  Platform.OS === 'web'
    ? ({ accessibilityRole: 'header', 'aria-level': 2 } as const)
    : ({ accessibilityRole: 'header' } as const);

/** A section heading. */
export function _Ueberschrift({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" style={stile.ueberschrift} {...ALS_UEBERSCHRIFT}>
      {text}
    </Text>
  );
}

/** A small coloured badge. */
function Marke({ text, farbe }: { text: string; farbe: string }) {
  const { background, surface } = useTheme().colors;
  const lesbar = useLesbar();
  const textFarbe = lesbar(farbe, [
    ueber(farbe, MARKE_DECKKRAFT, background),
    ueber(farbe, MARKE_DECKKRAFT, surface),
  ]);
  return (
    <View style={[stile.marke, { backgroundColor: mitDeckkraft(farbe, MARKE_DECKKRAFT) }]}>
      <Text style={[stile.markeText, { color: textFarbe }]}>{text}</Text>
    </View>
  );
}

export const _Marke = Marke;

const stile = StyleSheet.create({
  titel: { fontSize: 22, lineHeight: 26, fontWeight: '700' },
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  leer: { paddingTop: 120, alignItems: 'center', paddingHorizontal: 24 },
  leerText: { marginTop: 12, textAlign: 'center' },
  ueberschrift: { paddingLeft: 4, paddingTop: 20, paddingRight: 4, paddingBottom: 6 },
  marke: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  markeText: { fontWeight: '600' },
});
