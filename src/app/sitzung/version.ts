/** Whether the brigade server offers a newer build of the app than the one installed. */
import type { NuvrelApi } from '../api';
import { abrufen, type Abrufregeln } from '../../plattform/http/abruf';
import { plattform } from '../../plattform/plattform';

/** A newer app build offered by the server. */
export interface NeueApp {
  version: string;
  download: string;
}

/**
 * "version.json" is a plain file without token or key, on the server's download address: a
 * redirect (a download host moving its files) is followed. 15 s for the head, 15 s for a body of
 * at most 64 KiB (the file holds a version and a build number).
 */
export const VERSION_REGELN: Abrufregeln = {
  kopfFristMs: 15_000,
  koerperFristMs: 15_000,
  hoechstensBytes: 64 * 1024,
  umleitung: 'folgen',
};

/**
 * What the check found: `neueApp` is the offered build when it is newer than the installed one
 * (build numbers modulo 1000), else none. Undefined when there is nothing to say (no download
 * offered, the file not there): what was known stays. Raises what went wrong on the way.
 */
export async function neueAppSuchen(
  api: NuvrelApi,
): Promise<{ neueApp: NeueApp | undefined } | undefined> {
  const download = await api.appDownload();
  if (download == null) return undefined;
  const antwort = await abrufen(
    plattform().http,
    `${download}/version.json`,
    { method: 'GET' },
    VERSION_REGELN,
  );
  if (antwort.status !== 200) return undefined;
  const datei: unknown = JSON.parse(
    new TextDecoder('utf-8', { fatal: true }).decode(antwort.daten),
  );
  if (datei == null || typeof datei !== 'object' || Array.isArray(datei)) {
    throw new TypeError('version.json ist kein JSON-Objekt');
  }
  const { build, version } = datei as Record<string, unknown>;
  const angeboten = typeof build === 'number' ? Math.trunc(build) : 0;
  const installiert = (Math.trunc(Number((await plattform().paket.lesen()).build)) || 0) % 1000;
  return {
    neueApp: installiert < angeboten ? { version: String(version ?? null), download } : undefined,
  };
}
