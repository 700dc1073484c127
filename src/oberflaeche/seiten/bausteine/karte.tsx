import { memo } from 'react';
import { Platform, Pressable, Text, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { uhrzeit } from '../../../app/format';
import type { Antwort, Einsatz, Zusammenfassung } from '../../../app/modelle';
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

const KEINE_RUECKMELDUNG = 'noch keine Rückmeldung';

/** The counters' chips: "2 kommen" always, "1 später" and "3 nicht" when there are any. */
function zaehlerTeile({
  komme,
  spaeter,
  nicht,
}: Zusammenfassung): { art: Antwort; text: string }[] {
  if (komme === 0 && spaeter === 0 && nicht === 0) return [];
  return [
    { art: 'komme' as const, text: komme === 1 ? '1 kommt' : `${komme} kommen` },
    ...(spaeter > 0 ? [{ art: 'spaeter' as const, text: `${spaeter} später` }] : []),
    ...(nicht > 0 ? [{ art: 'nicht' as const, text: `${nicht} nicht` }] : []),
  ];
}

/** The counters in words, as the chips say them, or that no one answered yet. */
function zaehlerWorte(zusammenfassung: Zusammenfassung): string[] {
  const teile = zaehlerTeile(zusammenfassung);
  return teile.length === 0 ? [KEINE_RUECKMELDUNG] : teile.map((t) => t.text);
}

/** The response counters of an incident. */
export function Zaehler({
  zusammenfassung,
  nativeID,
}: {
  zusammenfassung: Zusammenfassung;
  nativeID?: string;
}) {
  const klein = useKartenStile().klein;
  const teile = zaehlerTeile(zusammenfassung);
  if (teile.length === 0) {
    return (
      <Text style={klein} nativeID={nativeID}>
        {KEINE_RUECKMELDUNG}
      </Text>
    );
  }
  return (
    <View style={stile.chipReihe} nativeID={nativeID}>
      {teile.map((t) => (
        <FarbChip key={t.art} art={t.art} text={t.text} />
      ))}
    </View>
  );
}

/** How long ago the alarm came in; redraws itself alone, not the card. */
function Eingang({ zeit, nativeID }: { zeit: Date | undefined; nativeID: string }) {
  return (
    <Text style={useKartenStile().klein} nativeID={nativeID}>
      {useVorWieLange(zeit)}
    </Text>
  );
}

/** What names an incident to a screen reader: its title and, when known, its address. */
export function einsatzName(einsatz: Einsatz): string {
  return [einsatz.titelLesbar, einsatz.adresse].filter((t) => t !== '').join(', ');
}

/**
 * The card of one incident in the list: the part above the answer buttons is a button that
 * opens it, named by title and address (and described by its time and counters); the answer
 * buttons beside it, not inside it, each named with the incident.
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
  const name = einsatzName(einsatz);
  const id = `einsatz-${einsatz.id}`;
  // The browser reads the time and counters as the button's description; Android its hint.
  const beschreibung =
    Platform.OS === 'web'
      ? { 'aria-describedby': `${id}-eingang ${id}-zaehler` }
      : { accessibilityHint: zaehlerWorte(einsatz.zusammenfassung).join(', ') };
  return (
    // A ripple on a bordered surface rather than Paper's Card: the list draws many of them, and
    // the card's own animated elevation is not needed for a flat card.
    <View testID={id} style={[stile.karte, k.karte]}>
      <View style={[stile.karteLinie, einsatz.probealarm ? k.linieProbe : k.linie]} />
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={name}
        {...beschreibung}
        android_ripple={k.welle}
        style={[stile.karteKopf, onAntwort && stile.karteKopfMitKnoepfen]}
      >
        <View style={stile.titelReihe}>
          <Text style={k.titel}>{einsatz.titelLesbar}</Text>
          <Eingang zeit={einsatz.eingang} nativeID={`${id}-eingang`} />
        </View>
        {adresse !== '' && <Text style={k.adresse}>{adresse}</Text>}
        {einsatz.bemerkung !== undefined && <Text style={k.bemerkung}>{einsatz.bemerkung}</Text>}
        <EinsatzHinweise einsatz={einsatz} />
        <View style={stile.zaehlerReihe}>
          <View style={stile.rest}>
            <Zaehler zusammenfassung={einsatz.zusammenfassung} nativeID={`${id}-zaehler`} />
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
            fuer={name}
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
