import { PushRelais } from './relais';
import type { Push } from './typen';
import { einstellungen } from '../einstellungen';
import { http } from '../http';

// The web build receives its pushes from the development server's relay; its address is a
// build-time setting.
export const push = new PushRelais({
  basis: process.env.EXPO_PUBLIC_PUSH_RELAIS || 'http://127.0.0.1:8080/push',
  einstellungen,
  http,
}) satisfies Push;
