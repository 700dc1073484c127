export { sprachantwortAn, sprachantwortSetzen } from './einstellung';
export { Sprachantwort, type AntwortSenden, type Sprachstand } from './gespraech';
export { verstehen, verstandenText, type Verstanden } from './verstehen';
