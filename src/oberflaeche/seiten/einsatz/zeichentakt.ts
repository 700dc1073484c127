/**
 * Redraws at most once per `abstandMs`: the first change at once, the changes that come meanwhile
 * together in one redraw after it. A burst of live events is drawn in steps, not one by one.
 */
export class Zeichentakt {
  private wecker: ReturnType<typeof setTimeout> | undefined;
  private offen = false;

  constructor(
    private readonly zeichnen: () => void,
    private readonly abstandMs: number,
  ) {}

  melden(): void {
    if (this.wecker !== undefined) {
      this.offen = true;
      return;
    }
    this.zeichnen();
    this.wecker = setTimeout(() => {
      this.wecker = undefined;
      if (!this.offen) return;
      this.offen = false;
      this.melden();
    }, this.abstandMs);
  }

  beenden(): void {
    clearTimeout(this.wecker);
    this.wecker = undefined;
    this.offen = false;
  }
}
