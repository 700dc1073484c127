import type { Systemrechte } from './typen';

// A browser has neither full-screen alarms on a lock screen nor battery optimisation, and a page
// never shows over the lock screen.
export const systemrechte = {
  vollbildErlaubt: async () => undefined,
  akkuFreigabeErteilt: async () => undefined,
  vollbildEinstellungen: async () => false,
  akkuEinstellungen: async () => false,
  sperrbildschirm: async () => false,
} satisfies Systemrechte;
