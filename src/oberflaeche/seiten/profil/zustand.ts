import { gewaehlterAlarmton, stoerungCode, type Alarmton } from '../../../app/alarm';
import type { Abhilfe, Bereitschaft } from '../../../app/bereitschaft';
import {
  ABFRAGE_FRIST_MS,
  bereitschaftPruefen,
  bereitschaftsStand,
  wirdAlarmiert,
} from '../../../app/bereitschaft';
import { AnwesenheitsSuche } from '../../../app/anwesenheit';
import { EntwicklerZugang } from '../../../app/entwickler';
import { fehlertext, mitFrist } from '../../../app/fehlertext';
import { ANTWORT_TEXT, type Geraet } from '../../../app/modelle';
import type { Sitzung } from '../../../app/sitzung';
import { sprachantwortAn, sprachantwortSetzen } from '../../../app/sprachantwort';
import { Vorleser, vorlesenAn, vorlesenSetzen } from '../../../app/vorlesen';
import { offeneVon, type OffeneRueckmeldung } from '../../../app/warteschlange';
import { plattform } from '../../../plattform/plattform';
import {
  bestaetigen,
  fehlerZeigen,
  SeitenZustand,
  type DialogSenden,
  type SeitenKontext,
} from '../bausteine';

export const ROLLEN: Readonly<Record<string, string>> = {
  admin: 'Admin',
  kamerad: 'Kamerad',
  leser: 'Leser',
};

/** "1.4.0 (Build 42)": the build number's last three digits, 0 when it is no number. */
export function versionstext(version: string, build: unknown): string {
  const text = String(build).trim();
  const zahl = typeof build === 'number' ? build : /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  const nummer = Number.isFinite(zahl) ? Math.abs(Math.trunc(zahl)) % 1000 : 0;
  return `${version} (Build ${nummer})`;
}

export const BLOCKIERT_BROWSER =
  'Der Browser blockiert die Benachrichtigungen: links neben der Adresse auf das Schloss- oder Einstellungssymbol tippen, „Benachrichtigungen“ erlauben und die Seite neu laden.';
export const BLOCKIERT_ANDROID =
  'Benachrichtigungen sind für NUVREL ausgeschaltet: in den Android-Einstellungen unter Apps › NUVREL › Benachrichtigungen einschalten.';

/**
 * Whether this device has a recogniser at all; the switch is shown only then. The tab reloads
 * while hidden, so it must not take the listeners of a dictation or a spoken answer.
 */
async function spracheErkennbar(): Promise<boolean> {
  try {
    return await plattform().spracherkennung.vorhanden();
  } catch {
    return false;
  }
}

/** What the dialogs of this screen hand back, drawn by the screen itself. */
export interface ProfilDialoge {
  ton(aktuell: Alarmton | undefined): Promise<Alarmton | undefined>;
  /** The code as typed once `senden` took it, or none when cancelled. */
  stoerung(aktuell: string | undefined, senden: DialogSenden<string>): Promise<string | undefined>;
}

/** The state of the profile tab; the screen redraws on `melden`. */
export class ProfilZustand extends SeitenZustand {
  geraete: Geraet[] = [];
  bereitschaft: Bereitschaft | undefined;
  ton: Alarmton | undefined;
  stoerung: string | undefined;
  vorlesen = false;
  /** Undefined: no recogniser on this device, the switch is hidden. */
  sprachantwort: boolean | undefined;
  /** Undefined: the switch is hidden. */
  anwesenheit: boolean | undefined;
  versionstext: string | undefined;
  entwickler = false;
  serverVersion: string | undefined;
  readonly vorleser = new Vorleser();

  constructor(
    sitzung: Sitzung,
    kontext: SeitenKontext,
    private readonly dialoge: ProfilDialoge,
  ) {
    super(sitzung, kontext);
  }

  /**
   * Loads and keeps the permissions current; the verdict follows every check of the readiness
   * (the banner's, a change's, the minute's). Returns what ends with the screen.
   */
  starten(): () => void {
    void this._entwicklerPruefen();
    const ende = plattform().lebenszyklus.abonnieren((z) => {
      if (z === 'aktiv') void this._freigabenPruefen();
    });
    const urteil = bereitschaftsStand.abonnieren(() => {
      if (!this.alarmiert || bereitschaftsStand.wert === undefined) return;
      this.bereitschaft = bereitschaftsStand.wert;
      this.melden();
    });
    void this._laden();
    return () => {
      ende();
      urteil();
      void this.vorleser.stopp();
    };
  }

  async _entwicklerPruefen(): Promise<void> {
    try {
      const zugang = await EntwicklerZugang.laden();
      if (!this.angezeigt) return;
      this.entwickler = zugang !== undefined;
      this.melden();
    } catch {
      // Without a readable access the card offers the pairing.
    }
  }

  async _laden(): Promise<void> {
    await this._freigabenPruefen();
    const api = this.sitzung.api;
    let anwesenheit: boolean | undefined;
    try {
      // Attendance is reported for members; a reader or a station device has none to report.
      const orte = this.sitzung.ich?.istPerson ? await api?.anwesenheitsOrte() : undefined;
      if (orte?.aktiv === true) anwesenheit = await AnwesenheitsSuche.erlaubt();
    } catch {
      // Without the beacon places the switch stays hidden.
    }
    let version = this.versionstext;
    try {
      const paket = await plattform().paket.lesen();
      version = versionstext(paket.version, paket.build);
    } catch {
      // The version stays unknown.
    }
    // Read last, so that a dialog that changed them meanwhile is not undone.
    let stoerung = this.stoerung;
    let vorlesen = this.vorlesen;
    let sprachantwort = this.sprachantwort;
    try {
      stoerung = await stoerungCode();
      vorlesen = await vorlesenAn();
      sprachantwort = (await spracheErkennbar()) ? await sprachantwortAn() : undefined;
    } catch {
      // The rows keep what they showed.
    }
    if (!this.angezeigt) return;
    Object.assign(this, { stoerung, vorlesen, sprachantwort, anwesenheit, versionstext: version });
    this.melden();

    void api?.serverVersion().then(
      (v) => {
        if (!this.angezeigt || v === undefined) return;
        this.serverVersion = v;
        this.melden();
      },
      () => undefined,
    );
    if (api && this.sitzung.ich?.istPerson) {
      try {
        const geraete = await api.geraete();
        if (!this.angezeigt) return;
        this.geraete = geraete;
        this.melden();
      } catch (e) {
        if (this.angezeigt) await fehlerZeigen(this.kontext, this.sitzung, e);
      }
    }
  }

  /** Whether the brigade alarms the signed-in account; else the alarm card says so instead. */
  get alarmiert(): boolean {
    return wirdAlarmiert(this.sitzung.ich);
  }

  async _freigabenPruefen(): Promise<void> {
    try {
      // Also switches to the channel that bypasses "Nicht stören" once that access is granted.
      await this.sitzung.alarmierung.freigaben();
      const ton = await gewaehlterAlarmton();
      const bereitschaft = this.alarmiert ? await bereitschaftPruefen() : undefined;
      if (!this.angezeigt) return;
      this.ton = ton;
      this.bereitschaft = bereitschaft;
      this.melden();
    } catch {
      // The rows keep their previous state.
    }
  }

  /** The tap on a check that does not pass: the request, then a fresh look. */
  readonly _abhelfen = async (abhilfe: Abhilfe): Promise<void> => {
    const a = this.sitzung.alarmierung;
    const tun: Record<Abhilfe, () => Promise<unknown>> = {
      benachrichtigungen: () => a.benachrichtigungenErlauben(),
      vollbild: () => a.vollbildErlauben(),
      nichtStoeren: () => a.nichtStoerenDurchbrechenErlauben(),
      akku: () => a.akkuErlauben(),
      probealarm: () => a.probeAlarm(),
    };
    try {
      await tun[abhilfe]();
    } catch (e) {
      if (this.angezeigt) this.kontext.meldung(fehlertext(e), true);
    }
    await this._freigabenPruefen();
    if (abhilfe === 'benachrichtigungen') await this._blockiertHinweisen();
  };

  /**
   * Once refused, neither Android nor a browser asks again: the request returns at once and
   * nothing shows. Then the member is told where to allow them.
   */
  private async _blockiertHinweisen(): Promise<void> {
    const b = plattform().benachrichtigungen;
    let erlaubt: boolean | undefined;
    try {
      erlaubt = await mitFrist(b.erlaubt(), ABFRAGE_FRIST_MS);
    } catch {
      // No answer: the hint is the best that can be said.
    }
    if (erlaubt === true || !this.angezeigt) return;
    this.kontext.meldung(b.art === 'seite' ? BLOCKIERT_BROWSER : BLOCKIERT_ANDROID, true);
  }

  readonly _tonWaehlen = async (): Promise<void> => {
    const neu = await this.dialoge.ton(this.ton);
    if (neu === undefined || neu === this.ton) return;
    try {
      await this.sitzung.alarmierung.alarmtonSetzen(neu);
      if (!this.angezeigt) return;
      this.ton = neu;
      this.melden();
      await this.sitzung.alarmierung.probeAlarm();
    } catch (e) {
      if (this.angezeigt) this.kontext.meldung(fehlertext(e), true);
    }
  };

  readonly _probeAlarm = async (): Promise<void> => {
    try {
      await this.sitzung.alarmierung.probeAlarm();
    } catch (e) {
      if (this.angezeigt) this.kontext.meldung(fehlertext(e), true);
    }
    await this._freigabenPruefen();
  };

  /** The fault-report code: a refused code shows in the dialog, which keeps what was typed. */
  readonly _stoerungEinstellen = async (): Promise<void> => {
    let code: string | undefined;
    const text = await this.dialoge.stoerung(this.stoerung, async (eingabe) => {
      try {
        await this.sitzung.alarmierung.stoerungCodeSetzen(eingabe);
        code = await stoerungCode();
        return undefined;
      } catch (e) {
        return fehlertext(e);
      }
    });
    if (text === undefined || !this.angezeigt) return;
    this.stoerung = code;
    this.melden();
    this.kontext.meldung(code ? 'Störmeldungen an' : 'Störmeldungen aus');
  };

  /**
   * Signs another device off after the question. From the tap until the reloaded list is drawn
   * the sign-off buttons are locked: a second tap asks no second question, and none lands on the
   * row that moved up under the finger. A late answer, a 401 too, is dropped with the screen.
   */
  readonly _geraetAbmelden = async (geraet: Geraet): Promise<void> => {
    const api = this.sitzung.api;
    if (!api || this.beschaeftigt) return;
    await this._beschaeftigtMit(async () => {
      const ja = await bestaetigen(
        this.kontext,
        `„${geraet.name}“ abmelden?`,
        'Das Gerät hat danach keinen Zugang mehr zu NUVREL.',
        { ja: 'Abmelden' },
      );
      if (!ja || !this.angezeigt) return;
      await api.geraetAbmelden(geraet.id);
      if (this.angezeigt) await this._laden();
    });
  };

  /**
   * Signing this device out, after the question: a stray tap leaves the phone without alarms.
   * An answer of the member still queued is named, and tried once more while the question shows.
   */
  readonly _abmelden = async (): Promise<void> => {
    if (this.beschaeftigt) return;
    await this._beschaeftigtMit(async () => {
      let wartend: OffeneRueckmeldung[] = [];
      try {
        wartend = await offeneVon(this.sitzung.konto);
      } catch {
        // Unreadable: asked as if none waited; the queue keeps them all the same.
      }
      if (wartend.length > 0) void this.sitzung.nachsenden();
      const folge = 'Danach kommen auf diesem Handy keine Alarme mehr.';
      const ja = await bestaetigen(
        this.kontext,
        wartend.length > 0
          ? 'Antwort noch nicht gesendet – trotzdem abmelden?'
          : 'Von diesem Gerät abmelden?',
        wartend.length === 0
          ? folge
          : `${
              wartend.length === 1
                ? `Deine Antwort „${ANTWORT_TEXT[wartend[0].antwort]}“ ist noch nicht beim Server; sie wird gesendet, sobald du dich wieder anmeldest.`
                : `${wartend.length} Antworten sind noch nicht beim Server; sie werden gesendet, sobald du dich wieder anmeldest.`
            } ${folge}`,
        { ja: 'Abmelden' },
      );
      if (ja && this.angezeigt) await this.sitzung.abmelden();
    });
  };

  readonly _anwesenheitSetzen = (an: boolean): Promise<void> =>
    this._einstellen(
      () => AnwesenheitsSuche.erlauben(an),
      () => (this.anwesenheit = an),
    );

  readonly _vorlesenSetzen = (an: boolean): Promise<void> =>
    this._einstellen(
      () => vorlesenSetzen(an),
      () => (this.vorlesen = an),
    );

  /** Switched on only with the microphone: asked for here, with the reason, never at an alarm. */
  readonly _sprachantwortSetzen = async (an: boolean): Promise<void> => {
    if (an) {
      const ja = await bestaetigen(
        this.kontext,
        'Antwort per Sprache',
        'Nach dem Vorlesen hört die App einige Sekunden zu: Sag „Komme“, „Komme in zehn Minuten“ oder „Komme nicht“, sie sagt es zurück und sendet es – ohne dass du das Handy anfasst. Dafür braucht sie das Mikrofon.',
        { ja: 'Mikrofon erlauben' },
      );
      if (!ja) return;
      let erlaubt = false;
      try {
        erlaubt = await plattform().spracherkennung.mikrofonErlauben();
      } catch {
        // Counts as refused.
      }
      if (!erlaubt) {
        if (this.angezeigt)
          this.kontext.meldung(
            'Mikrofon nicht erlaubt – die Antwort per Sprache bleibt aus.',
            true,
          );
        return;
      }
    }
    await this._einstellen(
      () => sprachantwortSetzen(an),
      () => (this.sprachantwort = an),
    );
  };

  /**
   * A switch of the tab: `speichern` keeps the setting, then `zeigen` takes it into the row; a
   * failure leaves the row as it was and shows as a message bar.
   */
  private async _einstellen(speichern: () => Promise<unknown>, zeigen: () => void): Promise<void> {
    try {
      await speichern();
      if (!this.angezeigt) return;
      zeigen();
      this.melden();
    } catch (e) {
      if (this.angezeigt) this.kontext.meldung(fehlertext(e), true);
    }
  }

  readonly _probeVorlesen = async (): Promise<void> => {
    try {
      await this.vorleser.probe();
    } catch (e) {
      if (this.angezeigt)
        this.kontext.meldung(`Sprachausgabe nicht verfügbar: ${fehlertext(e)}`, true);
    }
  };
}
