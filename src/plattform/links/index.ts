import type { Links } from './typen';

/** What a browser tab can show; any other scheme (an app's intent link) has no taker here. */
const IM_BROWSER = /^https?:\/\//i;

export const links = {
  async oeffnen(adresse) {
    if (!IM_BROWSER.test(adresse)) return false;
    // Not "noopener" as a feature: with it `window.open` answers null even when the tab opened.
    // Cutting the opener by hand keeps the new page from reaching back all the same.
    const fenster = window.open(adresse, '_blank');
    if (!fenster) return false;
    fenster.opener = null;
    return true;
  },
} satisfies Links;
