/*
 * Writes each debug line to the browser's console at info level.
 */
import type { Protokoll } from './typen';

export const protokoll = {
  schreiben: (zeile) => console.info(zeile),
} satisfies Protokoll;
