import type { Links } from './typen';

export class SpeicherLinks implements Links {
  readonly geoeffnet: string[] = [];

  async oeffnen(adresse: string) {
    this.geoeffnet.push(adresse);
    return true;
  }
}
