import type { Systemrechte } from './typen';

// A browser has neither full-screen alarms on a lock screen nor battery optimisation.
export const systemrechte = {
  vollbildErlaubt: async () => undefined,
  akkuFreigabeErteilt: async () => undefined,
  vollbildEinstellungen: async () => false,
  akkuEinstellungen: async () => false,
} satisfies Systemrechte;
