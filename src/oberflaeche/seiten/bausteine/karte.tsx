import { memo } from 'react';
import { Pressable, Text, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { uhrzeit } from '../../../app/format';
import type { Einsatz, Zusammenfassung } from '../../../app/modelle';
import { useVorWieLange } from '../haken';
import { RueckmeldeKnoepfe, type AntwortRueckruf } from './antworten';
import { ORANGE } from './farben';
import { useKartenStile, type KartenStile } from './kartenstile';
import { Tipp } from './tipp';

type ChipArt = keyof KartenStile['chips'];

/** The small bordered chip of the notes and counters. */
function FarbChip({ art, icon, text }: { art: ChipArt; icon?: string; text: string }) {
  const farbe = useKartenStile().chips[art];
  return (
    <View style={[stile.chip, farbe.rahmen]}>
      {icon != null && <Icon source={icon} size={14} color={farbe.symbol} />}
      <Text style={[stile.chipText, farbe.text]}>{text}</Text>
    </View>
  );
}

/** "Teilalarm: …" and "beendet … Uhr" under an incident's title; nothing when neither applies. */
export function EinsatzHinweise({ einsatz }: { einsatz: Einsatz }) {
  const { gruppenNamen, ende } = einsatz;
  if (gruppenNamen === undefined && ende === undefined) return null;
  return (
    <View style={[stile.chipReihe, stile.hinweise]}>
      {gruppenNamen !== undefined && (
        <FarbChip
          art="teilalarm"
          icon="account-group"
          text={`Teilalarm: ${gruppenNamen.join(', ')}`}
        />
      )}
      {ende !== undefined && (
        <FarbChip art="beendet" icon="flag-checkered" text={`beendet ${uhrzeit(ende)} Uhr`} />
      )}
    </View>
  );
}

/** The response counters of an incident. */
export function Zaehler({ zusammenfassung }: { zusammenfassung: Zusammenfassung }) {
  const klein = useKartenStile().klein;
  const { komme, spaeter, nicht } = zusammenfassung;
  if (komme === 0 && spaeter === 0 && nicht === 0) {
    return <Text style={klein}>noch keine Rückmeldung</Text>;
  }
  return (
    <View style={stile.chipReihe}>
      <FarbChip art="komme" text={komme === 1 ? '1 kommt' : `${komme} kommen`} />
      {spaeter > 0 && <FarbChip art="spaeter" text={`${spaeter} später`} />}
      {nicht > 0 && <FarbChip art="nicht" text={`${nicht} nicht`} />}
    </View>
  );
}

/** How long ago the alarm came in; redraws itself alone, not the card. */
function Eingang({ zeit }: { zeit: Date | undefined }) {
  return <Text style={useKartenStile().klein}>{useVorWieLange(zeit)}</Text>;
}

/** What names an incident to a screen reader: its title and, when known, its address. */
export function einsatzName(einsatz: Einsatz): string {
  return [einsatz.titelLesbar, einsatz.adresse].filter((t) => t !== '').join(', ');
}

/**
 * The card of one incident in the list: the part above the answer buttons is a button that
 * opens it, named by what it shows (title, time, address, remark, notes and counters: a name
 * that leaves out what is written on it misleads who reads along); the answer buttons beside
 * it, not inside it, each named with the incident's title and address.
 */
export const EinsatzKarte = memo(function EinsatzKarte({
  einsatz,
  onTap,
  onAntwort,
}: {
  einsatz: Einsatz;
  onTap: () => void;
  onAntwort?: AntwortRueckruf;
}) {
  const k = useKartenStile();
  const adresse = einsatz.adresse;
  const hatOrt = einsatz.lat !== undefined && einsatz.lng !== undefined;
  return (
    // A ripple on a bordered surface rather than Paper's Card: the list draws many of them, and
    // the card's own animated elevation is not needed for a flat card.
    <View testID={`einsatz-${einsatz.id}`} style={[stile.karte, k.karte]}>
      <View style={[stile.karteLinie, einsatz.probealarm ? k.linieProbe : k.linie]} />
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        android_ripple={k.welle}
        style={[stile.karteKopf, onAntwort && stile.karteKopfMitKnoepfen]}
      >
        <View style={stile.titelReihe}>
          <Text style={k.titel}>{einsatz.titelLesbar}</Text>
          <Eingang zeit={einsatz.eingang} />
        </View>
        {adresse !== '' && <Text style={k.adresse}>{adresse}</Text>}
        {einsatz.bemerkung !== undefined && <Text style={k.bemerkung}>{einsatz.bemerkung}</Text>}
        <EinsatzHinweise einsatz={einsatz} />
        <View style={stile.zaehlerReihe}>
          <View style={stile.rest}>
            <Zaehler zusammenfassung={einsatz.zusammenfassung} />
          </View>
          {einsatz.gestoert && (
            // The tooltip's own pressable carries the hover and long press; a plain symbol
            // inside it spares each such card Paper's button with its surface and ripple.
            <Tipp titel="Teilweise gestört empfangen">
              <View
                accessibilityRole="image"
                accessibilityLabel="Teilweise gestört empfangen"
                style={stile.symbolKnopf}
              >
                <Icon source="alert" size={20} color={ORANGE} />
              </View>
            </Tipp>
          )}
          {hatOrt && (
            <View accessibilityRole="image" accessibilityLabel="Mit Einsatzort">
              <Icon source="map-marker" size={20} color={k.symbol} />
            </View>
          )}
        </View>
      </Pressable>
      {onAntwort && (
        <View style={stile.karteKnoepfe}>
          <RueckmeldeKnoepfe
            meine={einsatz.meine}
            beschaeftigt={false}
            onAntwort={onAntwort}
            gross={false}
            fuer={einsatzName(einsatz)}
          />
        </View>
      )}
    </View>
  );
});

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
  // Along the whole card, beside the part that opens it and the answer buttons alike.
  karteLinie: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
  karteKopf: { padding: 12, paddingLeft: 17 },
  karteKopfMitKnoepfen: { paddingBottom: 10 },
  titelReihe: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  zaehlerReihe: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  rest: { flex: 1 },
  symbolKnopf: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  karteKnoepfe: { paddingLeft: 17, paddingRight: 12, paddingBottom: 12 },
});
