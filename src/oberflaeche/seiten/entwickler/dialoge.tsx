// The small dialogs of the interventions: the yes/no question, the PIN and the test call number.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { Dialog, useLesbar, type SeitenKontext } from '../bausteine';
import { ROT } from './lesen';

/** The question before an intervention: no title, "Abbrechen" and "Ja"; true only for "Ja". */
export function fragen(kontext: SeitenKontext, frage: string): Promise<boolean> {
  return kontext.ebeneZeigen<boolean>(
    (fertig) => (
      <Dialog visible onDismiss={() => fertig(false)} name={frage} style={stile.dialog}>
        <Dialog.Content style={stile.ohneTitel}>
          <Text variant="bodyMedium">{frage}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => fertig(false)}>Abbrechen</Button>
          <Button mode="contained" onPress={() => fertig(true)}>
            Ja
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    false,
  );
}

/**
 * One text field with "Abbrechen" and a confirming button; the field's text, trimmed. Opened again
 * after a refusal it holds `vorher`, what was typed the last time. Confirmed empty, it stays open
 * and says `leer`: a tap that drops the intervention without a word reads as done.
 */
function EingabeDialog({
  titel,
  hinweis,
  feld,
  ja,
  leer,
  fertig,
  vorher = '',
  verdeckt = false,
}: {
  titel: string;
  hinweis?: string;
  feld: { label: string; platzhalter?: string; tastatur: 'number-pad' | 'phone-pad'; max?: number };
  ja: string;
  leer: string;
  fertig: (wert: string | undefined) => void;
  vorher?: string;
  verdeckt?: boolean;
}) {
  const [text, setText] = useState(vorher);
  const [fehlt, setFehlt] = useState(false);
  const lesbar = useLesbar();
  const ok = () => {
    if (text.trim() === '') setFehlt(true);
    else fertig(text.trim());
  };
  return (
    <Dialog visible onDismiss={() => fertig(undefined)} style={stile.dialog}>
      <Dialog.Title>{titel}</Dialog.Title>
      <Dialog.Content style={stile.inhalt}>
        {hinweis ? <Text style={{ color: lesbar(ROT) }}>{hinweis}</Text> : null}
        <TextInput
          mode="outlined"
          label={feld.label}
          accessibilityLabel={feld.label}
          placeholder={feld.platzhalter}
          value={text}
          onChangeText={(neu) => {
            setText(neu);
            setFehlt(false);
          }}
          autoFocus
          keyboardType={feld.tastatur}
          maxLength={feld.max}
          secureTextEntry={verdeckt}
          // What was typed before stands selected: typing anew replaces it.
          selectTextOnFocus={vorher !== ''}
          autoCorrect={false}
          autoCapitalize="none"
          // Neither the PIN nor a number belongs in a browser's or phone's saved entries.
          autoComplete="off"
          returnKeyType="done"
          onSubmitEditing={ok}
        />
        {fehlt && (
          <HelperText type="error" accessibilityLiveRegion="assertive" style={stile.fehlt}>
            {leer}
          </HelperText>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => fertig(undefined)}>Abbrechen</Button>
        <Button mode="contained" onPress={ok}>
          {ja}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Asks for the PIN of the interventions, with the central server's `hinweis` in red above the
 * field when it is not empty, and the PIN `vorher` typed before it was refused. The trimmed PIN,
 * or none when cancelled.
 */
export function pinDialog(
  kontext: SeitenKontext,
  hinweis: string,
  vorher = '',
): Promise<string | undefined> {
  return kontext.ebeneZeigen<string | undefined>(
    (fertig) => (
      <EingabeDialog
        titel="PIN für Eingriffe"
        hinweis={hinweis}
        feld={{ label: 'PIN (von der Entwickler-Seite)', tastatur: 'number-pad', max: 8 }}
        ja="OK"
        leer="Bitte die PIN eingeben."
        vorher={vorher}
        verdeckt
        fertig={fertig}
      />
    ),
    undefined,
  );
}

/**
 * Asks for the number of a test call; the trimmed number, or none. After a refusal it holds the
 * number `vorher` with the refusal `hinweis` in red above the field.
 */
export function nummerDialog(
  kontext: SeitenKontext,
  vorher = '',
  hinweis = '',
): Promise<string | undefined> {
  return kontext.ebeneZeigen<string | undefined>(
    (fertig) => (
      <EingabeDialog
        titel="Testanruf"
        hinweis={hinweis}
        vorher={vorher}
        feld={{
          label: 'Rufnummer',
          platzhalter: 'z. B. eigene Handynummer',
          tastatur: 'phone-pad',
        }}
        ja="Anrufen"
        leer="Bitte eine Rufnummer eingeben."
        fertig={fertig}
      />
    ),
    undefined,
  );
}

const stile = StyleSheet.create({
  dialog: { borderRadius: 18, maxWidth: 560, width: '92%', alignSelf: 'center' },
  ohneTitel: { paddingTop: 24 },
  inhalt: { gap: 12 },
  fehlt: { paddingHorizontal: 0 },
});
