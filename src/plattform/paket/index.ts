import app from '../../../app.json';
import type { PaketInfo } from './typen';

// The web export has no installed package: it reports the version it was built from.
export const paket = {
  lesen: async () => ({ version: app.expo.version, build: app.expo.android.versionCode }),
} satisfies PaketInfo;
