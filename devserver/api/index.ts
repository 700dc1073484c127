/*
 * Joins the subject modules into one API on a shared router. `apiRouten` builds one account reader
 * bound to `wehr` and hands it to each module, so they all identify callers in the same way. The
 * server information is the exception: it is answered without reading an account.
 */
import { anwesenheitRouten } from '../anwesenheit';
import { type Anfrage, type Router, json } from '../http';
import type { Wehr } from '../wehr';
import { atemschutzRouten } from './atemschutz';
import { einsatzRouten } from './einsaetze';
import { kalenderRouten } from './kalender';
import { kontoLesen, v1 } from './konto';
import { mitteilungsRouten } from './mitteilungen';
import { sitzungRouten } from './sitzung';
import { umgebungRouten } from './umgebung';
import { unterlagenRouten } from './unterlagen';

export { geraetWiderrufen, kontoLesen } from './konto';

export interface ServerInfo {
  version: string;
  name: string;
  /**
   * A function rather than a list, so the addresses are looked up at each call of `infoJson`.
   */
  adressen: () => string[];
}

export function infoJson(info: ServerInfo, basis: string) {
  return {
    name: info.name,
    version: info.version,
    appDownload: `${basis}/app`,
    adressen: info.adressen(),
  };
}

/** Every operation of the app below /api/v1, one module per subject. */
export function apiRouten(r: Router<Anfrage>, wehr: Wehr, info: ServerInfo) {
  // Nothing is cached here: each call reads the bearer token again and renews the device's time of
  // last use.
  const konto = (a: Anfrage) => kontoLesen(wehr, a);
  r.add('GET', v1('/info'), (a) => json(infoJson(info, a.basis)));
  sitzungRouten(r, wehr, konto);
  einsatzRouten(r, wehr, konto);
  umgebungRouten(r, wehr, konto);
  unterlagenRouten(r, wehr, konto);
  anwesenheitRouten(r, wehr, konto);
  atemschutzRouten(r, wehr, konto);
  kalenderRouten(r, wehr, konto);
  mitteilungsRouten(r, wehr, konto);
}
