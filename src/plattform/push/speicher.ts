import type { Push, PushDaten } from './typen';

/** In-memory push service: records every call; tests deliver pushes and tokens. */
export class SpeicherPush implements Push {
  readonly aufrufe: string[] = [];
  readonly topics = new Set<string>();
  hintergrund: ((daten: PushDaten) => Promise<void>) | undefined;
  /** The token `registrieren` reports. */
  token = 'push-token-1';
  /** Scripted failures, by operation name. */
  readonly ausfall: Partial<Record<'starten' | 'erlaubnisAnfragen' | 'abonnieren', Error>> = {};
  private readonly hoerer = new Set<(daten: PushDaten) => void>();
  private readonly tokenHoerer = new Set<(token: string) => void>();

  async starten() {
    this.aufrufe.push('starten');
    if (this.ausfall.starten) throw this.ausfall.starten;
  }
  imHintergrund(handler: (daten: PushDaten) => Promise<void>) {
    this.hintergrund = handler;
  }
  beiNachricht(hoerer: (daten: PushDaten) => void) {
    this.hoerer.add(hoerer);
    return () => void this.hoerer.delete(hoerer);
  }
  async erlaubnisAnfragen() {
    this.aufrufe.push('erlaubnisAnfragen');
    if (this.ausfall.erlaubnisAnfragen) throw this.ausfall.erlaubnisAnfragen;
  }
  async abonnieren(topic: string) {
    this.aufrufe.push(`abonnieren ${topic}`);
    if (this.ausfall.abonnieren) throw this.ausfall.abonnieren;
    this.topics.add(topic);
  }
  async abbestellen(topic: string) {
    this.aufrufe.push(`abbestellen ${topic}`);
    this.topics.delete(topic);
  }
  beiToken(hoerer: (token: string) => void) {
    this.tokenHoerer.add(hoerer);
    return () => void this.tokenHoerer.delete(hoerer);
  }
  async registrieren() {
    this.aufrufe.push('registrieren');
    this.tokenMelden(this.token);
  }
  async abmelden() {
    this.aufrufe.push('abmelden');
  }
  private readonly verbindungsHoerer = new Set<(verbunden: boolean) => void>();
  private _verbindung: boolean | undefined = undefined;
  /** Test control: the state of the push connection; a change is told like the relay does. */
  get verbindung(): boolean | undefined {
    return this._verbindung;
  }
  set verbindung(wert: boolean | undefined) {
    const geaendert = wert !== this._verbindung;
    this._verbindung = wert;
    if (geaendert && wert !== undefined) for (const h of [...this.verbindungsHoerer]) h(wert);
  }
  async verbunden() {
    return this._verbindung;
  }
  beiVerbindung(hoerer: (verbunden: boolean) => void) {
    this.verbindungsHoerer.add(hoerer);
    return () => void this.verbindungsHoerer.delete(hoerer);
  }

  /** Test control: a push arrives while the app runs. */
  empfangen(daten: PushDaten) {
    for (const h of [...this.hoerer]) h(daten);
  }
  /** Test control: the service reports a (new) token. */
  tokenMelden(token: string) {
    for (const h of [...this.tokenHoerer]) h(token);
  }
}
