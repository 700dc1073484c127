/** One entry of the resend queue, as stored and read back. */
import { gehoert, type Konto, type KontoJson } from '../konto';
import { antwortAus, zeitLesen, type Antwort } from '../modelle';
import { plattform } from '../../plattform/plattform';

function zweistellig(n: number, stellen = 2): string {
  return String(n).padStart(stellen, '0');
}

/** Local date and time without zone, "2026-03-01T11:15:00.000": `zeitLesen` reads it back as local. */
function lokalIso(zeit: Date): string {
  return (
    `${zweistellig(zeit.getFullYear(), 4)}-${zweistellig(zeit.getMonth() + 1)}-` +
    `${zweistellig(zeit.getDate())}T${zweistellig(zeit.getHours())}:` +
    `${zweistellig(zeit.getMinutes())}:${zweistellig(zeit.getSeconds())}.` +
    zweistellig(zeit.getMilliseconds(), 3)
  );
}

/** Whether `eintrag` is `konto`'s; none: whether it belongs to nobody. */
export function vonKonto(eintrag: OffeneRueckmeldung, konto: Konto | undefined): boolean {
  return konto === undefined ? eintrag.konto === undefined : gehoert(eintrag.konto, konto);
}

function kontoLesen(wert: unknown): KontoJson | undefined {
  if (typeof wert !== 'object' || wert === null) return undefined;
  const { name, server } = wert as Record<string, unknown>;
  return typeof name === 'string' && typeof server === 'string' ? { name, server } : undefined;
}

/** One answer waiting to be sent. */
export class OffeneRueckmeldung {
  constructor(
    readonly einsatzId: string,
    readonly antwort: Antwort,
    readonly minuten: number | undefined,
    readonly seit: Date,
    /** False when the stored "seit" was missing or unreadable and `seit` is the time of reading. */
    readonly seitGelesen = true,
    /** Whose answer, at which server; none for an entry from before entries carried it. */
    readonly konto?: KontoJson,
  ) {}

  alsJson(): {
    einsatzId: string;
    antwort: Antwort;
    minuten?: number;
    seit: string;
    konto?: KontoJson;
  } {
    return {
      einsatzId: this.einsatzId,
      antwort: this.antwort,
      ...(this.minuten === undefined ? {} : { minuten: this.minuten }),
      seit: lokalIso(this.seit),
      ...(this.konto === undefined ? {} : { konto: { ...this.konto } }),
    };
  }

  /** One stored element; undefined for anything that is not a valid entry. */
  static ausJson(wert: unknown): OffeneRueckmeldung | undefined {
    if (typeof wert !== 'object' || wert === null || Array.isArray(wert)) return undefined;
    const j = wert as Record<string, unknown>;
    const antwort = antwortAus(j.antwort);
    if (antwort === undefined) return undefined;
    if (typeof j.einsatzId !== 'string' || j.einsatzId === '') return undefined;
    const minuten = Number.isInteger(j.minuten) ? (j.minuten as number) : undefined;
    const seit = typeof j.seit === 'string' ? zeitLesen(j.seit) : undefined;
    const konto = kontoLesen(j.konto);
    if (seit) return new OffeneRueckmeldung(j.einsatzId, antwort, minuten, seit, true, konto);
    const jetzt = plattform().uhr.jetzt();
    return new OffeneRueckmeldung(j.einsatzId, antwort, minuten, jetzt, false, konto);
  }

  /** The same entry for another account (a restored session takes an entry of nobody). */
  fuer(konto: KontoJson): OffeneRueckmeldung {
    return new OffeneRueckmeldung(
      this.einsatzId,
      this.antwort,
      this.minuten,
      this.seit,
      this.seitGelesen,
      konto,
    );
  }

  /** The same entry as stored (a later answer for the incident is another entry). */
  gleich(andere: OffeneRueckmeldung | undefined): boolean {
    return (
      andere !== undefined &&
      andere.einsatzId === this.einsatzId &&
      andere.antwort === this.antwort &&
      andere.minuten === this.minuten &&
      andere.seit.getTime() === this.seit.getTime() &&
      andere.konto?.name === this.konto?.name &&
      andere.konto?.server === this.konto?.server
    );
  }

  /**
   * Queued no later than `bis` (milliseconds). An entry whose time was unreadable counts as old:
   * its time of reading changes with every read and would never match.
   */
  nichtNach(bis: number): boolean {
    return !this.seitGelesen || this.seit.getTime() <= bis;
  }
}
