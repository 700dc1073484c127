import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { QrSucherEigenschaften } from './typen';

// expo-camera scans with the ML Kit bundled into the app; the permission is declared by its
// config plugin (app.config.js) and asked for when the scan page opens.
export function QrSucher({ erkannt, fehler, style }: QrSucherEigenschaften) {
  const [recht, anfragen] = useCameraPermissions();
  const gemeldet = useRef(false);

  useEffect(() => {
    if (!recht || recht.granted || gemeldet.current) return;
    if (recht.canAskAgain && recht.status === 'undetermined') {
      void anfragen();
      return;
    }
    gemeldet.current = true;
    fehler('keine Berechtigung');
  }, [recht, anfragen, fehler]);

  if (!recht?.granted) return null;
  return (
    <CameraView
      style={[StyleSheet.absoluteFill, style]}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(r) => erkannt([r.data])}
      onMountError={(e) => fehler(e.message || 'Kamera startet nicht')}
    />
  );
}
