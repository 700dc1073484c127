import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { KartenAnsichtProps } from './typen';

/**
 * The tile source's credit at the bottom right of a map: "© {text}", the text underlined and
 * opening its address; a tap on the small sign beside it folds the box to that sign and back.
 */
export function Zuordnung({
  zuordnung,
  onZuordnung,
}: Pick<KartenAnsichtProps, 'zuordnung' | 'onZuordnung'>) {
  const [offen, setOffen] = useState(true);
  return (
    <View style={stile.kasten} pointerEvents="box-none">
      {offen && (
        <Text style={stile.text}>
          {'© '}
          <Text
            style={stile.link}
            accessibilityRole="link"
            onPress={() => onZuordnung(zuordnung.adresse)}
          >
            {zuordnung.text}
          </Text>
        </Text>
      )}
      <Pressable
        onPress={() => setOffen(!offen)}
        accessibilityRole="button"
        accessibilityLabel={offen ? 'Quellenangabe einklappen' : 'Quellenangabe zeigen'}
        hitSlop={8}
        style={stile.zeichen}
      >
        <Text style={stile.zeichenText}>{offen ? '×' : 'i'}</Text>
      </Pressable>
    </View>
  );
}

const stile = StyleSheet.create({
  kasten: {
    position: 'absolute',
    zIndex: 1,
    right: 4,
    bottom: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  text: { fontSize: 12, color: '#1B1D22' },
  link: { textDecorationLine: 'underline' },
  zeichen: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: '#1B1D22',
    alignItems: 'center',
    justifyContent: 'center',
  },
  zeichenText: { fontSize: 12, lineHeight: 14, color: '#1B1D22', fontWeight: '700' },
});
