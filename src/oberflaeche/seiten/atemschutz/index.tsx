/*
 * Shows the troops of one incident as cards below a line with the time rules. An
 * `AtemschutzZustand` object holds the loaded state and does the loading, the dialogs and the
 * server calls; the page only reads from it and calls its methods. Each redraw passes the raw
 * server JSON through the readers of `lesen`, which supply fallbacks for missing values. The
 * buttons lock while `beschaeftigt` is set.
 */
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';

import type { JsonObjekt } from '../../../app/modelle';
import type { Sitzung } from '../../../app/sitzung';
import {
  Ladeanzeige,
  Seite,
  Titelleiste,
  useLesbar,
  useSeitenKontext,
  useStapelSeite,
} from '../bausteine';
import { useBeobachtbar } from '../haken';
import {
  druckText,
  istDraussen,
  regelZeile,
  text,
  traegerZeile,
  truppFarbe,
  trupps,
  TRUPP_FARBE,
  zahl,
  zeitenZeile,
} from './lesen';
import { AtemschutzZustand } from './zustand';

/** `lesbar` gives the text a readable shade of the troop's colour, which stays on the border. */
function _truppKarte(
  zustand: AtemschutzZustand,
  trupp: JsonObjekt,
  lesbar: (farbe: string) => string,
) {
  // An ended troop is grey whatever its `ampel` says; a troop still inside with an unknown `ampel`
  // value comes out green.
  const farbe = truppFarbe(trupp);
  const draussen = istDraussen(trupp);
  // A missing or non-text order becomes an empty string, and its line is then left out.
  const auftrag = text(trupp.auftrag) ?? '';
  const zeiten = zeitenZeile(trupp);
  // 12 minutes of 30 read "12 / 30 Min."; without a usable `minuten` it is "? / 30 Min.".
  const rechts = draussen
    ? 'draußen'
    : `${druckText(trupp.minuten)} / ${druckText(trupp.einsatzzeit)} Min.`;
  return (
    <View style={[stile.karte, { borderColor: farbe }]} testID={`trupp-${String(trupp.id)}`}>
      <View style={stile.kopfReihe}>
        <Text variant="titleMedium" style={stile.rest}>
          {String(trupp.trupp ?? '')}
        </Text>
        <Text style={[stile.fett, { color: lesbar(farbe) }]}>{rechts}</Text>
      </View>
      <Text>{traegerZeile(trupp)}</Text>
      {auftrag !== '' && <Text variant="bodySmall">{auftrag}</Text>}
      <Text
        variant="bodySmall"
        style={zeiten.faellig ? [stile.fett, { color: lesbar(TRUPP_FARBE.rot) }] : undefined}
      >
        {zeiten.text}
      </Text>
      {!draussen && (
        <View style={stile.knoepfe}>
          <Button
            mode="contained"
            icon="gauge"
            disabled={zustand.beschaeftigt}
            onPress={() => void zustand._druckMelden(trupp)}
          >
            Druck melden
          </Button>
          <Button
            mode="outlined"
            icon="exit-run"
            disabled={zustand.beschaeftigt}
            onPress={() => void zustand._raus(trupp)}
          >
            Raus
          </Button>
        </View>
      )}
    </View>
  );
}

/** Breathing-apparatus supervision of one incident: troops in, checks, troops out. */
export default function AtemschutzSeite({
  sitzung,
  einsatzId,
  titel,
}: {
  sitzung: Sitzung;
  /**
   * Read only when the state object is built, so showing another incident takes a fresh mount.
   */
  einsatzId: string;
  titel: string;
}) {
  const kontext = useSeitenKontext();
  const lesbar = useLesbar();
  // The initializer function runs only on the first render, so the loaded data and the
  // subscription target survive redraws.
  const [zustand] = useState(() => new AtemschutzZustand(sitzung, kontext, einsatzId));
  useBeobachtbar(zustand);
  // `starten` returns its own cleanup and the arrow hands it on to React. Without that return
  // value the 15-second timer and the live subscription would outlive the screen.
  useEffect(() => zustand.starten(), [zustand]);

  const zurueck = useStapelSeite(sitzung);

  const stand = zustand.zustand;
  // Undefined until the first load succeeds. The loading display covers that time, so the "Kein
  // Trupp" text appears only for a state that really lists none.
  const liste = stand ? trupps(stand) : [];
  // List keys come from the troop's id; without a numeric id the index steps in, so troops at
  // positions 0 and 3 get "ohne-0" and "ohne-3" and stay distinct.
  return (
    <Seite kontext={kontext}>
      <Titelleiste titel={`Atemschutz · ${titel}`} zurueck={zurueck} />
      {stand === undefined ? (
        <Ladeanzeige text="Atemschutz wird geladen" />
      ) : (
        <FlatList
          data={liste}
          keyExtractor={(t, i) => String(zahl(t.id) ?? `ohne-${i}`)}
          contentContainerStyle={stile.inhalt}
          refreshControl={
            <RefreshControl refreshing={zustand.zieht} onRefresh={() => void zustand.ziehen()} />
          }
          ListHeaderComponent={
            <Text variant="bodySmall" style={stile.regeln}>
              {regelZeile(stand)}
            </Text>
          }
          ListEmptyComponent={<Text style={stile.leer}>Kein Trupp unter Atemschutz.</Text>}
          ItemSeparatorComponent={() => <View style={stile.abstand} />}
          renderItem={({ item }) => _truppKarte(zustand, item, lesbar)}
        />
      )}
      <FAB
        icon="plus"
        label="Trupp rein"
        style={stile.fab}
        disabled={zustand.beschaeftigt}
        onPress={() => void zustand._truppRein()}
      />
    </Seite>
  );
}

/**
 * The bottom padding of 96 lets the last card scroll clear of the floating button, which lies over
 * the list.
 */
const stile = StyleSheet.create({
  inhalt: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 96 },
  regeln: { marginBottom: 12 },
  leer: { textAlign: 'center', marginTop: 32 },
  abstand: { height: 12 },
  karte: { borderRadius: 12, borderWidth: 3, padding: 12, gap: 4 },
  kopfReihe: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rest: { flex: 1 },
  fett: { fontWeight: '700' },
  knoepfe: { flexDirection: 'row', gap: 8, marginTop: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
