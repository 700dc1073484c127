import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

// The central console (pairing, brigade overview, interventions) is not built yet; this screen
// is where a tapped fault notification leads, and says so.
export default function EntwicklerSeite() {
  return (
    <View style={stile.seite}>
      <Text variant="titleMedium">Entwickler-Zugang</Text>
      <Text>Die Zentrale-Konsole ist in dieser Version noch nicht enthalten.</Text>
    </View>
  );
}

const stile = StyleSheet.create({ seite: { flex: 1, padding: 16, gap: 8 } });
