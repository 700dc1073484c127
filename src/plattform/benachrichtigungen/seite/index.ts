import type { Einstellungen } from '../../einstellungen/typen';
import type { Protokoll } from '../../protokoll/typen';
import type { Benachrichtigung, Benachrichtigungen, Kanal, Reaktion } from '../typen';
import {
  ALARMKARTEN_SCHLUESSEL,
  alarmMerken,
  alarmWieder,
  gemerkteLesen,
  type GemerkterAlarm,
} from './ablage';
import {
  alarmBehaelter,
  alarmKarte,
  hinweisBehaelter,
  hinweisKarte,
  type KartenHandlung,
} from './karten';

// The browser's notifications: shown inside the page with plain DOM (the app's React tree knows
// nothing of them, so they also appear over any screen), the channel's tone looping from an
// HTML audio element, and the browser's system notification where the member permitted it.
// The ringing alarms are kept in the preferences store, so that a reload does not end them.

/**
 * Notices other than alarms (messages, hints, fault reports) show one at a time for this long,
 * over the title bar only: they never cover what a screen shows below it (the answer buttons, the
 * command card). The messages tab counts what was missed; a system notification, where the
 * member allowed them, stays.
 */
const HINWEIS_MS = 6000;

interface Offen {
  karte: HTMLElement;
  /** A notice, not an alarm: it goes by itself and makes way for the next. */
  hinweis: boolean;
  kanal: string;
  ton?: HTMLAudioElement;
  /** The tone was stopped (the member is answering, or it has played out): it stays silent. */
  still?: boolean;
  zeitgeber?: ReturnType<typeof setTimeout>;
  system?: Notification;
  /** What a reload keeps of an alarm. */
  gemerkt?: GemerkterAlarm;
  /** Where the focus was before the alarm took it, to go back there after. */
  vorher?: Element | null;
}

export interface SeitenOptionen {
  /** Address of each tone by name. */
  toene: Readonly<Record<string, string>>;
  /** Keeps the ringing alarms over a reload. */
  einstellungen: Einstellungen;
  protokoll: Protokoll;
}

export class SeitenBenachrichtigungen implements Benachrichtigungen {
  readonly art = 'seite';
  private readonly kanalListe = new Map<string, Kanal>();
  private readonly offen = new Map<number, Offen>();
  private beiReaktion: ((reaktion: Reaktion) => void) | undefined;
  /** The sign-in whose alarms are kept, at each of its server's addresses; empty: nobody's. */
  private konten: readonly string[] = [];
  /** Writes of the kept alarms, one after the other. */
  private ablage: Promise<void> = Promise.resolve();

  constructor(
    /** Read on use: the module may load before a document exists. */
    private readonly dokument: () => Document,
    private readonly o: SeitenOptionen,
  ) {}

  async starten(beiReaktion: (reaktion: Reaktion) => void) {
    this.beiReaktion = beiReaktion;
  }

  imHintergrund() {
    // A page has no background context: every reaction goes to the handler of `starten`.
  }

  async startReaktion() {
    // A page is never launched by a notification; a click on a system notification focuses it.
    return undefined;
  }

  async angemeldet(konten: readonly string[]) {
    this.konten = konten;
    let gespeichert: string | undefined;
    try {
      gespeichert = await this.o.einstellungen.lesen(ALARMKARTEN_SCHLUESSEL);
    } catch (e) {
      this.o.protokoll.schreiben(`Gemerkte Alarme nicht lesbar: ${String(e)}`);
    }
    const { alarme, unlesbar } = gemerkteLesen(gespeichert);
    if (unlesbar > 0)
      this.o.protokoll.schreiben(`Gemerkte Alarme: ${unlesbar} unlesbar, verworfen`);
    const jetzt = Date.now();
    for (const g of alarme) {
      if (!konten.includes(g.konto) || this.offen.has(g.nummer)) continue;
      const b = alarmWieder(g, jetzt);
      if (b) this.alarmOeffnen(b, undefined);
    }
    // What belongs to another sign-in, or has timed out, goes.
    this.merken();
  }

  async kanalAnlegen(kanal: Kanal) {
    if (!this.kanalListe.has(kanal.id)) this.kanalListe.set(kanal.id, kanal);
  }

  async kanaele() {
    return [...this.kanalListe.keys()];
  }

  async kanalLoeschen(id: string) {
    this.kanalListe.delete(id);
  }

  async zeigen(b: Benachrichtigung) {
    if (b.kategorie !== 'alarm') {
      this.schliessen(b.nummer);
      this.hinweisZeigen(b);
      return;
    }
    // The alarm is shown for the sign-in of now: the alarms kept are that sign-in's.
    if (b.konto === undefined || !this.konten.includes(b.konto)) {
      this.konten = b.konto === undefined ? [] : [b.konto];
    }
    // A replaced card hands on where the focus goes back to.
    const vorher = this.offen.get(b.nummer)?.vorher ?? this.dokument().activeElement;
    this.schliessen(b.nummer);
    this.alarmOeffnen(b, vorher).system = this.systemBenachrichtigung(b);
  }

  /**
   * Draws an alarm first in the page and in the Tab order, and gives it the focus; its tone is
   * the one that rings, as the newest. `vorher`: where the focus goes back to after it.
   */
  private alarmOeffnen(b: Benachrichtigung, vorher: Element | null | undefined): Offen {
    const d = this.dokument();
    const offen: Offen = {
      karte: alarmKarte(d, b, this.handlung(b)),
      kanal: b.kanal.id,
      hinweis: false,
      vorher,
    };
    this.offen.set(b.nummer, offen);
    alarmBehaelter(d).prepend(offen.karte);

    const adresse = b.kanal.ton == null ? undefined : this.o.toene[b.kanal.ton];
    if (adresse) {
      const ton = d.createElement('audio');
      ton.src = adresse;
      ton.loop = b.beharrlich;
      ton.dataset.ton = b.kanal.ton;
      ton.hidden = true;
      ton.addEventListener('ended', () => {
        offen.still = true;
        this.klangAbgleichen();
      });
      offen.karte.append(ton);
      offen.ton = ton;
    }
    if (b.ablaufMs != null) {
      offen.zeitgeber = setTimeout(() => this.schliessen(b.nummer), b.ablaufMs);
      offen.gemerkt = alarmMerken(b, Date.now() + b.ablaufMs);
    }
    this.klangAbgleichen();
    offen.karte.focus({ preventScroll: true });
    this.merken();
    return offen;
  }

  /**
   * One tone at a time, the newest alarm's: two alarms' tones together are noise. When it ends,
   * the one before rings again, as long as that is unanswered.
   */
  private klangAbgleichen() {
    const laeutend = [...this.offen.values()].filter((o) => o.ton && !o.still);
    const neuester = laeutend.at(-1);
    for (const { ton } of laeutend) {
      if (ton !== neuester?.ton) ton!.pause();
      // Blocked until the member has interacted with the page once; the card shows all the same.
      else if (ton!.paused) ton!.play().catch(() => undefined);
    }
  }

  /** Keeps the alarms of the sign-in of now that still ring; the rest of what was kept goes. */
  private merken() {
    const liste = [...this.offen.values()].flatMap(({ gemerkt }) =>
      gemerkt && this.konten.includes(gemerkt.konto) ? [gemerkt] : [],
    );
    const { einstellungen, protokoll } = this.o;
    this.ablage = this.ablage
      .then(() =>
        liste.length > 0
          ? einstellungen.schreiben(ALARMKARTEN_SCHLUESSEL, JSON.stringify(liste))
          : einstellungen.loeschen(ALARMKARTEN_SCHLUESSEL),
      )
      .catch((e: unknown) => protokoll.schreiben(`Alarme nicht gemerkt: ${String(e)}`));
  }

  async entfernen(nummer: number) {
    this.schliessen(nummer);
  }

  async angezeigt(kanalBeginn?: string) {
    return [...this.offen]
      .filter(([, o]) => kanalBeginn === undefined || o.kanal.startsWith(kanalBeginn))
      .map(([nummer]) => nummer);
  }

  async erlaubt() {
    return typeof Notification === 'undefined' ? undefined : Notification.permission === 'granted';
  }

  async erlaubnisAnfragen() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  }

  async nichtStoerenErlaubt() {
    return undefined;
  }

  async nichtStoerenAnfragen() {
    return false;
  }

  async kanalZustand() {
    // The page keeps no system channels: nothing the member could have changed.
    return undefined;
  }

  async tonFreigegeben() {
    // Browsers play sound only after the member has once used the page (the autoplay rule).
    const aktivierung = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } })
      ?.userActivation;
    return aktivierung?.hasBeenActive;
  }

  private hinweisZeigen(b: Benachrichtigung) {
    for (const [nummer, o] of this.offen) if (o.hinweis) this.karteWeg(nummer);
    const offen: Offen = {
      karte: hinweisKarte(this.dokument(), b, this.handlung(b)),
      kanal: b.kanal.id,
      hinweis: true,
    };
    this.offen.set(b.nummer, offen);
    hinweisBehaelter(this.dokument()).append(offen.karte);
    offen.zeitgeber = setTimeout(() => this.karteWeg(b.nummer), b.ablaufMs ?? HINWEIS_MS);
    offen.system = this.systemBenachrichtigung(b);
  }

  /** The card goes; a system notification of it stays where the browser keeps it. */
  private karteWeg(nummer: number) {
    const offen = this.offen.get(nummer);
    if (!offen) return;
    this.offen.delete(nummer);
    if (offen.zeitgeber) clearTimeout(offen.zeitgeber);
    offen.karte.remove();
  }

  private handlung(b: Benachrichtigung): KartenHandlung {
    return {
      geoeffnet: () => this.geoeffnet(b),
      schliessen: () => this.schliessen(b.nummer),
      beantwortet: (reaktion) => this.beantwortet(b, reaktion),
      tonAus: () => this.tonAus(b.nummer),
    };
  }

  private systemBenachrichtigung(b: Benachrichtigung): Notification | undefined {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const n = new Notification(b.titel, {
        body: b.text,
        tag: String(b.nummer),
        requireInteraction: b.beharrlich,
      });
      n.onclick = () => {
        window.focus();
        this.geoeffnet(b);
      };
      return n;
    } catch {
      // Some browsers allow system notifications only from a service worker; the card is enough.
      return undefined;
    }
  }

  private melden(reaktion: Reaktion) {
    this.beiReaktion?.(reaktion);
  }

  private beantwortet(b: Benachrichtigung, reaktion: Reaktion) {
    this.schliessen(b.nummer);
    this.melden(reaktion);
  }

  private geoeffnet(b: Benachrichtigung) {
    if (b.autoEntfernen) this.schliessen(b.nummer);
    else this.tonAus(b.nummer);
    this.melden({ nutzlast: b.nutzlast });
  }

  private tonAus(nummer: number) {
    const offen = this.offen.get(nummer);
    if (!offen?.ton) return;
    offen.still = true;
    offen.ton.pause();
    this.klangAbgleichen();
  }

  private schliessen(nummer: number) {
    const offen = this.offen.get(nummer);
    if (!offen) return;
    this.offen.delete(nummer);
    offen.ton?.pause();
    if (offen.zeitgeber) clearTimeout(offen.zeitgeber);
    offen.system?.close();
    const fokus = offen.karte.contains(this.dokument().activeElement);
    offen.karte.remove();
    if (offen.hinweis) return;
    this.klangAbgleichen();
    this.merken();
    if (fokus) this.fokusZurueck(offen);
  }

  /** The focus left with a closed alarm: to the newest alarm still open, else where it was. */
  private fokusZurueck(offen: Offen) {
    const alarme = [...this.offen.values()].filter((o) => !o.hinweis);
    const ziel = alarme.at(-1)?.karte ?? offen.vorher;
    if (ziel?.isConnected && 'focus' in ziel) (ziel as HTMLElement).focus({ preventScroll: true });
  }
}
