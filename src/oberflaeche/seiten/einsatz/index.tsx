/*
 * Builds the incident page around one state object that loads the data, follows live events and
 * runs the actions. The page starts that state when it mounts, passes it live events and draws
 * what it holds: the sections, a failure or the loading indicator. Sections get incident, state
 * and session as props, and through a context a function that scrolls to another section. For this
 * the page notes each section's offset at layout.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { Sitzung } from '../../../app/sitzung';
import {
  Ladeanzeige,
  Seite,
  SymbolKnopf,
  Titelleiste,
  useSeitenKontext,
  useStapelSeite,
} from '../bausteine';
import { OfflineHinweis } from '../bausteine/offline';
import { useBeobachtbar } from '../haken';
import { ABSCHNITTE } from './abschnitte';
import { SprungKontext, type AbschnittProps } from './teile';
import { EinsatzZustand } from './zustand';

/**
 * In place of the incident while none could be loaded: "Einsatz nicht gefunden." with the way
 * back, or the failure with a retry; pull-to-refresh tries again as well. So no wait is endless.
 */
function Gescheitert({ zustand, zurueck }: { zustand: EinsatzZustand; zurueck?: () => void }) {
  const farben = useTheme().colors;
  const { gescheitert, zieht } = zustand;
  // Also narrows the type, so the code below can read the failure without further checks.
  if (!gescheitert) return null;
  return (
    <ScrollView
      contentContainerStyle={stile.gescheitert}
      refreshControl={<RefreshControl refreshing={zieht} onRefresh={() => void zustand.ziehen()} />}
    >
      <Icon
        source={gescheitert.nichtGefunden ? 'fire-off' : 'cloud-off-outline'}
        size={40}
        color={farben.onSurfaceVariant}
      />
      <Text variant="bodyLarge" style={stile.mitte}>
        {gescheitert.nichtGefunden ? 'Einsatz nicht gefunden.' : gescheitert.text}
      </Text>
      {gescheitert.nichtGefunden ? (
        zurueck && (
          <Button mode="contained" onPress={zurueck}>
            Zu den Einsätzen
          </Button>
        )
      ) : (
        <Button mode="contained" disabled={zieht} onPress={() => void zustand.ziehen()}>
          Erneut versuchen
        </Button>
      )}
    </ScrollView>
  );
}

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
  const kontext = useSeitenKontext();
  // The initialiser runs once per mounted page, so the state survives every render. A changed
  // einsatzId in the props would not create a new one; another incident needs a newly mounted
  // page.
  const [zustand] = useState(() => new EinsatzZustand(sitzung, kontext, einsatzId, nachAlarm));
  useBeobachtbar(zustand);

  // The return value of starten goes to React as the effect's cleanup, so it must remain either a
  // function that ends the work or nothing.
  useEffect(() => zustand.starten(), [zustand]);
  const live = sitzung.live;
  // Without a live connection nothing is subscribed; when sitzung.live changes, the effect runs
  // again with the new one.
  useEffect(() => live?.ereignisse.abonnieren(zustand._ereignis), [live, zustand]);

  const zurueck = useStapelSeite(sitzung);
  const liste = useRef<ScrollView>(null);
  /** Where each section shown begins in the list. */
  const orte = useRef(new Map<ComponentType<AbschnittProps>, number>());
  // Reads the refs only when called and so needs no dependencies; the function stays the same and
  // the context does not make its consumers render again.
  const springen = useCallback((ziel: ComponentType<AbschnittProps>) => {
    const y = orte.current.get(ziel);
    // A section that was never laid out has no offset, and the jump is then silently dropped.
    if (y !== undefined) liste.current?.scrollTo({ y, animated: true });
  }, []);

  const { einsatz, liest, zieht, offlineStand } = zustand;
  const vorlesenText = liest ? 'Vorlesen beenden' : 'Einsatz vorlesen';

  // The incident is tested before the failure, so content already loaded stays visible when a
  // later refresh fails. Sections are numbered before filtering: with the second of three hidden,
  // the keys are 0 and 2. The first one shown gets no top margin, whichever it is.
  return (
    <Seite kontext={kontext}>
      <Titelleiste titel={einsatz?.titelLesbar ?? 'Einsatz'} zurueck={zurueck}>
        {einsatz && (
          <SymbolKnopf
            name={vorlesenText}
            icon={liest ? 'stop' : 'volume-high'}
            onPress={() => void zustand._vorlesen()}
          />
        )}
      </Titelleiste>
      {offlineStand && <OfflineHinweis stand={offlineStand} />}
      {einsatz ? (
        <ScrollView
          ref={liste}
          contentContainerStyle={stile.inhalt}
          refreshControl={
            <RefreshControl refreshing={zieht} onRefresh={() => void zustand.ziehen()} />
          }
        >
          <SprungKontext.Provider value={springen}>
            {ABSCHNITTE.map((eintrag, nr) => ({ ...eintrag, nr }))
              .filter(({ zeigen }) => zeigen?.({ einsatz, zustand, sitzung }) ?? true)
              .map(({ Abschnitt, abstand, nr }, i) => (
                // Keyed by the place in the list: a section that appears keeps the others mounted.
                <View
                  key={nr}
                  style={i > 0 ? { marginTop: abstand } : undefined}
                  onLayout={(e) => orte.current.set(Abschnitt, e.nativeEvent.layout.y)}
                >
                  <Abschnitt einsatz={einsatz} zustand={zustand} sitzung={sitzung} />
                </View>
              ))}
          </SprungKontext.Provider>
        </ScrollView>
      ) : zustand.gescheitert ? (
        <Gescheitert zustand={zustand} zurueck={zurueck} />
      ) : (
        <Ladeanzeige text="Einsatz wird geladen" />
      )}
    </Seite>
  );
}

/**
 * In the failure view flexGrow stretches the content to the full height, so that it can be centred
 * and still be pulled to refresh.
 */
const stile = StyleSheet.create({
  inhalt: { padding: 12 },
  gescheitert: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  mitte: { textAlign: 'center' },
});
