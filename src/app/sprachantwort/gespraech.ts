/**
 * The spoken answer after an alarm was read aloud: "Antwort?", one listening, the answer said
 * back and handed on. A result that fits no answer is asked once more; a second miss ends with
 * "Bitte tippen". Once ended (a tap, the screen left) nothing is sent any more.
 */
import type { Antwort } from '../modelle';
import { plattform } from '../../plattform/plattform';
import type { ZuhoerEinstellungen } from '../../plattform/spracherkennung/typen';
import { verstandenText, verstehen } from './verstehen';

/** Short commands, final result only; a few seconds are enough for "Komme in zehn Minuten". */
export const ANTWORT_EINSTELLUNGEN: ZuhoerEinstellungen = {
  sprache: 'de_DE',
  modus: 'befehle',
  teilergebnisse: false,
  nurAufDemGeraet: false,
  zeichensetzung: false,
  haptik: false,
  abbrechenBeiFehler: true,
  pauseMs: 2_500,
  hoechstensMs: 8_000,
};

/** A recogniser that never reports its end still ends the listening this much later. */
const NACHFRIST_MS = 3_000;

export const FRAGE = 'Antwort?';
export const NOCHMAL = 'Bitte noch einmal: Komme, später oder nicht?';
export const BITTE_TIPPEN = 'Bitte tippen';

/** Hands an understood answer on, the same way a tapped button does. */
export type AntwortSenden = (antwort: Antwort, minuten?: number) => Promise<void>;

export class Sprachantwort {
  private beendet = false;
  /** Ends the current listening; set while it listens. */
  private hoerenBeenden: (() => void) | undefined;

  constructor(private readonly senden: AntwortSenden) {}

  /** Runs the whole exchange once; resolves when it is over, whatever its outcome. */
  async laufen(): Promise<void> {
    const ende = () => this.hoerenBeenden?.();
    let verfuegbar: boolean;
    try {
      verfuegbar = await plattform().spracherkennung.einrichten({
        fehler: ende,
        status: (status) => {
          if (status === 'done') ende();
        },
      });
    } catch {
      return;
    }
    // The microphone is asked for when the setting is switched on, never at alarm time.
    if (
      !verfuegbar ||
      !(await plattform()
        .spracherkennung.mikrofonErlaubt()
        .catch(() => false))
    )
      return;
    await this.sprechen(FRAGE);
    for (const nachFehlversuch of [NOCHMAL, BITTE_TIPPEN]) {
      if (this.beendet) return;
      const text = await this.hoeren();
      if (this.beendet) return;
      const verstanden = verstehen(text);
      if (verstanden.art === 'abbruch') return;
      if (verstanden.art === 'antwort') {
        const { antwort, minuten } = verstanden;
        await Promise.all([
          this.senden(antwort, minuten),
          this.sprechen(verstandenText(antwort, minuten)),
        ]);
        return;
      }
      await this.sprechen(nachFehlversuch);
    }
  }

  /** Stops listening and speaking; nothing is sent afterwards. */
  beenden(): void {
    if (this.beendet) return;
    this.beendet = true;
    if (this.hoerenBeenden) {
      this.hoerenBeenden();
      void plattform()
        .spracherkennung.abbrechen()
        .catch(() => undefined);
    }
    void plattform()
      .sprachausgabe.stoppen()
      .catch(() => undefined);
  }

  /** One listening: its final result, or "" when it ended without one. */
  private hoeren(): Promise<string> {
    const erkennung = plattform().spracherkennung;
    return new Promise<string>((fertig) => {
      const ende = (text = '') => {
        if (this.hoerenBeenden !== ende) return;
        this.hoerenBeenden = undefined;
        clearTimeout(nachfrist);
        fertig(text);
      };
      const nachfrist = setTimeout(ende, ANTWORT_EINSTELLUNGEN.hoechstensMs + NACHFRIST_MS);
      this.hoerenBeenden = ende;
      erkennung
        .zuhoeren(ANTWORT_EINSTELLUNGEN, (worte, endgueltig) => {
          if (!endgueltig || this.hoerenBeenden !== ende) return;
          ende(worte);
          // The answer is in: the recogniser need not wait for the silence.
          void erkennung.abbrechen().catch(() => undefined);
        })
        .catch(() => ende());
    });
  }

  /** Speech is a help, not a condition: without speech output the exchange goes on silently. */
  private async sprechen(text: string): Promise<void> {
    if (this.beendet) return;
    try {
      await plattform().sprachausgabe.sprechen(text);
    } catch {
      // No speech output on this device.
    }
  }
}
