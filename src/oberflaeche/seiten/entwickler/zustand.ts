// The state of the developer screen: the access, the overview and its loading, and the
// interventions with the PIN, which lives only here, in memory.
import { Beobachtbar } from '../../../app/beobachtbar';
import { NuvrelFehler } from '../../../app/api';
import { EntwicklerZugang, type ZentraleObjekt } from '../../../app/entwickler';
import { plattform } from '../../../plattform/plattform';
import { bestaetigen, type SeitenKontext } from '../bausteine';
import { anzeigeEinstellen, geraetKoppelnAblauf } from '../geraet_koppeln';
import { fragen, nummerDialog, pinDialog } from './dialoge';
import { objekt, ROT, textform } from './lesen';

export const NEU_LADEN_MS = 60_000;
export const PIN_GUELTIG_MS = 5 * 60_000;
const VERSUCHE = 3;

const jetzt = () => plattform().uhr.jetzt().getTime();

export class EntwicklerZustand extends Beobachtbar {
  zugang: EntwicklerZugang | undefined;
  gelesen = false;
  uebersicht: ZentraleObjekt | undefined;
  fehlertext: string | undefined;
  laedt = false;
  /** Pull-to-refresh shows its indicator only for a pull, not for the timer. */
  zieht = false;
  private pin: string | undefined;
  private pinGueltigBis = 0;
  private laufend: Promise<void> | undefined;

  constructor(private readonly kontext: SeitenKontext) {
    super();
  }

  private get angezeigt(): boolean {
    return this.kontext.angezeigt.current;
  }

  get _steuern(): boolean {
    return this.uebersicht?.steuern === true;
  }

  /** Reads the stored access, then loads; what follows needs no waiting. */
  oeffnen(): void {
    void EntwicklerZugang.laden().then((zugang) => {
      if (!this.angezeigt) return;
      this.zugang = zugang;
      this.gelesen = true;
      this.melden();
      if (zugang) void this._abrufen();
    });
  }

  /** The refresh every minute, while this phone has an access; returns what stops it. */
  takt(): () => void {
    if (!this.zugang) return () => undefined;
    const takt = setInterval(() => {
      if (this.zugang) void this._abrufen();
    }, NEU_LADEN_MS);
    return () => clearInterval(takt);
  }

  /** The pairing form reported a new access. */
  readonly gekoppelt = (zugang: EntwicklerZugang): void => {
    if (!this.angezeigt) return;
    this.zugang = zugang;
    this.melden();
    void this._abrufen();
  };

  /** Loads the overview; one load at a time, so timer, pull and buttons cannot pile up. */
  _abrufen(): Promise<void> {
    const zugang = this.zugang;
    if (!zugang || this.laedt) return Promise.resolve();
    const laden: Promise<void> = this._laden(zugang).finally(() => {
      if (this.laufend === laden) this.laufend = undefined;
    });
    this.laufend = laden;
    return laden;
  }

  /**
   * The reload after an intervention. A load already running may have asked before the
   * intervention took effect: then one more follows it.
   */
  private async _nachEingriffLaden(): Promise<void> {
    while (this.laufend) await this.laufend;
    if (this.angezeigt) await this._abrufen();
  }

  private async _laden(zugang: EntwicklerZugang): Promise<void> {
    this.laedt = true;
    this.melden();
    try {
      const uebersicht = await zugang.diagnose();
      if (this.angezeigt) {
        this.uebersicht = uebersicht;
        this.fehlertext = undefined;
      }
    } catch (e) {
      // What was shown stays; only the text of the failure changes.
      if (e instanceof NuvrelFehler && this.angezeigt) this.fehlertext = e.meldung;
    } finally {
      if (this.angezeigt) {
        this.laedt = false;
        this.melden();
      }
    }
  }

  readonly ziehen = async (): Promise<void> => {
    this.zieht = true;
    this.melden();
    await this._abrufen();
    if (!this.angezeigt) return;
    this.zieht = false;
    this.melden();
  };

  /**
   * One intervention: the question, the PIN when needed, at most three attempts, the server's
   * answer as a message bar, and a reload however it ended. A cancelled question or PIN dialog
   * sends and reloads nothing. Returns the server's refusal, other than one of the PIN.
   */
  readonly _aktion = async (
    frage: string,
    aktion: ZentraleObjekt,
    { rueckfrage = true }: { rueckfrage?: boolean } = {},
  ): Promise<string | undefined> => {
    const zugang = this.zugang;
    if (!zugang) return;
    if (rueckfrage && !((await fragen(this.kontext, frage)) && this.angezeigt)) return;
    // None: no PIN refusal yet; "" after a 428, the server's text after a 403.
    let hinweis: string | undefined;
    // The PIN the server just refused: the next PIN dialog holds it, to be corrected.
    let verworfen = '';
    let abgelehnt: string | undefined;
    try {
      for (let versuch = 0; versuch < VERSUCHE; versuch++) {
        const noetig = this.uebersicht?.pin === true || hinweis !== undefined;
        if (
          noetig &&
          (this.pin === undefined || jetzt() >= this.pinGueltigBis || hinweis !== undefined)
        ) {
          const pin = await this._pinAbfragen(hinweis ?? '', verworfen);
          if (pin === undefined || !this.angezeigt) return;
          this.pin = pin;
          this.pinGueltigBis = jetzt() + PIN_GUELTIG_MS;
        }
        const senden: ZentraleObjekt = { ...aktion };
        const mitPin = noetig ? this.pin : undefined;
        if (mitPin !== undefined) senden.pin = mitPin;
        try {
          this.kontext.meldung(await zugang.aktion(senden));
          break;
        } catch (e) {
          // A late answer to a closed screen: no PIN dialog, no message, no reload.
          if (!this.angezeigt) return;
          if (!(e instanceof NuvrelFehler)) throw e;
          if ((e.status === 428 || e.status === 403) && e.meldung.includes('PIN')) {
            this.pin = undefined;
            verworfen = mitPin ?? '';
            hinweis = e.status === 403 ? e.meldung : '';
            continue;
          }
          if (e.status === 429) this.pin = undefined;
          this.kontext.meldung(e.meldung, true, undefined, ROT);
          abgelehnt = e.meldung;
          break;
        }
      }
    } catch {
      // Not a refusal of the server: nothing to tell, nothing to reload.
      return;
    }
    if (this.angezeigt) await this._nachEingriffLaden();
    return abgelehnt;
  };

  _pinAbfragen(hinweis: string, vorher = ''): Promise<string | undefined> {
    return pinDialog(this.kontext, hinweis, vorher);
  }

  /** A refused test call opens the dialog again with the number and the refusal. */
  readonly _testanruf = async (): Promise<void> => {
    let nummer: string | undefined = '';
    let abgelehnt: string | undefined = '';
    while (abgelehnt !== undefined && this.angezeigt) {
      nummer = await nummerDialog(this.kontext, nummer, abgelehnt);
      if (!nummer || !this.angezeigt) return;
      abgelehnt = await this._aktion('', { aktion: 'testanruf', nummer }, { rueckfrage: false });
    }
  };

  readonly _geraetKoppeln = async (): Promise<void> => {
    const zugang = this.zugang;
    if (!zugang) return;
    try {
      const aktion = await geraetKoppelnAblauf(this.kontext, zugang);
      if (aktion === undefined || !this.angezeigt) return;
      await this._aktion('', aktion, { rueckfrage: false });
    } catch (e) {
      if (e instanceof NuvrelFehler) this.kontext.meldung(e.meldung, true, undefined, ROT);
    }
  };

  /** Device menu "Anzeige einstellen …": the display dialog, then its settings as "werte". */
  readonly _anzeige = async (geraet: ZentraleObjekt): Promise<void> => {
    const werte = await anzeigeEinstellen(this.kontext, objekt(geraet.anzeige));
    if (werte === undefined || !this.angezeigt) return;
    await this._aktion(
      '',
      { aktion: 'geraet-anzeige', id: geraet.id, werte },
      { rueckfrage: false },
    );
  };

  /** Removes the access from this phone; the central server is not told. */
  readonly _entfernen = async (): Promise<void> => {
    const ja = await bestaetigen(
      this.kontext,
      'Entwickler-Zugang entfernen?',
      'Dieses Handy sieht die Übersicht danach nicht mehr. Neu koppeln geht mit einem neuen Code von der Entwickler-Seite.',
      { ja: 'Entfernen' },
    );
    if (!ja) return;
    await EntwicklerZugang.entfernen();
    if (!this.angezeigt) return;
    this.zugang = undefined;
    this.pin = undefined;
    this.uebersicht = undefined;
    this.fehlertext = undefined;
    this.melden();
  };

  /** {paket} of the questions: the brigade-server package the central server offers. */
  get paket(): string {
    return textform(objekt(this.uebersicht?.zentrale).nuvrelPaket);
  }
}
