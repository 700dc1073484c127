import type { Benachrichtigung, Benachrichtigungen, Kanal, Reaktion } from '../typen';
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
  zeitgeber?: ReturnType<typeof setTimeout>;
  system?: Notification;
}

export interface SeitenOptionen {
  /** Address of each tone by name. */
  toene: Readonly<Record<string, string>>;
}

export class SeitenBenachrichtigungen implements Benachrichtigungen {
  readonly art = 'seite';
  private readonly kanalListe = new Map<string, Kanal>();
  private readonly offen = new Map<number, Offen>();
  private beiReaktion: ((reaktion: Reaktion) => void) | undefined;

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
    this.schliessen(b.nummer);
    if (b.kategorie !== 'alarm') {
      this.hinweisZeigen(b);
      return;
    }
    const offen: Offen = {
      karte: alarmKarte(this.dokument(), b, this.handlung(b)),
      kanal: b.kanal.id,
      hinweis: false,
    };
    this.offen.set(b.nummer, offen);
    alarmBehaelter(this.dokument()).prepend(offen.karte);

    const adresse = b.kanal.ton == null ? undefined : this.o.toene[b.kanal.ton];
    if (adresse) {
      const ton = this.dokument().createElement('audio');
      ton.src = adresse;
      ton.loop = b.beharrlich;
      ton.dataset.ton = b.kanal.ton;
      ton.hidden = true;
      offen.karte.append(ton);
      offen.ton = ton;
      // Blocked until the member has interacted with the page once; the card shows all the same.
      ton.play().catch(() => undefined);
    }
    if (b.ablaufMs != null)
      offen.zeitgeber = setTimeout(() => this.schliessen(b.nummer), b.ablaufMs);
    offen.system = this.systemBenachrichtigung(b);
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
    const ton = this.offen.get(nummer)?.ton;
    if (!ton) return;
    ton.pause();
    ton.loop = false;
  }

  private schliessen(nummer: number) {
    const offen = this.offen.get(nummer);
    if (!offen) return;
    this.offen.delete(nummer);
    this.tonAus(nummer);
    offen.ton?.pause();
    if (offen.zeitgeber) clearTimeout(offen.zeitgeber);
    offen.system?.close();
    offen.karte.remove();
  }
}
