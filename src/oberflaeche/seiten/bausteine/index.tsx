/**
 * The shared building blocks of the screens: the frame of a screen with its message bar and its
 * dialogs, the answer buttons and the minutes sheet, the incident card and counters, and small
 * pieces every screen uses.
 */
export { RueckmeldeKnoepfe, minutenWaehlen, type AntwortRueckruf } from './antworten';
export { Blatt } from './blatt';
export { AuswahlChip } from './chip';
export { Dialog, DialogKasten } from './dialog';
export { bestaetigen, DialogKnoepfe, fehlerZeigen } from './dialoge';
export { useDialogSenden, type DialogSenden } from './dialogsenden';
export {
  ANTWORT_FARBE,
  ANTWORT_TEXT,
  auswahlGruende,
  gruendeDes,
  kontrast,
  lesbar,
  mitDeckkraft,
  ORANGE,
  textAuf,
  ueber,
  useLesbar,
} from './farben';
export { EinsatzHinweise, EinsatzKarte, Zaehler } from './karte';
export { mehrzeilig } from './mehrzeilig';
export { fehlerText, mitFeldNamen, Zeichenzaehler, type FeldNamen } from './felder';
export {
  _Marke,
  _Ueberschrift,
  ALS_UEBERSCHRIFT,
  gewaehltFuerLeser,
  Ladeanzeige,
  LeerHinweis,
  seiteOeffnen,
  Titelleiste,
} from './kleinteile';
export {
  LadeZustand,
  type MeldungsAktion,
  Seite,
  SeitenKontext,
  SeitenZustand,
  useKontext,
  useLiveZustand,
  useSeitenKontext,
} from './seite';
export { Menue, type Eintrag } from './menue';
export { useStapelSeite } from './stapel';
export { SymbolKnopf, Tipp } from './tipp';
export { Zeile } from './zeile';
export { useZurueckSchliesst, zurueckSchliesst } from './zurueck';
