/**
 * The silence pause and the longest listening, enforced by the facility itself: the browser
 * has no such setting, and Android's recogniser may ignore the silence extras.
 */
export class Zuhoerfrist {
  private pause: ReturnType<typeof setTimeout> | undefined;
  private laengstens: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly pauseMs: number,
    private readonly hoechstensMs: number,
    private readonly abgelaufen: () => void,
  ) {}

  /** Listening begins: both clocks start. */
  starten(): void {
    this.beenden();
    this.laengstens = setTimeout(() => this.ablaufen(), this.hoechstensMs);
    this.gehoert();
  }

  /** Something was recognised: the silence starts anew. */
  gehoert(): void {
    if (this.laengstens === undefined) return;
    clearTimeout(this.pause);
    this.pause = setTimeout(() => this.ablaufen(), this.pauseMs);
  }

  beenden(): void {
    clearTimeout(this.pause);
    clearTimeout(this.laengstens);
    this.pause = this.laengstens = undefined;
  }

  private ablaufen(): void {
    this.beenden();
    this.abgelaufen();
  }
}
