/**
 * The client of the brigade server: one object per signed-in device, built in layers (the
 * connection, the incident operations, the rest), each in its own file.
 */
export { adresseFehler, serverAdresse, unverschluesseltInsInternet } from './adresse';
export { NuvrelFehler, UngueltigeAngabe, ohneAntwort } from './fehler';
export { NuvrelApi } from './klient';
export type { NuvrelApiOptionen } from './verbindung';
