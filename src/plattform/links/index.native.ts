/*
 * Hands addresses to the system and turns a rejected open into false.
 */
import { Linking } from 'react-native';

import type { Links } from './typen';

export const links = {
  async oeffnen(adresse) {
    try {
      await Linking.openURL(adresse);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Links;
