/*
 * Reads the device clock anew on each call.
 */
import type { Uhr } from './typen';

export const uhr = { jetzt: () => new Date() } satisfies Uhr;
