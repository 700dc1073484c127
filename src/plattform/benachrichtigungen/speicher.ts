import type { Benachrichtigung, Benachrichtigungen, Kanal, KanalZustand, Reaktion } from './typen';

type Vorgang =
  'starten' | 'kanalAnlegen' | 'kanaele' | 'kanalLoeschen' | 'zeigen' | 'erlaubnisAnfragen';

/**
 * In-memory notifications: keeps channels and showing notifications like the system does,
 * records every notification shown, and lets tests tap, answer and script failures.
 */
export class SpeicherBenachrichtigungen implements Benachrichtigungen {
  art: 'system' | 'seite' = 'system';
  /** What the member changed in the system settings since a channel was made, by channel id. */
  readonly kanalGeaendert = new Map<string, KanalZustand | undefined>();
  ton: boolean | undefined = undefined;
  readonly kanalListe = new Map<string, Kanal>();
  readonly offen = new Map<number, Benachrichtigung>();
  /** Every notification shown, in order. */
  readonly verlauf: Benachrichtigung[] = [];
  readonly ausfall: Partial<Record<Vorgang, Error>> = {};
  erlaubnis: boolean | undefined = true;
  nichtStoeren: boolean | undefined = false;
  /** The tap that launched the app. */
  start: Reaktion | undefined;
  gestartet = 0;
  /** Every sign-in told by `angemeldet`, in order. */
  readonly konten: (readonly string[])[] = [];
  erlaubnisGefragt = 0;
  nichtStoerenGefragt = 0;
  hintergrund: ((reaktion: Reaktion) => Promise<void>) | undefined;
  private beiReaktion: ((reaktion: Reaktion) => void) | undefined;

  private pruefen(vorgang: Vorgang) {
    const fehler = this.ausfall[vorgang];
    if (fehler) throw fehler;
  }

  async starten(beiReaktion: (reaktion: Reaktion) => void) {
    this.pruefen('starten');
    this.gestartet++;
    this.beiReaktion = beiReaktion;
  }
  imHintergrund(handler: (reaktion: Reaktion) => Promise<void>) {
    this.hintergrund = handler;
  }
  async startReaktion() {
    return this.start;
  }
  async angemeldet(konten: readonly string[]) {
    this.konten.push(konten);
  }
  async kanalAnlegen(kanal: Kanal) {
    this.pruefen('kanalAnlegen');
    if (!this.kanalListe.has(kanal.id)) this.kanalListe.set(kanal.id, kanal);
  }
  async kanaele() {
    this.pruefen('kanaele');
    return [...this.kanalListe.keys()];
  }
  async kanalLoeschen(id: string) {
    this.pruefen('kanalLoeschen');
    this.kanalListe.delete(id);
  }
  async zeigen(b: Benachrichtigung) {
    this.pruefen('zeigen');
    if (!this.kanalListe.has(b.kanal.id)) throw new Error(`Kanal ${b.kanal.id} fehlt`);
    this.offen.set(b.nummer, b);
    this.verlauf.push(b);
  }
  async entfernen(nummer: number) {
    this.offen.delete(nummer);
  }
  async angezeigt(kanalBeginn?: string) {
    return [...this.offen.values()]
      .filter((b) => kanalBeginn === undefined || b.kanal.id.startsWith(kanalBeginn))
      .map((b) => b.nummer);
  }
  async erlaubt() {
    return this.erlaubnis;
  }
  async erlaubnisAnfragen() {
    this.pruefen('erlaubnisAnfragen');
    this.erlaubnisGefragt++;
  }
  async nichtStoerenErlaubt() {
    return this.nichtStoeren;
  }
  async nichtStoerenAnfragen() {
    this.nichtStoerenGefragt++;
    return true;
  }
  async kanalZustand(id: string) {
    if (this.kanalGeaendert.has(id)) return this.kanalGeaendert.get(id);
    const k = this.kanalListe.get(id);
    return k
      ? {
          wichtigkeit: k.wichtigkeit,
          ton: k.ton ? ('eigen' as const) : ('system' as const),
          nutzung: k.nutzung,
          nichtStoerenDurchbrechen: k.nichtStoerenDurchbrechen,
        }
      : null;
  }
  async tonFreigegeben() {
    return this.ton;
  }

  /** Test control: the member swipes the notification away; the system tells the app. */
  wegwischen(nummer: number) {
    const b = this.offen.get(nummer);
    if (!b) throw new Error(`Benachrichtigung ${nummer} wird nicht gezeigt`);
    this.offen.delete(nummer);
    this.beiReaktion?.({ weggewischt: true, nutzlast: b.nutzlast });
  }

  /** Test control: the notification ends by its time-out, which the system tells nobody. */
  ablaufen(nummer: number) {
    this.offen.delete(nummer);
  }

  /**
   * Test control: the member taps the notification or one of its buttons while the app runs;
   * like the system, this removes the notification.
   */
  antippen(nummer: number, aktion?: string, minuten?: number) {
    const b = this.offen.get(nummer);
    if (!b) throw new Error(`Benachrichtigung ${nummer} wird nicht gezeigt`);
    if (aktion != null || b.autoEntfernen) this.offen.delete(nummer);
    this.beiReaktion?.({ aktion, nutzlast: b.nutzlast, minuten });
  }
}
