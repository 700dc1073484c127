/**
 * The date-range picker, in its own module: the screen loads it with `import()` on first use, so
 * that the calendar library stays out of the first load.
 *
 * The library's calendar in a frame of the app's own: the library's modal frame has a backdrop
 * without a name, an empty range in too faint a grey, and its typing view drawn invisibly on top
 * of the calendar, whose unnamed fields a screen reader still finds. Here the frame is a dialog
 * like every other, with a German close button.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Modal, Text, useTheme } from 'react-native-paper';
import { Calendar, de, registerTranslation } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { datum } from '../../app/format';
import { DialogKasten, SymbolKnopf } from './bausteine';
import { waehlbareTage } from './zeitraum';

registerTranslation('de', de);

/** From this width on the picker is a box in the middle, as a dialog on a tablet. */
const BREIT = 650;

export interface Zeitraum {
  anfang: Date;
  /** The last day of the range. */
  ende: Date;
}

/** "Mo., 4.1.2027" for a chosen day, the placeholder for one not chosen yet. */
const tagText = (tag: Date | undefined, platzhalter: string) =>
  tag === undefined ? platzhalter : datum(tag);

/** The picker in range mode; `fertig` gets the chosen days, or undefined when it was closed. */
export function ZeitraumWahl({
  jetzt,
  fertig,
}: {
  jetzt: Date;
  fertig: (zeitraum: Zeitraum | undefined) => void;
}) {
  const farben = useTheme().colors;
  const sicher = useSafeAreaInsets();
  const breit = useWindowDimensions().width >= BREIT;
  const [wahl, setWahl] = useState<{ startDate?: Date; endDate?: Date }>({});
  const [gueltig] = useState(() => waehlbareTage(jetzt));
  const { startDate: anfang, endDate: ende } = wahl;
  return (
    <Modal
      visible
      onDismiss={() => fertig(undefined)}
      overlayAccessibilityLabel="Dialog schließen"
      style={breit ? undefined : stile.ganz}
      contentContainerStyle={[
        breit ? stile.kasten : stile.seite,
        { backgroundColor: farben.elevation.level3 },
        breit ? undefined : { paddingTop: sicher.top, paddingBottom: sicher.bottom },
      ]}
    >
      <DialogKasten name="Abwesenheit: Zeitraum wählen" style={stile.voll}>
        <View style={stile.leiste}>
          <SymbolKnopf name="Schließen" icon="close" onPress={() => fertig(undefined)} />
          <Button
            mode="text"
            // A range confirmed with its first day alone is that one day.
            onPress={() => fertig(anfang ? { anfang, ende: ende ?? anfang } : undefined)}
            contentStyle={stile.knopf}
          >
            Übernehmen
          </Button>
        </View>
        <View style={stile.kopf}>
          <Text variant="labelMedium" style={{ color: farben.onSurfaceVariant }}>
            Abwesenheit
          </Text>
          <Text
            variant="headlineSmall"
            accessibilityLiveRegion="polite"
            style={{ color: anfang ? farben.onSurface : farben.onSurfaceVariant }}
          >
            {`${tagText(anfang, 'Beginn')} – ${tagText(ende, 'Ende')}`}
          </Text>
        </View>
        <View style={[stile.trenner, { backgroundColor: farben.outlineVariant }]} />
        <View style={stile.voll}>
          <Calendar
            locale="de"
            mode="range"
            startDate={anfang}
            endDate={ende}
            onChange={({ startDate, endDate }) => setWahl({ startDate, endDate })}
            validRange={gueltig}
            startWeekOnMonday
          />
        </View>
      </DialogKasten>
    </Modal>
  );
}

const stile = StyleSheet.create({
  ganz: { justifyContent: 'flex-start', marginTop: 0, marginBottom: 0 },
  seite: { flex: 1 },
  kasten: {
    alignSelf: 'center',
    width: 600,
    height: 680,
    maxHeight: '90%',
    borderRadius: 28,
    overflow: 'hidden',
  },
  voll: { flex: 1 },
  leiste: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    paddingTop: 4,
  },
  knopf: { height: 48, paddingHorizontal: 8 },
  kopf: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16, gap: 4 },
  trenner: { height: StyleSheet.hairlineWidth },
});
