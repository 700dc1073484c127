import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the scan page gives the camera view: where its detections and its failure go. */
export interface QrSucherEigenschaften {
  /** The raw texts of the QR codes seen in one frame, in the order the decoder found them. */
  erkannt(texte: string[]): void;
  /** The camera cannot be used; `name` names why ("keine Berechtigung", "keine Kamera", …). */
  fehler(name: string): void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The QR camera scanner: a view that shows the camera image and reports the QR codes in it. It
 * runs while it is mounted and releases the camera when it unmounts. Loading it also loads the
 * camera library and the decoder, so only the scan page asks for it.
 */
export interface Kamera {
  qrSucher(): Promise<ComponentType<QrSucherEigenschaften>>;
}
