/*
 * Draws the bottom of the messages screen from the shared NachrichtenZustand: a note where the
 * selected channel may not be written to, else a text field with a send button. The field keeps no
 * text of its own: each change goes to tippen and comes back as eingabe with the next render. The
 * button passes nothing along, because _senden reads text and channel from that same state.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { mehrzeilig, SymbolKnopf } from '../bausteine';
import type { NachrichtenZustand } from './zustand';
import { Ladekreis } from '../ladekreis';

// One to four lines, then the field scrolls.
const EINGABE_ZEILEN = mehrzeilig(1, 4);

/** The input line of the selected channel, or the note that it is only for reading. */
export function Eingabezeile({ zustand }: { zustand: NachrichtenZustand }) {
  const farben = useTheme().colors;
  const { gewaehlt, eingabe, sendet } = zustand;
  // Without a selected channel the input still shows, under the plain label "Nachricht"; _senden
  // then returns before any request.
  if (gewaehlt && !gewaehlt.schreiben) {
    return (
      <Text style={[stile.nurLesen, { color: farben.onSurfaceVariant }]}>
        In diesem Kanal dürfen Sie nur mitlesen.
      </Text>
    );
  }
  return (
    <View style={stile.eingabe}>
      <TextInput
        mode="outlined"
        dense
        style={stile.feld}
        value={eingabe}
        onChangeText={(t) => zustand.tippen(t)}
        placeholder={gewaehlt ? `Nachricht an „${gewaehlt.name}“` : 'Nachricht'}
        accessibilityLabel={gewaehlt ? `Nachricht an „${gewaehlt.name}“` : 'Nachricht'}
        multiline
        numberOfLines={1}
        contentStyle={EINGABE_ZEILEN}
        maxLength={2000}
        autoCapitalize="sentences"
      />
      <SymbolKnopf
        name="Senden"
        mode="contained"
        containerColor={farben.primary}
        iconColor={farben.onPrimary}
        icon={
          sendet ? ({ size }) => <Ladekreis size={size * 0.8} color={farben.onPrimary} /> : 'send'
        }
        disabled={sendet}
        onPress={() => void zustand._senden()}
      />
    </View>
  );
}

const stile = StyleSheet.create({
  eingabe: { flexDirection: 'row', alignItems: 'flex-end', gap: 4, padding: 8 },
  feld: { flex: 1 },
  nurLesen: { fontSize: 13, padding: 16, textAlign: 'center' },
});
