import { TOKEN_SCHLUESSEL } from './anmeldewerte';
import type { NuvrelApi } from './api';
import { TRESOR_ENTWICKLER_SCHLUESSEL } from './entwickler';
import { fehlertext } from './fehlertext';
import { gesperrt } from './sperre';
import { plattform } from '../plattform/plattform';

/** The "art" of errors the user-interface framework reports (React's error boundary). */
export const RAHMEN_ART = 'react';

/** One error report as stored and sent; reports read back from storage are kept as they are. */
export type AppFehler = Record<string, unknown> & {
  zeit: string;
  version: string;
  geraet: 'android';
  art: string;
  text: string;
  stapel: string | null;
};

/** What the reporter needs of the signed-in client. */
export type FehlerEmpfaenger = Pick<NuvrelApi, 'appFehlerMelden' | 'token'> &
  Partial<Pick<NuvrelApi, 'server' | 'ausweich'>>;

/**
 * The stored report's mark of the brigade server it was made under (its active address then): a
 * report goes only to that server, never to another brigade's after a change of account. Reports
 * made while signed out carry none and go to the next server. The mark stays on the phone.
 */
const SERVER_FELD = 'server';

function gehoertZu(meldung: Record<string, unknown>, api: FehlerEmpfaenger): boolean {
  const server = meldung[SERVER_FELD];
  if (typeof server !== 'string') return true;
  return server === api.server || (api.ausweich ?? []).includes(server);
}

function ohneMarke(meldung: Record<string, unknown>): Record<string, unknown> {
  if (!(SERVER_FELD in meldung)) return meldung;
  const { [SERVER_FELD]: _, ...rest } = meldung;
  return rest;
}

const SCHLUESSEL = 'app_fehler';
const HOECHSTENS = 20;
const TEXT_LAENGE = 600;
const STAPEL_ZEILEN = 40;
const WIEDERHOLUNG_MS = 10 * 60 * 1000;
const GEMERKTE_TEXTE = 100;
/**
 * Secure-store entries whose values never reach a report or a log line, signed in or not: an
 * error before the session exists, or after a restore that failed, may still carry the token.
 */
const GEHEIME_EINTRAEGE = [TOKEN_SCHLUESSEL, TRESOR_ENTWICKLER_SCHLUESSEL];

/**
 * Collects the app's own unexpected errors, keeps at most 20 of them under "app_fehler" until
 * the server has taken them (also when more were stored), and drops repeats of the same text
 * within 10 minutes. It never raises, and neither the token nor the developer access key
 * reaches a report or a log line.
 */
export class Fehlerbericht {
  private static _instanz: Fehlerbericht | undefined;

  static get instanz(): Fehlerbericht {
    return (Fehlerbericht._instanz ??= new Fehlerbericht());
  }

  /** Set by the session: the signed-in client, or none while signed out. */
  apiQuelle: (() => FehlerEmpfaenger | null | undefined) | undefined;
  /** "{version}+{build modulo 1000}", "" when the package information could not be read. */
  version = '';

  private _meldungen: Record<string, unknown>[] = [];
  private readonly _zuletzt = new Map<string, number>();
  private _sendet = false;
  private _eingerichtet = false;
  private _geladen = false;
  // Every secret read from the secure store in this run; kept after a sign-out, since reports
  // and log lines made before it may still be on their way.
  private readonly _geheim = new Set<string>();

  /** The reports not yet delivered, oldest first. */
  get meldungen(): readonly Record<string, unknown>[] {
    return this._meldungen;
  }

  /** Reads the version and the stored reports and catches uncaught errors; once per run. */
  async einrichten(): Promise<void> {
    if (this._eingerichtet) return;
    this._eingerichtet = true;
    try {
      const { version, build } = await plattform().paket.lesen();
      const nummer = Number.isFinite(build) ? Math.trunc(build) : 0;
      this.version = `${version}+${nummer % 1000}`;
    } catch {
      // Without package information the reports carry an empty version.
    }
    await this._geheimnisseLesen();
    await this._aendern();
    plattform().fehlerquellen.abfangen((fehler) => {
      try {
        const text = this._ohneGeheimnisse(textform(fehler, fehlertext));
        plattform().protokoll.schreiben(`Unbehandelter Fehler: ${text}`);
      } catch {
        // A failing log must not throw inside the platform's error handler.
      }
      void this.erfassen('unbehandelt', fehler);
    });
  }

  /**
   * Records one error (a repeat of the same text within 10 minutes is dropped) and starts a
   * delivery. The stack defaults to the error's own. Resolves once the list is stored: true when
   * the report (or, for a repeat, the earlier one) was kept, false when it could not be stored.
   */
  async erfassen(art: string, fehler: unknown, stapel?: string | null): Promise<boolean> {
    try {
      const jetzt = plattform().uhr.jetzt();
      await this._geheimnisseLesen();
      const text = this._ohneGeheimnisse(textform(fehler, String)).slice(0, TEXT_LAENGE);
      const zuletzt = this._zuletzt.get(text);
      if (zuletzt !== undefined && jetzt.getTime() - zuletzt < WIEDERHOLUNG_MS) return true;
      this._zuletzt.set(text, jetzt.getTime());
      if (this._zuletzt.size > GEMERKTE_TEXTE) this._zuletzt.clear();

      const spur = stapel ?? stapelVon(fehler);
      const bericht: AppFehler = {
        zeit: jetzt.toISOString(),
        version: this.version,
        geraet: 'android',
        art,
        text,
        stapel: spur
          ? this._ohneGeheimnisse(spur).split('\n').slice(0, STAPEL_ZEILEN).join('\n')
          : null,
      };
      const server = this._api()?.server;
      const gemerkt = server === undefined ? bericht : { ...bericht, [SERVER_FELD]: server };
      const gespeichert = await this._aendern(() => this._meldungen.push(gemerkt));
      void this.senden();
      return gespeichert;
    } catch {
      // The error reporter must not become an error source of its own.
      return false;
    }
  }

  /** Delivers the stored reports when a client is there; reports recorded meanwhile stay. */
  async senden(): Promise<void> {
    const api = this._api();
    if (api == null || this._sendet) return;
    this._sendet = true;
    try {
      await this._aendern();
      if (this._meldungen.length === 0) return;
      const gesendet = this._meldungen.filter((m) => gehoertZu(m, api)).slice(-HOECHSTENS);
      if (gesendet.length === 0) return;
      try {
        await api.appFehlerMelden(gesendet.map(ohneMarke));
      } catch (e) {
        await this._geheimnisseLesen();
        plattform().protokoll.schreiben(
          `App-Fehler nicht gemeldet: ${this._ohneGeheimnisse(fehlertext(e), api)}`,
        );
        return;
      }
      const weg = new Set(gesendet);
      await this._aendern(() => {
        this._meldungen = this._meldungen.filter((m) => !weg.has(m));
      });
    } finally {
      this._sendet = false;
    }
  }

  /**
   * Every change of the list and every write of it under the key's lock, so that a report
   * recorded during a delivery is never overwritten by an older list. The stored reports are
   * read first, once, and come before those of this run; of a longer list only the newest 20
   * are kept, and the shorter list is stored at once. False when the store refused the write.
   */
  private _aendern(aenderung?: () => void): Promise<boolean> {
    return gesperrt(SCHLUESSEL, async () => {
      const { einstellungen } = plattform();
      let geaendert = false;
      if (!this._geladen) {
        this._geladen = true;
        this._meldungen = [...(await gespeicherte()), ...this._meldungen];
        geaendert = this._meldungen.length > HOECHSTENS;
      }
      if (aenderung) {
        aenderung();
        geaendert = true;
      }
      if (!geaendert) return true;
      if (this._meldungen.length > HOECHSTENS) {
        this._meldungen.splice(0, this._meldungen.length - HOECHSTENS);
      }
      try {
        await einstellungen.schreiben(SCHLUESSEL, JSON.stringify(this._meldungen));
        return true;
      } catch {
        // Kept in memory; the next change stores it again.
        return false;
      }
    });
  }

  private _api(): FehlerEmpfaenger | undefined {
    try {
      return this.apiQuelle?.() ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Notes the secrets the secure store holds now; an unreadable store leaves those known. */
  private async _geheimnisseLesen(): Promise<void> {
    for (const eintrag of GEHEIME_EINTRAEGE) {
      try {
        const wert = await plattform().tresor.lesen(eintrag);
        if (wert) this._geheim.add(wert);
      } catch {
        // Redacted with what is known; the signed-in client's token is always among it.
      }
    }
  }

  private _ohneGeheimnisse(text: string, api = this._api()): string {
    const geheim = new Set(this._geheim);
    if (api?.token) geheim.add(api.token);
    // The longest first, so that a secret which contains another one goes as a whole.
    for (const wert of [...geheim].sort((a, b) => b.length - a.length)) {
      text = text.split(wert).join('***');
    }
    return text;
  }
}

async function gespeicherte(): Promise<Record<string, unknown>[]> {
  try {
    const text = await plattform().einstellungen.lesen(SCHLUESSEL);
    const liste: unknown = text == null ? [] : JSON.parse(text);
    if (!Array.isArray(liste)) return [];
    return liste.filter(
      (e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e),
    );
  } catch {
    return [];
  }
}

/**
 * `als` of the error, or a plain tag for values that cannot even be turned into text. A report
 * uses the error's own text form (`String`: "TypeError: …", a NuvrelFehler gives its message
 * alone), the log lines `fehlertext` like every other line.
 */
function textform(fehler: unknown, als: (fehler: unknown) => string): string {
  try {
    return als(fehler);
  } catch {
    return Object.prototype.toString.call(fehler);
  }
}

function stapelVon(fehler: unknown): string | undefined {
  try {
    const stapel = (fehler as { stack?: unknown } | null)?.stack;
    return typeof stapel === 'string' && stapel !== '' ? stapel : undefined;
  } catch {
    return undefined;
  }
}
