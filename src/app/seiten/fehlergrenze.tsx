import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { masse, thema } from './thema';
import { Fehlerbericht, RAHMEN_ART } from '../fehlerbericht';

interface Eigenschaften {
  children: ReactNode;
}

/**
 * React's error handler for everything below it: an error thrown while rendering becomes an
 * error report, and instead of an empty screen the member sees a notice and can try again.
 * React's own reporting of the error (the console in development) stays as it is.
 */
export class Fehlergrenze extends Component<Eigenschaften, { gescheitert: boolean }> {
  override state = { gescheitert: false };

  static getDerivedStateFromError() {
    return { gescheitert: true };
  }

  override componentDidCatch(fehler: unknown, info: ErrorInfo) {
    const stapel = fehler instanceof Error && fehler.stack ? fehler.stack : info.componentStack;
    void Fehlerbericht.instanz.erfassen(RAHMEN_ART, fehler, stapel);
  }

  override render() {
    if (!this.state.gescheitert) return this.props.children;
    return <Hinweis nochmal={() => this.setState({ gescheitert: false })} />;
  }
}

// Above the theme provider: the colours come from the system setting directly.
function Hinweis({ nochmal }: { nochmal: () => void }) {
  const { farben } = thema(useColorScheme() === 'dark');
  return (
    <View style={[stile.seite, { backgroundColor: farben.seite }]}>
      <Text style={[stile.titel, { color: farben.text }]}>Da ist etwas schiefgegangen.</Text>
      <Text style={[stile.text, { color: farben.nebentext }]}>
        Der Fehler wurde für die Betreuer des Wehr-Servers notiert.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={nochmal}
        style={[stile.knopf, { backgroundColor: farben.primaer }]}
      >
        <Text style={stile.knopfText}>Erneut versuchen</Text>
      </Pressable>
    </View>
  );
}

const stile = StyleSheet.create({
  seite: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  titel: { fontSize: masse.titelGroesse, fontWeight: '600', textAlign: 'center' },
  text: { fontSize: 15, textAlign: 'center' },
  knopf: { borderRadius: masse.radius, paddingHorizontal: 20, paddingVertical: 12, marginTop: 8 },
  knopfText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
