/**
 * Where the kept incidents live in the preferences: the list's last answer under
 * "einsatzablage_liste", each incident in one of 20 fixed places "einsatzablage_0" …
 * "einsatzablage_19", and the index of the places under "einsatzablage". Fixed places, so that
 * clearing removes every key without reading one (also when the index is damaged), and each value
 * stays far below what Android's store reads in one piece. Every change runs under one lock.
 */
import { fehlertext } from '../fehlertext';
import { gesperrt } from '../sperre';
import { plattform } from '../../plattform/plattform';

export const INDEX_SCHLUESSEL = 'einsatzablage';
export const LISTE_SCHLUESSEL = 'einsatzablage_liste';
export const PLAETZE = 20;
export const platzSchluessel = (nr: number) => `${INDEX_SCHLUESSEL}_${nr}`;

/** About 2 MB for the list and every place together, counted in characters of the stored text. */
export const GESAMT_ZEICHEN = 2_000_000;
/** The most one incident may take; a larger one is kept without its hydrants, or not at all. */
export const EINZEL_ZEICHEN = 400_000;
/** The most the list may take; a longer one keeps its newest incidents. */
export const LISTE_ZEICHEN = 600_000;
/** How long an incident is kept after it was last opened or alarmed for. */
export const BEHALTEN_MS = 24 * 3_600_000;
/** The layout of the stored values; another one is read as damaged. */
export const FORMAT = 1;

/** The index entry of one kept incident. */
export interface Platz {
  id: string;
  nr: number;
  /** When it was last opened or alarmed for (ms of the wall clock). */
  gemerkt: number;
  zeichen: number;
  /** Holds the server's incident, not only an alarm's fields. */
  voll: boolean;
}

export interface Verzeichnis {
  plaetze: Platz[];
  listeZeichen: number;
}

export function protokollieren(zeile: string): void {
  try {
    plattform().protokoll.schreiben(`Einsatzablage: ${zeile}`);
  } catch {
    // A log line never stops the app.
  }
}

/** Runs `arbeit` after every earlier change of the kept incidents. */
export function gesperrtAblegen<T>(arbeit: () => Promise<T>): Promise<T> {
  return gesperrt(INDEX_SCHLUESSEL, arbeit);
}

function platzAus(wert: unknown): Platz | undefined {
  if (typeof wert !== 'object' || wert === null) return undefined;
  const { id, nr, gemerkt, zeichen, voll } = wert as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return undefined;
  if (!Number.isInteger(nr) || (nr as number) < 0 || (nr as number) >= PLAETZE) return undefined;
  if (!Number.isFinite(gemerkt) || !Number.isInteger(zeichen) || typeof voll !== 'boolean') {
    return undefined;
  }
  return { id, nr: nr as number, gemerkt: gemerkt as number, zeichen: zeichen as number, voll };
}

function verzeichnisAus(text: string): Verzeichnis | undefined {
  let j: unknown;
  try {
    j = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof j !== 'object' || j === null) return undefined;
  const { v, plaetze, listeZeichen } = j as Record<string, unknown>;
  if (v !== FORMAT || !Array.isArray(plaetze) || !Number.isInteger(listeZeichen)) return undefined;
  const gelesen = plaetze.map(platzAus);
  if (gelesen.some((p) => p === undefined)) return undefined;
  const liste = gelesen as Platz[];
  // Two entries on one place, or one incident twice: the index cannot be trusted.
  if (new Set(liste.map((p) => p.nr)).size !== liste.length) return undefined;
  if (new Set(liste.map((p) => p.id)).size !== liste.length) return undefined;
  return { plaetze: liste, listeZeichen: listeZeichen as number };
}

/** Removes every key of the kept incidents; each one is tried, whatever the others do. */
export async function allesLoeschen(): Promise<void> {
  const { einstellungen } = plattform();
  const schluessel = [
    INDEX_SCHLUESSEL,
    LISTE_SCHLUESSEL,
    ...Array.from({ length: PLAETZE }, (_, nr) => platzSchluessel(nr)),
  ];
  for (const s of schluessel) {
    try {
      await einstellungen.loeschen(s);
    } catch (e) {
      protokollieren(`${s} nicht gelöscht: ${fehlertext(e)}`);
    }
  }
}

/** The index; a damaged one drops everything kept (nothing can tell which place is whose). */
export async function verzeichnisLesen(): Promise<Verzeichnis> {
  const text = await plattform().einstellungen.lesen(INDEX_SCHLUESSEL);
  if (text == null) return { plaetze: [], listeZeichen: 0 };
  const verzeichnis = verzeichnisAus(text);
  if (verzeichnis) return verzeichnis;
  protokollieren('Verzeichnis beschädigt, alle behaltenen Einsätze verworfen');
  await allesLoeschen();
  return { plaetze: [], listeZeichen: 0 };
}

export function verzeichnisSchreiben(v: Verzeichnis): Promise<void> {
  return plattform().einstellungen.schreiben(
    INDEX_SCHLUESSEL,
    JSON.stringify({ v: FORMAT, plaetze: v.plaetze, listeZeichen: v.listeZeichen }),
  );
}

/** Takes a place out of the index and removes its value. */
export async function platzRaeumen(v: Verzeichnis, p: Platz): Promise<void> {
  v.plaetze = v.plaetze.filter((x) => x !== p);
  await plattform().einstellungen.loeschen(platzSchluessel(p.nr));
}

/**
 * Whether a place is past its time: 24 hours after it was last opened or alarmed for. A time
 * more than that ahead of the clock (the phone's clock set back) cannot be judged: past, too.
 */
export function abgelaufen(p: Platz, jetzt: number): boolean {
  return Math.abs(jetzt - p.gemerkt) > BEHALTEN_MS;
}

/**
 * Keeps the bounds: what is past its time goes, then the least recently opened or alarmed until
 * at most 20 places and about 2 MB remain; the place of `ausser` stays. Whether anything went.
 */
export async function begrenzen(v: Verzeichnis, jetzt: number, ausser?: string): Promise<boolean> {
  let geraeumt = false;
  for (const p of v.plaetze.filter((x) => abgelaufen(x, jetzt))) {
    await platzRaeumen(v, p);
    geraeumt = true;
  }
  const summe = () => v.plaetze.reduce((s, p) => s + p.zeichen, v.listeZeichen);
  while (v.plaetze.length > PLAETZE || summe() > GESAMT_ZEICHEN) {
    const aelteste = v.plaetze
      .filter((p) => p.id !== ausser)
      .reduce<Platz | undefined>(
        (a, p) => (a === undefined || p.gemerkt < a.gemerkt ? p : a),
        undefined,
      );
    if (!aelteste) break;
    await platzRaeumen(v, aelteste);
    geraeumt = true;
  }
  return geraeumt;
}

/** A free place for a new incident; when all are taken, the least recently used one is cleared. */
export async function freierPlatz(v: Verzeichnis): Promise<number> {
  const belegt = new Set(v.plaetze.map((p) => p.nr));
  for (let nr = 0; nr < PLAETZE; nr++) if (!belegt.has(nr)) return nr;
  const aelteste = v.plaetze.reduce((a, p) => (p.gemerkt < a.gemerkt ? p : a));
  await platzRaeumen(v, aelteste);
  return aelteste.nr;
}
