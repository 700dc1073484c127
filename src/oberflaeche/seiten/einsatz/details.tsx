/*
 * Turns an incident into labelled rows and draws them as a card. `details` does the choosing
 * without any rendering, so it can be checked on its own, and `Details` only lays out what it
 * returns.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Einsatz } from '../../../app/modelle';
import { AbschnittKarte, type AbschnittProps } from './teile';

/** The details rows, each only with a value. */
export function details(einsatz: Einsatz): [string, string][] {
  // The order here is the order on the screen. The labels also serve as React keys below, so they
  // must stay distinct.
  const zeilen: [string, string | undefined][] = [
    ['Einsatznummer', einsatz.einsatznummer],
    ['Stichwort', einsatz.stichwort],
    ['Objekt', einsatz.objekt],
    ['Straße', einsatz.strasse],
    ['Ortsteil', einsatz.ortsteil],
    ['Ort', einsatz.ort],
    ['Rufgruppen', einsatz.rufgruppen.join(', ')],
    ['Alarmiert über', einsatz.quellen.join(', ')],
  ];
  // Joining an empty list gives '', so an incident without `rufgruppen` loses that row just as one
  // with an undefined `ort` does. The type predicate is what lets the result count as pairs of
  // strings.
  return zeilen.filter((z): z is [string, string] => z[1] !== undefined && z[1] !== '');
}

export function Details({ einsatz }: AbschnittProps) {
  return (
    <AbschnittKarte titel="Details">
      {details(einsatz).map(([bezeichnung, wert]) => (
        <View key={bezeichnung} style={stile.zeile}>
          <Text variant="bodySmall" style={stile.bezeichnung}>
            {bezeichnung}
          </Text>
          <Text style={stile.rest}>{wert}</Text>
        </View>
      ))}
    </AbschnittKarte>
  );
}

const stile = StyleSheet.create({
  zeile: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  bezeichnung: { width: 130 },
  rest: { flex: 1 },
});
