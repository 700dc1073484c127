import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { SymbolKnopf } from './tipp';
import { useZurueckSchliesst } from './zurueck';

export interface Eintrag {
  titel: string;
  aktion: () => void;
  /** A setting the entry switches: ticked while it is on. */
  angehakt?: boolean;
}

/** A "⋮" menu, in a title bar or at the right of a card; `label` names its button. */
export function Menue({ eintraege, label }: { eintraege: readonly Eintrag[]; label: string }) {
  // A fresh menu for each opening: Paper's Menu runs its closing animation on mounting and
  // after each closing, and an opening within it would leave the menu closed for good.
  const [menue, setMenue] = useState({ offen: false, nummer: 0 });
  const schliessen = () => setMenue((m) => ({ ...m, offen: false }));
  useZurueckSchliesst(menue.offen, schliessen);
  const knopf = (
    <SymbolKnopf
      name={label}
      icon="dots-vertical"
      onPress={() => setMenue((m) => ({ offen: true, nummer: m.nummer + 1 }))}
    />
  );
  // That closing gives the focus to the menu's button, in the browser also the one on mounting:
  // a page of cards with menus jumped to the last of them. So the menu comes with its first
  // opening.
  if (menue.nummer === 0) return knopf;
  return (
    <Menu
      key={menue.nummer}
      visible={menue.offen}
      onDismiss={schliessen}
      overlayAccessibilityLabel="Menü schließen"
      anchor={knopf}
    >
      {eintraege.map((e) => (
        <Menu.Item
          key={e.titel}
          title={e.titel}
          leadingIcon={e.angehakt ? 'check' : undefined}
          accessibilityState={e.angehakt === undefined ? undefined : { checked: e.angehakt }}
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

const stile = StyleSheet.create({ punkt: { minHeight: 48, maxWidth: 320 } });
