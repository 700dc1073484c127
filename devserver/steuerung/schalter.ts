import { geraetWiderrufen } from '../api';
import { type Anfrage, type Eingabe, nichtGefunden, ungueltig } from '../http';
import type { Wehr } from '../wehr';

export type Zustand = 'normal' | 'ablehnen' | 'haengen' | 'gateway';
export const ZUSTAENDE: Zustand[] = ['normal', 'ablehnen', 'haengen', 'gateway'];
/** What a reverse proxy in front of a server answers while the server behind it is away. */
export const GATEWAY_STATUS = [502, 503, 504];

/** Settings that the fault switches and the demo control change while the server runs. */
export interface Schalter {
  verzoegerungMs: number;
  /** Only paths starting with this are delayed; "" delays the whole API. */
  verzoegerungPfad: string;
  app: { version: string; build: number };
}

export interface AdressSteuerung {
  liste(): { adresse: string; zustand: Zustand; haengend: number; status?: number }[];
  /**
   * `anfrage` is the steering request itself, answered even when its own address closes;
   * `status` is the gateway's status for "gateway".
   */
  setzen(adresse: string, zustand: Zustand, anfrage?: Anfrage, status?: number): Promise<void>;
}

export async function adresseSetzen(adressen: AdressSteuerung, e: Eingabe, anfrage?: Anfrage) {
  const liste = adressen.liste();
  const nummer = e.roh.nummer;
  const adresse =
    nummer !== undefined
      ? liste[Number(nummer)]?.adresse
      : liste.find((a) => a.adresse === e.text('adresse'))?.adresse;
  if (!adresse) throw nichtGefunden('Diese Adresse hat der Server nicht.');
  const zustand = e.text('zustand') as Zustand;
  if (!ZUSTAENDE.includes(zustand))
    throw ungueltig('„zustand“ ist normal, ablehnen, haengen oder gateway.');
  const status = e.roh.status === undefined ? 502 : Number(e.roh.status);
  if (zustand === 'gateway' && !GATEWAY_STATUS.includes(status))
    throw ungueltig('„status“ ist 502, 503 oder 504.');
  await adressen.setzen(adresse, zustand, anfrage, status);
  return { adressen: adressen.liste() };
}

export function liveTrennen(wehr: Wehr, e: Eingabe) {
  const live = wehr.live.trennen();
  const push = e.jaNeinOder('push', false) ? wehr.push.trennen() : 0;
  return { live, push };
}

export function tokenWiderrufen(wehr: Wehr, e: Eingabe) {
  const geraete = (
    e.hat('geraetId')
      ? wehr.db
          .prepare('SELECT id FROM geraete WHERE id = ? AND aktiv = 1')
          .all(Number(e.roh.geraetId))
      : wehr.db
          .prepare('SELECT id FROM geraete WHERE benutzer_id = ? AND aktiv = 1')
          .all(wehr.benutzerFinden(e.roh.benutzer).id)
  ) as { id: number }[];
  for (const g of geraete) geraetWiderrufen(wehr, g.id);
  return { widerrufen: geraete.length };
}

export function verzoegerung(schalter: Schalter, e: Eingabe) {
  const ms = typeof e.roh.ms === 'string' ? Number(e.roh.ms) : e.ganzzahl('ms', { min: 0 });
  if (!Number.isInteger(ms) || ms < 0 || ms > 120_000)
    throw ungueltig('„ms“ liegt zwischen 0 und 120000.');
  schalter.verzoegerungMs = ms;
  schalter.verzoegerungPfad = e.textOder('pfad', { max: 200 }) ?? '';
  return { ms, pfad: schalter.verzoegerungPfad };
}

/** What `{appDownload}/version.json` offers, so that the app's update notice can be shown. */
export function appVersion(schalter: Schalter, e: Eingabe) {
  const version = e.text('version', { max: 40 });
  const build =
    typeof e.roh.build === 'string' ? Number(e.roh.build) : e.ganzzahl('build', { min: 0 });
  if (!Number.isInteger(build) || build < 0) throw ungueltig('„build“ ist keine ganze Zahl.');
  schalter.app = { version, build };
  return schalter.app;
}

/** Every address back to normal and no delay. */
export async function schalterZuruecksetzen(adressen: AdressSteuerung, schalter: Schalter) {
  schalter.verzoegerungMs = 0;
  schalter.verzoegerungPfad = '';
  for (const a of adressen.liste()) await adressen.setzen(a.adresse, 'normal');
}
