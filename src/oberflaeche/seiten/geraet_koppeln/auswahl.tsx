import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text, TouchableRipple, useTheme } from 'react-native-paper';

export interface Wahl<T> {
  wert: T;
  text: string;
}

/**
 * A drop-down field: the label and the chosen entry; tapping opens the entries below it, inside
 * the dialog (a floating menu inside a dialog measures badly on the web).
 */
export function Auswahl<T>({
  label,
  eintraege,
  gewaehlt,
  waehlen,
}: {
  label: string;
  eintraege: Wahl<T>[];
  gewaehlt: Wahl<T> | undefined;
  waehlen: (wert: T) => void;
}) {
  const farben = useTheme().colors;
  const [offen, setOffen] = useState(false);
  return (
    <View>
      <TouchableRipple
        onPress={() => setOffen(!offen)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${gewaehlt?.text ?? ''}`}
        style={[stile.feld, { borderColor: farben.outline }]}
      >
        <View style={stile.zeile}>
          <View style={stile.text}>
            <Text variant="labelSmall" style={{ color: farben.onSurfaceVariant }}>
              {/* A blank after it: the visible text reads "Ort HLF 20", as the name "Ort: HLF 20". */}
              {`${label} `}
            </Text>
            <Text variant="bodyLarge">{gewaehlt?.text ?? ''}</Text>
          </View>
          <List.Icon icon={offen ? 'menu-up' : 'menu-down'} />
        </View>
      </TouchableRipple>
      {offen &&
        eintraege.map((e, i) => (
          <List.Item
            key={i}
            title={e.text}
            accessibilityRole="menuitem"
            onPress={() => {
              setOffen(false);
              waehlen(e.wert);
            }}
            // One of them, so radio marks: check boxes would promise several.
            left={(p) => (
              <List.Icon {...p} icon={e === gewaehlt ? 'radiobox-marked' : 'radiobox-blank'} />
            )}
          />
        ))}
    </View>
  );
}

const stile = StyleSheet.create({
  feld: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6 },
  zeile: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
