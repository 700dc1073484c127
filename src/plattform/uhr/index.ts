/*
 * Both clocks are read afresh on each call; nothing is cached.
 */
import type { Uhr } from './typen';

export const uhr = { jetzt: () => new Date(), laufzeitMs: () => performance.now() } satisfies Uhr;
