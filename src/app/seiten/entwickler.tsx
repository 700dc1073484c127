/*
 * Reads the stored developer access on mount and then draws either the pairing form or the notice
 * with the device pairing. `gelesen` tells whether reading has finished, `zugang` what it found; a
 * successful pairing sets `zugang` directly, which swaps the form for the notice without a second
 * read.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { NuvrelFehler } from '../api';
import { EntwicklerZugang } from '../entwickler';
import { Seite, useSeitenKontext } from './bausteine';
import { geraetKoppelnAblauf, _Koppeln } from './geraet_koppeln';
import { useNochAngezeigt } from './haken';

// The developer screen: the pairing form while this phone has no developer access; with one,
// for now only the notice that it exists and the device pairing (the overview of the central
// server is not built yet).
export default function EntwicklerSeite() {
  const kontext = useSeitenKontext();
  const angezeigt = useNochAngezeigt();
  const navigation = useNavigation();
  const [zugang, setZugang] = useState<EntwicklerZugang | undefined>();
  // Needed beside `zugang`, whose undefined means both "not read yet" and "no access".
  const [gelesen, setGelesen] = useState(false);

  useEffect(() => {
    void EntwicklerZugang.laden().then((z) => {
      // Reading may end after the screen was left; its state is not touched then.
      if (!angezeigt.current) return;
      setZugang(z);
      setGelesen(true);
    });
  }, [angezeigt]);

  useLayoutEffect(() => {
    // "Entwickler-Zugang" stands only over the form: loading shows "Entwickler", and so does the
    // screen once pairing has set `zugang`.
    navigation.setOptions({ title: gelesen && !zugang ? 'Entwickler-Zugang' : 'Entwickler' });
  }, [navigation, gelesen, zugang]);

  async function geraetKoppeln(z: EntwicklerZugang) {
    try {
      const aktion = await geraetKoppelnAblauf(kontext, z);
      // Without an action there is nothing to send, and a screen left during the pairing flow
      // sends nothing either.
      if (aktion === undefined || !angezeigt.current) return;
      kontext.meldung(await z.aktion(aktion));
    } catch (e) {
      if (e instanceof NuvrelFehler) kontext.meldung(e.meldung, true);
    }
  }

  // Without this spinner a phone that has access would briefly show the pairing form.
  if (!gelesen) {
    return (
      <View style={stile.mitte}>
        <ActivityIndicator size="large" accessibilityLabel="Wird geladen" />
      </View>
    );
  }
  return (
    <Seite kontext={kontext}>
      {zugang === undefined ? (
        <_Koppeln onGekoppelt={setZugang} />
      ) : (
        <View style={stile.seite}>
          <Text variant="titleMedium">Entwickler-Zugang vorhanden</Text>
          <Text>{`Dieses Handy ist mit der Zentrale ${zugang.adresse} gekoppelt.`}</Text>
          <Text>Die Übersicht der Zentrale ist in dieser Version noch nicht enthalten.</Text>
          <Button mode="outlined" icon="qrcode-scan" onPress={() => void geraetKoppeln(zugang)}>
            Gerät koppeln
          </Button>
        </View>
      )}
    </Seite>
  );
}

const stile = StyleSheet.create({
  seite: { flex: 1, padding: 16, gap: 12 },
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
