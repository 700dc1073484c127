import type { LeuchtfeuerAuftrag } from '../../plattform/leuchtfeuer/typen';
import type { Einstellungen } from '../../plattform/einstellungen/typen';
import type { Tresor } from '../../plattform/tresor/typen';

// The running search lives in the stores, not in memory: the app, the background push context
// and a restarted service all read the same one. The pass stands in for the device's token, so
// it goes to the secure store; the rest is plain preferences.
const SCHLUESSEL = 'leuchtfeuer_suche';
const AUSWEIS = 'leuchtfeuer_ausweis';

/** The search as stored: the order, plus the majors of the places already reported. */
export interface GespeicherteSuche extends LeuchtfeuerAuftrag {
  gemeldet: number[];
}

export interface Ablage {
  einstellungen: Einstellungen;
  tresor: Tresor;
}

function _ganz(wert: unknown): wert is number {
  return typeof wert === 'number' && Number.isInteger(wert);
}

/** Reads the stored search; a damaged entry counts as none. */
export async function sucheLaden(ablage: Ablage): Promise<GespeicherteSuche | undefined> {
  const text = await ablage.einstellungen.lesen(SCHLUESSEL);
  if (text === undefined) return undefined;
  const ausweis = await ablage.tresor.lesen(AUSWEIS);
  let j: Record<string, unknown>;
  try {
    j = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const orte = j?.orte;
  if (
    typeof j?.einsatz !== 'string' ||
    !_ganz(j.bis) ||
    typeof orte !== 'object' ||
    orte === null ||
    !Array.isArray(j.adressen) ||
    !Array.isArray(j.gemeldet) ||
    ausweis === undefined
  ) {
    return undefined;
  }
  return {
    einsatz: j.einsatz,
    orte: Object.fromEntries(
      Object.entries(orte as Record<string, unknown>).filter((e): e is [string, number] =>
        _ganz(e[1]),
      ),
    ),
    adressen: j.adressen.filter((a): a is string => typeof a === 'string'),
    ausweis,
    bis: j.bis,
    gemeldet: j.gemeldet.filter(_ganz),
  };
}

export async function sucheSpeichern(ablage: Ablage, suche: GespeicherteSuche): Promise<void> {
  const { ausweis, ...rest } = suche;
  await ablage.tresor.schreiben(AUSWEIS, ausweis);
  await ablage.einstellungen.schreiben(SCHLUESSEL, JSON.stringify(rest));
}

export async function sucheLoeschen(ablage: Ablage): Promise<void> {
  await ablage.einstellungen.loeschen(SCHLUESSEL);
  await ablage.tresor.loeschen(AUSWEIS);
}
