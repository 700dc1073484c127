import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBeobachtbar } from './seiten/haken';
import type { Sitzung } from './sitzung';

// Stands in for the tabbed start screen until it is built: it shows that the device is signed in.
export default function StartSeite({ sitzung }: { sitzung: Sitzung }) {
  useBeobachtbar(sitzung);
  return (
    <View style={stile.mitte}>
      <Text variant="titleLarge">Angemeldet</Text>
      <Text>{sitzung.ich?.anzeigename}</Text>
    </View>
  );
}

const stile = StyleSheet.create({
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
