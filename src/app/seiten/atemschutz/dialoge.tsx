/*
 * Draws the two input dialogs of the breathing-apparatus screen inside one shared frame. Each
 * keeps its fields as raw text in local state and converts pressures with `ganzzahl` only on
 * confirming, so half-typed input stays as typed. The result leaves through `fertig`: a value on
 * confirming, `undefined` on cancel or dismiss. Neither dialog hides itself; it goes when the
 * caller's `fertig` takes it out of the tree.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import { DialogKnoepfe } from '../bausteine';
import { ganzzahl, type TruppEingabe } from './lesen';

/**
 * `visible` is fixed to true because the dialog is open for as long as it is mounted. With
 * `handled`, a tap on a field or button in the scroll area works at once instead of merely closing
 * the keyboard.
 */
function DialogRahmen({
  titel,
  abbrechen,
  ja,
  onJa,
  children,
}: {
  titel: string;
  abbrechen: () => void;
  ja: string;
  onJa: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog visible onDismiss={abbrechen} style={stile.dialog}>
      <Dialog.Title>{titel}</Dialog.Title>
      <Dialog.ScrollArea style={stile.dialogFlaeche}>
        <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
      </Dialog.ScrollArea>
      <DialogKnoepfe abbrechen={abbrechen} ja={ja} bestaetigen={onJa} />
    </Dialog>
  );
}

export function TruppReinDialog({
  vorschlag,
  fertig,
}: {
  vorschlag: string;
  fertig: (eingabe: TruppEingabe | undefined) => void;
}) {
  const [trupp, setTrupp] = useState(vorschlag);
  const [namen, setNamen] = useState(['', '', '']);
  const [drucke, setDrucke] = useState(['300', '300', '300']);
  const [auftrag, setAuftrag] = useState('');
  // Builds a new array with entry `i` replaced; changing the old one in place would hand React the
  // same reference, and it would skip the redraw.
  const setze = (werte: string[], setzen: (w: string[]) => void, i: number, wert: string) =>
    setzen(werte.map((w, j) => (j === i ? wert : w)));

  function rein() {
    // A blank name drops the pressure at the same index too: Anna, blank, Ben with 300, 280, 290
    // give Anna 300 and Ben 290. A pressure that is not a whole number goes on as null.
    const personen = namen.flatMap((n, i) =>
      n.trim() === '' ? [] : [{ name: n.trim(), druck: ganzzahl(drucke[i]) }],
    );
    fertig({ trupp, auftrag, personen });
  }

  return (
    <DialogRahmen
      titel="Trupp rein"
      abbrechen={() => fertig(undefined)}
      ja="Rein – Uhr läuft"
      onJa={rein}
    >
      <TextInput
        label="Trupp"
        accessibilityLabel="Trupp"
        value={trupp}
        onChangeText={setTrupp}
        style={stile.feld}
      />
      {namen.map((name, i) => (
        <View key={i} style={stile.traegerReihe}>
          <TextInput
            label={`Geräteträger ${i + 1}${i === 2 ? ' (optional)' : ''}`}
            accessibilityLabel={`Geräteträger ${i + 1}${i === 2 ? ' (optional)' : ''}`}
            value={name}
            onChangeText={(w) => setze(namen, setNamen, i, w)}
            style={stile.traegerName}
          />
          <TextInput
            label="bar"
            accessibilityLabel="bar"
            value={drucke[i]}
            keyboardType="number-pad"
            onChangeText={(w) => setze(drucke, setDrucke, i, w)}
            style={stile.traegerDruck}
          />
        </View>
      ))}
      <TextInput
        label="Auftrag (optional)"
        accessibilityLabel="Auftrag (optional)"
        value={auftrag}
        onChangeText={setAuftrag}
        style={stile.feld}
      />
    </DialogRahmen>
  );
}

export function DruckDialog({
  titel,
  namen,
  fertig,
}: {
  titel: string;
  namen: readonly string[];
  fertig: (werte: (number | null)[] | undefined) => void;
}) {
  // One text per name, so the result keeps the order and length of `namen`. Typing 250, 240 and
  // nothing reports [250, 240, null]: null stands for one unusable field, `undefined` for the
  // whole dialog cancelled.
  const [werte, setWerte] = useState(() => namen.map(() => ''));
  return (
    <DialogRahmen
      titel={titel}
      abbrechen={() => fertig(undefined)}
      ja="Melden"
      onJa={() => fertig(werte.map(ganzzahl))}
    >
      {namen.map((name, i) => (
        <TextInput
          key={i}
          label={`${name} (bar)`}
          accessibilityLabel={`${name} (bar)`}
          value={werte[i]}
          autoFocus={i === 0}
          keyboardType="number-pad"
          onChangeText={(w) => setWerte(werte.map((v, j) => (j === i ? w : v)))}
          style={stile.feld}
        />
      ))}
    </DialogRahmen>
  );
}

const stile = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  dialogFlaeche: { paddingHorizontal: 24, maxHeight: 460 },
  feld: { marginTop: 8 },
  traegerReihe: { flexDirection: 'row', gap: 8, marginTop: 8 },
  traegerName: { flex: 3 },
  traegerDruck: { flex: 1 },
});
