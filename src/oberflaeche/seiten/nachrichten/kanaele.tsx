/*
 * Draws the channel row: one chip per channel with a symbol for its kind, a count of unread
 * messages and the selection mark. Nothing is stored here; a press hands the channel to the
 * waehlen callback, and the new selection returns through the props.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Kanal } from '../../../app/modelle';
import { AuswahlChip } from '../bausteine';

/**
 * Kinds other than these two, "alle" among them, get the general symbol, so an unfamiliar kind
 * still has a chip.
 */
function kanalSymbol(art: string): string {
  if (art === 'gruppe') return 'account-group';
  if (art === 'einsatz') return 'fire';
  return 'forum';
}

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
  // A boolean on purpose: with the bare count, a channel without unread messages would pass the
  // number 0 as zusatz instead of false.
  const ungelesen = kanal.ungelesen > 0;
  return (
    <AuswahlChip
      // A blank before the count: the chip's visible text reads "Gruppe 1 2", as its name
      // "Gruppe 1, 2 ungelesen" does, not "Gruppe 12".
      text={ungelesen ? `${kanal.name} ` : kanal.name}
      name={ungelesen ? `${kanal.name}, ${kanal.ungelesen} ungelesen` : kanal.name}
      symbol={kanalSymbol(kanal.art)}
      gewaehlt={gewaehlt}
      waehlen={() => waehlen(kanal)}
      zusatz={
        ungelesen && (
          <View style={[stile.pille, { backgroundColor: farben.error }]}>
            <Text style={[stile.pillenText, { color: farben.onError }]}>{kanal.ungelesen}</Text>
          </View>
        )
      }
    />
  );
}

/** The channels as a row of chips, scrolled sideways. */
export const KanalLeiste = memo(function KanalLeiste({
  kanaele,
  gewaehlt,
  waehlen,
}: {
  /**
   * Compared by reference because of memo: the state assigns a new array after a read mark, and
   * that is what redraws the counts.
   */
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
  pille: { borderRadius: 9, paddingHorizontal: 6, minWidth: 18 },
  pillenText: { fontSize: 11, fontWeight: '700', textAlign: 'center' },
});
