import * as L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { leafletStilEinfuegen } from './leafletStil';
import type { KartenAnsichtProps, KartenMarker } from './typen';
import { Zuordnung } from './zuordnung';

// The web's map: Leaflet with a raster tile layer. Leaflet's own marker images are not part of
// the web export, so markers are drawn as HTML (`divIcon`). Browsers load tiles as images and
// let no page set their User-Agent, and Leaflet does not rotate the map.

const TROPFEN = 'M12,20A6,6 0 0,1 6,14C6,10 12,3.25 12,3.25C12,3.25 18,10 18,14A6,6 0 0,1 12,20Z';
const PIN =
  'M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5' +
  'M12,2A7,7 0 0,0 5,9C5,14.25 12,22 12,22C12,22 19,14.25 19,9A7,7 0 0,0 12,2Z';
const PIN_ROT = '#D32F2F';
const MAX_ZOOM = 19;
/**
 * Markers added per frame, so that many hydrants never hold the page for long; with very many, the
 * rest in at most this many frames: each frame's layout grows with the markers already there, so
 * a fixed batch would make the whole grow with the square of the markers.
 */
const STAPEL = 25;
const HOECHSTENS_BILDER = 12;
/**
 * Leaflet stacks markers by their height on the screen; this step per list position keeps the
 * list's order instead (the spread of one map view in pixels stays far below it).
 */
const EBENE = 100_000;

/** Only a plain colour reaches the HTML of a marker. */
function farbe(text: string): string {
  return /^#[0-9a-fA-F]{3,8}$/.test(text) ? text : '#1976D2';
}

function symbol(m: KartenMarker): L.DivIcon {
  if (m.art === 'einsatz') {
    return L.divIcon({
      // Not interactive: its square must not catch the pointer meant for a hydrant beneath.
      className: 'nuvrel-marker nuvrel-pin',
      html: `<svg data-art="einsatz" width="48" height="48" viewBox="0 0 24 24"><path fill="${PIN_ROT}" d="${PIN}"/></svg>`,
      iconSize: [48, 48],
      // The pin's tip is at the bottom of the drawing (22 of 24).
      iconAnchor: [24, 44],
    });
  }
  return L.divIcon({
    className: 'nuvrel-marker',
    html:
      `<div data-art="hydrant" data-farbe="${farbe(m.farbe)}" style="box-sizing:border-box;` +
      `width:26px;height:26px;border-radius:13px;border:2px solid #fff;background:${farbe(m.farbe)};` +
      `display:flex;align-items:center;justify-content:center">` +
      `<svg width="14" height="14" viewBox="0 0 24 24"><path fill="#fff" d="${TROPFEN}"/></svg></div>`,
    iconSize: [26, 26],
    iconAnchor: [13, 13],
  });
}

function markerSetzen(gruppe: L.LayerGroup, m: KartenMarker, position: number): void {
  const marker = L.marker([m.lat, m.lng], {
    icon: symbol(m),
    zIndexOffset: position * EBENE,
    keyboard: false,
    interactive: m.art === 'hydrant',
  });
  if (m.art === 'hydrant') {
    // As text: the description comes from map data and must never be read as HTML.
    const text = document.createElement('span');
    text.textContent = m.tooltip;
    marker.bindTooltip(text, { direction: 'top', offset: [0, -12] });
  }
  marker.addTo(gruppe);
  // Named for screen readers; an attribute, so that map data never reaches the HTML either.
  const element = marker.getElement();
  element?.setAttribute('role', 'img');
  element?.setAttribute('aria-label', m.art === 'hydrant' ? m.tooltip : m.name);
}

function LeafletAnsicht(p: KartenAnsichtProps) {
  const behaelter = useRef<HTMLDivElement>(null);
  const [karte, setKarte] = useState<L.Map>();
  // Centre, zoom and tiles are where the map starts: later values do not move a map the member
  // may have panned.
  const [anfang] = useState(() => ({ mitte: p.mitte, zoom: p.zoom, kacheln: p.kacheln }));

  useEffect(() => {
    const element = behaelter.current;
    if (!element) return;
    leafletStilEinfuegen();
    const m = L.map(element, {
      center: [anfang.mitte.lat, anfang.mitte.lng],
      zoom: anfang.zoom,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      // The map sits in a scrolling page: the wheel scrolls the page.
      scrollWheelZoom: false,
    });
    // A tile that fails stays hidden, and the background shows; nothing else is said.
    L.tileLayer(anfang.kacheln, {
      tileSize: 256,
      maxZoom: MAX_ZOOM,
      maxNativeZoom: MAX_ZOOM,
    }).addTo(m);
    const groesse = new ResizeObserver(() => m.invalidateSize());
    groesse.observe(element);
    setKarte(m);
    return () => {
      groesse.disconnect();
      m.remove();
    };
  }, [anfang]);

  const schluessel = JSON.stringify(p.marker);
  useEffect(() => {
    if (!karte) return;
    const liste = JSON.parse(schluessel) as KartenMarker[];
    const gruppe = L.layerGroup().addTo(karte);
    const positionen = liste.map((_, i) => i);
    // The pin first, as it is what the member looks for; the stacking follows the list anyway.
    const reihe = [
      ...positionen.filter((i) => liste[i].art === 'einsatz'),
      ...positionen.filter((i) => liste[i].art !== 'einsatz'),
    ];
    const jeBild = Math.max(STAPEL, Math.ceil(reihe.length / HOECHSTENS_BILDER));
    let naechster = 0;
    let bild: number | undefined;
    const stapel = () => {
      const ende = Math.min(reihe.length, naechster + jeBild);
      for (; naechster < ende; naechster++)
        markerSetzen(gruppe, liste[reihe[naechster]], reihe[naechster]);
      bild = naechster < reihe.length ? requestAnimationFrame(stapel) : undefined;
    };
    stapel();
    return () => {
      if (bild !== undefined) cancelAnimationFrame(bild);
      gruppe.remove();
    };
  }, [karte, schluessel]);

  return (
    <View
      style={[stile.rahmen, { height: p.hoehe, backgroundColor: p.hintergrund }]}
      testID="karte"
    >
      <div
        ref={behaelter}
        data-kacheln={p.kacheln}
        // Leaflet makes the map a Tab stop (arrow keys pan it, + and − zoom): one with a name.
        role="application"
        aria-roledescription="Karte"
        aria-label={p.name}
        style={{ position: 'absolute', inset: 0, zIndex: 0, background: p.hintergrund }}
      />
      <Zuordnung zuordnung={p.zuordnung} onZuordnung={p.onZuordnung} />
    </View>
  );
}

export default LeafletAnsicht;

const stile = StyleSheet.create({
  rahmen: { width: '100%', overflow: 'hidden' },
});
