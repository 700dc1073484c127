import type { Links } from './typen';

export const links = {
  async oeffnen(adresse) {
    return window.open(adresse, '_blank', 'noopener') != null;
  },
} satisfies Links;
