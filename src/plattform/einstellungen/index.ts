import type { Einstellungen } from './typen';

// The web build keeps preferences in localStorage; a browser without it (private mode in some
// browsers) raises, which the callers treat like any failed store access.
export const einstellungen = {
  async lesen(schluessel) {
    return window.localStorage.getItem(schluessel) ?? undefined;
  },
  async schreiben(schluessel, wert) {
    window.localStorage.setItem(schluessel, wert);
  },
  async loeschen(schluessel) {
    window.localStorage.removeItem(schluessel);
  },
} satisfies Einstellungen;
