/*
 * Shows the state of the spoken answer as a single line and offers a button to hold the answer
 * back. It keeps no timer: the seconds come in with `stand`, so the countdown moves only when the
 * parent passes a new one.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { Sprachstand } from '../../../app/sprachantwort';
import { ANTWORT_TEXT } from '../bausteine';

/**
 * What the spoken answer does right now: it listens, or it understood an answer and counts down
 * to sending it, with "Stopp" to keep it back.
 */
export function Sprachzeile({
  stand,
  stoppen,
}: {
  /**
   * The finished state is excluded by type; the screen's state turns it into undefined, which
   * draws nothing.
   */
  stand: Exclude<Sprachstand, { art: 'vorbei' }> | undefined;
  stoppen: () => void;
}) {
  const farben = useTheme().colors;
  if (!stand) return null;
  if (stand.art === 'hoeren') {
    return (
      <View style={stile.zeile}>
        <Icon source="microphone" size={18} color={farben.primary} />
        <Text style={stile.rest}>
          Ich höre zu: „Komme“, „Komme in zehn Minuten“ oder „Komme nicht“ – oder tippen.
        </Text>
      </View>
    );
  }
  const { antwort, minuten, sekunden } = stand;
  // `spaeter` with 10 minutes reads "Komme in 10 Min."; without minutes, null or undefined, the
  // general text for the answer stands in.
  const text =
    antwort === 'spaeter' && minuten != null ? `Komme in ${minuten} Min.` : ANTWORT_TEXT[antwort];
  // Politely announced by Android's screen reader when it changes, without cutting off current
  // speech.
  return (
    <View style={stile.zeile} accessibilityLiveRegion="polite">
      <Icon source="microphone-message" size={18} color={farben.primary} />
      <View style={stile.rest}>
        <Text variant="titleMedium">{`Verstanden: ${text}`}</Text>
        <Text>{`Wird in ${sekunden} s gesendet – „Stopp“ sagen oder tippen.`}</Text>
      </View>
      <Button
        mode="contained-tonal"
        icon="stop"
        buttonColor={farben.errorContainer}
        textColor={farben.onErrorContainer}
        onPress={stoppen}
      >
        Stopp
      </Button>
    </View>
  );
}

const stile = StyleSheet.create({
  zeile: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  rest: { flex: 1 },
});
