/*
 * Draws one incident as a bordered, pressable card, and with it the chips and counters that make
 * up its lower part. EinsatzKarte takes an Einsatz and hands pieces of it down: the arrival time
 * to Eingang, the whole incident to EinsatzHinweise, the counts to Zaehler, the member's own
 * answer to the answer buttons. The two chip rows are exported and so can be drawn apart from the
 * card. What the user does leaves through the callbacks onTap and onAntwort; the code here changes
 * no incident itself.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import { uhrzeit } from '../../format';
import type { Einsatz, Zusammenfassung } from '../../modelle';
import { useVorWieLange } from '../haken';
import { RueckmeldeKnoepfe, type AntwortRueckruf } from './antworten';
import { ANTWORT_FARBE, ORANGE, PROBE_BLAU } from './farben';
import { SchlichterText } from './kleinteile';

/** The small bordered chip of the notes and counters. */
function FarbChip({ farbe, icon, text }: { farbe: string; icon?: string; text: string }) {
  // One colour serves border, icon and text, so a caller must pass one that can be read as
  // 12-point text on the card's surface. The icon is left out when none is given, as in the
  // counters.
  return (
    <View style={[stile.chip, { borderColor: farbe }]}>
      {icon != null && <Icon source={icon} size={14} color={farbe} />}
      <SchlichterText style={[stile.chipText, { color: farbe }]}>{text}</SchlichterText>
    </View>
  );
}

/** "Teilalarm: …" and "beendet … Uhr" under an incident's title; nothing when neither applies. */
export function EinsatzHinweise({ einsatz }: { einsatz: Einsatz }) {
  const farben = useTheme().colors;
  const { gruppenNamen, ende } = einsatz;
  // Returning null here, not an empty row, also saves the 6 points of top margin that the row
  // brings with it. Past this line at least one chip is drawn. With gruppenNamen ['A', 'B'] and no
  // ende the row holds the single chip "Teilalarm: A, B".
  if (gruppenNamen === undefined && ende === undefined) return null;
  return (
    <View style={[stile.chipReihe, stile.hinweise]}>
      {gruppenNamen !== undefined && (
        <FarbChip
          farbe={ORANGE}
          icon="account-group"
          text={`Teilalarm: ${gruppenNamen.join(', ')}`}
        />
      )}
      {ende !== undefined && (
        <FarbChip
          // The secondary text colour: this theme's outline is the pale divider grey, and text
          // in it could not be read.
          farbe={farben.onSurfaceVariant}
          icon="flag-checkered"
          text={`beendet ${uhrzeit(ende)} Uhr`}
        />
      )}
    </View>
  );
}

/** The response counters of an incident. */
export function Zaehler({ zusammenfassung }: { zusammenfassung: Zusammenfassung }) {
  const { komme, spaeter, nicht } = zusammenfassung;
  // The sentence replaces the chips only when all three counts are zero; a lone "nicht" is already
  // a response and takes the chip path.
  if (komme === 0 && spaeter === 0 && nicht === 0) {
    return <Text variant="bodySmall">noch keine Rückmeldung</Text>;
  }
  // The first chip has no condition, unlike the other two, which vanish at zero. Counts of 1, 0
  // and 2 give "1 kommt" and "2 nicht"; counts of 0, 2 and 0 give "0 kommen" and "2 später".
  return (
    <View style={stile.chipReihe}>
      <FarbChip farbe={ANTWORT_FARBE.komme} text={komme === 1 ? '1 kommt' : `${komme} kommen`} />
      {spaeter > 0 && <FarbChip farbe={ANTWORT_FARBE.spaeter} text={`${spaeter} später`} />}
      {nicht > 0 && <FarbChip farbe={ANTWORT_FARBE.nicht} text={`${nicht} nicht`} />}
    </View>
  );
}

/** How long ago the alarm came in; redraws itself alone, not the card. */
function Eingang({ zeit }: { zeit: Date | undefined }) {
  // The hook sits in this small component on purpose: called in EinsatzKarte, each change of its
  // text would redraw the whole card, and memo would not stop that, since it only compares props.
  return <Text variant="bodySmall">{useVorWieLange(zeit)}</Text>;
}

/** The card of one incident in the list. */
export const EinsatzKarte = memo(function EinsatzKarte({
  einsatz,
  onTap,
  onAntwort,
}: {
  /**
   * memo compares props by identity, so a changed incident has to arrive as a new object. One
   * altered in place would leave the old card on screen.
   */
  einsatz: Einsatz;
  /**
   * A caller that passes a new function on every render defeats memo for this card; the same goes
   * for onAntwort.
   */
  onTap: () => void;
  /**
   * Without this callback the row of answer buttons is not drawn at all, and a press on the card
   * is the only action left to the user.
   */
  onAntwort?: AntwortRueckruf;
}) {
  // The theme comes from context, so a switch of colours redraws the card although its props stay
  // the same.
  const farben = useTheme().colors;
  const adresse = einsatz.adresse;
  // Both coordinates must be present, and they are compared with undefined because 0 is a valid
  // latitude or longitude that a plain truth test would drop.
  const hatOrt = einsatz.lat !== undefined && einsatz.lng !== undefined;
  return (
    // A ripple on a bordered surface rather than Paper's Card: the list draws many of them, and
    // the card's own animated elevation is not needed for a flat card.
    <Pressable
      onPress={onTap}
      testID={`einsatz-${einsatz.id}`}
      android_ripple={{ color: farben.surfaceVariant }}
      style={[stile.karte, { backgroundColor: farben.surface, borderColor: farben.outline }]}
    >
      <View style={stile.karteInnen}>
        <View
          style={[
            stile.karteLinie,
            { backgroundColor: einsatz.probealarm ? PROBE_BLAU : farben.primary },
          ]}
        />
        <View style={stile.karteInhalt}>
          <View style={stile.titelReihe}>
            <Text variant="titleMedium" style={stile.karteTitel}>
              {einsatz.titelLesbar}
            </Text>
            <Eingang zeit={einsatz.eingang} />
          </View>
          {adresse !== '' && <Text style={stile.adresse}>{adresse}</Text>}
          {einsatz.bemerkung !== undefined && <Text style={stile.kursiv}>{einsatz.bemerkung}</Text>}
          <EinsatzHinweise einsatz={einsatz} />
          <View style={stile.zaehlerReihe}>
            <View style={stile.rest}>
              <Zaehler zusammenfassung={einsatz.zusammenfassung} />
            </View>
            {einsatz.gestoert && (
              <Tooltip title="Teilweise gestört empfangen">
                <IconButton
                  icon="alert"
                  iconColor={ORANGE}
                  size={20}
                  style={stile.symbolKnopf}
                  accessibilityLabel="Teilweise gestört empfangen"
                />
              </Tooltip>
            )}
            {hatOrt && (
              <View accessibilityLabel="Mit Einsatzort">
                <Icon source="map-marker" size={20} color={farben.onSurfaceVariant} />
              </View>
            )}
          </View>
          {onAntwort && (
            <View style={stile.karteKnoepfe}>
              <RueckmeldeKnoepfe
                meine={einsatz.meine}
                beschaeftigt={false}
                onAntwort={onAntwort}
                gross={false}
              />
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Several entries depend on each other. overflow 'hidden' on karte clips the 5-point stripe to the
 * rounded corners, and the stripe has no height because the row stretches it to that of the
 * content. flex 1 on karteTitel makes a long title wrap beside the time, and flex 1 on rest pushes
 * the warning and map icons to the right edge.
 */
const stile = StyleSheet.create({
  chipReihe: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
  hinweise: { marginTop: 6 },
  karte: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  karteInnen: { flexDirection: 'row' },
  karteLinie: { width: 5 },
  karteInhalt: { flex: 1, padding: 12, alignItems: 'stretch' },
  titelReihe: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  karteTitel: { flex: 1, fontWeight: '700' },
  adresse: { marginTop: 4 },
  kursiv: { fontStyle: 'italic' },
  zaehlerReihe: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  rest: { flex: 1 },
  symbolKnopf: { margin: 0, width: 24, height: 24 },
  karteKnoepfe: { marginTop: 10 },
});
