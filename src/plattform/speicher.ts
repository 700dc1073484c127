/*
 * Builds a whole platform out of in-memory parts, so that tests can steer each part and read what
 * it recorded. The factory creates new parts on each call, and the set-up function hands one such
 * object to `plattformEinrichten` and returns it. Of the parts, only the http one takes something
 * from the caller: the fetch function that the factory receives. Records and settings live in the
 * parts themselves, so a second set-up starts with new ones, while a reference kept from the first
 * still points to the old parts.
 */
import { SpeicherAppDateien } from './appdateien/speicher';
import { SpeicherBenachrichtigungen } from './benachrichtigungen/speicher';
import { SpeicherBluetooth } from './bluetooth/speicher';
import { SpeicherEinstellungen } from './einstellungen/speicher';
import { SpeicherFehlerquellen } from './fehlerquellen/speicher';
import type { Http } from './http/typen';
import { SpeicherHttp } from './http/speicher';
import { SpeicherKamera } from './kamera/speicher';
import { SpeicherKarte } from './karte/speicher';
import { SpeicherLebenszyklus } from './lebenszyklus/speicher';
import { SpeicherLeuchtfeuer } from './leuchtfeuer/speicher';
import { SpeicherLinks } from './links/speicher';
import { SpeicherNetz } from './netz/speicher';
import { SpeicherPaket } from './paket/speicher';
import { plattformEinrichten, type Plattform } from './plattform';
import { SpeicherProtokoll } from './protokoll/speicher';
import { SpeicherPush } from './push/speicher';
import { SpeicherSprachausgabe } from './sprachausgabe/speicher';
import { SpeicherSpracherkennung } from './spracherkennung/speicher';
import { SpeicherSystemrechte } from './systemrechte/speicher';
import { SpeicherTresor } from './tresor/speicher';
import { SpeicherUhr } from './uhr/speicher';

/** The in-memory platform with its test controls. */
export interface SpeicherPlattform extends Plattform {
  /**
   * Each part is typed by its in-memory class, so a test reaches controls such as `push.empfangen`
   * or `sprachausgabe.gesprochen` without a cast.
   */
  einstellungen: SpeicherEinstellungen;
  tresor: SpeicherTresor;
  http: SpeicherHttp;
  protokoll: SpeicherProtokoll;
  lebenszyklus: SpeicherLebenszyklus;
  netz: SpeicherNetz;
  paket: SpeicherPaket;
  links: SpeicherLinks;
  karte: SpeicherKarte;
  uhr: SpeicherUhr;
  bluetooth: SpeicherBluetooth;
  leuchtfeuer: SpeicherLeuchtfeuer;
  fehlerquellen: SpeicherFehlerquellen;
  push: SpeicherPush;
  benachrichtigungen: SpeicherBenachrichtigungen;
  systemrechte: SpeicherSystemrechte;
  sprachausgabe: SpeicherSprachausgabe;
  kamera: SpeicherKamera;
  spracherkennung: SpeicherSpracherkennung;
  appdateien: SpeicherAppDateien;
}

/**
 * Builds the platform without installing it. The parameter `netz` is a fetch function for the http
 * part; the part called `netz` is created without it.
 */
export function speicherPlattform(netz: Http['fetch']): SpeicherPlattform {
  return {
    einstellungen: new SpeicherEinstellungen(),
    tresor: new SpeicherTresor(),
    http: new SpeicherHttp(netz),
    protokoll: new SpeicherProtokoll(),
    lebenszyklus: new SpeicherLebenszyklus(),
    netz: new SpeicherNetz(),
    paket: new SpeicherPaket(),
    links: new SpeicherLinks(),
    karte: new SpeicherKarte(),
    uhr: new SpeicherUhr(),
    bluetooth: new SpeicherBluetooth(),
    leuchtfeuer: new SpeicherLeuchtfeuer(),
    fehlerquellen: new SpeicherFehlerquellen(),
    push: new SpeicherPush(),
    benachrichtigungen: new SpeicherBenachrichtigungen(),
    systemrechte: new SpeicherSystemrechte(),
    sprachausgabe: new SpeicherSprachausgabe(),
    kamera: new SpeicherKamera(),
    spracherkennung: new SpeicherSpracherkennung(),
    appdateien: new SpeicherAppDateien(),
  };
}

/** Installs a fresh in-memory platform and returns it (jest set-up and tests that need a clean one). */
export function speicherPlattformEinrichten(netz: Http['fetch']): SpeicherPlattform {
  // Held in a variable because a second call would build different parts from those handed to
  // `plattformEinrichten`.
  const p = speicherPlattform(netz);
  plattformEinrichten(p);
  return p;
}
