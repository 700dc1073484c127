import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { masse, thema } from './thema';
import { Fehlerbericht, RAHMEN_ART } from '../../app/fehlerbericht';

interface Eigenschaften {
  children: ReactNode;
}

/** What became of the report of the error shown: still being stored, stored, or not stored. */
type Bericht = 'offen' | 'gespeichert' | 'verloren';

const BERICHT_TEXT: Record<Bericht, string | undefined> = {
  offen: undefined,
  gespeichert:
    'Der Fehler ist auf diesem Gerät notiert und geht an die Betreuer des Wehr-Servers, sobald die App ihn senden kann.',
  verloren: 'Der Fehler konnte auf diesem Gerät nicht notiert werden.',
};

/**
 * React's error handler for everything below it: an error thrown while rendering becomes an
 * error report, and instead of an empty screen the member sees a notice and can try again. The
 * notice claims a report only once it is stored (it is sent when a server takes it). A screen
 * whose file did not arrive never gets here: it shows its own retry (`nachladen`). React's own
 * reporting of the error (the console in development) stays as it is.
 */
export class Fehlergrenze extends Component<
  Eigenschaften,
  { gescheitert: boolean; bericht: Bericht }
> {
  override state: { gescheitert: boolean; bericht: Bericht } = {
    gescheitert: false,
    bericht: 'offen',
  };
  private _fall = 0;

  static getDerivedStateFromError() {
    return { gescheitert: true, bericht: 'offen' as const };
  }

  override componentDidCatch(fehler: unknown, info: ErrorInfo) {
    const stapel = fehler instanceof Error && fehler.stack ? fehler.stack : info.componentStack;
    const fall = ++this._fall;
    void Fehlerbericht.instanz.erfassen(RAHMEN_ART, fehler, stapel).then((gespeichert) => {
      if (fall === this._fall) this.setState({ bericht: gespeichert ? 'gespeichert' : 'verloren' });
    });
  }

  override render() {
    if (!this.state.gescheitert) return this.props.children;
    return (
      <Hinweis
        bericht={BERICHT_TEXT[this.state.bericht]}
        nochmal={() => {
          this._fall++;
          this.setState({ gescheitert: false, bericht: 'offen' });
        }}
      />
    );
  }
}

// Above the theme provider: the colours come from the system setting directly.
function Hinweis({ bericht, nochmal }: { bericht: string | undefined; nochmal: () => void }) {
  const { farben } = thema(useColorScheme() === 'dark');
  return (
    <View style={[stile.seite, { backgroundColor: farben.seite }]}>
      <Text style={[stile.titel, { color: farben.text }]}>Da ist etwas schiefgegangen.</Text>
      {bericht && <Text style={[stile.text, { color: farben.nebentext }]}>{bericht}</Text>}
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
