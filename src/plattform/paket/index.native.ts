/*
 * Reads the installed version; a missing or non-numeric build number becomes 0.
 */
import * as Application from 'expo-application';

import type { PaketInfo } from './typen';

export const paket = {
  lesen: async () => ({
    version: Application.nativeApplicationVersion ?? '',
    build: Number(Application.nativeBuildVersion ?? 0) || 0,
  }),
} satisfies PaketInfo;
