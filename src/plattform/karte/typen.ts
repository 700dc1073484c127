import type { ComponentType } from 'react';

export interface KartenPunkt {
  readonly lat: number;
  readonly lng: number;
}

/**
 * What the map shows, in drawing order (later ones on top): a hydrant is a 26-pixel circle in
 * its colour with a white border and a white water drop, the incident a 48-pixel red pin whose
 * tip lies on the position. A screen reader calls a hydrant by its tooltip, the pin by `name`.
 */
export type KartenMarker =
  | (KartenPunkt & { readonly art: 'hydrant'; readonly farbe: string; readonly tooltip: string })
  | (KartenPunkt & { readonly art: 'einsatz'; readonly name: string });

export interface KartenAnsichtProps {
  mitte: KartenPunkt;
  zoom: number;
  /** Height in pixels; the map takes the full width. */
  hoehe: number;
  /** Raster tiles of 256 pixels: "{z}", "{x}" and "{y}" are replaced; deepest zoom 19. */
  kacheln: string;
  /** Shown where a tile is missing or fails. */
  hintergrund: string;
  marker: readonly KartenMarker[];
  /** What a screen reader calls the map (in the browser it pans with the arrow keys). */
  name: string;
  /** The tile source's credit, in a collapsible box at the bottom right. */
  zuordnung: { readonly text: string; readonly adresse: string };
  /** Tapping the credit: opens its address. */
  onZuordnung(adresse: string): void;
}

/** The map view. Its code is large, so it is loaded only when a map is shown. */
export interface Karte {
  ansicht(): Promise<ComponentType<KartenAnsichtProps>>;
}
