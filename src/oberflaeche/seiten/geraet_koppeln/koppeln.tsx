/*
 * Collects address, code and an optional name and hands them to EntwicklerZugang.koppeln. On
 * success the new access goes to onGekoppelt; on a reported failure the message appears above the
 * button and the inputs stay as typed. The button and the done key of the code field share one
 * submit function, which the beschaeftigt state keeps from running twice. The form can vanish
 * while the request runs, so state is set afterwards only if it is still shown.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { NuvrelFehler } from '../../../app/api';
import { EntwicklerZugang } from '../../../app/entwickler';
import { useNochAngezeigt } from '../haken';
import { Ladekreis } from '../ladekreis';

/** The build's default central server (a build setting), prefilled in the address field. */
const STANDARD_ADRESSE = process.env.EXPO_PUBLIC_NUVREL_ZENTRALE ?? '';

/** Pairs this phone with the central server by the one-time code of its developer page. */
function KoppelnFormular({ onGekoppelt }: { onGekoppelt: (zugang: EntwicklerZugang) => void }) {
  const farben = useTheme().colors;
  // A ref, read through .current after the wait; a plain value would still be the one from the
  // render in which the pairing began.
  const angezeigt = useNochAngezeigt();
  const [adresse, setAdresse] = useState(STANDARD_ADRESSE);
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  const [fehler, setFehler] = useState<string | undefined>();

  async function _koppeln() {
    // The button is disabled while busy, but the done key of the code field is not, so this check
    // is what stops it from starting a second pairing with a code that is valid only once.
    if (beschaeftigt) return;
    setBeschaeftigt(true);
    setFehler(undefined);
    try {
      // Address and code go in as typed. A name of only blanks becomes 'Entwickler-Handy', while '
      // Handy A ' is sent as 'Handy A'.
      const zugang = await EntwicklerZugang.koppeln(
        adresse,
        code,
        name.trim() === '' ? 'Entwickler-Handy' : name.trim(),
      );
      // Not tied to angezeigt: a finished pairing is reported even if the form has gone meanwhile.
      onGekoppelt(zugang);
    } catch (e) {
      // NuvrelFehler carries a text meant for display in meldung, such as the server's "Code
      // abgelaufen".
      if (e instanceof NuvrelFehler && angezeigt.current) setFehler(e.meldung);
    } finally {
      // Runs after success and failure alike, so the button becomes usable again for another try.
      if (angezeigt.current) setBeschaeftigt(false);
    }
  }

  return (
    <ScrollView contentContainerStyle={stile.spalte} keyboardShouldPersistTaps="handled">
      <Text variant="bodyMedium">
        Der Entwickler-Zugang ist für Betreuer und Entwickler. Er zeigt alles, was im System nicht
        stimmt: Zentrale, Programme, jede Wehr, Geräte, Updates und App-Fehler. Er dient zum Ansehen
        und braucht keine Anmeldung bei einer Wehr.
      </Text>
      <Text variant="bodyMedium">
        Den Code gibt es an der Entwickler-Seite unter „Störungen & Updates“ &gt; „Entwickler-Zugang
        in der App“. Er gilt 10 Minuten und nur einmal.
      </Text>
      <TextInput
        mode="outlined"
        label="Adresse der Zentrale"
        accessibilityLabel="Adresse der Zentrale"
        value={adresse}
        onChangeText={setAdresse}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextInput
        mode="outlined"
        label="Code (8 Ziffern)"
        accessibilityLabel="Code (8 Ziffern)"
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        returnKeyType="done"
        onSubmitEditing={() => void _koppeln()}
      />
      <TextInput
        mode="outlined"
        label="Name dieses Handys (optional)"
        accessibilityLabel="Name dieses Handys (optional)"
        placeholder="z. B. Pixel 8"
        value={name}
        onChangeText={setName}
      />
      {fehler !== undefined && (
        <HelperText type="error" visible style={{ color: farben.error }}>
          {fehler}
        </HelperText>
      )}
      <Button
        mode="contained"
        onPress={() => void _koppeln()}
        disabled={beschaeftigt}
        icon={
          beschaeftigt ? ({ size, color }) => <Ladekreis size={size} color={color} /> : undefined
        }
        accessibilityLabel="Koppeln"
      >
        {beschaeftigt ? '' : 'Koppeln'}
      </Button>
    </ScrollView>
  );
}

const stile = StyleSheet.create({ spalte: { padding: 16, gap: 12 } });

/** The pairing form under its own name (`_Koppeln`). */
export const _Koppeln = KoppelnFormular;
