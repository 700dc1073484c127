/**
 * The two small building blocks of observable state: `Beobachtbar` tells its subscribers that
 * something changed (screens re-read it through `useBeobachtbar`), `Ereignisstrom` broadcasts
 * events, and an event without listeners is lost.
 */
export class Beobachtbar {
  private readonly beobachter = new Set<() => void>();
  private _stand = 0;

  /** Grows with every change; the snapshot a React hook compares. */
  get stand(): number {
    return this._stand;
  }

  readonly abonnieren = (beobachter: () => void): (() => void) => {
    this.beobachter.add(beobachter);
    return () => void this.beobachter.delete(beobachter);
  };

  protected melden(): void {
    this._stand++;
    for (const b of [...this.beobachter]) b();
  }
}

/** One observable value. */
export class Wert<T> extends Beobachtbar {
  constructor(private _wert: T) {
    super();
  }

  get wert(): T {
    return this._wert;
  }

  set wert(neu: T) {
    if (Object.is(neu, this._wert)) return;
    this._wert = neu;
    this.melden();
  }
}

export class Ereignisstrom<T> {
  private readonly hoerer = new Set<(ereignis: T) => void>();

  abonnieren(hoerer: (ereignis: T) => void): () => void {
    this.hoerer.add(hoerer);
    return () => void this.hoerer.delete(hoerer);
  }

  /** A listener that throws does not keep the event from the others; its error surfaces as uncaught. */
  senden(ereignis: T): void {
    for (const h of [...this.hoerer]) {
      try {
        h(ereignis);
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}
