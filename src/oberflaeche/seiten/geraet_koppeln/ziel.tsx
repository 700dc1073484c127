/*
 * Asks where the device with a given code belongs and builds the 'geraet-zuordnen' action from the
 * answer. The target data is loosely typed, so small helpers first turn it into objects, strings
 * and whole numbers instead of failing on odd values. The entries are worked out anew on each
 * render from the chosen brigade, and the place list depends on it, so choosing a brigade also
 * resets the place. Nothing is sent here: the action, or undefined on cancel, goes to fertig.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import type { ZentraleObjekt } from '../../../app/entwickler';
import { Dialog, type SeitenKontext } from '../bausteine';
import { Auswahl, type Wahl } from './auswahl';

/**
 * Offered when a brigade lists no usable places, so that its place list is never empty.
 */
const GERAETEHAUS: ZentraleObjekt = { major: 0, art: 'haus', name: 'Gerätehaus' };

/**
 * Missing values become '', so they never show up as "null" or "undefined"; objects become JSON
 * and a number such as 5 becomes '5'.
 */
function textform(wert: unknown): string {
  if (typeof wert === 'string') return wert;
  if (wert == null) return '';
  return typeof wert === 'object' ? JSON.stringify(wert) : String(wert);
}

/**
 * [3, 'x', { name: 'a' }] keeps only the last entry, and anything but an array gives an empty
 * list. Arrays need their own check because typeof reports them as 'object' too.
 */
function objekte(wert: unknown): ZentraleObjekt[] {
  return Array.isArray(wert)
    ? wert.filter(
        (e): e is ZentraleObjekt => typeof e === 'object' && e !== null && !Array.isArray(e),
      )
    : [];
}

/**
 * Cuts toward zero: 11.9 gives 11. The string '11', NaN and a missing value all give 0.
 */
function ganzzahl(wert: unknown): number {
  return typeof wert === 'number' && Number.isFinite(wert) ? Math.trunc(wert) : 0;
}

/** Where a display device belongs: brigade (or the receiver), place and name. */
export function GeraetZielDialog({
  code,
  ziele,
  fertig,
}: {
  code: string;
  ziele: ZentraleObjekt;
  fertig: (aktion: ZentraleObjekt | undefined) => void;
}) {
  // Read once when the dialog opens, so the list of brigades stays the same for as long as it is
  // shown.
  const [_wehren] = useState(() => objekte(ziele.wehren));
  const _melder = ziele.melder == null ? '-zentrale' : textform(ziele.melder);
  // Preselects the first brigade, or the receiver when there is none, so "Koppeln" works without
  // any choice made.
  const [_wehr, setWehr] = useState(() =>
    _wehren.length > 0 ? textform(_wehren[0].name) : _melder,
  );
  const [major, setMajor] = useState(0);
  const [name, setName] = useState('');

  const wehrWahl: Wahl<string>[] = [
    ..._wehren.map((w) => ({
      wert: textform(w.name),
      text: textform(w.anzeigename ?? w.name),
    })),
    { wert: _melder, text: 'Zentrale – Zustandsmelder' },
  ];
  // Undefined means that the receiver is chosen and there is no place to pick, which hides the
  // "Ort" field; for a brigade the list has at least one entry.
  const _orte = (): ZentraleObjekt[] | undefined => {
    if (_wehr === _melder) return undefined;
    const orte = objekte(_wehren.find((w) => textform(w.name) === _wehr)?.orte);
    return orte.length > 0 ? orte : [GERAETEHAUS];
  };
  const orte = _orte();
  const ortWahl: Wahl<number>[] = (orte ?? []).map((o) => ({
    wert: ganzzahl(o.major),
    text: o.art === 'haus' ? 'Gerätehaus' : `Fahrzeug: ${textform(o.name)}`,
  }));
  // The place shown is the one sent: without a place 0 at this brigade, the first place.
  const ort = ortWahl.find((o) => o.wert === major) ?? ortWahl[0];

  // For a brigade this sends the place shown and not the raw state: with places 21 and 22 and
  // major still 0, ort is the first entry and 21 is sent. The receiver gets 0.
  function koppeln() {
    fertig({
      aktion: 'geraet-zuordnen',
      code,
      wehr: _wehr,
      major: orte === undefined ? 0 : (ort?.wert ?? 0),
      name: name.trim(),
    });
  }

  // The title splits the code for reading, so '123456' shows as "Gerät 123 456". "Koppeln" is
  // disabled while the chosen value is '', which a brigade without a name yields.
  return (
    <Dialog visible onDismiss={() => fertig(undefined)} style={stile.dialog}>
      <Dialog.Title>{`Gerät ${code.slice(0, 3)} ${code.slice(3)}`}</Dialog.Title>
      <Dialog.ScrollArea style={stile.flaeche}>
        <ScrollView contentContainerStyle={stile.spalte} keyboardShouldPersistTaps="handled">
          <Auswahl
            label="Gehört zu"
            eintraege={wehrWahl}
            gewaehlt={wehrWahl.find((w) => w.wert === _wehr)}
            waehlen={(w) => {
              setWehr(w);
              // A place number counts only within its brigade; a kept 11 could match a different
              // vehicle of the next one.
              setMajor(0);
            }}
          />
          {orte !== undefined && (
            <Auswahl label="Ort" eintraege={ortWahl} gewaehlt={ort} waehlen={setMajor} />
          )}
          <TextInput
            mode="outlined"
            label="Name (optional)"
            accessibilityLabel="Name (optional)"
            placeholder="z. B. Am Bett, Eingang"
            value={name}
            onChangeText={setName}
            maxLength={30}
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => fertig(undefined)}>Abbrechen</Button>
        <Button onPress={koppeln} disabled={_wehr === ''}>
          Koppeln
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Shows the target dialog; the action object, or none when cancelled. */
export function geraetZielWaehlen(
  kontext: SeitenKontext,
  code: string,
  ziele: ZentraleObjekt,
): Promise<ZentraleObjekt | undefined> {
  return kontext.ebeneZeigen<ZentraleObjekt | undefined>(
    (fertig) => <GeraetZielDialog code={code} ziele={ziele} fertig={fertig} />,
    undefined,
  );
}

const stile = StyleSheet.create({
  dialog: { borderRadius: 18, maxHeight: '90%' },
  flaeche: { paddingHorizontal: 0 },
  spalte: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
});
