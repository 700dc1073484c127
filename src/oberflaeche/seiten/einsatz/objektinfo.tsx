/*
 * Draws one card for each object of the incident, with its name, its hints and a button per file.
 * `Objektinfos` maps the incident's objects to cards and hands each a callback into the screen's
 * state. A tap passes the file's id up, and the state fetches the link and opens it, so the cards
 * hold no state and load nothing themselves.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import type { Objektinfo } from '../../../app/modelle';
import { ALS_UEBERSCHRIFT } from '../bausteine';
import type { AbschnittProps } from './teile';

/** The object's card: name, hints for the crews and its files, each opening in a viewer app. */
function ObjektKarte({
  objekt,
  planOeffnen,
}: {
  objekt: Objektinfo;
  /**
   * Gets the id, not an address: the link is requested at the tap.
   */
  planOeffnen: (dateiId: number) => void;
}) {
  const farben = useTheme().colors;
  const schrift = { color: farben.onTertiaryContainer };
  return (
    <Card mode="contained" style={[stile.karte, { backgroundColor: farben.tertiaryContainer }]}>
      <View style={stile.inhalt}>
        <View style={stile.kopf}>
          <Icon source="file-document-outline" size={24} color={farben.onTertiaryContainer} />
          <Text variant="titleMedium" style={[stile.titel, schrift]} {...ALS_UEBERSCHRIFT}>
            {`Objektinfo: ${objekt.name}`}
          </Text>
        </View>
        {objekt.hinweise !== '' && <Text style={[stile.hinweise, schrift]}>{objekt.hinweise}</Text>}
        {objekt.dateien.length > 0 && (
          <View style={stile.dateien}>
            {objekt.dateien.map((d) => (
              <Button
                key={d.id}
                mode="contained-tonal"
                icon={d.typ === 'application/pdf' ? 'file-pdf-box' : 'file-image-outline'}
                onPress={() => planOeffnen(d.id)}
                style={stile.datei}
                labelStyle={stile.dateiText}
                // One line, cut with an ellipsis when the name is too long.
                contentStyle={stile.dateiInhalt}
              >
                {d.name}
              </Button>
            ))}
          </View>
        )}
      </View>
    </Card>
  );
}

/** One card per object of the incident, right below the header. */
export function Objektinfos({ einsatz, zustand }: AbschnittProps) {
  // Cards are keyed by position, which works because they keep no state: a changed order just
  // gives them new props. The promise can be dropped with `void` since `_planOeffnen` catches its
  // failures and shows them itself.
  return (
    <View style={stile.liste}>
      {einsatz.objekte.map((o, i) => (
        <ObjektKarte key={i} objekt={o} planOeffnen={(id) => void zustand._planOeffnen(id)} />
      ))}
    </View>
  );
}

/**
 * `inhalt` aligns its children to the left at their own width, so `kopf` must stretch itself or
 * `titel` would have no row to fill. The `maxWidth` values and `flexShrink` keep a long file name
 * inside the card.
 */
const stile = StyleSheet.create({
  liste: { gap: 12 },
  karte: { borderRadius: 14 },
  inhalt: { padding: 12, alignItems: 'flex-start' },
  kopf: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  titel: { flex: 1, fontWeight: '700' },
  hinweise: { marginTop: 6 },
  dateien: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  datei: { maxWidth: '100%' },
  dateiInhalt: { maxWidth: '100%' },
  dateiText: { flexShrink: 1 },
});
