/**
 * `AnwesenheitsSuche` decides when the phone searches for the brigade's Bluetooth beacons:
 * - the incident search runs in the native beacon component (`Leuchtfeuer`) while an incident
 *   runs, started on an alarm push (also without screen) and by the start screen's check;
 * - the duty search runs in the open app during a training duty with beacons and enters the
 *   member into the duty book at the first beacon seen.
 * Nothing of it is ever shown to the member: every outcome goes to the debug log.
 */
import type { NuvrelApi } from './api';
import { fehlertext, mitFrist } from './fehlertext';
import type { Einsatz } from './modelle';
import { Leuchtfeuer } from '../leuchtfeuer';
import type { Scan, ScanTreffer } from '../plattform/bluetooth/typen';
import { uuidNormal } from '../plattform/bluetooth/uuid';
import { ersterZustand } from '../plattform/bluetooth/zustand';
import { plattform } from '../plattform/plattform';

const SCHLUESSEL = 'anwesenheit_suche';
/** An incident counts as running this long after its receipt; the search ends then too. */
const LAUFZEIT_MS = 7_200_000;
/** No new start within this time after a failed one. */
const SPERRE_MS = 60_000;
const DIENST_MS = 900_000;
const SCAN_START_FRIST_MS = 30_000;
const ADAPTER_FRIST_MS = 3_000;

/** Beacon UUID (128-bit, lower case) → major number of the place. */
export type Orte = ReadonlyMap<string, number>;

function protokollieren(zeile: string): void {
  try {
    plattform().protokoll.schreiben(zeile);
  } catch {
    // The search never fails over its log.
  }
}

function jetztMs(): number {
  return plattform().uhr.jetzt().getTime();
}

function _objekt(wert: unknown): Record<string, unknown> | undefined {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert)
    ? (wert as Record<string, unknown>)
    : undefined;
}

/**
 * The brigade's beacon places; empty when the server reports them inactive or lists none. A
 * place whose UUID is no UUID or whose major is no integer is left out.
 */
async function orteLesen(api: NuvrelApi): Promise<Orte> {
  const antwort = await api.anwesenheitsOrte();
  const orte = new Map<string, number>();
  if (antwort.aktiv !== true || !Array.isArray(antwort.orte)) return orte;
  for (const eintrag of antwort.orte) {
    const ort = _objekt(eintrag);
    const uuid = typeof ort?.uuid === 'string' ? uuidNormal(ort.uuid) : undefined;
    const major = ort?.major;
    if (uuid === undefined || typeof major !== 'number' || !Number.isInteger(major)) continue;
    orte.set(uuid, major);
  }
  return orte;
}

/** The addresses for the native reports: the active one, then each fallback that differs. */
function adressen(api: NuvrelApi): string[] {
  return [api.server, ...api.ausweich.filter((a) => a !== api.server)];
}

/** A running duty search: its scan once started, and whether a report is on its way. */
interface DienstAbo {
  scan?: Scan;
  meldet: boolean;
}

export class AnwesenheitsSuche {
  private static _instanz: AnwesenheitsSuche | undefined;

  /** The only instance, created on first use. */
  static get instanz(): AnwesenheitsSuche {
    AnwesenheitsSuche._instanz ??= new AnwesenheitsSuche();
    return AnwesenheitsSuche._instanz;
  }

  /** Incident for which this app run started the incident search successfully. */
  _laufendeEinsatzId: string | undefined;
  /** Last failed start; none is tried within 60 seconds after it. */
  _letzterFehlschlag: Date | undefined;
  /** The same failure on the running clock, which the gate reads: setting the time moves it not. */
  private _fehlschlagLaufzeit: number | undefined;
  /** Present exactly while a duty search runs. */
  _dienstAbo: DienstAbo | undefined;
  _dienstTimer: ReturnType<typeof setTimeout> | undefined;
  /** Id of the duty appointment searched for (for the log). */
  _dienstTermin: number | undefined;
  /** What the last check found: an incident runs. The duty search runs only while none does. */
  private _einsatzLaeuft = false;
  /** Counts `_dienstStoppen` calls: a duty check that waited across one starts nothing. */
  private _dienstStopps = 0;

  /** The member's setting; absent means on. */
  static async erlaubt(): Promise<boolean> {
    return (await plattform().einstellungen.lesen(SCHLUESSEL)) !== 'false';
  }

  /** Stores the setting; switching it off stops both searches at once. */
  static async erlauben(an: boolean): Promise<void> {
    await plattform().einstellungen.schreiben(SCHLUESSEL, an ? 'true' : 'false');
    if (!an) await AnwesenheitsSuche.instanz.alleStoppen();
  }

  /** Signed out: the setting was the member's; the next member starts with the default. */
  static async einstellungVergessen(): Promise<void> {
    await plattform().einstellungen.loeschen(SCHLUESSEL);
  }

  /** Stops the duty search and the incident search with its foreground service (sign-out too). */
  async alleStoppen(): Promise<void> {
    this._dienstStoppen();
    try {
      await this.stoppen();
    } catch (e) {
      // The native side ends at its own time at the latest.
      protokollieren(`Anwesenheit: ${fehlertext(e)}`);
    }
  }

  /**
   * Starts the incident search when an alarm push arrives; runs without screen and without the
   * instance, coordinating with the app only through the native side. Errors reach the caller.
   */
  static async beimAlarm(api: NuvrelApi, einsatzId: string): Promise<void> {
    if (einsatzId === '' || !(await AnwesenheitsSuche.erlaubt())) return;
    if ((await Leuchtfeuer.laeuft()) === einsatzId) return;
    const orte = await orteLesen(api);
    if (orte.size === 0) return;
    const ausweis = await api.anwesenheitAusweis(einsatzId);
    const ergebnis = await Leuchtfeuer.starten(
      einsatzId,
      Object.fromEntries(orte),
      adressen(api),
      ausweis,
      new Date(jetztMs() + LAUFZEIT_MS),
    );
    protokollieren(`Anwesenheit beim Alarm: ${ergebnis}`);
  }

  /** Checks for a running incident or a duty and starts or stops the searches. */
  async pruefen(api: NuvrelApi): Promise<void> {
    // Off means nothing at all, not even stopping: switching off has stopped everything.
    if (!(await AnwesenheitsSuche.erlaubt())) return;
    try {
      const einsaetze = await api.einsaetze(false, { anzahl: 3 });
      const jetzt = jetztMs();
      const laufend = einsaetze.find(
        (e) =>
          e.ende === undefined &&
          e.eingang !== undefined &&
          jetzt - e.eingang.getTime() < LAUFZEIT_MS,
      );
      this._einsatzLaeuft = laufend !== undefined;
      if (!laufend) {
        protokollieren(`Anwesenheit: kein laufender Einsatz (${einsaetze.length} geladen)`);
        await this.stoppen();
        await this._dienstPruefen(api);
        return;
      }
      this._dienstStoppen();
      await this.starten(api, laufend);
    } catch (e) {
      protokollieren(`Anwesenheit: ${fehlertext(e)}`);
    }
  }

  /** Starts the incident search for an incident unless this app run already did. */
  async starten(api: NuvrelApi, einsatz: Einsatz): Promise<void> {
    if (this._laufendeEinsatzId === einsatz.id) return;
    await this._androidStarten(api, einsatz);
  }

  async stoppen(): Promise<void> {
    this._laufendeEinsatzId = undefined;
    await Leuchtfeuer.stoppen();
  }

  _orte(api: NuvrelApi): Promise<Orte> {
    return orteLesen(api);
  }

  private _gesperrt(): boolean {
    const f = this._fehlschlagLaufzeit;
    return f !== undefined && plattform().uhr.laufzeitMs() - f < SPERRE_MS;
  }

  private _fehlgeschlagen(): void {
    this._letzterFehlschlag = plattform().uhr.jetzt();
    this._fehlschlagLaufzeit = plattform().uhr.laufzeitMs();
  }

  async _androidStarten(api: NuvrelApi, einsatz: Einsatz): Promise<void> {
    if (this._gesperrt()) return;
    const orte = await this._orte(api);
    if (orte.size === 0) {
      protokollieren('Anwesenheit: bei der Wehr ausgeschaltet oder keine Orte');
      return;
    }
    if (!(await Leuchtfeuer.berechtigungAnfragen())) {
      protokollieren('Anwesenheit: keine Bluetooth-Berechtigung');
      this._fehlgeschlagen();
      return;
    }
    let ausweis: string;
    try {
      ausweis = await api.anwesenheitAusweis(einsatz.id);
    } catch (e) {
      protokollieren(`Anwesenheit: kein Ausweis (${fehlertext(e)}) - NUVREL zu alt?`);
      this._fehlgeschlagen();
      return;
    }
    // Without a receipt time (not a running incident, but callable so) the search runs from now,
    // and so it does from a receipt ahead of the phone's clock: never past now + 2 hours.
    const ab = Math.min(einsatz.eingang?.getTime() ?? Infinity, jetztMs());
    let ergebnis: string;
    try {
      ergebnis = await Leuchtfeuer.starten(
        einsatz.id,
        Object.fromEntries(orte),
        adressen(api),
        ausweis,
        new Date(ab + LAUFZEIT_MS),
      );
    } catch (e) {
      // A platform error is a failed start like any other: not again within the minute.
      this._fehlgeschlagen();
      throw e;
    }
    protokollieren(`Anwesenheit: Android-Suche ${ergebnis}`);
    if (ergebnis === 'ok' || ergebnis === 'laeuft-schon') this._laufendeEinsatzId = einsatz.id;
    else this._fehlgeschlagen();
  }

  async _dienstPruefen(api: NuvrelApi): Promise<void> {
    // Every wait below may let a check find an incident or the member switch the search off:
    // after each one the duty check goes on only while neither happened.
    const stopps = this._dienstStopps;
    const weiter = () => !this._einsatzLaeuft && this._dienstStopps === stopps;
    if (this._dienstAbo || !weiter()) return;
    const status = await api.dienstJetzt();
    const termin = _objekt(status.termin);
    if (!termin || status.dabei === true || status.leuchtfeuer !== true) return;
    if (this._gesperrt() || !weiter()) return;
    const orte = await this._orte(api);
    if (orte.size === 0 || !weiter()) return;
    const bluetooth = plattform().bluetooth;
    if (!(await bluetooth.unterstuetzt()) || !weiter()) return;
    if (!(await Leuchtfeuer.berechtigungAnfragen())) {
      this._fehlgeschlagen();
      return;
    }
    if (!weiter()) return;
    // Switched off is the member's choice, not a failure.
    if ((await ersterZustand(bluetooth, ADAPTER_FRIST_MS)) !== 'an' || !weiter()) return;
    // A second check may have got here meanwhile.
    if (this._dienstAbo) return;

    const terminId = typeof termin.id === 'number' ? Math.trunc(termin.id) : Number(termin.id);
    this._dienstTermin = terminId;
    const abo: DienstAbo = { meldet: false };
    this._dienstAbo = abo;
    const start = bluetooth.scannen(
      {
        dienste: [...orte.keys()],
        zeitlimitMs: DIENST_MS,
        alleMeldungen: true,
        stromsparend: true,
      },
      {
        treffer: (treffer) => this._dienstTreffer(api, abo, orte, treffer),
        fehler: (f) => protokollieren(`Dienstbuch (Suche): ${fehlertext(f)}`),
      },
    );
    // A scan that starts after the time limit or after a stop is stopped again.
    start.then(
      (scan) => {
        if (this._dienstAbo === abo) abo.scan = scan;
        else void scan.stoppen().catch(() => undefined);
      },
      () => undefined,
    );
    try {
      await mitFrist(start, SCAN_START_FRIST_MS);
    } catch (e) {
      protokollieren(`Dienstbuch: Suche nicht gestartet: ${fehlertext(e)}`);
      this._fehlgeschlagen();
      if (this._dienstAbo === abo) this._dienstStoppen();
      return;
    }
    if (this._dienstAbo !== abo) return;
    protokollieren(`Dienstbuch: suche Leuchtfeuer für Termin ${terminId}`);
    this._dienstTimer = setTimeout(() => this._dienstStoppen(), DIENST_MS);
  }

  private _dienstTreffer(
    api: NuvrelApi,
    abo: DienstAbo,
    orte: Orte,
    treffer: readonly ScanTreffer[],
  ): void {
    for (const t of treffer) {
      for (const dienst of t.dienste) {
        const uuid = uuidNormal(dienst);
        const major = uuid === undefined ? undefined : orte.get(uuid);
        if (major === undefined || abo.meldet || this._dienstAbo !== abo) continue;
        abo.meldet = true;
        const termin = this._dienstTermin;
        api.dienstMelden(major).then(
          () => {
            protokollieren(`Dienstbuch: eingetragen (Termin ${termin})`);
            if (this._dienstAbo === abo) this._dienstStoppen();
          },
          (e: unknown) => {
            abo.meldet = false;
            protokollieren(`Dienstbuch melden: ${fehlertext(e)}`);
          },
        );
      }
    }
  }

  _dienstStoppen(): void {
    this._dienstStopps += 1;
    clearTimeout(this._dienstTimer);
    this._dienstTimer = undefined;
    this._dienstTermin = undefined;
    const abo = this._dienstAbo;
    this._dienstAbo = undefined;
    // A scan still starting is stopped by its start (see `_dienstPruefen`).
    void abo?.scan?.stoppen().catch(() => undefined);
  }
}
