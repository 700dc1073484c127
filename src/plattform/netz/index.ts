import type { Netz } from './typen';

// The browser's own signal: "online" fires when the page has a network connection again.
export const netz = {
  abonnieren(beiNetz) {
    const melden = () => beiNetz();
    window.addEventListener('online', melden);
    return () => window.removeEventListener('online', melden);
  },
} satisfies Netz;
