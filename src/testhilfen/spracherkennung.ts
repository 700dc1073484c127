import type { ZuhoerEinstellungen } from '../plattform/spracherkennung/typen';

/** How a dictation listens, for the recognisers' tests. */
export const DIKTAT: ZuhoerEinstellungen = {
  sprache: 'de_DE',
  modus: 'diktat',
  teilergebnisse: true,
  nurAufDemGeraet: false,
  zeichensetzung: false,
  haptik: false,
  abbrechenBeiFehler: false,
  pauseMs: 6000,
  hoechstensMs: 180_000,
};
