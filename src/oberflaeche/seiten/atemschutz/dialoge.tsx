/*
 * Draws the two input dialogs of breathing-apparatus supervision: one for a troop going in, one
 * that asks a pressure for each wearer. Typed values stay strings in local state and become
 * numbers only through `ganzzahl`, where text that is no whole number turns into null. Both
 * dialogs pass `senden` and `fertig` to `useDialogSenden`, start sending with its `los`, and feed
 * its `sendet` and `fehler` into a shared frame. Cancelling calls `fertig` with undefined, which
 * the caller must read as "nothing sent".
 */
import { useRef, useState, type ReactNode, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextInput as RNTextInput,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import {
  Dialog,
  DialogKnoepfe,
  useDialogSenden,
  Zeichenzaehler,
  type DialogSenden,
} from '../bausteine';
import { DRUCK_MAX, druckFalsch, ganzzahl, TRUPP_MAX, type TruppEingabe } from './lesen';

function DialogRahmen({
  titel,
  abbrechen,
  ja,
  onJa,
  gesperrt,
  jaGesperrt,
  fehler,
  children,
}: {
  titel: string;
  abbrechen: () => void;
  ja: string;
  onJa: () => void;
  /**
   * True while a submission runs. It also takes away the dismiss handler, so the dialog is not
   * dismissed while the answer is still open.
   */
  gesperrt: boolean;
  /**
   * Concerns the confirm button only: with unusable input the dialog can still be cancelled or
   * dismissed.
   */
  jaGesperrt: boolean;
  fehler: string | undefined;
  children: ReactNode;
}) {
  return (
    <Dialog visible onDismiss={gesperrt ? undefined : abbrechen} style={stile.dialog}>
      <Dialog.Title>{titel}</Dialog.Title>
      <Dialog.ScrollArea style={stile.dialogFlaeche}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {children}
          {fehler !== undefined && (
            <HelperText type="error" accessibilityLiveRegion="assertive" style={stile.fehler}>
              {fehler}
            </HelperText>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <DialogKnoepfe
        abbrechen={abbrechen}
        ja={ja}
        bestaetigen={onJa}
        gesperrt={gesperrt}
        jaGesperrt={jaGesperrt}
      />
    </Dialog>
  );
}

/** A pressure field: digits only, at most three; a value outside 0 to 400 bar is marked. */
function DruckFeld({
  label,
  wert,
  aendern,
  autoFocus,
  style,
  weiter,
  feldRef,
}: {
  label: string;
  wert: string;
  aendern: (wert: string) => void;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Enter: to the next field, or the dialog's action. */
  weiter?: () => void;
  feldRef?: Ref<RNTextInput>;
}) {
  // Empty text parses to null and counts as not wrong, so an untouched field shows no error. "400"
  // passes, "401" is marked.
  const falsch = druckFalsch(wert);
  return (
    <View style={style}>
      <TextInput
        ref={feldRef}
        label={label}
        accessibilityLabel={label}
        value={wert}
        autoFocus={autoFocus}
        keyboardType="number-pad"
        maxLength={3}
        error={falsch}
        onChangeText={aendern}
        onSubmitEditing={weiter}
      />
      {falsch && <HelperText type="error">{`0 bis ${DRUCK_MAX} bar`}</HelperText>}
    </View>
  );
}

/**
 * Collects a troop's name, its order and up to three wearers. A row counts only if its name is not
 * blank; a named wearer without a readable pressure is still sent, with `druck` null.
 */
export function TruppReinDialog({
  vorschlag,
  senden,
  fertig,
}: {
  vorschlag: string;
  senden: DialogSenden<TruppEingabe>;
  fertig: (eingabe: TruppEingabe | undefined) => void;
}) {
  // The suggestion only seeds the field; a later change of the prop does not overwrite what was
  // typed.
  const [trupp, setTrupp] = useState(vorschlag);
  // Runs parallel to `drucke`: index i is the same wearer in both, so the two arrays must keep the
  // same length.
  const [namen, setNamen] = useState(['', '', '']);
  const [drucke, setDrucke] = useState(['300', '300', '300']);
  const [auftrag, setAuftrag] = useState('');
  const { sendet, fehler, los } = useDialogSenden(senden, fertig);
  // Builds a new array with entry i replaced, because React skips the redraw when it is given the
  // same array again.
  const setze = (werte: string[], setzen: (w: string[]) => void, i: number, wert: string) =>
    setzen(werte.map((w, j) => (j === i ? wert : w)));
  // A named wearer with a pressure the server would refuse holds the troop back.
  const falsch = namen.some((n, i) => n.trim() !== '' && druckFalsch(drucke[i]));

  // Enter in the order field calls this directly, past the locked button, hence its own check.
  // Names "Anna", "", " Ben " with pressures "300", "300", "" give Anna with 300 and Ben with
  // null; the middle row is dropped.
  function rein() {
    if (falsch) return;
    const personen = namen.flatMap((n, i) =>
      n.trim() === '' ? [] : [{ name: n.trim(), druck: ganzzahl(drucke[i]) }],
    );
    void los({ trupp, auftrag, personen });
  }

  return (
    <DialogRahmen
      titel="Trupp rein"
      abbrechen={() => fertig(undefined)}
      ja="Rein – Uhr läuft"
      onJa={rein}
      gesperrt={sendet}
      jaGesperrt={falsch}
      fehler={fehler}
    >
      <TextInput
        label="Trupp"
        accessibilityLabel="Trupp"
        value={trupp}
        onChangeText={setTrupp}
        maxLength={TRUPP_MAX.trupp}
        style={stile.feld}
      />
      {namen.map((name, i) => (
        <View key={i} style={stile.traegerReihe}>
          <TextInput
            label={`Geräteträger ${i + 1}${i === 2 ? ' (optional)' : ''}`}
            accessibilityLabel={`Geräteträger ${i + 1}${i === 2 ? ' (optional)' : ''}`}
            value={name}
            onChangeText={(w) => setze(namen, setNamen, i, w)}
            maxLength={TRUPP_MAX.name}
            style={stile.traegerName}
          />
          <DruckFeld
            label="bar"
            wert={drucke[i]}
            aendern={(w) => setze(drucke, setDrucke, i, w)}
            style={stile.traegerDruck}
          />
        </View>
      ))}
      <TextInput
        label="Auftrag (optional)"
        accessibilityLabel="Auftrag (optional)"
        value={auftrag}
        onChangeText={setAuftrag}
        maxLength={TRUPP_MAX.auftrag}
        onSubmitEditing={rein}
        style={stile.feld}
      />
      <Zeichenzaehler text={auftrag} max={TRUPP_MAX.auftrag} />
    </DialogRahmen>
  );
}

/**
 * One pressure per wearer. `leerErlaubt` false: "Melden" stays locked until every field holds a
 * number. Enter moves to the next field and, in the last one, reports.
 */
export function DruckDialog({
  titel,
  namen,
  leerErlaubt,
  senden,
  fertig,
}: {
  titel: string;
  /**
   * The order matters: the pressure at index i belongs to the name at index i, in the fields and
   * in the result.
   */
  namen: readonly string[];
  leerErlaubt: boolean;
  senden: DialogSenden<(number | null)[]>;
  fertig: (werte: (number | null)[] | undefined) => void;
}) {
  // Sized once from `namen` when the dialog opens, so the list must keep its length while it is
  // shown.
  const [werte, setWerte] = useState(() => namen.map(() => ''));
  const { sendet, fehler, los } = useDialogSenden(senden, fertig);
  // The inputs by index, filled by the ref callbacks, so that Enter in field i can focus field i +
  // 1.
  const felder = useRef<(RNTextInput | null)[]>([]);
  const zahlen = werte.map(ganzzahl);
  // "280" and "" lock the button when `leerErlaubt` is false and go out as 280 and null when it is
  // true. "401" locks it in both cases.
  const gesperrt = werte.some(druckFalsch) || (!leerErlaubt && zahlen.some((z) => z === null));
  // Enter in the last field lands here without passing the button, so the lock is checked again.
  const melden = () => {
    if (!gesperrt) void los(zahlen);
  };
  return (
    <DialogRahmen
      titel={titel}
      abbrechen={() => fertig(undefined)}
      ja="Melden"
      onJa={melden}
      gesperrt={sendet}
      jaGesperrt={gesperrt}
      fehler={fehler}
    >
      {namen.map((name, i) => (
        <DruckFeld
          key={i}
          label={`${name} (bar)`}
          wert={werte[i]}
          autoFocus={i === 0}
          aendern={(w) => setWerte(werte.map((v, j) => (j === i ? w : v)))}
          feldRef={(f) => void (felder.current[i] = f)}
          weiter={i < namen.length - 1 ? () => felder.current[i + 1]?.focus() : melden}
          style={stile.feld}
        />
      ))}
    </DialogRahmen>
  );
}

/**
 * Name and pressure share a wearer's row 3 to 1. The capped height of the content area makes
 * longer forms scroll.
 */
const stile = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  dialogFlaeche: { paddingHorizontal: 24, maxHeight: 460 },
  feld: { marginTop: 8 },
  traegerReihe: { flexDirection: 'row', gap: 8, marginTop: 8 },
  traegerName: { flex: 3 },
  traegerDruck: { flex: 1 },
  fehler: { marginTop: 8 },
});
