import { PushRelais } from './relais';
import type { Push } from './typen';
import { einstellungen } from '../einstellungen';
import { http } from '../http';
import { protokoll } from '../protokoll';

// The web build receives its pushes from the development server's relay: at the active brigade
// server's address (kept by the app under "server", and switched there on a failover), unless
// a build setting names a relay of its own.
const FESTES_RELAIS = process.env.EXPO_PUBLIC_PUSH_RELAIS;

export const push = new PushRelais({
  basis: async () => {
    if (FESTES_RELAIS) return FESTES_RELAIS;
    const server = await einstellungen.lesen('server');
    return server == null ? undefined : `${server.replace(/\/+$/, '')}/push`;
  },
  einstellungen,
  http,
  protokoll,
}) satisfies Push;
