import type { Kamera } from './typen';

// The browser's camera and the QR decoder (WebAssembly) load with the scan page only.
export const kamera = {
  qrSucher: async () => (await import('./browser')).QrSucher,
} satisfies Kamera;
