/**
 * The spoken answer after an alarm was read aloud: "Antwort?", one listening, the answer said
 * back, then a moment of three seconds in which "stopp", "nein" (any objection) or the "Stopp"
 * button keep it from going out; only then it is handed on. A result that fits no answer is
 * asked once more; a second miss ends with "Bitte tippen". Once ended (a tap, the screen left)
 * nothing is sent any more. The recogniser is on only while it listens for the answer and in
 * the moment, and switched off on every way out.
 */
import type { Antwort } from '../modelle';
import { plattform } from '../../plattform/plattform';
import type { ZuhoerEinstellungen } from '../../plattform/spracherkennung/typen';
import { einspruch, verstandenText, verstehen } from './verstehen';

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

/** How long an understood answer can still be stopped. */
export const MOMENT_SEKUNDEN = 3;

/**
 * The moment hears every word at once, so that a "stopp" counts as soon as it is said; its
 * silence and longest listening lie past the moment, which ends the listening itself.
 */
export const MOMENT_EINSTELLUNGEN: ZuhoerEinstellungen = {
  ...ANTWORT_EINSTELLUNGEN,
  teilergebnisse: true,
  pauseMs: MOMENT_SEKUNDEN * 1000 + 2_000,
  hoechstensMs: MOMENT_SEKUNDEN * 1000 + 2_000,
};

/** A recogniser that never reports its end still ends the listening this much later. */
const NACHFRIST_MS = 3_000;

export const FRAGE = 'Antwort?';
export const NOCHMAL = 'Bitte noch einmal: Komme, später oder nicht?';
export const BITTE_TIPPEN = 'Bitte tippen';
export const NICHT_GESENDET = 'Nicht gesendet. Bitte tippen.';

/** Hands an understood answer on, the same way a tapped button does. */
export type AntwortSenden = (antwort: Antwort, minuten?: number) => Promise<void>;

/** Where the exchange stands, for the screen: listening, or the moment with its countdown. */
export type Sprachstand =
  | { art: 'hoeren' }
  | { art: 'moment'; antwort: Antwort; minuten?: number; sekunden: number }
  | { art: 'vorbei' };

/** How a listening ended: with the words it waited for, on its own, or with an error. */
interface Gehoert {
  worte: string;
  wie: 'ergebnis' | 'ende' | 'fehler';
}

export class Sprachantwort {
  private beendet = false;
  /** The moment was stopped: the answer stays unsent. */
  private gestoppt = false;
  /** An answer was understood; from now on "Stopp" applies. */
  private verstanden = false;
  /** Ends the current listening; set while it listens. */
  private hoerenBeenden: ((gehoert?: Gehoert) => void) | undefined;
  /** Ends the moment's countdown without sending; set while it counts. */
  private momentBeenden: (() => void) | undefined;
  /** Counts the listenings, so that a late step of an old one leaves a newer one alone. */
  private hoerungen = 0;

  constructor(
    private readonly senden: AntwortSenden,
    private readonly melden: (stand: Sprachstand) => void = () => undefined,
  ) {}

  /** Runs the whole exchange once; resolves when it is over, whatever its outcome. */
  async laufen(): Promise<void> {
    try {
      await this.fragen();
    } finally {
      this.melden({ art: 'vorbei' });
    }
  }

  /** Stops listening and speaking; nothing is sent afterwards (a tap, the screen closed). */
  beenden(): void {
    if (this.beendet) return;
    this.beendet = true;
    this.momentBeenden?.();
    this.hoerenBeenden?.();
    void plattform()
      .sprachausgabe.stoppen()
      .catch(() => undefined);
  }

  /** The "Stopp" of the moment: the answer is not sent, the buttons are there again. */
  stoppen(): void {
    if (this.beendet || this.gestoppt || !this.verstanden) return;
    this.gestoppt = true;
    if (this.momentBeenden) this.momentBeenden();
    // Still saying it back: cut that short.
    else
      void plattform()
        .sprachausgabe.stoppen()
        .catch(() => undefined);
  }

  private async fragen(): Promise<void> {
    const ende = (gehoert?: Gehoert) => this.hoerenBeenden?.(gehoert);
    let verfuegbar: boolean;
    try {
      verfuegbar = await plattform().spracherkennung.einrichten({
        fehler: () => ende({ worte: '', wie: 'fehler' }),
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
    if (this.beendet) return;
    this.melden({ art: 'hoeren' });
    await this.sprechen(FRAGE);
    for (const nachFehlversuch of [NOCHMAL, BITTE_TIPPEN]) {
      if (this.beendet) return;
      const { worte } = await this.hoeren(ANTWORT_EINSTELLUNGEN, (_, endgueltig) => endgueltig);
      if (this.beendet) return;
      const verstanden = verstehen(worte, plattform().uhr.jetzt());
      if (verstanden.art === 'abbruch') return;
      if (verstanden.art === 'antwort') {
        await this.bestaetigen(verstanden.antwort, verstanden.minuten);
        return;
      }
      await this.sprechen(nachFehlversuch);
    }
  }

  /** Says the answer back, gives the moment to stop it, then hands it on. */
  private async bestaetigen(antwort: Antwort, minuten: number | undefined): Promise<void> {
    this.verstanden = true;
    this.melden({ art: 'moment', antwort, minuten, sekunden: MOMENT_SEKUNDEN });
    await this.sprechen(verstandenText(antwort, minuten));
    const vorbeiOhneEinspruch =
      !this.gestoppt && !this.beendet && (await this.moment(antwort, minuten));
    if (this.beendet) return;
    if (vorbeiOhneEinspruch && !this.gestoppt) {
      await this.senden(antwort, minuten);
      return;
    }
    this.melden({ art: 'vorbei' });
    await this.sprechen(NICHT_GESENDET);
  }

  /**
   * Counts down while listening for an objection; true when the moment passed without one.
   * A recogniser that fails in the moment could not have heard a stop: nothing is sent then.
   * One that ends without words leaves the countdown running (the button still stops it).
   */
  private moment(antwort: Antwort, minuten: number | undefined): Promise<boolean> {
    return new Promise<boolean>((fertig) => {
      let sekunden = MOMENT_SEKUNDEN;
      let zeitgeber: ReturnType<typeof setTimeout> | undefined;
      const aus = (senden: boolean) => {
        if (this.momentBeenden !== abbrechen) return;
        this.momentBeenden = undefined;
        clearTimeout(zeitgeber);
        this.hoerenBeenden?.();
        fertig(senden && !this.gestoppt && !this.beendet);
      };
      const abbrechen = () => aus(false);
      this.momentBeenden = abbrechen;
      const ticken = () => {
        sekunden--;
        if (sekunden <= 0) return aus(true);
        this.melden({ art: 'moment', antwort, minuten, sekunden });
        zeitgeber = setTimeout(ticken, 1000);
      };
      zeitgeber = setTimeout(ticken, 1000);
      void this.hoeren(MOMENT_EINSTELLUNGEN, (worte) => einspruch(worte)).then(({ wie }) => {
        if (wie !== 'ende') abbrechen();
      });
    });
  }

  /**
   * One listening, until `genug` says the words are what it waited for, or until it ends. The
   * recogniser is switched off on every way out: those words, its end, an error, the time
   * limit, `beenden`.
   */
  private hoeren(
    einstellungen: ZuhoerEinstellungen,
    genug: (worte: string, endgueltig: boolean) => boolean,
  ): Promise<Gehoert> {
    const erkennung = plattform().spracherkennung;
    const abschalten = () => void erkennung.abbrechen().catch(() => undefined);
    const nummer = ++this.hoerungen;
    return new Promise<Gehoert>((erledigt) => {
      const ende = (gehoert: Gehoert = { worte: '', wie: 'ende' }) => {
        if (this.hoerenBeenden !== ende) return;
        this.hoerenBeenden = undefined;
        clearTimeout(nachfrist);
        abschalten();
        erledigt(gehoert);
      };
      const nachfrist = setTimeout(ende, einstellungen.hoechstensMs + NACHFRIST_MS);
      this.hoerenBeenden = ende;
      erkennung
        .zuhoeren(einstellungen, (worte, endgueltig) => {
          if (this.hoerenBeenden === ende && genug(worte, endgueltig)) {
            ende({ worte, wie: 'ergebnis' });
          }
        })
        .then(() => {
          // Ended while the start was under way (Android asks for the permission first): the
          // recogniser may have started after the switch-off.
          if (this.hoerenBeenden !== ende && this.hoerungen === nummer) abschalten();
        })
        .catch(() => ende({ worte: '', wie: 'fehler' }));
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
