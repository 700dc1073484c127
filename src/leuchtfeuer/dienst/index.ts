/**
 * The native side of the beacon plugin, as plain TypeScript over the platform's facilities:
 * the channel's four methods and the body of the Android foreground service that runs the scan
 * without any screen. The Android beacon facility wires it to notifee's foreground service;
 * tests run it against the in-memory scanner and a real HTTP server.
 */
import { sucheLaden, sucheLoeschen, sucheSpeichern, type GespeicherteSuche } from './auftrag';
import { anwesenheitMelden } from './melden';
import type { Bluetooth, Scan, ScanTreffer } from '../../plattform/bluetooth/typen';
import { uuidNormal } from '../../plattform/bluetooth/uuid';
import type { Einstellungen } from '../../plattform/einstellungen/typen';
import type { Http } from '../../plattform/http/typen';
import type {
  LeuchtfeuerAuftrag,
  LeuchtfeuerDienstArt,
  Vordergrund,
} from '../../plattform/leuchtfeuer/typen';
import type { Protokoll } from '../../plattform/protokoll/typen';
import type { Tresor } from '../../plattform/tresor/typen';
import type { Uhr } from '../../plattform/uhr/typen';
import { datum, uhrzeit } from '../../zeitformat';

export type { Vordergrund };

/** A failed report is tried again at a sighting this long after the attempt, not before. */
export const WIEDERHOLEN_NACH_MS = 30_000;
/** A scan that broke off or did not start is tried again after this pause. */
export const NEUSTART_NACH_MS = 60_000;
/**
 * A search never runs longer than this from the phone's own now, whatever end the order
 * names: a receipt time from a server whose clock is ahead would otherwise keep it for days.
 */
export const LAENGSTE_SUCHE_MS = 7_200_000;

export interface DienstUmgebung {
  einstellungen: Einstellungen;
  tresor: Tresor;
  http: Http;
  uhr: Uhr;
  protokoll: Protokoll;
  bluetooth: Bluetooth;
  vordergrund: Vordergrund;
}

/** The notification's text, with the end in local time; its date when it is not today. */
export function hinweisText(bis: number, jetzt: number): string {
  const ende = new Date(bis);
  const heute = new Date(jetzt);
  const selberTag =
    ende.getFullYear() === heute.getFullYear() &&
    ende.getMonth() === heute.getMonth() &&
    ende.getDate() === heute.getDate();
  return `Anwesenheit wird erkannt – bis ${selberTag ? '' : `${datum(ende)}, `}${uhrzeit(ende)}`;
}

export class LeuchtfeuerDienst implements LeuchtfeuerDienstArt {
  // Ends the search running in this context (on a new order or on "stoppen").
  private _wecker: (() => void) | undefined;
  private _aktiv = false;
  private _speichern: Promise<void> = Promise.resolve();

  constructor(private readonly _u: DienstUmgebung) {}

  private _jetzt(): number {
    return this._u.uhr.jetzt().getTime();
  }

  private _log(zeile: string): void {
    try {
      this._u.protokoll.schreiben(zeile);
    } catch {
      // Never stops the search.
    }
  }

  async starten(auftrag: LeuchtfeuerAuftrag): Promise<string> {
    const orte: Record<string, number> = {};
    for (const [uuid, major] of Object.entries(auftrag.orte ?? {})) {
      const n = uuidNormal(uuid);
      if (n !== undefined && Number.isInteger(major)) orte[n] = major;
    }
    if (
      !auftrag.einsatz ||
      !auftrag.ausweis ||
      !Array.isArray(auftrag.adressen) ||
      auftrag.adressen.length === 0 ||
      Object.keys(orte).length === 0
    ) {
      return 'ungueltig';
    }
    const jetzt = this._jetzt();
    if (!(auftrag.bis > jetzt)) return 'abgelaufen';
    const bis = Math.floor(Math.min(auftrag.bis, jetzt + LAENGSTE_SUCHE_MS));
    const alt = await sucheLaden(this._u);
    const gleich = alt !== undefined && alt.einsatz === auftrag.einsatz;
    if (gleich && alt.bis > this._jetzt() && (await this._u.vordergrund.laeuft())) {
      return 'laeuft-schon';
    }
    // A service started from the background cannot ask; the app asks before it starts.
    if (!(await this._u.bluetooth.berechtigt())) return 'keine-berechtigung';
    await sucheSpeichern(this._u, {
      einsatz: auftrag.einsatz,
      orte,
      adressen: auftrag.adressen.filter((a) => typeof a === 'string' && a !== ''),
      ausweis: auftrag.ausweis,
      bis,
      gemeldet: gleich ? alt.gemeldet : [],
    });
    // A search running here for another order makes way; the service's loop reads the new one.
    this._wecker?.();
    try {
      await this._u.vordergrund.zeigen(hinweisText(bis, jetzt));
    } catch (e) {
      await sucheLoeschen(this._u).catch(() => undefined);
      throw e;
    }
    return 'ok';
  }

  async laeuft(): Promise<string | undefined> {
    const suche = await sucheLaden(this._u);
    if (!suche) return undefined;
    if (suche.bis <= this._jetzt()) {
      await sucheLoeschen(this._u);
      return undefined;
    }
    // A stored search whose service was ended by the system runs no more: it may be started again.
    return (await this._u.vordergrund.laeuft()) ? suche.einsatz : undefined;
  }

  berechtigungAnfragen(): Promise<boolean> {
    return this._u.bluetooth.berechtigungAnfragen();
  }

  async stoppen(): Promise<void> {
    await sucheLoeschen(this._u);
    this._wecker?.();
    await this._u.vordergrund.beenden();
  }

  /**
   * The foreground service's body: searches for the stored order until its end, picks up a new
   * order, and ends the service when none is left. A second call while it runs does nothing.
   */
  async ausfuehren(): Promise<void> {
    if (this._aktiv) return;
    this._aktiv = true;
    try {
      for (;;) {
        const suche = await sucheLaden(this._u);
        if (!suche) break;
        if (suche.bis <= this._jetzt()) {
          await sucheLoeschen(this._u);
          this._log('Leuchtfeuer: Suche beendet');
          break;
        }
        if ((await this._suchen(suche)) === 'geweckt') continue;
        // Ended by its timer, which runs on the running clock: a wall clock set back since
        // does not lengthen the search. An order stored meanwhile is searched next.
        const gespeichert = await sucheLaden(this._u);
        const dieselbe = gespeichert?.einsatz === suche.einsatz && gespeichert.bis === suche.bis;
        if (gespeichert && !dieselbe) continue;
        if (dieselbe) await sucheLoeschen(this._u);
        this._log('Leuchtfeuer: Suche beendet');
        break;
      }
    } catch (e) {
      this._log(`Leuchtfeuer: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this._aktiv = false;
      await this._u.vordergrund.beenden().catch(() => undefined);
    }
  }

  /** One order's search; resolves at its end or when woken. Failed reports never end it. */
  private _suchen(suche: GespeicherteSuche): Promise<'abgelaufen' | 'geweckt'> {
    return new Promise((fertig) => {
      const gemeldet = new Set(suche.gemeldet);
      const unterwegs = new Set<number>();
      const versucht = new Map<number, number>();
      let scan: Scan | undefined;
      let vorbei = false;
      let neustart: ReturnType<typeof setTimeout> | undefined;

      const beenden = (grund: 'abgelaufen' | 'geweckt') => {
        if (vorbei) return;
        vorbei = true;
        clearTimeout(bisTimer);
        clearTimeout(neustart);
        if (this._wecker === wecker) this._wecker = undefined;
        void scan?.stoppen().catch(() => undefined);
        fertig(grund);
      };
      const wecker = () => beenden('geweckt');
      this._wecker = wecker;
      // From here on only the running clock counts; a stored end far ahead (a wall clock set
      // back since the order) is cut to the longest search.
      const beginn = this._u.uhr.laufzeitMs();
      const dauer = Math.max(0, Math.min(suche.bis - this._jetzt(), LAENGSTE_SUCHE_MS));
      const bisTimer = setTimeout(() => beenden('abgelaufen'), dauer);
      const rest = () => Math.max(0, dauer - (this._u.uhr.laufzeitMs() - beginn));

      const spaeter = () => {
        scan = undefined;
        if (!vorbei) neustart = setTimeout(() => void starten(), NEUSTART_NACH_MS);
      };

      const treffer = (liste: readonly ScanTreffer[]) => {
        for (const t of liste) {
          for (const dienst of t.dienste) {
            const uuid = uuidNormal(dienst);
            const major = uuid === undefined ? undefined : suche.orte[uuid];
            if (major === undefined || vorbei) continue;
            this._melden(suche, major, gemeldet, unterwegs, versucht);
          }
        }
      };

      const starten = async () => {
        try {
          const s = await this._u.bluetooth.scannen(
            {
              dienste: Object.keys(suche.orte),
              zeitlimitMs: rest(),
              alleMeldungen: true,
              stromsparend: true,
            },
            {
              treffer,
              fehler: (f) => {
                this._log(`Leuchtfeuer (Suche): ${f instanceof Error ? f.message : String(f)}`);
                spaeter();
              },
            },
          );
          if (vorbei) void s.stoppen().catch(() => undefined);
          else scan = s;
        } catch (f) {
          this._log(
            `Leuchtfeuer: Suche nicht gestartet: ${f instanceof Error ? f.message : String(f)}`,
          );
          spaeter();
        }
      };
      void starten();
    });
  }

  private _melden(
    suche: GespeicherteSuche,
    major: number,
    gemeldet: Set<number>,
    unterwegs: Set<number>,
    versucht: Map<number, number>,
  ): void {
    if (gemeldet.has(major) || unterwegs.has(major)) return;
    const jetzt = this._u.uhr.laufzeitMs();
    const zuletzt = versucht.get(major);
    if (zuletzt !== undefined && jetzt - zuletzt < WIEDERHOLEN_NACH_MS) return;
    unterwegs.add(major);
    versucht.set(major, jetzt);
    anwesenheitMelden(this._u.http, suche.adressen, suche.ausweis, major)
      .then(
        async () => {
          gemeldet.add(major);
          this._log(`Leuchtfeuer: Anwesenheit gemeldet (Ort ${major})`);
          await this._gemeldetMerken(suche.einsatz, major);
        },
        (e: unknown) =>
          this._log(`Leuchtfeuer melden: ${e instanceof Error ? e.message : String(e)}`),
      )
      .finally(() => unterwegs.delete(major))
      .catch(() => undefined);
  }

  /** Keeps the reported place with the stored order, so a restarted service does not report it again. */
  private _gemeldetMerken(einsatz: string, major: number): Promise<void> {
    const schritt = this._speichern.then(async () => {
      const suche = await sucheLaden(this._u);
      if (!suche || suche.einsatz !== einsatz || suche.gemeldet.includes(major)) return;
      await sucheSpeichern(this._u, { ...suche, gemeldet: [...suche.gemeldet, major] });
    });
    this._speichern = schritt.catch(() => undefined);
    return schritt;
  }
}
