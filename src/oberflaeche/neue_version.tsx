import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { plattform } from '../plattform/plattform';
import { masse } from './seiten/thema';

/**
 * Keeps the app's files on the device (the web build) and says "Neue Version verfügbar" once a
 * newer version is ready: "Neu laden" switches to it; closing the note leaves the app on its own
 * files until the next start.
 */
export function NeueVersion() {
  const [zeigen, setZeigen] = useState(false);
  useEffect(() => {
    // After the first screen is drawn: its files come before the worker's.
    const bild = requestAnimationFrame(() =>
      plattform().appdateien.einrichten(() => setZeigen(true)),
    );
    return () => cancelAnimationFrame(bild);
  }, []);
  return (
    <Snackbar
      visible={zeigen}
      onDismiss={() => setZeigen(false)}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: 'Neu laden', onPress: () => plattform().appdateien.wechseln() }}
      onIconPress={() => setZeigen(false)}
      iconAccessibilityLabel="Hinweis schließen"
      wrapperStyle={stile.ueberDerLeiste}
    >
      Neue Version verfügbar
    </Snackbar>
  );
}

const stile = StyleSheet.create({
  // Above the tab bar of the start screen, which stays usable.
  ueberDerLeiste: { bottom: masse.navigationHoehe },
});
