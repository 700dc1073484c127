import { HelperText } from 'react-native-paper';

import { NuvrelFehler } from '../../../app/api';

/** The labels of a screen's fields by the server's key. */
export type FeldNamen = Readonly<Record<string, string>>;

/**
 * A server message that names a field by its key in quotation marks („befund“) gets the label
 * the screen shows for it („Zustand und Verlauf“); other quoted words stay.
 */
export function mitFeldNamen(meldung: string, felder: FeldNamen): string {
  return meldung.replace(/„([^“”]+)“/g, (ganz, schluessel: string) =>
    Object.hasOwn(felder, schluessel) ? `„${felder[schluessel]}“` : ganz,
  );
}

/** What a failure tells the member, with the screen's field labels in a server message. */
export function fehlerText(fehler: unknown, felder: FeldNamen = {}): string {
  return fehler instanceof NuvrelFehler ? mitFeldNamen(fehler.meldung, felder) : String(fehler);
}

/** From this share of its limit a field shows how much it holds. */
const NAHE = 0.9;

/** "{Länge} / {Höchstlänge}" under a field once its text comes near the limit, else nothing. */
export function Zeichenzaehler({ text, max }: { text: string; max: number }) {
  if (text.length < max * NAHE) return null;
  return (
    <HelperText type={text.length >= max ? 'error' : 'info'} accessibilityLiveRegion="polite">
      {`${text.length} / ${max} Zeichen`}
    </HelperText>
  );
}
