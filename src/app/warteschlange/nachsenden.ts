/**
 * The session's resend of its member's queued answers: tried while the queue holds one of them,
 * with a pause that grows from a few seconds to two minutes (each drawn from its upper half), as
 * long as the session runs. A server that hangs and then answers again gets the answer without
 * any event of the phone; the phone's events (back in front, network back, the live stream
 * reconnected) try at once and start the pauses small again.
 */
import { offeneSenden, offeneVon, warteschlangeGeaendert } from '.';
import type { NuvrelApi } from '../api';
import type { Konto } from '../konto';
import { fehlertext } from '../fehlertext';
import { plattform } from '../../plattform/plattform';

/** The first pause after a round that left answers queued, and the longest. */
export const NACHSENDEN_PAUSEN_MS = [5_000, 120_000] as const;

export class Nachsender {
  private _zeitgeber: ReturnType<typeof setTimeout> | undefined;
  private _laeuft = false;
  private _nochmal = false;
  /** The queue changed while a round ran: the round may not have seen it. */
  private _geaendert = false;
  private _fehlversuche = 0;
  private _beendet = false;
  private readonly _abo: () => void;

  constructor(
    /** The session's client the answers go through. */
    readonly api: NuvrelApi,
    private readonly _konto: Konto,
    private readonly _zufall: () => number = Math.random,
  ) {
    // A new answer queued: its sender just failed, so the next round comes after a pause.
    this._abo = warteschlangeGeaendert.abonnieren(() => {
      if (this._laeuft) this._geaendert = true;
      else if (this._zeitgeber === undefined) this._planen();
    });
  }

  /** Tries at once; the pauses start small again. */
  jetzt(): Promise<void> {
    if (this._beendet) return Promise.resolve();
    this._fehlversuche = 0;
    clearTimeout(this._zeitgeber);
    this._zeitgeber = undefined;
    return this._runde();
  }

  /** Stops for good (sign-out): no round starts after it. */
  beenden(): void {
    this._beendet = true;
    this._abo();
    clearTimeout(this._zeitgeber);
    this._zeitgeber = undefined;
  }

  private async _runde(): Promise<void> {
    if (this._laeuft) {
      this._nochmal = true;
      return;
    }
    this._laeuft = true;
    this._geaendert = false;
    let offen = 0;
    try {
      do {
        this._nochmal = false;
        await offeneSenden(this.api, this._konto);
      } while (this._nochmal && !this._beendet);
      offen = (await offeneVon(this._konto)).length;
    } catch (e) {
      // The store could not be read: tried again after the pause like a send without answer.
      offen = 1;
      try {
        plattform().protokoll.schreiben(`Rückmeldungen nicht nachgesendet: ${fehlertext(e)}`);
      } catch {
        // A log line never stops the resend.
      }
    } finally {
      this._laeuft = false;
    }
    if (offen > 0 || this._geaendert) this._planen();
    else this._fehlversuche = 0;
  }

  private _planen(): void {
    if (this._beendet || this._zeitgeber !== undefined) return;
    const [erste, hoechstens] = NACHSENDEN_PAUSEN_MS;
    const grenze = Math.min(hoechstens, erste * 2 ** this._fehlversuche);
    this._fehlversuche++;
    const pause = grenze / 2 + (grenze / 2) * this._zufall();
    this._zeitgeber = setTimeout(() => {
      this._zeitgeber = undefined;
      void this._runde();
    }, pause);
  }
}
