// The implementations of this device: Metro resolves each facility to index.native.ts on
// Android and to index.ts on the web. Only entry points import this module.
import { appDateien } from './appdateien';
import { benachrichtigungen } from './benachrichtigungen';
import { bluetooth } from './bluetooth';
import { einstellungen } from './einstellungen';
import { fehlerquellen } from './fehlerquellen';
import { http } from './http';
import { kamera } from './kamera';
import { karte } from './karte/laden';
import { lebenszyklus } from './lebenszyklus';
import { leuchtfeuer } from './leuchtfeuer';
import { links } from './links';
import { netz } from './netz';
import { paket } from './paket';
import type { Plattform } from './plattform';
import { protokoll } from './protokoll';
import { push } from './push';
import { sprachausgabe } from './sprachausgabe';
import { spracherkennung } from './spracherkennung';
import { systemrechte } from './systemrechte';
import { tresor } from './tresor';
import { uhr } from './uhr';

export const geraetePlattform: Plattform = {
  einstellungen,
  tresor,
  http,
  protokoll,
  lebenszyklus,
  netz,
  paket,
  links,
  karte,
  uhr,
  bluetooth,
  leuchtfeuer,
  fehlerquellen,
  push,
  benachrichtigungen,
  systemrechte,
  sprachausgabe,
  kamera,
  spracherkennung,
  appdateien: appDateien,
};
