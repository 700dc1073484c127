import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrSucherEigenschaften } from './typen';

// The decoder's WebAssembly comes from the app's own files (copied from zxing-wasm at build
// time), never from elsewhere: the scan works offline. An absolute path, since the app's
// addresses have several levels.
prepareZXingModule({
  overrides: {
    locateFile: (pfad: string, vorne: string) =>
      pfad.endsWith('.wasm') ? '/zxing_reader.wasm' : vorne + pfad,
  },
});

const PAUSE_MS = 150;

function fehlername(e: unknown): string {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'keine Berechtigung';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'keine Kamera';
  if (name === 'NotReadableError') return 'Kamera belegt';
  return name || String(e);
}

/** The camera image in a <video> element, scanned for QR codes a few times a second. */
export function QrSucher({ erkannt, fehler, style }: QrSucherEigenschaften) {
  const video = useRef<HTMLVideoElement | null>(null);
  const rueckrufe = useRef({ erkannt, fehler });
  useEffect(() => {
    rueckrufe.current = { erkannt, fehler };
  });

  useEffect(() => {
    let aktiv = true;
    let strom: MediaStream | undefined;
    let zeitgeber: ReturnType<typeof setTimeout> | undefined;
    const melden = (e: unknown) => aktiv && rueckrufe.current.fehler(fehlername(e));

    async function starten() {
      if (!navigator.mediaDevices?.getUserMedia) return melden(new Error('nicht unterstützt'));
      try {
        strom = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (e) {
        return melden(e);
      }
      if (!aktiv || !video.current) return strom.getTracks().forEach((t) => t.stop());
      video.current.srcObject = strom;
      await video.current.play().catch(() => undefined);
      const decoder = new BarcodeDetector({ formats: ['qr_code'] });
      const runde = async () => {
        if (!aktiv || !video.current) return;
        try {
          if (video.current.readyState >= 2) {
            const codes = await decoder.detect(video.current);
            if (aktiv && codes.length > 0) rueckrufe.current.erkannt(codes.map((c) => c.rawValue));
          }
        } catch (e) {
          // The decoder could not load (its file is missing): scanning cannot work.
          return melden(new Error(`Decoder: ${fehlername(e)}`));
        }
        if (aktiv) zeitgeber = setTimeout(() => void runde(), PAUSE_MS);
      };
      void runde();
    }

    void starten();
    return () => {
      aktiv = false;
      clearTimeout(zeitgeber);
      strom?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return (
    <View style={[stile.voll, style]}>
      <video
        ref={video}
        muted
        playsInline
        aria-label="Kamerabild"
        style={{ width: '100%', height: '100%', objectFit: 'cover', background: '#000' }}
      />
    </View>
  );
}

const stile = StyleSheet.create({ voll: { flex: 1, backgroundColor: '#000' } });
