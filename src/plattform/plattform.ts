/*
 * Keeps the one set of platform facilities that the running process uses in a module variable. The
 * entry hands the finished object to `plattformEinrichten`, and later code fetches it through
 * `plattform()`, so the setup has to run before the first fetch. The imports are types only, so
 * this module loads no implementation at run time.
 */
import type { AppDateien } from './appdateien/typen';
import type { Benachrichtigungen } from './benachrichtigungen/typen';
import type { Bluetooth } from './bluetooth/typen';
import type { Einstellungen } from './einstellungen/typen';
import type { Fehlerquellen } from './fehlerquellen/typen';
import type { Http } from './http/typen';
import type { Kamera } from './kamera/typen';
import type { Karte } from './karte/typen';
import type { Lebenszyklus } from './lebenszyklus/typen';
import type { LeuchtfeuerKanal } from './leuchtfeuer/typen';
import type { Links } from './links/typen';
import type { Netz } from './netz/typen';
import type { PaketInfo } from './paket/typen';
import type { Protokoll } from './protokoll/typen';
import type { Push } from './push/typen';
import type { Sprachausgabe } from './sprachausgabe/typen';
import type { Spracherkennung } from './spracherkennung/typen';
import type { Systemrechte } from './systemrechte/typen';
import type { Tresor } from './tresor/typen';
import type { Uhr } from './uhr/typen';

/** Every platform facility the app uses, chosen once by the entry that starts the process. */
export interface Plattform {
  einstellungen: Einstellungen;
  tresor: Tresor;
  http: Http;
  protokoll: Protokoll;
  lebenszyklus: Lebenszyklus;
  netz: Netz;
  paket: PaketInfo;
  links: Links;
  karte: Karte;
  uhr: Uhr;
  bluetooth: Bluetooth;
  leuchtfeuer: LeuchtfeuerKanal;
  fehlerquellen: Fehlerquellen;
  push: Push;
  benachrichtigungen: Benachrichtigungen;
  systemrechte: Systemrechte;
  sprachausgabe: Sprachausgabe;
  kamera: Kamera;
  spracherkennung: Spracherkennung;
  appdateien: AppDateien;
}

let aktuell: Plattform | undefined;

/**
 * A second call replaces the whole set; code that kept the earlier object goes on using it.
 */
export function plattformEinrichten(p: Plattform): void {
  aktuell = p;
}

export function plattform(): Plattform {
  // Throws instead of returning undefined, so a module that asks while it is still being loaded,
  // before the setup, fails right there.
  if (!aktuell) throw new Error('Plattform nicht eingerichtet');
  return aktuell;
}
