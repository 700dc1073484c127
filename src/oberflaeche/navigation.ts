import {
  createNavigationContainerRef,
  getPathFromState,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { Ereignisstrom } from '../app/beobachtbar';

/** The screens of the stack and what each one is opened with. */
export type Seiten = {
  Wurzel: undefined;
  Entwickler: undefined;
  /** `auftrag`: who waits for the scanned code (see geraet_koppeln/ablauf.ts). */
  QrScan: { auftrag?: number } | undefined;
  Einsatz: { einsatzId: string; nachAlarm: boolean };
  Atemschutz: { einsatzId: string; titel: string };
  Protokoll: { einsatzId: string; titel: string };
  Ueber:
    | { appVersion?: string | null; serverVersion?: string | null; server?: string | null }
    | undefined;
};

/** The one global navigator, for code that opens a screen without a screen of its own. */
export const navigator = createNavigationContainerRef<Seiten>();

/** A screen without a start screen of its own asks the start screen to show one of its tabs. */
export const reiterAufruf = new Ereignisstrom<'Profil'>();

/** Flags of a route that say how it was opened, not what it shows: they stay out of the address. */
const NICHT_IN_DER_ADRESSE = ['nachAlarm', 'auftrag'];

/**
 * The browser's addresses of the screens: each pushed screen is a history entry, and an address
 * opened directly shows its screen above the start screen. Android has no addresses.
 */
export const verknuepfung: LinkingOptions<Seiten> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    initialRouteName: 'Wurzel',
    screens: {
      Wurzel: '',
      Einsatz: 'einsatz/:einsatzId',
      Atemschutz: 'einsatz/:einsatzId/atemschutz',
      Protokoll: 'einsatz/:einsatzId/protokoll',
      Entwickler: 'entwickler',
      QrScan: 'entwickler/qr-scan',
      Ueber: 'ueber',
    },
  },
  getPathFromState(state, optionen) {
    const [pfad, abfrage] = getPathFromState(state, optionen).split('?');
    const suche = new URLSearchParams(abfrage);
    for (const n of NICHT_IN_DER_ADRESSE) suche.delete(n);
    const rest = suche.toString();
    return rest === '' ? pfad : `${pfad}?${rest}`;
  },
};
