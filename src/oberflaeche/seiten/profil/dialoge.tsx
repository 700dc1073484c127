/*
 * Builds the two dialogs that the profile's state object opens, so that object can ask for input
 * without holding any JSX. Each function hands a render function to kontext.ebeneZeigen and
 * returns its result; the rendered dialog ends by calling fertig with a value. Passing undefined
 * to fertig means the user backed out. The tone dialog ends with the tapped tone at once, while
 * the code dialog first sends its text through useDialogSenden and can show an error in place.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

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
    // A tap on a row is the choice itself, so there is no confirm button; dismissing the dialog
    // yields undefined. Tapping the tone already marked still reports that tone, not undefined.
    ton: (aktuell) =>
      kontext.ebeneZeigen<Alarmton | undefined>(
        (fertig) => (
          <Dialog visible onDismiss={() => fertig(undefined)} style={stile.dialog}>
            <Dialog.Title>Alarmton</Dialog.Title>
            <Dialog.Content>
              <View role="radiogroup" aria-label="Alarmton">
                {ALARMTOENE.map((t) => (
                  <TonZeile
                    key={t.ton}
                    name={t.name}
                    gewaehlt={t.ton === aktuell}
                    waehlen={() => fertig(t.ton)}
                  />
                ))}
              </View>
            </Dialog.Content>
          </Dialog>
        ),
        undefined,
      ),
    // The result tells two cases apart: undefined for a cancelled dialog and a string for a
    // submitted one. An empty string is a real answer, the "aus" of the field's label, so callers
    // must compare with undefined and not test for truthiness.
    stoerung: (aktuell, senden) =>
      kontext.ebeneZeigen<string | undefined>(
        (fertig) => <StoerungDialog aktuell={aktuell} senden={senden} fertig={fertig} />,
        undefined,
      ),
  };
}

/**
 * One tone of the tone dialog: a radio row of its own, as Paper's radio row puts a second,
 * unnamed radio without its state inside the named one for a browser's screen reader.
 */
function TonZeile({
  name,
  gewaehlt,
  waehlen,
}: {
  name: string;
  gewaehlt: boolean;
  waehlen: () => void;
}) {
  const farben = useTheme().colors;
  // The ripple carries role, name and checked state for the whole row, and the icon merely repeats
  // that state for the eye. Keep aria-checked and accessibilityState in step, as both come from
  // gewaehlt.
  return (
    <TouchableRipple
      onPress={waehlen}
      role="radio"
      aria-checked={gewaehlt}
      accessibilityState={{ checked: gewaehlt }}
      accessibilityLabel={name}
      style={stile.ton}
    >
      <View style={stile.tonInnen}>
        <Text variant="bodyLarge" style={stile.tonName}>
          {name}
        </Text>
        <Icon
          source={gewaehlt ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={gewaehlt ? farben.primary : farben.onSurfaceVariant}
        />
      </View>
    </TouchableRipple>
  );
}

/** The fault-report code; it stays open with the typed code until it was taken. */
function StoerungDialog({
  aktuell,
  senden,
  fertig,
}: {
  /**
   * Undefined when no code is set; the field then starts empty.
   */
  aktuell: string | undefined;
  senden: DialogSenden<string>;
  fertig: (text: string | undefined) => void;
}) {
  // The current code is read once as the starting value; a later change of the prop does not
  // overwrite what the user has typed.
  const [text, setText] = useState(aktuell ?? '');
  const { sendet, fehler, los } = useDialogSenden(senden, fertig);
  // Shared by the keyboard's submit key and the save button, so both take the same path through
  // los and send the text as typed, untrimmed.
  const speichern = () => void los(text);
  // While sending, onDismiss is unset, so a tap beside the dialog or the back button cannot close
  // it before the outcome is known. The same flag is passed to the buttons as gesperrt.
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

/**
 * The width follows the screen at 92 percent up to 560; a tone row is at least 48 high to stay
 * easy to hit.
 */
const stile = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  feld: { marginTop: 12 },
  ton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 8 },
  tonInnen: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  tonName: { flex: 1 },
});
