/*
 * Turns the server's raw warning objects into coloured banners and a dialog with the full text.
 * `Wetter` passes the first three objects to `_wetterBanner`, which has `wetterwarnung` fill in
 * colours and fallback texts and then draws one tappable row. A tap stores the converted warning
 * in the state of `Wetter`, and while one is stored the dialog is drawn; dismissing it or pressing
 * OK clears the state.
 */
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Portal, Text, TouchableRipple } from 'react-native-paper';

import { datum, uhrzeit } from '../../../app/format';
import { zeitLesen, type JsonObjekt } from '../../../app/modelle';
import { Dialog, textAuf, useZurueckSchliesst } from '../bausteine';

// Weather warnings of the German weather service, as banners above the list.

const STUFEN_FARBE: Readonly<Record<number, string>> = {
  2: '#FFEB3B',
  3: '#FB8C00',
  4: '#E53935',
  5: '#8E24AA',
};

/** One warning object of the server as it is drawn. */
export interface Wetterwarnung {
  hintergrund: string;
  vordergrund: string;
  titel: string;
  /**
   * Undefined when the server sends no end as a string; the banner then shows the title alone.
   */
  bis?: Date;
  text: string;
}

/**
 * An empty string counts as missing here, because `??` alone would accept it and leave the banner
 * without a title.
 */
const nichtLeer = (wert: unknown): string | undefined =>
  typeof wert === 'string' && wert !== '' ? wert : undefined;

export function wetterwarnung(json: JsonObjekt): Wetterwarnung {
  // A missing or non-numeric level counts as 2, and a fraction is cut off: 3.7 becomes 3. Levels
  // outside the table, such as 1 or 9, get the colour of level 2 on the next line.
  const stufe = typeof json.stufe === 'number' ? Math.trunc(json.stufe) : 2;
  const hintergrund = STUFEN_FARBE[stufe] ?? STUFEN_FARBE[2];
  // The text follows the background: black or white, whichever reads better (black on the red of
  // level 4 too, where white reaches only 4.2:1).
  return {
    hintergrund,
    vordergrund: textAuf(hintergrund),
    titel: nichtLeer(json.titel) ?? nichtLeer(json.ereignis) ?? 'Wetterwarnung',
    bis: typeof json.bis === 'string' ? zeitLesen(json.bis) : undefined,
    text: typeof json.text === 'string' ? json.text : '',
  };
}

/** The banner's line: the title and, when known, until when the warning holds. */
export function wetterZeile(w: Wetterwarnung): string {
  if (w.bis === undefined) return w.titel;
  // Keeps what stands before the first comma of the formatted date; without a comma the whole date
  // would stay.
  const wochentag = datum(w.bis).split(',')[0];
  return `${w.titel} – bis ${wochentag} ${uhrzeit(w.bis)}`;
}

/**
 * Called as a plain function, not as a component, so the key sits directly on the element the list
 * receives. The index is enough as key since a row holds no state of its own.
 */
function _wetterBanner(warnung: JsonObjekt, index: number, oeffnen: (w: Wetterwarnung) => void) {
  const w = wetterwarnung(warnung);
  return (
    <TouchableRipple
      key={index}
      onPress={() => oeffnen(w)}
      accessibilityRole="button"
      style={[stile.wetter, { backgroundColor: w.hintergrund }]}
    >
      <View style={stile.wetterInnen}>
        <Icon source="alert" size={20} color={w.vordergrund} />
        <Text style={[stile.wetterText, { color: w.vordergrund }]}>{wetterZeile(w)}</Text>
      </View>
    </TouchableRipple>
  );
}

function WetterDialog({ warnung, schliessen }: { warnung: Wetterwarnung; schliessen: () => void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={schliessen} style={stile.dialog}>
        <Dialog.Title>{warnung.titel}</Dialog.Title>
        <Dialog.ScrollArea style={stile.dialogText}>
          <ScrollView>
            <Text variant="bodyMedium">{`${warnung.text}\n\nQuelle: Deutscher Wetterdienst`}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={schliessen}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Up to three banners; a tap opens the warning's full text. */
export const Wetter = memo(function Wetter({ wetter }: { wetter: readonly JsonObjekt[] }) {
  // Holds the converted warning rather than its index, so an open dialog keeps its text when a
  // reload replaces `wetter`.
  const [warnung, setWarnung] = useState<Wetterwarnung>();
  useZurueckSchliesst(warnung !== undefined, () => setWarnung(undefined));
  return (
    <>
      {wetter.slice(0, 3).map((w, i) => _wetterBanner(w, i, setWarnung))}
      {warnung && <WetterDialog warnung={warnung} schliessen={() => setWarnung(undefined)} />}
    </>
  );
});

const stile = StyleSheet.create({
  wetter: { paddingHorizontal: 12, paddingVertical: 8 },
  wetterInnen: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wetterText: { flex: 1, fontWeight: '600' },
  dialog: { borderRadius: 18 },
  dialogText: { maxHeight: 360, paddingHorizontal: 24 },
});
