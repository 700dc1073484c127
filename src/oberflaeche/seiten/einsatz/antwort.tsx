/*
 * Shows the answer buttons, the line for an answer by speech and a waiting answer's note.
 * Everything it draws comes from `einsatz` and `zustand`, and it keeps no state of its own. A
 * press goes through `onAntwort` to `zustand`, whose `beschaeftigt`, `offen` and `sprache` then
 * decide what the next render shows.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { Antwort } from '../../../app/modelle';
import { ANTWORT_TEXT, RueckmeldeKnoepfe } from '../bausteine';
import { Sprachzeile } from './sprachantwort';
import type { AbschnittProps } from './teile';

/** The member's own answer, and a note while it still waits in the resend queue; persons only. */
export function EigeneAntwort({ einsatz, zustand, sitzung }: AbschnittProps) {
  const farben = useTheme().colors;
  // The callback keeps its identity while `zustand` stays the same object. `void` drops the
  // promise, so nothing here waits for the send.
  const onAntwort = useCallback(
    (antwort: Antwort, minuten?: number) => void zustand._rueckmelden(antwort, minuten),
    [zustand],
  );
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and `ich` can change between renders.
  if (!sitzung.ich?.istPerson) return null;
  const { beschaeftigt, offen, sprache } = zustand;
  return (
    <View>
      <RueckmeldeKnoepfe
        meine={einsatz.meine}
        beschaeftigt={beschaeftigt}
        onAntwort={onAntwort}
        gross
      />
      <Sprachzeile stand={sprache} stoppen={zustand._spracheStoppen} />
      {offen !== undefined && (
        <View style={stile.offen}>
          <Icon source="cloud-off-outline" size={18} color={farben.onSurfaceVariant} />
          <Text style={stile.rest}>
            {`„${ANTWORT_TEXT[offen]}“ ist noch nicht in der Wache – wird gesendet, sobald wieder Netz da ist.`}
          </Text>
        </View>
      )}
    </View>
  );
}

const stile = StyleSheet.create({
  offen: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  rest: { flex: 1 },
});
