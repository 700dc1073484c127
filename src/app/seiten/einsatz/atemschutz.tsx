/*
 * Draws a button that pushes the 'Atemschutz' screen with the incident's id and title onto the
 * stack, and draws nothing unless the session's member has istPerson set.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { Button } from 'react-native-paper';

import type { AbschnittProps } from './teile';

/** Persons open the breathing-apparatus supervision of this incident from here. */
export function AtemschutzKnopf({ einsatz, sitzung }: AbschnittProps) {
  // Must stay above the early return, as React needs the same hooks on every render.
  const navigation = useNavigation();
  if (!sitzung.ich?.istPerson) return null;
  return (
    <Button
      mode="outlined"
      icon="face-mask-outline"
      onPress={() =>
        navigation.dispatch(
          StackActions.push('Atemschutz', { einsatzId: einsatz.id, titel: einsatz.titel }),
        )
      }
    >
      Atemschutzüberwachung
    </Button>
  );
}
