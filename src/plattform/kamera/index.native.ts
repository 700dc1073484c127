import type { Kamera } from './typen';

// The camera library (a UI library with its native view) loads with the scan page only, never
// with a headless start for a push. Same extension as index.ts: Metro tries extensions before
// platforms, so an index.native.tsx would lose to index.ts on Android.
export const kamera = {
  qrSucher: async () => (await import('./sucher.native')).QrSucher,
} satisfies Kamera;
