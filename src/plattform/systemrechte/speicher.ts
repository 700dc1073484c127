/*
 * Answers from two settable fields, where undefined stands for a platform without an answer;
 * opening a page only appends its name to geoeffnet.
 */
import type { Systemrechte } from './typen';

export class SpeicherSystemrechte implements Systemrechte {
  vollbild: boolean | undefined = true;
  akku: boolean | undefined = true;
  readonly geoeffnet: string[] = [];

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
}
