import type { Benachrichtigung, Benachrichtigungen, Kanal, Reaktion } from './typen';

// The browser's notifications: shown inside the page with plain DOM (the app's React tree knows
// nothing of them, so they also appear over any screen), the channel's tone looping from an
// HTML audio element, and the browser's system notification where the member permitted it.

const BEHAELTER = 'nuvrel-benachrichtigungen';
const HINWEIS_BEHAELTER = 'nuvrel-hinweise';
/** The height of the screens' title bar (a small Material top app bar). */
const TITELLEISTE_PX = 64;
/**
 * Notices other than alarms (messages, hints, fault reports) show one at a time for this long,
 * over the title bar only: they never cover what a screen shows below it (the answer buttons, the
 * command card). The messages tab counts what was missed; a system notification, where the
 * member allowed them, stays.
 */
const HINWEIS_MS = 6000;
const MINUTEN = [5, 10, 15, 20, 30, 45, 60];

/**
 * The three answers get the labels and colours of the answer buttons of the incident screen, and
 * the text colour that reads on them at 4.5:1 (white on orange reaches 3.1:1 only).
 */
const ANTWORTEN: Readonly<Record<string, { titel: string; farbe: string; schrift: string }>> = {
  komme: { titel: 'Komme', farbe: '#2E7D32', schrift: '#FFFFFF' },
  spaeter: { titel: 'Komme später', farbe: '#EF6C00', schrift: '#000000' },
  nicht: { titel: 'Komme nicht', farbe: '#616161', schrift: '#FFFFFF' },
};
const OHNE_ANTWORT = { farbe: '#616161', schrift: '#FFFFFF' };
/** The close button: no fill, the card's own text colour. */
const DURCHSICHTIG = { farbe: 'transparent', schrift: 'inherit' };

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

function stil<E extends HTMLElement>(e: E, s: Partial<CSSStyleDeclaration>): E {
  Object.assign(e.style, s);
  return e;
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
    const offen: Offen = { karte: this.karte(b), kanal: b.kanal.id, hinweis: false };
    this.offen.set(b.nummer, offen);
    this.behaelter().prepend(offen.karte);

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
    const offen: Offen = { karte: this.hinweisKarte(b), kanal: b.kanal.id, hinweis: true };
    this.offen.set(b.nummer, offen);
    this.hinweisBehaelter().append(offen.karte);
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

  private hinweisBehaelter(): HTMLElement {
    const vorhanden = this.dokument().getElementById(HINWEIS_BEHAELTER);
    if (vorhanden) return vorhanden;
    const neu = stil(this.dokument().createElement('div'), {
      position: 'fixed',
      top: '0',
      left: '0',
      right: '0',
      height: `${TITELLEISTE_PX}px`,
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      padding: '4px 8px',
      boxSizing: 'border-box',
      pointerEvents: 'none',
      fontFamily: 'system-ui, sans-serif',
    });
    neu.id = HINWEIS_BEHAELTER;
    this.dokument().body.append(neu);
    return neu;
  }

  /** A notice in one or two short lines, filling the title bar's height at most. */
  private hinweisKarte(b: Benachrichtigung): HTMLElement {
    const d = this.dokument();
    const karte = stil(d.createElement('div'), {
      pointerEvents: 'auto',
      background: '#FFFFFF',
      color: '#1C1F24',
      border: '1px solid #DFE2E6',
      borderRadius: '12px',
      boxShadow: '0 2px 10px rgba(0,0,0,0.25)',
      display: 'flex',
      alignItems: 'center',
      maxHeight: `${TITELLEISTE_PX - 8}px`,
      overflow: 'hidden',
    });
    karte.setAttribute('role', 'alert');
    karte.setAttribute('aria-label', b.titel);
    karte.dataset.nummer = String(b.nummer);
    karte.dataset.kanal = b.kanal.id;
    const inhalt = stil(d.createElement('div'), {
      flex: '1',
      minWidth: '0',
      cursor: 'pointer',
      padding: '6px 4px 6px 12px',
    });
    const zeile = (text: string, s: Partial<CSSStyleDeclaration>) => {
      const z = stil(d.createElement('div'), {
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...s,
      });
      z.textContent = text;
      return z;
    };
    inhalt.append(zeile(b.titel, { fontSize: '15px', fontWeight: '700' }));
    if (b.text) inhalt.append(zeile(b.text, { fontSize: '14px' }));
    inhalt.addEventListener('click', () => this.geoeffnet(b));
    const schliessen = stil(
      this.knopf('×', DURCHSICHTIG, () => this.schliessen(b.nummer)),
      { color: 'inherit', padding: '4px 12px' },
    );
    schliessen.setAttribute('aria-label', 'Benachrichtigung entfernen');
    karte.append(inhalt, schliessen);
    return karte;
  }

  private behaelter(): HTMLElement {
    const vorhanden = this.dokument().getElementById(BEHAELTER);
    if (vorhanden) return vorhanden;
    const neu = stil(this.dokument().createElement('div'), {
      position: 'fixed',
      // Below the screens' title bar, so that its back arrow and actions stay usable while an
      // alarm shows (the incident screen an alarm opens has its title bar there).
      top: `${TITELLEISTE_PX}px`,
      left: '0',
      right: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      padding: '12px',
      pointerEvents: 'none',
      fontFamily: 'system-ui, sans-serif',
    });
    neu.id = BEHAELTER;
    this.dokument().body.append(neu);
    return neu;
  }

  private knopf(
    titel: string,
    { farbe, schrift }: { farbe: string; schrift: string },
    beiKlick: () => void,
  ): HTMLButtonElement {
    const k = stil(this.dokument().createElement('button'), {
      background: farbe,
      color: schrift,
      border: 'none',
      borderRadius: '12px',
      padding: '10px 14px',
      fontSize: '16px',
      fontWeight: '600',
      cursor: 'pointer',
    });
    k.type = 'button';
    k.textContent = titel;
    k.addEventListener('click', (e) => {
      e.stopPropagation();
      beiKlick();
    });
    return k;
  }

  private karte(b: Benachrichtigung): HTMLElement {
    const d = this.dokument();
    const alarm = b.kategorie === 'alarm';
    const karte = stil(d.createElement('div'), {
      pointerEvents: 'auto',
      background: alarm ? '#C62828' : '#FFFFFF',
      color: alarm ? '#FFFFFF' : '#1C1F24',
      border: '1px solid #DFE2E6',
      borderRadius: '14px',
      padding: '14px 16px',
      boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
      display: 'flex',
      flexDirection: 'column',
      gap: '10px',
      position: 'relative',
    });
    karte.setAttribute('role', alarm ? 'alertdialog' : 'alert');
    karte.setAttribute('aria-label', b.titel);
    karte.dataset.nummer = String(b.nummer);
    karte.dataset.kanal = b.kanal.id;

    const inhalt = stil(d.createElement('div'), { cursor: 'pointer', paddingRight: '28px' });
    const titel = stil(d.createElement('div'), { fontSize: '18px', fontWeight: '700' });
    titel.textContent = b.titel;
    const text = stil(d.createElement('div'), { whiteSpace: 'pre-wrap', marginTop: '4px' });
    text.textContent = b.text;
    inhalt.append(titel, text);
    inhalt.addEventListener('click', () => this.geoeffnet(b));

    const schliessen = stil(
      this.knopf('×', DURCHSICHTIG, () => this.schliessen(b.nummer)),
      {
        position: 'absolute',
        top: '6px',
        right: '6px',
        color: 'inherit',
        padding: '4px 10px',
      },
    );
    schliessen.setAttribute('aria-label', 'Benachrichtigung entfernen');

    karte.append(inhalt, schliessen);
    if (b.knoepfe.length) karte.append(this.knopfReihe(b, karte));
    return karte;
  }

  private knopfReihe(b: Benachrichtigung, karte: HTMLElement): HTMLElement {
    const reihe = stil(this.dokument().createElement('div'), {
      display: 'flex',
      flexWrap: 'wrap',
      gap: '8px',
    });
    reihe.setAttribute('role', 'group');
    for (const k of b.knoepfe) {
      const antwort = ANTWORTEN[k.aktion];
      const beiKlick =
        k.aktion === 'spaeter'
          ? () => reihe.replaceWith(this.minutenWahl(b, karte))
          : () => this.beantwortet(b, { aktion: k.aktion, nutzlast: b.nutzlast });
      reihe.append(this.knopf(antwort?.titel ?? k.titel, antwort ?? OHNE_ANTWORT, beiKlick));
    }
    return reihe;
  }

  /** In the page there is room for the choice of minutes that the incident screen offers. */
  private minutenWahl(b: Benachrichtigung, karte: HTMLElement): HTMLElement {
    this.tonAus(b.nummer);
    const wahl = stil(this.dokument().createElement('div'), {
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
    });
    wahl.setAttribute('role', 'group');
    wahl.setAttribute('aria-label', 'In wie vielen Minuten bist du da?');
    const frage = stil(this.dokument().createElement('div'), { fontWeight: '600' });
    frage.textContent = 'In wie vielen Minuten bist du da?';
    const reihe = stil(this.dokument().createElement('div'), {
      display: 'flex',
      flexWrap: 'wrap',
      gap: '8px',
    });
    for (const minuten of MINUTEN) {
      reihe.append(
        this.knopf(`${minuten} Min.`, ANTWORTEN.spaeter, () =>
          this.beantwortet(b, { aktion: 'spaeter', nutzlast: b.nutzlast, minuten }),
        ),
      );
    }
    wahl.append(frage, reihe);
    karte.dataset.wahl = 'minuten';
    return wahl;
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
