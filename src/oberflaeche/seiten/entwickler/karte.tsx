import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, List, useTheme } from 'react-native-paper';

import { Zeile } from '../bausteine';

/** Height of a list row of two and of three lines; the subtitle is never cut. */
const HOEHE = { 2: 64, 3: 88 } as const;

/** One card of the console: icon, title, subtitle lines, optionally a menu at the right. */
export function Zeilenkarte({
  icon,
  farbe,
  titel,
  zeilen = [],
  hoehe = 2,
  rechts,
  hintergrund,
}: {
  icon: string;
  farbe?: string;
  titel: string;
  zeilen?: readonly string[];
  hoehe?: 2 | 3;
  rechts?: ReactNode;
  hintergrund?: string;
}) {
  const farben = useTheme().colors;
  const text = zeilen.join('\n');
  return (
    <Card
      mode="contained"
      style={[stile.karte, { backgroundColor: hintergrund ?? farben.elevation.level1 }]}
    >
      <Zeile
        testID="zeilenkarte"
        style={{ minHeight: HOEHE[hoehe] }}
        title={titel}
        titleNumberOfLines={2}
        description={text === '' ? undefined : text}
        descriptionNumberOfLines={0}
        left={(p) => (
          <List.Icon style={p.style} icon={icon} color={farbe ?? farben.onSurfaceVariant} />
        )}
        right={rechts === undefined ? undefined : () => rechts}
      />
    </Card>
  );
}

/** A failed load in the console: the error's text on the error colour, with an optional note. */
export function Fehlerkarte({ text, unter }: { text: string; unter?: string }) {
  const farben = useTheme().colors;
  return (
    <Card mode="contained" style={[stile.karte, { backgroundColor: farben.errorContainer }]}>
      <Zeile
        title={text}
        titleNumberOfLines={0}
        titleStyle={{ color: farben.onErrorContainer }}
        description={unter}
        descriptionStyle={{ color: farben.onErrorContainer }}
        left={(p) => (
          <List.Icon style={p.style} icon="cloud-off-outline" color={farben.onErrorContainer} />
        )}
      />
    </Card>
  );
}

const stile = StyleSheet.create({ karte: { marginVertical: 4, borderRadius: 12 } });
