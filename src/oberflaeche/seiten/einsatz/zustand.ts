import { NuvrelFehler, ohneAntwort, type NuvrelApi } from '../../../app/api';
import { alarmSeiteZeigen } from '../../../app/alarm';
import type { LiveEreignis } from '../../../app/live';
import { fehlertext } from '../../../app/fehlertext';
import type { Ablauf, Antwort, Einsatz, JsonObjekt } from '../../../app/modelle';
import type { Sitzung } from '../../../app/sitzung';
import { Sprachantwort, sprachantwortAn, type Sprachstand } from '../../../app/sprachantwort';
import { Vorleser, vorlesenAn } from '../../../app/vorlesen';
import { antwortGeben, offeneVon, warteschlangeGeaendert } from '../../../app/warteschlange';
import { plattform } from '../../../plattform/plattform';
import { fehlerZeigen, SeitenZustand, type SeitenKontext } from '../bausteine';
import { VORGEMERKT } from '../bausteine/offline';
import { EinsatzQuelle } from './laden';
import { rueckmeldungEinarbeiten } from './live_rueckmeldung';
import { Zeichentakt } from './zeichentakt';

/** After an alarm the screen waits this long at most for the tone to end before it reads aloud. */
const VORLESEN_FRIST_MS = 600_000;

const warten = (ms: number) => new Promise<void>((fertig) => setTimeout(fertig, ms));

/** Whether a live event concerns this incident. */
function betrifft(ereignis: LiveEreignis, einsatzId: string): boolean {
  const { daten } = ereignis;
  if (ereignis.typ === 'einsatz') {
    const e = daten.einsatz;
    return typeof e === 'object' && e !== null && (e as { id?: unknown }).id === einsatzId;
  }
  return daten.einsatzId === einsatzId;
}
/** The state of one incident screen and what changes it; the screen redraws on `melden`. */
export class EinsatzZustand extends SeitenZustand {
  einsatz: Einsatz | undefined;
  ablauf: Ablauf | undefined;
  /** The answer to this incident still waiting in the resend queue. */
  offen: Antwort | undefined;
  /**
   * Why the incident is not shown, while none was loaded: the server does not know it, or the
   * last load failed (its text). Cleared by the next load that brings it.
   */
  gescheitert: { nichtGefunden: boolean; text: string } | undefined;
  liest = false;
  /** The spoken answer after the reading: listening, or the moment to stop what it understood. */
  sprache: Exclude<Sprachstand, { art: 'vorbei' }> | undefined;
  private readonly vorleser = new Vorleser();
  private sprachantwort: Sprachantwort | undefined;
  /** The member answered by hand or stopped the reading: no spoken answer is asked for. */
  private vonHand = false;
  /** Ends this screen's hold on the lock screen (opened for an alarm, not yet answered). */
  private alarmSeiteEnde: () => void = () => undefined;
  /** The server's incident, and the device's while the server is not reached. */
  private readonly quelle: EinsatzQuelle;
  /** Live answers redraw ten times a second at most: 50 a second come in a big alarm. */
  private readonly liveZeichnen = new Zeichentakt(() => this.angezeigt && this.melden(), 100);

  constructor(
    sitzung: Sitzung,
    kontext: SeitenKontext,
    readonly einsatzId: string,
    private readonly nachAlarm: boolean,
  ) {
    super(sitzung, kontext);
    this.quelle = new EinsatzQuelle(sitzung, einsatzId, (einsatz) => {
      if (!this.angezeigt) return;
      this.einsatz = einsatz;
      this.gescheitert = undefined;
      this.melden();
    });
  }

  /** Loads, then reads aloud after an alarm; returns what ends with the screen. */
  starten(): () => void {
    if (this.nachAlarm) this.alarmSeiteEnde = alarmSeiteZeigen(this.einsatzId);
    void this._laden().then(() => this._nachAlarmVorlesen());
    void this._ablaufLaden();
    // A resend delivers the waiting answer in its own time: the note goes with the entry.
    const abbestellen = warteschlangeGeaendert.abonnieren(() => void this._offenLesen());
    // Not loaded (or only kept) and the network is back: load at once, without waiting for the
    // live stream.
    const ohneNetz = plattform().netz.abonnieren(() => {
      if (!this.einsatz || this.offlineStand) void this._laden();
    });
    return () => {
      ohneNetz();
      abbestellen();
      this.sprachantwort?.beenden();
      this.alarmSeiteEnde();
      this.liveZeichnen.beenden();
      void this.vorleser.stopp();
    };
  }

  private async alarmBeenden(): Promise<void> {
    try {
      await this.sitzung.alarmierung.alarmBeenden(this.einsatzId);
    } catch {
      // Ending the alarm notification is a courtesy; the answer or the speech goes on.
    }
  }

  /** Re-reads the answer to this incident still waiting in the resend queue. */
  async _offenLesen(): Promise<void> {
    try {
      // Only this member's: another account's answer to the same incident is not this one's.
      const wartend = await offeneVon(this.sitzung.konto);
      if (!this.angezeigt) return;
      this.offen = wartend.find((o) => o.einsatzId === this.einsatzId)?.antwort;
      this.melden();
    } catch {
      // The note stays as it was; the incident itself still loads.
    }
  }

  /** Set while the server is not reached: when the incident shown came from it. */
  get offlineStand(): Date | undefined {
    return this.quelle.offlineStand;
  }

  async _laden(): Promise<void> {
    await this._offenLesen();
    if (!this.sitzung.api) return;
    const ladung = this.quelle.beginnen();
    try {
      const einsatz = await this.quelle.holen();
      if (!this.angezeigt) return;
      ladung.frisch(einsatz);
      this.einsatz = einsatz;
      this.gescheitert = undefined;
      this.melden();
    } catch (e) {
      if (!this.angezeigt) return;
      await ladung.gescheitert(e);
      if (!this.angezeigt) return;
      this.melden();
      if (!this.einsatz) {
        const nichtGefunden = e instanceof NuvrelFehler && e.status === 404;
        this.gescheitert = {
          nichtGefunden,
          text: e instanceof NuvrelFehler ? e.meldung : fehlertext(e),
        };
        this.melden();
      }
      await fehlerZeigen(this.kontext, this.sitzung, e);
    } finally {
      ladung.ende();
    }
  }

  async _ablaufLaden(): Promise<void> {
    const { api, ich } = this.sitzung;
    if (!api || !ich?.istPerson) return;
    try {
      const ablauf = await api.ablauf(this.einsatzId, ich.benutzerId);
      if (!this.angezeigt) return;
      this.ablauf = ablauf;
      this.melden();
    } catch {
      // Without the timeline the card keeps its last state.
    }
  }

  private lesenSetzen(an: boolean): void {
    this.liest = an;
    this.melden();
  }

  readonly _vorlesen = async (): Promise<void> => {
    if (this.liest) {
      this.vonHand = true;
      await this.vorleser.stopp();
      if (this.angezeigt) this.lesenSetzen(false);
      return;
    }
    const einsatz = this.einsatz;
    if (!einsatz) return;
    await this.alarmBeenden();
    this.lesenSetzen(true);
    try {
      await this.vorleser.einsatz(einsatz);
    } catch {
      // No speech output on this device: the member reads the screen.
    } finally {
      if (this.angezeigt) this.lesenSetzen(false);
    }
  };

  /** After an alarm: waits until its tone has ended (10 minutes at most), then reads aloud. */
  async _nachAlarmVorlesen(): Promise<void> {
    if (!this.nachAlarm) return;
    try {
      if (!(await vorlesenAn())) return;
    } catch {
      return;
    }
    const uhr = plattform().uhr;
    const frist = uhr.jetzt().getTime() + VORLESEN_FRIST_MS;
    while (this.angezeigt && uhr.jetzt().getTime() < frist) {
      let laeuft: boolean;
      try {
        laeuft = await this.sitzung.alarmierung.alarmLaeuft(this.einsatzId);
      } catch {
        laeuft = false;
      }
      if (!laeuft) break;
      await warten(1000);
    }
    // A member who started the reading by hand meanwhile is not interrupted by a stop.
    if (!this.angezeigt || !this.einsatz || this.liest) return;
    await this._vorlesen();
    await this._perSpracheAntworten();
  }

  /**
   * After the reading: asks for the answer and listens once, when the member wants it. The tone
   * has ended by now (the reading waited for it); a tap or leaving the screen ends it.
   */
  async _perSpracheAntworten(): Promise<void> {
    try {
      if (!(await sprachantwortAn())) return;
    } catch {
      return;
    }
    // Answered already (by hand, from the alarm card, or waiting in the queue): nothing to ask.
    if (!this.angezeigt || this.vonHand || this.einsatz?.meine || this.offen) return;
    const gespraech = new Sprachantwort(
      (antwort, minuten) => this._antworten(antwort, minuten),
      (stand) => {
        if (!this.angezeigt) return;
        this.sprache = stand.art === 'vorbei' ? undefined : stand;
        this.melden();
      },
    );
    this.sprachantwort = gespraech;
    await gespraech.laufen().finally(() => (this.sprachantwort = undefined));
  }

  /** "Stopp" in the moment after a spoken answer: it is not sent, the buttons are there. */
  readonly _spracheStoppen = (): void => this.sprachantwort?.stoppen();

  /** A tap on an answer: it wins over a spoken one that is still being listened for. */
  readonly _rueckmelden = (antwort: Antwort, minuten?: number): Promise<void> => {
    this.vonHand = true;
    this.sprachantwort?.beenden();
    return this._antworten(antwort, minuten);
  };

  /** Sends an answer, tapped or spoken: queued without reception, the latest one wins. */
  private readonly _antworten = async (antwort: Antwort, minuten?: number): Promise<void> => {
    const api = this.sitzung.api;
    if (!api) return;
    this.beschaeftigt = true;
    this.melden();
    try {
      // In line with a resend of the queue; queued when no server answered.
      const gesendet = await antwortGeben(
        this.einsatzId,
        antwort,
        minuten,
        async () => {
          await api.rueckmelden(this.einsatzId, antwort, minuten);
          return true;
        },
        ohneAntwort,
        this.sitzung.konto,
      );
      // Sent or queued: the ringing stops either way, and the lock screen guards again.
      this.alarmSeiteEnde();
      await this.alarmBeenden();
      if (gesendet) {
        await this._laden();
      } else if (this.angezeigt) {
        this.offen = antwort;
        this.melden();
        this.kontext.meldung(VORGEMERKT);
      }
    } catch (e) {
      // The server refused, or the queue itself failed: the member must know, while the
      // screen is shown; a late answer, a 401 too, is dropped with it.
      if (this.angezeigt) await fehlerZeigen(this.kontext, this.sitzung, e);
    } finally {
      if (this.angezeigt) {
        this.beschaeftigt = false;
        this.melden();
      }
    }
  };

  /** One sending action of a section, with the session's API (none: nothing happens). */
  private _senden(aktion: (api: NuvrelApi) => Promise<void>): Promise<void> {
    const api = this.sitzung.api;
    if (!api) return Promise.resolve();
    return this._beschaeftigtMit(() => aktion(api));
  }

  /** Reports a status; the server's list of reports replaces the shown one at once. */
  readonly _statusMelden = (einsatz: Einsatz, stufe: string): Promise<void> =>
    this._senden(async (api) => {
      const liste = await api.statusMelden(einsatz.id, stufe);
      if (!this.angezeigt || !this.einsatz) return;
      this.einsatz = this.einsatz.mitStatus(liste);
      this.melden();
    });

  /** Starts a section of kind `art`, or ends the running one ("Feierabend") with none. */
  readonly _stempeln = (art: string | null): Promise<void> =>
    this._senden(async (api) => {
      const ablauf = await api.stempeln(this.einsatzId, art, this.sitzung.ich?.benutzerId);
      if (!this.angezeigt) return;
      this.ablauf = ablauf;
      this.melden();
    });

  /**
   * Rides on a vehicle (none: on none). Choosing a vehicle means coming: without an own answer
   * or with "nicht" the answer sent is "komme". Not queued when the network is gone.
   */
  readonly _fahrzeugWaehlen = (einsatz: Einsatz, fahrzeugId: number | null): Promise<void> => {
    this.vonHand = true;
    this.sprachantwort?.beenden();
    return this._senden(async (api) => {
      const meine = einsatz.meine;
      const antwort = meine && meine.antwort !== 'nicht' ? meine.antwort : 'komme';
      const minuten = antwort === 'spaeter' ? meine?.minuten : undefined;
      // In the incident's turn: an older queued answer goes once the server has this one.
      await antwortGeben(
        this.einsatzId,
        antwort,
        minuten,
        async () => {
          await api.fahrzeugMelden(this.einsatzId, antwort, fahrzeugId, minuten);
          return true;
        },
        () => false,
      );
      this.alarmSeiteEnde();
      await this.alarmBeenden();
      if (this.angezeigt) await this._laden();
    });
  };

  /**
   * One command action, then the incident anew and `erfolgsText` as a message. A reload that
   * fails is reported instead of the message, so the member never reads a success that the
   * screen does not show.
   */
  readonly _fuehren = (aktion: (api: NuvrelApi) => Promise<unknown>, erfolgsText: string) =>
    this._senden(async (api) => {
      await aktion(api);
      if (!this.angezeigt) return;
      await this._offenLesen();
      const einsatz = await this.quelle.holen();
      if (!this.angezeigt) return;
      this.quelle.frisch(einsatz);
      this.einsatz = einsatz;
      this.melden();
      this.kontext.meldung(erfolgsText);
    });

  /** Hands an object's file to the phone's viewer; fails when no app takes it. */
  readonly _planOeffnen = async (dateiId: number): Promise<void> => {
    const api = this.sitzung.api;
    if (!api) return;
    try {
      const adresse = await api.objektPlanLink(dateiId);
      if (!(await plattform().links.oeffnen(adresse))) {
        throw new NuvrelFehler(0, 'Kein Programm zum Öffnen gefunden');
      }
    } catch (e) {
      if (this.angezeigt) await fehlerZeigen(this.kontext, this.sitzung, e);
    }
  };

  readonly _ereignis = (ereignis: LiveEreignis): void => {
    if (ereignis.typ === 'neu-laden') {
      void this._laden();
      return;
    }
    if (!betrifft(ereignis, this.einsatzId)) return;
    if (ereignis.typ === 'abschnitte') void this._ablaufLaden();
    else if (ereignis.typ === 'rueckmeldung') this._rueckmeldungEinarbeiten(ereignis.daten);
    else if (NEU_LADEN_BEI.includes(ereignis.typ)) void this._laden();
  };

  /** A live answer in place, and a reload where it does not carry all that changed. */
  private _rueckmeldungEinarbeiten(daten: JsonObjekt): void {
    this.quelle.gesehen(daten);
    const ich = this.sitzung.ich?.benutzerId;
    const eingearbeitet = this.einsatz && rueckmeldungEinarbeiten(this.einsatz, daten, ich);
    if (eingearbeitet) {
      this.einsatz = eingearbeitet.einsatz;
      this.liveZeichnen.melden();
    }
    if (!eingearbeitet?.vollstaendig) void this._laden();
  }
}

const NEU_LADEN_BEI = ['status-meldung', 'einsatz'];
