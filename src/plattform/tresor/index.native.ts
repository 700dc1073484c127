/*
 * Keeps secrets in expo-secure-store and turns its null for a missing entry into the undefined
 * Tresor promises.
 */
import * as SecureStore from 'expo-secure-store';

import type { Tresor } from './typen';

export const tresor = {
  async lesen(schluessel) {
    return (await SecureStore.getItemAsync(schluessel)) ?? undefined;
  },
  schreiben: (schluessel, wert) => SecureStore.setItemAsync(schluessel, wert),
  loeschen: (schluessel) => SecureStore.deleteItemAsync(schluessel),
} satisfies Tresor;
