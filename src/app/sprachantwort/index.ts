export { sprachantwortAn, sprachantwortSetzen } from './einstellung';
export { Sprachantwort, type AntwortSenden } from './gespraech';
export { verstehen, verstandenText, type Verstanden } from './verstehen';
