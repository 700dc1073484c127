import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import MapLibreAnsicht from './index.native';
import type { KartenAnsichtProps } from './typen';

// MapLibre is a native view: here its parts draw their children and keep what they were given.
const gegeben: { art: string; props: Record<string, unknown> }[] = [];
const kopfzeilen: unknown[] = [];

// Jest lifts this call above the imports, so the factory has to fetch React Native's View itself.
jest.mock('@maplibre/maplibre-react-native', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function teil(art: string) {
    function Teil({ children, ...props }: { children?: ReactNode } & Record<string, unknown>) {
      // Runs on every render, not once per mount, so a part that renders again appears again in
      // the list.
      gegeben.push({ art, props });
      return (
        <View testID={art === 'Marker' ? String(props.id) : art} {...(props as object)}>
          {children}
        </View>
      );
    }
    return Teil;
  }
  return {
    Map: teil('Map'),
    Camera: teil('Camera'),
    Marker: teil('Marker'),
    TransformRequestManager: { addHeader: (h: unknown) => kopfzeilen.push(h) },
  };
});

beforeEach(() => {
  // Emptied in place, because the mocked parts keep pushing into these same arrays.
  gegeben.length = 0;
  kopfzeilen.length = 0;
});

/**
 * Positions are given as lat and lng here, while the expectations below use MapLibre's order of
 * longitude first: `mitte` becomes [7, 53.2].
 */
const PROPS: KartenAnsichtProps = {
  mitte: { lat: 53.2, lng: 7 },
  zoom: 16,
  hoehe: 240,
  kacheln: 'http://127.0.0.1:8080/kacheln/{z}/{x}/{y}.png',
  hintergrund: '#E0E0E0',
  marker: [
    { art: 'hydrant', lat: 53.21, lng: 7.01, farbe: '#1976D2', tooltip: 'Hydrant, 40 m' },
    { art: 'hydrant', lat: 53.22, lng: 7.02, farbe: '#3949AB', tooltip: 'Zisterne, 90 m' },
    { art: 'einsatz', lat: 53.2, lng: 7, name: 'Einsatzort: Hauptstraße 1' },
  ],
  name: 'Karte: Einsatzort und Hydranten',
  zuordnung: { text: 'OpenStreetMap-Mitwirkende', adresse: 'https://example.org/copyright' },
  onZuordnung: jest.fn(),
};

test('eine Rasterquelle aus der Vorlage über grauem Grund, Start auf Mitte und Zoom', () => {
  render(<MapLibreAnsicht {...PROPS} />);
  const karte = gegeben.find((g) => g.art === 'Map')!.props;
  expect(karte).toMatchObject({ attribution: false, logo: false });
  // Compares the whole style. Layers are drawn in list order, so the background must come before
  // the tiles or it would cover them.
  expect(karte.mapStyle).toEqual({
    version: 8,
    sources: {
      kacheln: { type: 'raster', tiles: [PROPS.kacheln], tileSize: 256, maxzoom: 19 },
    },
    layers: [
      { id: 'grund', type: 'background', paint: { 'background-color': '#E0E0E0' } },
      { id: 'kacheln', type: 'raster', source: 'kacheln' },
    ],
  });
  expect(gegeben.find((g) => g.art === 'Camera')!.props).toMatchObject({
    initialViewState: { center: [7, 53.2], zoom: 16 },
    maxZoom: 19,
  });
});

test('Marker in Listenfolge: Hydranten mittig auf ihrem Ort, die Nadel mit der Spitze darauf', () => {
  render(<MapLibreAnsicht {...PROPS} />);
  const marker = gegeben
    .filter((g) => g.art === 'Marker')
    .map((g) => [g.props.id, g.props.lngLat, g.props.anchor]);
  // The number in an id is the position in the whole list, not per kind, so the pin is einsatz-2.
  // Exact equality also fails if the markers were drawn twice.
  expect(marker).toEqual([
    ['hydrant-0', [7.01, 53.21], 'center'],
    ['hydrant-1', [7.02, 53.22], 'center'],
    ['einsatz-2', [7, 53.2], 'bottom'],
  ]);
  // Named for TalkBack: the hydrants by their description, the pin by its name.
  for (const name of ['Hydrant, 40 m', 'Zisterne, 90 m', 'Einsatzort: Hauptstraße 1']) {
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
  }
});

test('Kachelanfragen nennen die App im User-Agent', () => {
  render(<MapLibreAnsicht {...PROPS} />);
  // Earlier registrations were cleared, so this render has to register the header itself, and
  // exactly once.
  expect(kopfzeilen).toEqual([
    expect.objectContaining({
      name: 'User-Agent',
      value: expect.stringMatching(/^NUVREL\/.+ \(.+\)$/),
    }),
  ]);
});

test('ein getippter Hydrant zeigt seine Beschreibung, ein zweiter Tipp nimmt sie weg', () => {
  render(<MapLibreAnsicht {...PROPS} />);
  // Looks for drawn text only; the same description is already present as the marker's
  // accessibility label, which does not count here.
  expect(screen.queryByText('Zisterne, 90 m')).not.toBeOnTheScreen();
  // The mock gives each marker its id as testID, which is how a single hydrant can be pressed.
  fireEvent.press(screen.getByTestId('hydrant-1'));
  expect(screen.getByText('Zisterne, 90 m')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('hydrant-1'));
  expect(screen.queryByText('Zisterne, 90 m')).not.toBeOnTheScreen();
});

test('die Quellenangabe öffnet ihre Adresse', () => {
  render(<MapLibreAnsicht {...PROPS} />);
  fireEvent.press(screen.getByText('OpenStreetMap-Mitwirkende'));
  // The callback receives the address, not the text that was pressed.
  expect(PROPS.onZuordnung).toHaveBeenCalledWith('https://example.org/copyright');
});
