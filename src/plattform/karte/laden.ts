import type { Karte } from './typen';

/**
 * The map view of this device, loaded on first use: Leaflet on the web, MapLibre on Android
 * (Metro picks `index.tsx` or `index.native.tsx`), so that neither is part of the first load.
 */
export const karte = {
  ansicht: () => import('./index').then((m) => m.default),
} satisfies Karte;
