import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { Kanal } from '../../../app/modelle';
import { gewaehltFuerLeser } from '../bausteine';

function kanalSymbol(art: string): string {
  if (art === 'gruppe') return 'account-group';
  if (art === 'einsatz') return 'fire';
  return 'forum';
}

/**
 * A chip of its own: Paper's chip does not tell a browser's screen reader it is selected. Its
 * touch area is 48 pixels high and meets the next one's; the chip drawn inside is 32.
 */
function KanalChip({
  kanal,
  gewaehlt,
  waehlen,
}: {
  kanal: Kanal;
  gewaehlt: boolean;
  waehlen: (kanal: Kanal) => void;
}) {
  const farben = useTheme().colors;
  const vorder = gewaehlt ? farben.onSecondaryContainer : farben.onSurfaceVariant;
  return (
    <Pressable
      role="button"
      onPress={() => waehlen(kanal)}
      accessibilityLabel={
        kanal.ungelesen > 0 ? `${kanal.name}, ${kanal.ungelesen} ungelesen` : kanal.name
      }
      {...gewaehltFuerLeser(gewaehlt)}
      style={stile.flaeche}
    >
      <View
        style={[
          stile.chip,
          { borderColor: gewaehlt ? farben.secondaryContainer : farben.outline },
          gewaehlt && { backgroundColor: farben.secondaryContainer },
        ]}
      >
        <Icon source={kanalSymbol(kanal.art)} size={18} color={vorder} />
        <Text style={[stile.chipText, { color: vorder }]} numberOfLines={1}>
          {/* A blank before the count: the chip's visible text reads "Gruppe 1 2", as its name
              "Gruppe 1, 2 ungelesen" does, not "Gruppe 12". */}
          {kanal.ungelesen > 0 ? `${kanal.name} ` : kanal.name}
        </Text>
        {kanal.ungelesen > 0 && (
          <View style={[stile.pille, { backgroundColor: farben.error }]}>
            <Text style={[stile.pillenText, { color: farben.onError }]}>{kanal.ungelesen}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** The channels as a row of chips, scrolled sideways. */
export const KanalLeiste = memo(function KanalLeiste({
  kanaele,
  gewaehlt,
  waehlen,
}: {
  kanaele: readonly Kanal[];
  gewaehlt: Kanal | undefined;
  waehlen: (kanal: Kanal) => void;
}) {
  return (
    <View style={stile.leiste}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={stile.chips}
      >
        {kanaele.map((k) => (
          <KanalChip
            key={`${k.art}/${k.id}`}
            kanal={k}
            gewaehlt={k.gleich(gewaehlt)}
            waehlen={waehlen}
          />
        ))}
      </ScrollView>
    </View>
  );
});

const stile = StyleSheet.create({
  leiste: { height: 52 },
  chips: { alignItems: 'center', paddingHorizontal: 8 },
  flaeche: { height: 48, paddingHorizontal: 4, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 10,
  },
  chipText: { fontSize: 14, fontWeight: '500' },
  pille: { borderRadius: 9, paddingHorizontal: 6, minWidth: 18 },
  pillenText: { fontSize: 11, fontWeight: '700', textAlign: 'center' },
});
