import type { Protokoll } from './typen';

// React Native sends console output to logcat, which is Android's debug log.
export const protokoll = {
  schreiben: (zeile) => console.info(zeile),
} satisfies Protokoll;
