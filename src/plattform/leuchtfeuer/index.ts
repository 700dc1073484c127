import type { LeuchtfeuerKanal } from './typen';

// A browser keeps no search running without its page: the web build has no background search.
export const leuchtfeuer = {
  async starten() {
    return 'nicht-verfuegbar';
  },
  async laeuft() {
    return undefined;
  },
  async berechtigungAnfragen() {
    return false;
  },
  async stoppen() {},
} satisfies LeuchtfeuerKanal;
