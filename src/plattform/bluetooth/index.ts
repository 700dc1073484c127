import type { Bluetooth } from './typen';

// Browsers offer no general scan for advertisements (Web Bluetooth only lets the member pick one
// device in a dialog), so the web build has no Bluetooth LE scanner.
export const bluetooth = {
  async unterstuetzt() {
    return false;
  },
  zustaende(beobachter) {
    beobachter('nicht-unterstuetzt');
    return () => undefined;
  },
  async berechtigt() {
    return false;
  },
  async berechtigungAnfragen() {
    return false;
  },
  async scannen() {
    throw new Error('Bluetooth-Suche wird im Browser nicht unterstützt');
  },
} satisfies Bluetooth;
