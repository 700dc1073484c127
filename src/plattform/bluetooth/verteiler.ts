import type { Scan, ScanEinstellung, ScanRueckrufe, ScanTreffer } from './typen';
import { uuidNormal } from './uuid';

/** What a radio scan is started with: the union of all running scans. */
export interface FunkEinstellung {
  dienste: readonly string[];
  alleMeldungen: boolean;
  stromsparend: boolean;
}

/**
 * The phone's radio: one scan at a time, reporting devices with the service UUIDs they
 * advertise (in whatever form the platform gives). Starting again replaces the running scan.
 */
export interface Funk {
  starten(
    einstellung: FunkEinstellung,
    melden: (geraet: string, dienste: readonly string[]) => void,
    fehler: (fehler: unknown) => void,
  ): Promise<void>;
  stoppen(): Promise<void>;
}

interface Lauf {
  dienste: ReadonlySet<string>;
  einstellung: ScanEinstellung;
  rueckrufe: ScanRueckrufe;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Shares the one radio scan between the scans of the app (the duty search in the app and the
 * incident search of the background service may run in the same process): the radio runs with
 * the union of their filters, each scan gets only its own services and ends at its own time-out.
 * The radio is restarted one step after the other, so that starts and stops cannot overtake.
 */
export class ScanVerteiler {
  private readonly _laeufe = new Set<Lauf>();
  private _kette: Promise<void> = Promise.resolve();
  private _funkLaeuft = false;
  // Reports of a replaced radio scan are dropped.
  private _generation = 0;

  constructor(private readonly _funk: Funk) {}

  async scannen(einstellung: ScanEinstellung, rueckrufe: ScanRueckrufe): Promise<Scan> {
    const dienste = new Set<string>();
    for (const d of einstellung.dienste) {
      const n = uuidNormal(d);
      if (n) dienste.add(n);
    }
    if (dienste.size === 0) throw new Error('Keine gültige Dienst-UUID für die Suche');
    const lauf: Lauf = { dienste, einstellung, rueckrufe };
    this._laeufe.add(lauf);
    try {
      await this._neuStarten();
    } catch (fehler) {
      this._laeufe.delete(lauf);
      await this._neuStarten().catch(() => undefined);
      throw fehler;
    }
    if (this._laeufe.has(lauf)) {
      // Longer waits overflow the timer and would fire at once.
      const ms = Math.min(einstellung.zeitlimitMs, 2_147_483_647);
      lauf.timer = setTimeout(() => void this._beenden(lauf), ms);
    }
    return { stoppen: () => this._beenden(lauf) };
  }

  private async _beenden(lauf: Lauf): Promise<void> {
    if (!this._laeufe.delete(lauf)) return;
    clearTimeout(lauf.timer);
    await this._neuStarten();
  }

  private _neuStarten(): Promise<void> {
    const schritt = this._kette
      .catch(() => undefined)
      .then(async () => {
        const generation = ++this._generation;
        if (this._funkLaeuft) {
          this._funkLaeuft = false;
          await this._funk.stoppen().catch(() => undefined);
        }
        const laeufe = [...this._laeufe];
        if (laeufe.length === 0) return;
        await this._funk.starten(
          {
            dienste: [...new Set(laeufe.flatMap((l) => [...l.dienste]))],
            alleMeldungen: laeufe.some((l) => l.einstellung.alleMeldungen),
            stromsparend: laeufe.every((l) => l.einstellung.stromsparend),
          },
          (geraet, d) => {
            if (generation === this._generation) this._melden(geraet, d);
          },
          (f) => {
            if (generation === this._generation) this._abgebrochen(f);
          },
        );
        this._funkLaeuft = true;
      });
    this._kette = schritt;
    return schritt;
  }

  private _melden(geraet: string, dienste: readonly string[]): void {
    const normal = dienste.map(uuidNormal).filter((d): d is string => d !== undefined);
    for (const lauf of [...this._laeufe]) {
      const passend = normal.filter((d) => lauf.dienste.has(d));
      if (passend.length === 0) continue;
      const treffer: ScanTreffer[] = [{ geraet, dienste: passend }];
      try {
        lauf.rueckrufe.treffer(treffer);
      } catch {
        // One listener's fault does not keep the results from the others.
      }
    }
  }

  private _abgebrochen(fehler: unknown): void {
    this._funkLaeuft = false;
    const laeufe = [...this._laeufe];
    this._laeufe.clear();
    for (const lauf of laeufe) {
      clearTimeout(lauf.timer);
      try {
        lauf.rueckrufe.fehler(fehler);
      } catch {
        // As above.
      }
    }
  }
}
