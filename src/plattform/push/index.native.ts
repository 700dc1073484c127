import { getApps } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { Push, PushDaten } from './typen';

// Firebase Cloud Messaging. The native side brings the default app up from the build's
// google-services.json (the project settings are build-time settings, never committed), and its
// receiver takes the data messages: expo-notifications' own FCM service has the lower priority.
//
// The registration token APIs are the ones the brigade server can send to; the newer
// installation-id registration would need an opt-in at build time and a server that addresses
// installation ids.

function messaging(): Messaging {
  if (getApps().length === 0) {
    throw new Error('Firebase ist in diesem Build nicht eingerichtet (google-services.json fehlt)');
  }
  return getMessaging();
}

function daten(nachricht: RemoteMessage): PushDaten {
  const texte: Record<string, string> = {};
  for (const [k, v] of Object.entries(nachricht.data ?? {}))
    if (typeof v === 'string') texte[k] = v;
  return texte;
}

const tokenHoerer = new Set<(token: string) => void>();
let tokenAbo: (() => void) | undefined;

function tokenMelden(token: string) {
  for (const h of [...tokenHoerer]) h(token);
}

export const push = {
  async starten() {
    messaging();
  },
  imHintergrund(handler) {
    try {
      setBackgroundMessageHandler(messaging(), (nachricht) => handler(daten(nachricht)));
    } catch {
      // Without Firebase there are no pushes to handle; `starten` reports it to the log.
    }
  },
  beiNachricht(hoerer) {
    return onMessage(messaging(), (nachricht) => hoerer(daten(nachricht)));
  },
  async erlaubnisAnfragen() {
    // FCM needs no permission of its own on Android; the notification permission is asked for
    // by the notifications.
  },
  abonnieren: (topic) => subscribeToTopic(messaging(), topic),
  abbestellen: (topic) => unsubscribeFromTopic(messaging(), topic),
  beiToken(hoerer) {
    tokenHoerer.add(hoerer);
    tokenAbo ??= onTokenRefresh(messaging(), tokenMelden);
    return () => void tokenHoerer.delete(hoerer);
  },
  async registrieren() {
    tokenMelden(await getToken(messaging()));
  },
  abmelden: () => deleteToken(messaging()),
  async verbunden() {
    // Firebase keeps its connection itself and tells nothing about it.
    return undefined;
  },
  beiVerbindung() {
    return () => undefined;
  },
} satisfies Push;
