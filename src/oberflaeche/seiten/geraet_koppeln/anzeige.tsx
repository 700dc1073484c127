// The display settings dialog, with its sliders; loaded with the dialog (see index.tsx).
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Switch, Text, useTheme } from 'react-native-paper';

import type { ZentraleObjekt } from '../../../app/entwickler';
import { Dialog } from '../bausteine';

/** What a display uses where its settings hold nothing. */
export const ANZEIGE_STANDARD: Readonly<ZentraleObjekt> = {
  hell: 100,
  nachtHell: 15,
  nachtVon: 22,
  nachtBis: 6,
  blinken: 60,
  ton: false,
  tonSekunden: 15,
  blaulicht: 120,
};

interface Regler {
  schluessel: string;
  label: string;
  einheit: string;
  max: number;
  von?: number;
  teile?: number;
}

function ReglerZeile({
  w,
  setzen,
  regler: { schluessel, label, einheit, max, von = 0, teile = 0 },
}: {
  w: ZentraleObjekt;
  setzen: (schluessel: string, wert: unknown) => void;
  regler: Regler;
}) {
  const farben = useTheme().colors;
  const roh = w[schluessel];
  const zahl = typeof roh === 'number' && Number.isFinite(roh) ? roh : von;
  const wert = Math.min(max, Math.max(von, zahl));
  const schritte = teile > 0 ? teile : Math.round(max - von);
  return (
    <View style={stile.regler}>
      <Text variant="bodyMedium">{`${label}: ${Math.round(wert)} ${einheit}`}</Text>
      <Slider
        accessibilityLabel={label}
        // The browser's slider names no value of its own: a screen reader needs the range and
        // where it stands.
        aria-valuemin={von}
        aria-valuemax={max}
        aria-valuenow={Math.round(wert)}
        aria-valuetext={`${Math.round(wert)} ${einheit}`}
        minimumValue={von}
        maximumValue={max}
        step={(max - von) / schritte}
        value={wert}
        minimumTrackTintColor={farben.primary}
        thumbTintColor={farben.primary}
        onValueChange={(neu) => {
          // The slider reports its own start position on some platforms: only a real move counts,
          // so that a value outside the range (shown clamped) goes back unchanged.
          if (Math.round(neu) !== Math.round(wert)) setzen(schluessel, Math.round(neu));
        }}
      />
    </View>
  );
}

function SchalterZeile({
  w,
  setzen,
  schluessel,
  label,
  unter,
}: {
  w: ZentraleObjekt;
  setzen: (schluessel: string, wert: unknown) => void;
  schluessel: string;
  label: string;
  unter?: string;
}) {
  const an = w[schluessel] === true;
  return (
    <List.Item
      title={label}
      titleNumberOfLines={2}
      description={unter}
      descriptionNumberOfLines={3}
      onPress={() => setzen(schluessel, !an)}
      // A tap anywhere on the row switches; keyboards and screen readers take the switch itself.
      tabIndex={-1}
      right={() => (
        <Switch
          accessibilityLabel={label}
          value={an}
          onValueChange={(neu) => setzen(schluessel, neu)}
        />
      )}
    />
  );
}

/** A display's settings: the defaults overlaid with its current ones; unknown keys go back as they came. */
function AnzeigeDialog({
  anzeige,
  fertig,
}: {
  anzeige: ZentraleObjekt;
  fertig: (werte: ZentraleObjekt | undefined) => void;
}) {
  const [w, setW] = useState<ZentraleObjekt>(() => ({ ...ANZEIGE_STANDARD, ...anzeige }));
  const setzen = (schluessel: string, wert: unknown) =>
    setW((alt) => ({ ...alt, [schluessel]: wert }));
  const _regler = (
    schluessel: string,
    label: string,
    einheit: string,
    max: number,
    o: { von?: number; teile?: number } = {},
  ) => <ReglerZeile w={w} setzen={setzen} regler={{ schluessel, label, einheit, max, ...o }} />;
  return (
    <Dialog visible onDismiss={() => fertig(undefined)} style={stile.dialog}>
      <Dialog.Title>Anzeige einstellen</Dialog.Title>
      <Dialog.ScrollArea style={stile.flaeche}>
        <ScrollView contentContainerStyle={stile.spalte}>
          {_regler('hell', 'Helligkeit', '%', 100, { von: 5, teile: 19 })}
          {_regler('nachtHell', 'Helligkeit nachts', '%', 100, { teile: 20 })}
          {_regler('nachtVon', 'Nacht ab', 'Uhr', 23)}
          {_regler('nachtBis', 'Nacht bis', 'Uhr', 23)}
          <SchalterZeile
            w={w}
            setzen={setzen}
            schluessel="hellAuto"
            label="Helligkeit nach Lichtsensor"
            unter="Dunkler Raum = Nacht (statt der Uhrzeit), ab Firmware 2.6.0"
          />
          {_regler('blinken', 'Blinken bei Alarm', 's', 300, { teile: 30 })}
          {_regler('blaulicht', 'Blaulicht bei Alarm', 's', 600, { teile: 60 })}
          <SchalterZeile w={w} setzen={setzen} schluessel="ton" label="Ton bei Alarm" />
          <SchalterZeile
            w={w}
            setzen={setzen}
            schluessel="lauftext"
            label="Lauftext: Zustand aller Webseiten"
            unter="Nur für das Display des Betreuers – zeigt interne Betriebsdaten"
          />
          {w.ton === true && _regler('tonSekunden', 'Ton', 's', 120, { von: 5, teile: 23 })}
          <SchalterZeile
            w={w}
            setzen={setzen}
            schluessel="nachtTon"
            label="Zustandsmelder: Ton auch nachts"
            unter="Nur für Displays, die der Zentrale zugeordnet sind"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => fertig(undefined)}>Abbrechen</Button>
        <Button onPress={() => fertig(w)}>Speichern</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const stile = StyleSheet.create({
  dialog: { borderRadius: 18, maxHeight: '90%' },
  flaeche: { paddingHorizontal: 0 },
  spalte: { paddingHorizontal: 16, paddingVertical: 8 },
  regler: { paddingHorizontal: 8, paddingVertical: 4 },
});

/** The display settings dialog under its own name (`_AnzeigeDialog`). */
export const _AnzeigeDialog = AnzeigeDialog;
