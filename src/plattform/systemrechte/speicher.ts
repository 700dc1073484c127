/*
 * Answers the permission questions from fields that a test sets, and records what would have been
 * opened or switched. Opening a page leaves both answers as they are; a test changes them itself.
 */
import type { Systemrechte } from './typen';

export class SpeicherSystemrechte implements Systemrechte {
  vollbild: boolean | undefined = true;
  akku: boolean | undefined = true;
  readonly geoeffnet: string[] = [];
  /** The screen shows over the lock screen. */
  ueberSperrbildschirm = false;

  async vollbildErlaubt() {
    return this.vollbild;
  }
  async akkuFreigabeErteilt() {
    return this.akku;
  }
  async vollbildEinstellungen() {
    this.geoeffnet.push('vollbild');
    return true;
  }
  async akkuEinstellungen() {
    this.geoeffnet.push('akku');
    return true;
  }
  async sperrbildschirm(an: boolean) {
    this.ueberSperrbildschirm = an;
    return true;
  }
}
