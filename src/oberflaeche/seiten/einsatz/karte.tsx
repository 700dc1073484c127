import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, List } from 'react-native-paper';

import type { Einsatz, Hydrant } from '../../../app/modelle';
import { plattform } from '../../../plattform/plattform';
import type { KartenAnsichtProps, KartenMarker } from '../../../plattform/karte/typen';
import { Blatt, useKontext, type SeitenKontext } from '../bausteine';
import type { AbschnittProps } from './teile';

/** The tile template, a build-time setting; by default the OpenStreetMap standard tiles. */
const KACHELN =
  process.env.EXPO_PUBLIC_KARTEN_KACHELN || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const ZUORDNUNG = {
  text: 'OpenStreetMap-Mitwirkende',
  adresse: 'https://www.openstreetmap.org/copyright',
};
const HOEHE = 240;
const ZOOM = 16;
const HINTERGRUND = '#E0E0E0';
const BLAU = '#1976D2';
const INDIGO = '#3949AB';

/** Blue for a hydrant, indigo for any other fire-water point (a pond, a cistern). */
export function hydrantFarbe(art: string): string {
  return art === 'Hydrant' ? BLAU : INDIGO;
}

/** Moves the decimal point of an exponent form ("1e-7") until no exponent is left. */
function ohneExponent(text: string): string {
  const [mantisse, exponent] = text.toLowerCase().split('e');
  const vorzeichen = mantisse.startsWith('-') ? '-' : '';
  const [ganz, bruch = ''] = mantisse.replace('-', '').split('.');
  const ziffern = ganz + bruch;
  const punkt = ganz.length + Number(exponent);
  if (punkt <= 0) return `${vorzeichen}0.${'0'.repeat(-punkt)}${ziffern}`;
  if (punkt >= ziffern.length) return vorzeichen + ziffern + '0'.repeat(punkt - ziffern.length);
  return `${vorzeichen}${ziffern.slice(0, punkt)}.${ziffern.slice(punkt)}`;
}

/**
 * A coordinate in its shortest decimal form that reads back to the same number, always with a
 * decimal point: 53.2, 7.0, -0.5, 0.0000001.
 */
export function koordinate(wert: number): string {
  let text = String(wert);
  if (/e/i.test(text)) text = ohneExponent(text);
  return text.includes('.') ? text : `${text}.0`;
}

/** The navigation app's intent link first, then the directions web link. */
export function navigationsLinks(lat: number, lon: number): [string, string] {
  const ziel = `${koordinate(lat)},${koordinate(lon)}`;
  return [
    `google.navigation:q=${ziel}`,
    `https://www.google.com/maps/dir/?api=1&destination=${ziel}`,
  ];
}

/**
 * Turn-by-turn navigation to the position in the phone's navigation app, else the directions
 * in the browser; when neither opens, nothing happens.
 */
export async function navigationStarten(lat: number, lon: number): Promise<void> {
  for (const adresse of navigationsLinks(lat, lon)) {
    try {
      if (await plattform().links.oeffnen(adresse)) return;
    } catch {
      // Passed over: the next link may open.
    }
  }
}

function HydrantenBlatt({
  hydranten,
  schliessen,
}: {
  hydranten: readonly Hydrant[];
  schliessen(): void;
}) {
  return (
    <Blatt name="Hydranten im Umkreis" schliessen={schliessen}>
      <ScrollView style={stile.liste}>
        {hydranten.map((h, i) => (
          <List.Item
            key={i}
            title={h.beschreibung}
            titleNumberOfLines={2}
            left={(p) => <List.Icon {...p} icon="water" color={hydrantFarbe(h.art)} />}
            right={(p) => <List.Icon {...p} icon="navigation-variant-outline" />}
            // The sheet stays open: the member may try the next one.
            onPress={() => void navigationStarten(h.lat, h.lng)}
            accessibilityRole="button"
          />
        ))}
      </ScrollView>
    </Blatt>
  );
}

/** The hydrants around the incident, nearest first; each row starts navigation to it. */
export function _hydrantenZeigen(kontext: SeitenKontext, einsatz: Einsatz): Promise<void> {
  return kontext.ebeneZeigen<void>(
    (fertig) => <HydrantenBlatt hydranten={einsatz.hydranten} schliessen={() => fertig()} />,
    undefined,
  );
}

/** The pin's name for screen readers: "Einsatzort", with the address when there is one. */
function einsatzortName(einsatz: Einsatz): string {
  return einsatz.adresse === '' ? 'Einsatzort' : `Einsatzort: ${einsatz.adresse}`;
}

/**
 * The map view, loaded when the first map is shown (or before, by the background prefetch);
 * until then, and while it cannot load (offline), the grey area stands in silently and the view
 * is fetched again when the network is back.
 */
function KartenAnsicht(p: KartenAnsichtProps) {
  const [Ansicht, setAnsicht] = useState<ComponentType<KartenAnsichtProps>>();
  const [versuch, setVersuch] = useState(0);
  useEffect(() => {
    let weg = false;
    let ohneNetz: (() => void) | undefined;
    plattform()
      .karte.ansicht()
      .then(
        (c) => !weg && setAnsicht(() => c),
        () => {
          if (!weg) ohneNetz = plattform().netz.abonnieren(() => setVersuch((v) => v + 1));
        },
      );
    return () => {
      weg = true;
      ohneNetz?.();
    };
  }, [versuch]);
  return Ansicht ? <Ansicht {...p} /> : <View style={stile.grau} />;
}

function MitKarte({ einsatz, lat, lng }: { einsatz: Einsatz; lat: number; lng: number }) {
  const kontext = useKontext();
  const hydranten = einsatz.hydranten;
  const ortName = einsatzortName(einsatz);
  const marker = useMemo<KartenMarker[]>(
    () => [
      ...hydranten.map((h) => ({
        art: 'hydrant' as const,
        lat: h.lat,
        lng: h.lng,
        farbe: hydrantFarbe(h.art),
        tooltip: h.beschreibung,
      })),
      { art: 'einsatz', lat, lng, name: ortName },
    ],
    [hydranten, lat, lng, ortName],
  );
  const mitte = useMemo(() => ({ lat, lng }), [lat, lng]);
  return (
    <Card mode="outlined" style={stile.karte}>
      <View style={stile.innen}>
        <KartenAnsicht
          mitte={mitte}
          zoom={ZOOM}
          hoehe={HOEHE}
          kacheln={KACHELN}
          hintergrund={HINTERGRUND}
          marker={marker}
          name={hydranten.length > 0 ? 'Karte: Einsatzort und Hydranten' : 'Karte: Einsatzort'}
          zuordnung={ZUORDNUNG}
          onZuordnung={(adresse) => void plattform().links.oeffnen(adresse)}
        />
        {hydranten.length > 0 && (
          <List.Item
            style={stile.zeile}
            title={`Nächster: ${hydranten[0].beschreibung}`}
            // Two lines: the distance ends the text and must not be cut off.
            titleNumberOfLines={2}
            description={`${hydranten.length} Hydranten/Löschwasserstellen im Umkreis (OpenStreetMap, ohne Gewähr)`}
            left={(p) => <List.Icon {...p} icon="water" color={BLAU} />}
            onPress={() => void _hydrantenZeigen(kontext, einsatz)}
            accessibilityRole="button"
          />
        )}
        <View style={stile.knopfRahmen}>
          <Button
            mode="contained"
            icon="navigation-variant"
            contentStyle={stile.knopf}
            labelStyle={stile.knopfText}
            onPress={() => void navigationStarten(lat, lng)}
          >
            Navigation starten
          </Button>
        </View>
      </View>
    </Card>
  );
}

/** The map with the incident and its hydrants, or a note while the position is not known. */
export function KartenKarte({ einsatz }: AbschnittProps) {
  const { lat, lng } = einsatz;
  if (lat !== undefined && lng !== undefined) {
    return <MitKarte einsatz={einsatz} lat={lat} lng={lng} />;
  }
  // Changes to the map by itself once a later load brings a position.
  return (
    <Card mode="outlined" style={stile.karte}>
      {einsatz.probealarm ? (
        <List.Item
          title="Kein Einsatzort"
          left={(p) => <List.Icon {...p} icon="map-search-outline" />}
        />
      ) : (
        <List.Item
          title="Einsatzort wird gesucht…"
          description="Die Karte erscheint, sobald NUVREL die Adresse gefunden hat."
          descriptionNumberOfLines={3}
          left={(p) => <List.Icon {...p} icon="map-search-outline" />}
        />
      )}
    </Card>
  );
}

const stile = StyleSheet.create({
  karte: { borderRadius: 14 },
  innen: { borderRadius: 14, overflow: 'hidden' },
  grau: { height: HOEHE, backgroundColor: HINTERGRUND },
  zeile: { paddingVertical: 4 },
  knopfRahmen: { padding: 8 },
  knopf: { height: 52 },
  knopfText: { fontSize: 16 },
  liste: { flexGrow: 0 },
});
