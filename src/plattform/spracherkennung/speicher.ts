import { Zuhoerfrist } from './frist';
import type {
  ErgebnisHoerer,
  ErkennungsHoerer,
  Spracherkennung,
  ZuhoerEinstellungen,
} from './typen';

/**
 * A scripted recogniser for tests: `verfuegbar` or `einrichtenFehler` decide the set-up; while
 * it listens, `sprechen` delivers results and `fehlerMelden` / `statusMelden` report what a real
 * one would. The pause and the longest listening run on the (fake) timers, as on the devices.
 */
export class SpeicherSpracherkennung implements Spracherkennung {
  verfuegbar = true;
  einrichtenFehler: Error | undefined;
  /** When set, listening fails with it, as a recogniser that breaks its contract would. */
  zuhoerenFehler: Error | undefined;
  /** Whether the microphone is granted; `mikrofonErlauben` grants it unless `mikrofonVerweigert`. */
  mikrofon = true;
  mikrofonVerweigert = false;
  /** What `stoppen` delivers as the final result, when set. */
  amEnde: string | undefined;
  /** The settings of each listening, in order. */
  readonly einstellungen: ZuhoerEinstellungen[] = [];
  /** Calls of stoppen and abbrechen, in order. */
  readonly enden: ('stoppen' | 'abbrechen')[] = [];
  private hoerer: ErkennungsHoerer | undefined;
  private ergebnis: ErgebnisHoerer | undefined;
  private zuletzt: ErgebnisHoerer | undefined;
  private frist: Zuhoerfrist | undefined;

  get hoert(): boolean {
    return this.ergebnis !== undefined;
  }

  async einrichten(hoerer: ErkennungsHoerer) {
    this.hoerer = hoerer;
    return this.vorhanden();
  }

  async vorhanden() {
    if (this.einrichtenFehler) throw this.einrichtenFehler;
    return this.verfuegbar;
  }

  async zuhoeren(einstellungen: ZuhoerEinstellungen, ergebnis: ErgebnisHoerer) {
    this.einstellungen.push(einstellungen);
    if (this.zuhoerenFehler) throw this.zuhoerenFehler;
    this.ergebnis = this.zuletzt = ergebnis;
    this.frist = new Zuhoerfrist(einstellungen.pauseMs, einstellungen.hoechstensMs, () =>
      this._auslaufen(),
    );
    this.frist.starten();
    this.hoerer?.status('listening');
  }

  async stoppen() {
    this.enden.push('stoppen');
    if (!this.hoert) return;
    if (this.amEnde !== undefined) this.ergebnis?.(this.amEnde, true);
    this._auslaufen();
  }

  async abbrechen() {
    this.enden.push('abbrechen');
    this.frist?.beenden();
    this.ergebnis = undefined;
  }

  async mikrofonErlaubt() {
    return this.mikrofon;
  }

  async mikrofonErlauben() {
    if (!this.mikrofonVerweigert) this.mikrofon = true;
    return this.mikrofon;
  }

  /** The member speaks: the words of this listening so far. */
  sprechen(worte: string, endgueltig = false): void {
    if (!this.ergebnis) throw new Error('Die Erkennung hört nicht zu');
    this.frist?.gehoert();
    this.ergebnis(worte, endgueltig);
  }

  /** A result that a careless recogniser delivers after listening has ended. */
  nachzuegler(worte: string): void {
    this.zuletzt?.(worte, true);
  }

  /** A failure while listening, with the recogniser's message text. */
  fehlerMelden(meldung: string): void {
    this.frist?.beenden();
    this.ergebnis = undefined;
    this.hoerer?.fehler(meldung);
  }

  /** Any status name, known or not. */
  statusMelden(status: string): void {
    this.hoerer?.status(status);
  }

  private _auslaufen(): void {
    this.frist?.beenden();
    this.ergebnis = undefined;
    this.hoerer?.status('notListening');
    this.hoerer?.status('done');
  }
}
