/*
 * Shows one incident by joining a state object, created once per visit, to the session and its
 * live events. The component redraws when either of the two observed objects reports a change, and
 * effects start the state, feed it events and leave the screen on sign-out. Until the incident is
 * loaded, a spinner takes the place of the content.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Tooltip } from 'react-native-paper';

import type { Sitzung } from '../../sitzung';
import { Seite, Titelleiste, useSeitenKontext } from '../bausteine';
import { useBeobachtbar } from '../haken';
import { ABSCHNITTE } from './abschnitte';
import { EinsatzZustand } from './zustand';

/** One incident in full, section by section, kept current live. */
export default function EinsatzSeite({
  sitzung,
  einsatzId,
  nachAlarm,
}: {
  sitzung: Sitzung;
  einsatzId: string;
  nachAlarm: boolean;
}) {
  // The code below reads live and angemeldet straight from the session during render, so without
  // this subscription a sign-out would not reach the effect that leaves the screen.
  useBeobachtbar(sitzung);
  const kontext = useSeitenKontext();
  const navigation = useNavigation();
  // The initialiser runs only on the first render. Later changes of einsatzId or nachAlarm do not
  // reach this object; another incident needs a newly mounted screen.
  const [zustand] = useState(() => new EinsatzZustand(sitzung, kontext, einsatzId, nachAlarm));
  useBeobachtbar(zustand);

  // What starten() returns is handed to React as the cleanup for unmounting.
  useEffect(() => zustand.starten(), [zustand]);
  const live = sitzung.live;
  // The live connection may be absent; the effect then does nothing and subscribes once one
  // appears. A replaced connection drops the old subscription first.
  useEffect(() => live?.ereignisse.abonnieren(zustand._ereignis), [live, zustand]);

  // Signed out (a 401 on any screen): the incident is no longer the member's to see.
  const angemeldet = sitzung.angemeldet;
  useEffect(() => {
    if (!angemeldet) navigation.dispatch(StackActions.pop());
  }, [angemeldet, navigation]);

  const { einsatz, liest, zieht } = zustand;
  const vorlesenText = liest ? 'Vorlesen beenden' : 'Einsatz vorlesen';

  return (
    <Seite kontext={kontext}>
      <Titelleiste
        titel={einsatz?.titelLesbar ?? 'Einsatz'}
        zurueck={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      >
        {einsatz && (
          <Tooltip title={vorlesenText}>
            <Appbar.Action
              icon={liest ? 'stop' : 'volume-high'}
              onPress={() => void zustand._vorlesen()}
              accessibilityLabel={vorlesenText}
            />
          </Tooltip>
        )}
      </Titelleiste>
      {einsatz ? (
        <ScrollView
          contentContainerStyle={stile.inhalt}
          refreshControl={
            <RefreshControl refreshing={zieht} onRefresh={() => void zustand.ziehen()} />
          }
        >
          {ABSCHNITTE.map((eintrag, nr) => ({ ...eintrag, nr }))
            .filter(({ zeigen }) => zeigen?.({ einsatz, zustand, sitzung }) ?? true)
            .map(({ Abschnitt, abstand, nr }, i) => (
              // Keyed by the place in the list: a section that appears keeps the others mounted.
              <View key={nr} style={i > 0 ? { marginTop: abstand } : undefined}>
                <Abschnitt einsatz={einsatz} zustand={zustand} sitzung={sitzung} />
              </View>
            ))}
        </ScrollView>
      ) : (
        <View style={stile.mitte}>
          <ActivityIndicator size="large" accessibilityLabel="Einsatz wird geladen" />
        </View>
      )}
    </Seite>
  );
}

const stile = StyleSheet.create({
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inhalt: { padding: 12 },
});
