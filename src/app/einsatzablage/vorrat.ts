/**
 * Fresh or kept, for a screen that loads from the server: every answer is kept on the device, and
 * while the server is not reached the screen shows what it last had, with the time it came
 * (`stand`, for "Offline – Stand …"): this screen's last answer, else the device's. A first load
 * that takes long shows the device's meanwhile; the server's answer replaces it at once.
 */
import { ohneAntwort } from '../api';
import { plattform } from '../../plattform/plattform';
import type { Konto } from '../konto';

/** How a screen's data is kept and read back. */
export interface Vorratsquelle<T> {
  lesen(konto: Konto): Promise<{ wert: T; stand: Date } | undefined>;
  behalten(konto: Konto, wert: T): Promise<void>;
}

/** One load from the server, begun by `Vorrat.beginnen`. */
export interface Ladung<T> {
  /** The server answered with `wert`, which the screen shows. */
  frisch(wert: T): void;
  /** The load failed; when no server answered, the screen shows its last or the kept data. */
  gescheitert(fehler: unknown): Promise<void>;
  /** Always, once the load has ended. */
  ende(): void;
}

/**
 * How long a screen's first load waits for the server before it shows what the device kept: in a
 * dead spot a request may take its whole time limit (15 s per address) to fail.
 */
export const VORRAT_NACH_MS = 3_000;

export class Vorrat<T> {
  /** Set while the server is not reached: when the data shown came from it. */
  stand: Date | undefined;
  private frischUm: Date | undefined;
  /** Loads may overlap: a failure after a later success says nothing of the data shown. */
  private ladungen = 0;
  private letzteFrische = 0;
  /** The newest answer still to be kept, while an older one is being written. */
  private zuBehalten: { konto: Konto; wert: T } | undefined;
  private behaelt = false;

  /** `zeigen` puts kept data on the screen (unless the screen has gone). */
  constructor(
    private readonly quelle: Vorratsquelle<T>,
    private readonly zeigen: (wert: T) => void,
  ) {}

  /** A load by `konto` (none: nothing is kept or shown from the device). */
  beginnen(konto: Konto | undefined): Ladung<T> {
    const nummer = ++this.ladungen;
    const zeitgeber =
      konto && !this.frischUm
        ? setTimeout(() => void this.behaltenZeigen(konto), VORRAT_NACH_MS)
        : undefined;
    return {
      frisch: (wert) => this.angekommen(konto, wert, nummer),
      gescheitert: async (fehler) => {
        if (!ohneAntwort(fehler) || nummer <= this.letzteFrische) return;
        if (this.frischUm) this.stand = this.frischUm;
        else if (konto) await this.behaltenZeigen(konto);
      },
      ende: () => clearTimeout(zeitgeber),
    };
  }

  /** The server's answer from outside a load (a command's result): kept, and not offline. */
  frisch(konto: Konto | undefined, wert: T): void {
    this.angekommen(konto, wert, ++this.ladungen);
  }

  private angekommen(konto: Konto | undefined, wert: T, nummer: number): void {
    this.letzteFrische = Math.max(this.letzteFrische, nummer);
    this.frischUm = plattform().uhr.jetzt();
    this.stand = undefined;
    if (konto) void this.behalten(konto, wert);
  }

  /**
   * One write at a time, the newest answer next: under a burst of live answers the screen loads
   * several times a second, and the store gets only what it can take.
   */
  private async behalten(konto: Konto, wert: T): Promise<void> {
    this.zuBehalten = { konto, wert };
    if (this.behaelt) return;
    this.behaelt = true;
    try {
      let naechste: { konto: Konto; wert: T } | undefined = this.zuBehalten;
      while (naechste) {
        this.zuBehalten = undefined;
        await this.quelle.behalten(naechste.konto, naechste.wert);
        naechste = this.zuBehalten;
      }
    } finally {
      this.behaelt = false;
    }
  }

  private async behaltenZeigen(konto: Konto): Promise<void> {
    const behalten = await this.quelle.lesen(konto);
    // The server's own came meanwhile: it stays.
    if (!behalten || this.frischUm) return;
    this.stand = behalten.stand;
    this.zeigen(behalten.wert);
  }
}
