import * as Speech from 'expo-speech';

import type { Sprachausgabe } from './typen';

// expo-speech plays on the media stream: it offers no choice of audio stream, so on a muted
// phone the speech stays silent.
export const sprachausgabe = {
  sprechen(text) {
    return new Promise<void>((fertig, fehler) => {
      Speech.speak(text, {
        language: 'de-DE',
        onDone: () => fertig(),
        onStopped: () => fertig(),
        onError: (e) => fehler(e),
      });
    });
  },
  stoppen: () => Speech.stop(),
} satisfies Sprachausgabe;
