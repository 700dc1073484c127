import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { SymbolKnopf, useZurueckSchliesst } from '../bausteine';

export interface Eintrag {
  titel: string;
  aktion: () => void;
}

/** A "⋮" menu, in the title bar or at the right of a card. */
export function Menue({ eintraege, label }: { eintraege: readonly Eintrag[]; label: string }) {
  // A fresh menu for each opening: Paper's Menu runs its closing animation on mounting and
  // after each closing, and an opening within it would leave the menu closed for good.
  const [menue, setMenue] = useState({ offen: false, nummer: 0 });
  const schliessen = () => setMenue((m) => ({ ...m, offen: false }));
  useZurueckSchliesst(menue.offen, schliessen);
  const oeffnen = () => setMenue((m) => ({ offen: true, nummer: m.nummer + 1 }));
  return (
    <Menu
      key={menue.nummer}
      visible={menue.offen}
      onDismiss={schliessen}
      overlayAccessibilityLabel="Menü schließen"
      anchor={<SymbolKnopf name={label} icon="dots-vertical" onPress={oeffnen} />}
    >
      {eintraege.map((e) => (
        <Menu.Item
          key={e.titel}
          title={e.titel}
          style={stile.punkt}
          onPress={() => {
            schliessen();
            e.aktion();
          }}
        />
      ))}
    </Menu>
  );
}

const stile = StyleSheet.create({ punkt: { maxWidth: 320 } });
