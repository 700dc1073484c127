import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Banner, Button, Icon, useTheme } from 'react-native-paper';

import { Wert } from '../../../app/beobachtbar';
import type { Antwort, Einsatz } from '../../../app/modelle';
import type { Seiten } from '../../navigation';
import type { NeueApp, Sitzung } from '../../../app/sitzung';
import { plattform } from '../../../plattform/plattform';
import {
  ANTWORT_FARBE,
  EinsatzKarte,
  LeerHinweis,
  Menue,
  Seite,
  Tipp,
  Titelleiste,
  useSeitenKontext,
} from '../bausteine';
import { useKartenStile } from '../bausteine/kartenstile';
import { OfflineHinweis } from '../bausteine/offline';
import { useBeobachtbar, useWert } from '../haken';
import { masse } from '../thema';
import { Wetter } from './wetter';
import { BereitschaftsBanner } from './bereitschaft';
import { EinsaetzeZustand, schluessel } from './zustand';
import { Ladekreis } from '../ladekreis';

const NIE_VERBUNDEN = new Wert(false);

/** The state of the live stream: a symbol to read, not a button (it does nothing when tapped). */
function LiveSymbol({ sitzung }: { sitzung: Sitzung }) {
  const farben = useTheme().colors;
  const verbunden = useWert(sitzung.live?.verbunden ?? NIE_VERBUNDEN);
  const text = verbunden ? 'Live verbunden' : 'Keine Live-Verbindung';
  return (
    <Tipp titel={text}>
      <View accessibilityRole="image" accessibilityLabel={text} style={stile.symbol}>
        <Icon
          source={verbunden ? 'wifi' : 'wifi-off'}
          size={24}
          color={verbunden ? ANTWORT_FARBE.komme : farben.error}
        />
      </View>
    </Tipp>
  );
}

type Antworten = (einsatz: Einsatz, antwort: Antwort, minuten?: number) => void;

const KartenZeile = memo(function KartenZeile({
  einsatz,
  oeffnen,
  antworten,
}: {
  einsatz: Einsatz;
  oeffnen: (einsatz: Einsatz) => void;
  antworten: Antworten | undefined;
}) {
  const onTap = useCallback(() => oeffnen(einsatz), [oeffnen, einsatz]);
  const onAntwort = useMemo(
    () => antworten && ((a: Antwort, m?: number) => antworten(einsatz, a, m)),
    [antworten, einsatz],
  );
  return (
    <View style={stile.zeile}>
      <EinsatzKarte einsatz={einsatz} onTap={onTap} onAntwort={onAntwort} />
    </View>
  );
});

/** The title bar with the live state and the menu. */
const Kopf = memo(function Kopf({
  sitzung,
  ohneProbe,
  umschalten,
}: {
  sitzung: Sitzung;
  ohneProbe: boolean;
  umschalten: () => void;
}) {
  return (
    <Titelleiste titel="Einsätze">
      <LiveSymbol sitzung={sitzung} />
      <Menue
        label="Weitere Optionen"
        eintraege={[{ titel: 'Probealarme ausblenden', angehakt: ohneProbe, aktion: umschalten }]}
      />
    </Titelleiste>
  );
});

const NeueAppBanner = memo(function NeueAppBanner({ neueApp }: { neueApp: NeueApp }) {
  return (
    <Banner
      visible
      icon="update"
      actions={[
        { label: 'LADEN', onPress: () => void plattform().links.oeffnen(neueApp.download) },
      ]}
    >
      {`Neue App-Version ${neueApp.version} – bitte installieren, damit der Alarm zuverlässig ankommt.`}
    </Banner>
  );
});

/** The lowest card (title, address, counters; with or without the answer buttons), in pixels. */
const KARTE_MIN = { mitKnoepfen: 180, ohne: 120 };
/** Title bar and tab bar around the list, in pixels. */
const UM_DIE_LISTE = 64 + masse.navigationHoehe;

/** How many cards a screen `hoehe` pixels high can show at most. */
export function ersteKarten(hoehe: number, mitKnoepfen: boolean): number {
  const karte = mitKnoepfen ? KARTE_MIN.mitKnoepfen : KARTE_MIN.ohne;
  return Math.max(1, Math.ceil((hoehe - UM_DIE_LISTE) / karte));
}

/** The list area; drawn again only when the list or its flags change, not for the title bar. */
const Liste = memo(function Liste({
  zustand,
  einsaetze,
  laedt,
  mehr,
  zieht,
  oeffnen,
  antworten,
}: {
  zustand: EinsaetzeZustand;
  einsaetze: readonly Einsatz[];
  laedt: boolean;
  mehr: boolean;
  zieht: boolean;
  oeffnen: (einsatz: Einsatz) => void;
  antworten: Antworten | undefined;
}) {
  const hoehe = useWindowDimensions().height;
  // The card styles are built (and their rules put into the page) while the first page is still
  // loading, not between its answer and its first cards.
  useKartenStile();
  const zeile = useCallback(
    ({ item }: { item: Einsatz }) => (
      <KartenZeile einsatz={item} oeffnen={oeffnen} antworten={antworten} />
    ),
    [oeffnen, antworten],
  );
  const aktualisieren = (
    <RefreshControl refreshing={zieht} onRefresh={() => void zustand.ziehen()} />
  );
  if (laedt) {
    return (
      <View style={stile.mitte}>
        <Ladekreis size="large" accessibilityLabel="Einsätze werden geladen" />
      </View>
    );
  }
  if (einsaetze.length === 0) {
    return <LeerHinweis icon="fire" text="Noch keine Einsätze." refreshControl={aktualisieren} />;
  }
  return (
    <FlatList
      data={einsaetze}
      keyExtractor={schluessel}
      renderItem={zeile}
      contentContainerStyle={stile.liste}
      refreshControl={aktualisieren}
      // Only the cards the screen can show first, and a short window around the visible ones: a
      // list of hundreds keeps the same number of cards drawn.
      initialNumToRender={ersteKarten(hoehe, antworten !== undefined)}
      maxToRenderPerBatch={6}
      windowSize={5}
      ListFooterComponent={
        mehr ? (
          <Button mode="text" onPress={() => void zustand._laden(true)}>
            Ältere laden
          </Button>
        ) : null
      }
    />
  );
});

/** Calls `danach` once, from the first frame after `fertig` became true. */
function useNachDemZeichnen(fertig: boolean, danach: (() => void) | undefined) {
  const gerufen = useRef(false);
  useEffect(() => {
    if (!fertig || !danach || gerufen.current) return;
    gerufen.current = true;
    const bild = requestAnimationFrame(() => danach());
    return () => cancelAnimationFrame(bild);
  }, [fertig, danach]);
}

/**
 * The brigade's incidents, newest first, kept current by the live stream. `ersteSeiteGezeichnet`
 * is called once, in the frame after the first load has ended (with its cards or its failure).
 */
export default function EinsaetzeSeite({
  sitzung,
  ersteSeiteGezeichnet,
}: {
  sitzung: Sitzung;
  ersteSeiteGezeichnet?: () => void;
}) {
  useBeobachtbar(sitzung);
  const kontext = useSeitenKontext();
  const navigation = useNavigation<NavigationProp<Seiten>>();
  const [zustand] = useState(() => new EinsaetzeZustand(sitzung, kontext));
  useBeobachtbar(zustand);

  useEffect(() => zustand.starten(), [zustand]);
  const live = sitzung.live;
  useEffect(() => live?.ereignisse.abonnieren(zustand._ereignis), [live, zustand]);

  const oeffnen = useCallback(
    (einsatz: Einsatz) => zustand.oeffnen(navigation, einsatz),
    [zustand, navigation],
  );
  const antworten = useCallback<Antworten>(
    (einsatz, antwort, minuten) => void zustand._rueckmelden(einsatz, antwort, minuten),
    [zustand],
  );
  const umschalten = useCallback(() => zustand.probeUmschalten(), [zustand]);

  const { einsaetze, laedt, mehr, ohneProbe, wetter, zieht, offlineStand } = zustand;
  useNachDemZeichnen(!laedt, ersteSeiteGezeichnet);
  const istPerson = sitzung.ich?.istPerson ?? false;
  return (
    <Seite kontext={kontext}>
      <Kopf sitzung={sitzung} ohneProbe={ohneProbe} umschalten={umschalten} />
      {sitzung.neueApp && <NeueAppBanner neueApp={sitzung.neueApp} />}
      <BereitschaftsBanner ich={sitzung.ich} />
      <Wetter wetter={wetter} />
      {offlineStand && <OfflineHinweis stand={offlineStand} />}
      <View style={stile.voll}>
        <Liste
          zustand={zustand}
          einsaetze={einsaetze}
          laedt={laedt}
          mehr={mehr}
          zieht={zieht}
          oeffnen={oeffnen}
          antworten={istPerson ? antworten : undefined}
        />
      </View>
    </Seite>
  );
}

const stile = StyleSheet.create({
  voll: { flex: 1 },
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  liste: { padding: 8 },
  zeile: { marginBottom: 8 },
  symbol: { width: 48, height: 48, margin: 2, alignItems: 'center', justifyContent: 'center' },
});
