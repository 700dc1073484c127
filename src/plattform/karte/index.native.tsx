import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Camera,
  Map as MapLibreKarte,
  Marker,
  TransformRequestManager,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import * as Application from 'expo-application';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { KartenAnsichtProps, KartenMarker } from './typen';
import { Zuordnung } from './zuordnung';

// Android's map: MapLibre with one raster source from the tile template. The tile service
// asks every app to name itself, so each tile request carries a User-Agent with the
// application id. MapLibre's own credit button and logo are off: the app draws the credit.

const PIN_ROT = '#D32F2F';
const MAX_ZOOM = 19;

function userAgentSetzen(): void {
  const id = Application.applicationId ?? 'de.nuvrel.app';
  const version = Application.nativeApplicationVersion ?? '0';
  TransformRequestManager.addHeader({
    id: 'nuvrel-user-agent',
    name: 'User-Agent',
    value: `NUVREL/${version} (${id})`,
  });
}

function stil(kacheln: string, hintergrund: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      kacheln: { type: 'raster', tiles: [kacheln], tileSize: 256, maxzoom: MAX_ZOOM },
    },
    layers: [
      { id: 'grund', type: 'background', paint: { 'background-color': hintergrund } },
      { id: 'kacheln', type: 'raster', source: 'kacheln' },
    ],
  };
}

function Hydrant({ m }: { m: KartenMarker & { art: 'hydrant' } }) {
  return (
    <View style={[stile.hydrant, { backgroundColor: m.farbe }]} accessibilityLabel={m.tooltip}>
      <MaterialCommunityIcons name="water" size={14} color="#FFFFFF" />
    </View>
  );
}

export default function MapLibreAnsicht(p: KartenAnsichtProps) {
  const [anfang] = useState(() => ({ mitte: p.mitte, zoom: p.zoom, kacheln: p.kacheln }));
  const [offen, setOffen] = useState<number>();
  useEffect(userAgentSetzen, []);
  const kartenStil = useMemo(
    () => stil(anfang.kacheln, p.hintergrund),
    [anfang.kacheln, p.hintergrund],
  );
  const gewaehlt = offen === undefined ? undefined : p.marker[offen];
  const tooltip = gewaehlt?.art === 'hydrant' ? gewaehlt.tooltip : undefined;
  return (
    <View style={[stile.rahmen, { height: p.hoehe, backgroundColor: p.hintergrund }]}>
      <MapLibreKarte
        style={StyleSheet.absoluteFill}
        mapStyle={kartenStil}
        attribution={false}
        logo={false}
      >
        <Camera
          initialViewState={{ center: [anfang.mitte.lng, anfang.mitte.lat], zoom: anfang.zoom }}
          maxZoom={MAX_ZOOM}
        />
        {/* In list order, so that later markers lie on top. */}
        {p.marker.map((m, i) =>
          m.art === 'hydrant' ? (
            <Marker
              key={i}
              id={`hydrant-${i}`}
              lngLat={[m.lng, m.lat]}
              anchor="center"
              onPress={() => setOffen(offen === i ? undefined : i)}
            >
              <Hydrant m={m} />
            </Marker>
          ) : (
            <Marker key={i} id={`einsatz-${i}`} lngLat={[m.lng, m.lat]} anchor="bottom">
              {/* The glyph's tip is 4 pixels above its bottom: the box ends at the tip. */}
              <View style={stile.pin} accessibilityRole="image" accessibilityLabel={m.name}>
                <MaterialCommunityIcons name="map-marker" size={48} color={PIN_ROT} />
              </View>
            </Marker>
          ),
        )}
      </MapLibreKarte>
      {/* A tapped hydrant's description, at the top of the map (a tooltip of the marker would be
          cut by its native view). */}
      {tooltip !== undefined && (
        <Pressable style={stile.tooltip} onPress={() => setOffen(undefined)}>
          <Text style={stile.tooltipText}>{tooltip}</Text>
        </Pressable>
      )}
      <Zuordnung zuordnung={p.zuordnung} onZuordnung={p.onZuordnung} />
    </View>
  );
}

const stile = StyleSheet.create({
  rahmen: { width: '100%', overflow: 'hidden' },
  hydrant: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltip: {
    position: 'absolute',
    top: 6,
    left: 6,
    right: 6,
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 3,
    backgroundColor: '#FFFFFF',
  },
  tooltipText: { fontSize: 12, color: '#222222' },
  pin: { width: 48, height: 44, overflow: 'visible' },
});
