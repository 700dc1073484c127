import { addNetworkStateListener } from 'expo-network';

import type { Netz } from './typen';

// Android's connectivity callbacks through expo-network: each change to "connected" after a state
// that was not known as connected. A switch between two networks may so report once too often,
// which costs one needless try.
export const netz = {
  abonnieren(beiNetz) {
    let verbunden: boolean | undefined;
    const abo = addNetworkStateListener(({ isConnected }) => {
      const jetzt = isConnected === true;
      if (jetzt && verbunden !== true) beiNetz();
      verbunden = jetzt;
    });
    return () => abo.remove();
  },
} satisfies Netz;
