import type { KanalZiel } from '../../../app/alarm';
import { NuvrelFehler } from '../../../app/api';
import { entwurf, entwurfMerken } from '../../../app/entwuerfe';
import type { LiveEreignis } from '../../../app/live';
import { Kanal, type Mitteilung } from '../../../app/modelle';
import { fehlerZeigen, SeitenZustand } from '../bausteine';

/**
 * The channel to show after the list was (re)loaded: the one a tapped notification asks for
 * while the server lists it, else the one shown before while the server still lists it, on the
 * first load the first with unread messages, else the first.
 */
export function kanalWaehlen(
  kanaele: readonly Kanal[],
  bisher: Kanal | undefined,
  gewuenscht?: KanalZiel,
) {
  if (kanaele.length === 0) return undefined;
  const ziel =
    gewuenscht && kanaele.find((k) => k.art === gewuenscht.art && k.id === gewuenscht.id);
  if (ziel) return ziel;
  if (bisher === undefined) return kanaele.find((k) => k.ungelesen > 0) ?? kanaele[0];
  return kanaele.find((k) => k.gleich(bisher)) ?? kanaele[0];
}

/** Kind and id of the channel a live "mitteilung" names; undefined when its data has none. */
function kanalDesEreignisses(daten: Record<string, unknown>) {
  const k = daten.kanal;
  if (k === null || typeof k !== 'object' || Array.isArray(k)) return undefined;
  const { art, id } = k as Record<string, unknown>;
  if (typeof art !== 'string') return undefined;
  if (id !== undefined && id !== null && typeof id !== 'string') return undefined;
  return { art, id: id ?? '' };
}

const NACHRICHT_ENTWURF = 'nachricht';

/** The state of the messages screen: the channels, the shown thread and the input line. */
export class NachrichtenZustand extends SeitenZustand {
  kanaele: readonly Kanal[] = [];
  gewaehlt: Kanal | undefined;
  mitteilungen: readonly Mitteilung[] = [];
  laedt = true;
  nichtUnterstuetzt = false;
  sendet = false;
  /** What was typed and not sent; the same member finds it again after signing in anew. */
  eingabe = entwurf(this.sitzung.konto, NACHRICHT_ENTWURF);
  /** Counts the threads shown, so that the screen jumps to the end after each. */
  faeden = 0;
  /**
   * The member looks at this screen: its tab is chosen, no other screen covers it and the app is
   * in the foreground. Only then is a drawn thread reported read; the tabs are built at start.
   */
  private _sichtbar = false;
  /** The last thread drawn on the screen, and the last one reported read. */
  private _gezeichnet = 0;
  private _gemeldet = 0;
  /** The channel of a tapped notification, chosen once the channel list has been reloaded. */
  private _gewuenscht: KanalZiel | undefined;

  /** All unread messages of the listed channels, for the badge of the tab. */
  get ungelesen(): number {
    return this.kanaele.reduce((summe, k) => summe + k.ungelesen, 0);
  }

  _laden(): Promise<void> {
    return this._kanaeleLaden();
  }

  async _kanaeleLaden(fadenAuch = true): Promise<void> {
    const api = this.sitzung.api;
    if (!api) return;
    try {
      const kanaele = await api.kanaele();
      if (!this.angezeigt) return;
      const vorher = this.gewaehlt;
      const gewuenscht = this._gewuenscht;
      this._gewuenscht = undefined;
      this.kanaele = kanaele;
      this.laedt = false;
      this.nichtUnterstuetzt = false;
      this.gewaehlt = kanalWaehlen(kanaele, vorher, gewuenscht);
      // A channel that vanished leaves another selected: its thread must not show the old one's.
      const anderer = vorher !== undefined && !this.gewaehlt?.gleich(vorher);
      if (anderer) this.mitteilungen = [];
      this.melden();
      if (this.gewaehlt && (fadenAuch || anderer)) await this._fadenLaden();
    } catch (e) {
      if (!this.angezeigt) return;
      this.laedt = false;
      if (e instanceof NuvrelFehler && e.status === 404) {
        this.nichtUnterstuetzt = true;
        this.melden();
        return;
      }
      this.melden();
      await fehlerZeigen(this.kontext, this.sitzung, e);
    }
  }

  async _fadenLaden(): Promise<void> {
    const api = this.sitzung.api;
    const kanal = this.gewaehlt;
    if (!api || !kanal) return;
    // An answer for a channel no longer selected is dropped, its failure too.
    const nochDran = () => this.angezeigt && kanal.gleich(this.gewaehlt);
    try {
      const liste = await api.mitteilungen(kanal);
      if (!nochDran()) return;
      this.mitteilungen = liste;
      this.faeden++;
      this.melden();
    } catch (e) {
      if (nochDran()) await fehlerZeigen(this.kontext, this.sitzung, e);
    }
  }

  /** The screen drew the thread `faden` (the count of `faeden`). */
  gezeichnet(faden: number): void {
    this._gezeichnet = faden;
    void this._gelesenMelden();
  }

  /** Whether the member looks at the screen; becoming visible reports the drawn thread read. */
  sichtbarSetzen(sichtbar: boolean): void {
    this._sichtbar = sichtbar;
    void this._gelesenMelden();
  }

  /** Reports the shown thread read once, when it is drawn and the member sees it. */
  private async _gelesenMelden(): Promise<void> {
    const api = this.sitzung.api;
    const kanal = this.gewaehlt;
    const faden = this.faeden;
    const letzte = this.mitteilungen.at(-1);
    if (!api || !kanal || !letzte || !this._sichtbar) return;
    if (this._gezeichnet !== faden || this._gemeldet === faden) return;
    this._gemeldet = faden;
    try {
      await api.gelesen(kanal, letzte.id);
      if (!this.angezeigt) return;
      const gelesen = (k: Kanal) => (k.gleich(kanal) ? new Kanal({ ...k, ungelesen: 0 }) : k);
      this.kanaele = this.kanaele.map(gelesen);
      if (this.gewaehlt) this.gewaehlt = gelesen(this.gewaehlt);
      this.melden();
    } catch (e) {
      if (this.angezeigt && kanal.gleich(this.gewaehlt)) {
        await fehlerZeigen(this.kontext, this.sitzung, e);
      }
    }
  }

  waehlen(kanal: Kanal): void {
    this.gewaehlt = kanal;
    this.mitteilungen = [];
    this.melden();
    void this._fadenLaden();
  }

  /**
   * A messenger notification was tapped: the channel list is reloaded (it has news) and shows
   * the notification's channel, when it names one the server lists.
   */
  readonly kanalOeffnen = (ziel: KanalZiel | null): void => {
    this._gewuenscht = ziel ?? undefined;
    void this._kanaeleLaden();
  };

  tippen(text: string): void {
    this.eingabe = text;
    // Kept beyond the screen: a sign-in that ends on "Senden" must not take the text with it.
    entwurfMerken(this.sitzung.konto, NACHRICHT_ENTWURF, text);
    this.melden();
  }

  async _senden(): Promise<void> {
    const api = this.sitzung.api;
    const kanal = this.gewaehlt;
    const text = this.eingabe.trim();
    if (!api || !kanal || text === '' || this.sendet) return;
    this.sendet = true;
    this.melden();
    try {
      await api.schreiben(kanal, text);
      if (this.angezeigt) {
        // What was typed while the message went out stays.
        if (this.eingabe.trim() === text) this.tippen('');
        this.melden();
        await this._fadenLaden();
      }
    } catch (e) {
      if (this.angezeigt) await fehlerZeigen(this.kontext, this.sitzung, e);
    }
    if (!this.angezeigt) return;
    this.sendet = false;
    this.melden();
  }

  readonly _ereignis = (ereignis: LiveEreignis): void => {
    if (ereignis.typ === 'neu-laden') {
      void this._kanaeleLaden();
    } else if (ereignis.typ === 'mitteilung') {
      const k = kanalDesEreignisses(ereignis.daten);
      const offen = this.gewaehlt;
      // Unseen, a message in the open channel counts as unread: its chip and the tab show it.
      if (k && offen && k.art === offen.art && k.id === offen.id) {
        void (this._sichtbar ? this._fadenLaden() : this._kanaeleLaden());
      } else void this._kanaeleLaden(false);
    }
  };
}
