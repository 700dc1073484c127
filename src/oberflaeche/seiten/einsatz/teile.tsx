import { StackActions, useNavigation } from '@react-navigation/native';
import { createContext, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { Einsatz } from '../../../app/modelle';
import { ALS_UEBERSCHRIFT } from '../bausteine';
import type { Sitzung } from '../../../app/sitzung';
import type { EinsatzZustand } from './zustand';

/**
 * What every section of the incident screen is drawn with. A section draws nothing (returns
 * null) when it has nothing to show; it is drawn again whenever the screen's state changes.
 */
export interface AbschnittProps {
  einsatz: Einsatz;
  zustand: EinsatzZustand;
  sitzung: Sitzung;
}

/** Scrolls the incident screen to a section (one of its components), when it is shown. */
export const SprungKontext = createContext<(ziel: ComponentType<AbschnittProps>) => void>(
  () => undefined,
);

/** The outlined card of a section, with its title and what stands beside it. */
export function AbschnittKarte({
  titel,
  neben,
  children,
}: {
  titel: string;
  neben?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Card mode="outlined" style={stile.karte}>
      <View style={stile.inhalt}>
        <View style={stile.kopf}>
          <Text variant="titleMedium" {...ALS_UEBERSCHRIFT}>
            {titel}
          </Text>
          {neben}
        </View>
        <View style={stile.abstand} />
        {children}
      </View>
    </Card>
  );
}

/** A button that opens the stacked page `ziel` for this incident (its id and title go along). */
export function SeitenKnopf({
  ziel,
  einsatz,
  icon,
  children,
}: {
  ziel: 'Atemschutz' | 'Protokoll';
  einsatz: Einsatz;
  icon: string;
  children: string;
}) {
  const navigation = useNavigation();
  return (
    <Button
      mode="outlined"
      icon={icon}
      onPress={() =>
        navigation.dispatch(
          StackActions.push(ziel, { einsatzId: einsatz.id, titel: einsatz.titel }),
        )
      }
    >
      {children}
    </Button>
  );
}

const stile = StyleSheet.create({
  karte: { borderRadius: 14 },
  inhalt: { padding: 12 },
  kopf: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 6,
  },
  abstand: { height: 8 },
});
