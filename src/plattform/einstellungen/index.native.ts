/*
 * Keeps preferences in AsyncStorage; its null for a missing key becomes undefined, and a failed
 * access rejects to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Einstellungen } from './typen';

export const einstellungen = {
  async lesen(schluessel) {
    return (await AsyncStorage.getItem(schluessel)) ?? undefined;
  },
  schreiben: (schluessel, wert) => AsyncStorage.setItem(schluessel, wert),
  loeschen: (schluessel) => AsyncStorage.removeItem(schluessel),
} satisfies Einstellungen;
