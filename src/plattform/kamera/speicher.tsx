import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { Kamera, QrSucherEigenschaften } from './typen';

/**
 * A camera without a camera, for tests: the mounted view registers here, and the test plays
 * detections or a failure into it.
 */
export class SpeicherKamera implements Kamera {
  /** The view that is mounted now, if any. */
  aktiv: QrSucherEigenschaften | undefined;
  /** How often a view was mounted and unmounted again: the camera is released. */
  freigegeben = 0;
  /** When set, the view fails at once with this name. */
  fehlerName: string | undefined;

  qrSucher() {
    const selbst = this;
    function SpeicherSucher(p: QrSucherEigenschaften) {
      const aktuell = useRef(p);
      useEffect(() => {
        aktuell.current = p;
      });
      useEffect(() => {
        const eintrag: QrSucherEigenschaften = {
          erkannt: (texte) => aktuell.current.erkannt(texte),
          fehler: (name) => aktuell.current.fehler(name),
        };
        selbst.aktiv = eintrag;
        if (selbst.fehlerName !== undefined) eintrag.fehler(selbst.fehlerName);
        return () => {
          if (selbst.aktiv === eintrag) selbst.aktiv = undefined;
          selbst.freigegeben++;
        };
      }, []);
      return <View accessibilityLabel="Kamerabild" style={p.style} />;
    }
    return Promise.resolve(SpeicherSucher);
  }

  /** One frame with these QR texts. */
  erkennen(...texte: string[]): void {
    if (!this.aktiv) throw new Error('Keine Kamera offen');
    this.aktiv.erkannt(texte);
  }
}
