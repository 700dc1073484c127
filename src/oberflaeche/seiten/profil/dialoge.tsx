import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, RadioButton, Text, TextInput } from 'react-native-paper';

import { ALARMTOENE, type Alarmton } from '../../../app/alarm';
import {
  Dialog,
  DialogKnoepfe,
  useDialogSenden,
  type DialogSenden,
  type SeitenKontext,
} from '../bausteine';
import type { ProfilDialoge } from './zustand';

/** The tone and fault-report dialogs of the profile tab, shown in the screen's context. */
export function profilDialoge(kontext: SeitenKontext): ProfilDialoge {
  return {
    ton: (aktuell) =>
      kontext.ebeneZeigen<Alarmton | undefined>(
        (fertig) => (
          <Dialog visible onDismiss={() => fertig(undefined)} style={stile.dialog}>
            <Dialog.Title>Alarmton</Dialog.Title>
            <Dialog.Content>
              {ALARMTOENE.map((t) => (
                <RadioButton.Item
                  key={t.ton}
                  label={t.name}
                  value={t.ton}
                  status={t.ton === aktuell ? 'checked' : 'unchecked'}
                  onPress={() => fertig(t.ton)}
                />
              ))}
            </Dialog.Content>
          </Dialog>
        ),
        undefined,
      ),
    stoerung: (aktuell, senden) =>
      kontext.ebeneZeigen<string | undefined>(
        (fertig) => <StoerungDialog aktuell={aktuell} senden={senden} fertig={fertig} />,
        undefined,
      ),
  };
}

/** The fault-report code; it stays open with the typed code until it was taken. */
function StoerungDialog({
  aktuell,
  senden,
  fertig,
}: {
  aktuell: string | undefined;
  senden: DialogSenden<string>;
  fertig: (text: string | undefined) => void;
}) {
  const [text, setText] = useState(aktuell ?? '');
  const { sendet, fehler, los } = useDialogSenden(senden, fertig);
  const speichern = () => void los(text);
  return (
    <Dialog visible onDismiss={sendet ? undefined : () => fertig(undefined)} style={stile.dialog}>
      <Dialog.Title>Störmeldungen der Zentrale</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          Nur für Betreuer: Meldung, wenn eine Feuerwehr getrennt oder gestört ist. Den Code gibt es
          auf der Entwickler-Seite der Zentrale unter „Störungen & Updates“.
        </Text>
        <TextInput
          label="Code (leer = aus)"
          accessibilityLabel="Code (leer = aus)"
          value={text}
          onChangeText={setText}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          // A code has at most 40 letters and digits.
          maxLength={40}
          onSubmitEditing={speichern}
          style={stile.feld}
        />
        {fehler !== undefined && (
          <HelperText type="error" accessibilityLiveRegion="assertive">
            {fehler}
          </HelperText>
        )}
      </Dialog.Content>
      <DialogKnoepfe
        abbrechen={() => fertig(undefined)}
        ja="Speichern"
        bestaetigen={speichern}
        gesperrt={sendet}
      />
    </Dialog>
  );
}

const stile = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  feld: { marginTop: 12 },
});
