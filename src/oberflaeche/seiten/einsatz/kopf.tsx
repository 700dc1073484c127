/*
 * Draws the head of the incident screen purely from the incident passed in; parts without content
 * are left out, and the age of the alarm comes from a hook.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { datumZeit } from '../../../app/format';
import { EinsatzHinweise, ORANGE } from '../bausteine';
import { useVorWieLange } from '../haken';
import type { AbschnittProps } from './teile';

/** Title, address, remark and time of the incident, and the notes under them. */
export function Kopf({ einsatz }: AbschnittProps) {
  // Empty string when there is no address, while a missing remark is `undefined`; hence the two
  // different checks below.
  const adresse = einsatz.adresse;
  // Counted from `eingang`, whereas the date printed before it is `zeit`, so the two need not
  // match.
  const vor = useVorWieLange(einsatz.eingang);
  return (
    <View>
      <Text variant="headlineSmall" style={stile.fett}>
        {einsatz.titelLesbar}
      </Text>
      {adresse !== '' && <Text variant="titleMedium">{adresse}</Text>}
      {einsatz.bemerkung !== undefined && (
        <Text variant="bodyLarge" style={stile.kursiv}>
          {einsatz.bemerkung}
        </Text>
      )}
      <Text variant="bodySmall" style={stile.zeit}>
        {`${datumZeit(einsatz.zeit)} · ${vor}`}
      </Text>
      <EinsatzHinweise einsatz={einsatz} />
      {einsatz.gestoert && (
        <View style={stile.gestoert}>
          <Icon source="alert" size={18} color={ORANGE} />
          <Text style={stile.rest}>Teile des Textes wurden vom Melder gestört empfangen.</Text>
        </View>
      )}
    </View>
  );
}

/**
 * `rest` takes the width beside the icon, so the long warning wraps inside the row.
 */
const stile = StyleSheet.create({
  fett: { fontWeight: '700' },
  kursiv: { fontStyle: 'italic' },
  zeit: { marginTop: 4 },
  gestoert: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  rest: { flex: 1 },
});
