/*
 * Opens the profile tab's two dialogs on the layer of the context it is given, and passes each
 * result back through `fertig`. The tone dialog holds no state and ends with the first tap, while
 * the fault-report dialog keeps a draft until it is saved. In both, undefined means dismissed
 * without a choice.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, RadioButton, Text, TextInput } from 'react-native-paper';

import { ALARMTOENE, type Alarmton } from '../../alarm';
import { DialogKnoepfe, type SeitenKontext } from '../bausteine';
import type { ProfilDialoge } from './zustand';

/** The tone and fault-report dialogs of the profile tab, shown in the screen's context. */
export function profilDialoge(kontext: SeitenKontext): ProfilDialoge {
  return {
    // There is no save button: tapping a row finishes with that tone, even the one already
    // checked.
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
    // The draft needs `useState`, and a hook belongs in a component rather than in this render
    // callback.
    stoerung: (aktuell) =>
      kontext.ebeneZeigen<string | undefined>(
        (fertig) => <StoerungDialog aktuell={aktuell} fertig={fertig} />,
        undefined,
      ),
  };
}

function StoerungDialog({
  aktuell,
  fertig,
}: {
  aktuell: string | undefined;
  /**
   * Undefined is a cancel, whereas '' is a saved value meaning "off", so a caller must not test
   * the result for truthiness.
   */
  fertig: (text: string | undefined) => void;
}) {
  // `aktuell` only seeds the draft on mount. With no code stored, saving untouched yields '' and
  // not undefined.
  const [text, setText] = useState(aktuell ?? '');
  return (
    <Dialog visible onDismiss={() => fertig(undefined)} style={stile.dialog}>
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
          onSubmitEditing={() => fertig(text)}
          style={stile.feld}
        />
      </Dialog.Content>
      <DialogKnoepfe
        abbrechen={() => fertig(undefined)}
        ja="Speichern"
        bestaetigen={() => fertig(text)}
      />
    </Dialog>
  );
}

const stile = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  feld: { marginTop: 12 },
});
