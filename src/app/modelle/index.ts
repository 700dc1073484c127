/** The records built from the brigade server's JSON, and the reading rules they share. */
export { Ablauf, Abschnitt, type AbschnittsArt } from './ablauf';
export { Einsatz } from './einsatz';
export {
  ANTWORT_TEXT,
  Besetzung,
  Hydrant,
  MeineAntwort,
  Objektinfo,
  Rueckmeldung,
  Statusmeldung,
  Zusammenfassung,
  antwortAus,
  antworten,
  type Antwort,
  type ObjektDatei,
} from './einsatzteile';
export { listeAus, objektAus, zeitLesen, type Felder, type JsonObjekt } from './lesen';
export { Abwesenheit, Benutzer, Geraet, Verfuegbarkeit } from './mitglieder';
export { Kanal, Mitteilung, Termin } from './mitteilungen';
export { Protokoll, protokollSchluessel, type ProtokollSchluessel } from './protokoll';
