import type { ServerResponse } from 'node:http';

/**
 * One open server-sent events response. Comment lines keep proxies and the app's reader from
 * taking a quiet stream for a dead one; a write to a closed socket is simply dropped.
 */
export class SseStrom {
  private readonly takt: NodeJS.Timeout;
  offen = true;

  constructor(
    private readonly res: ServerResponse,
    keepAliveMs: number,
    private readonly beimSchliessen: () => void,
  ) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // The head only reaches the client with the first bytes of the body.
    res.write(': verbunden\n\n');
    this.takt = setInterval(() => this.schreiben(': keep-alive\n\n'), keepAliveMs);
    this.takt.unref();
    res.on('close', () => this.aufraeumen());
    res.on('error', () => this.aufraeumen());
  }

  senden(typ: string, daten: unknown) {
    this.schreiben(`event: ${typ}\ndata: ${JSON.stringify(daten)}\n\n`);
  }

  schliessen() {
    if (this.offen) this.res.end();
    this.aufraeumen();
  }

  private schreiben(text: string) {
    if (this.offen && !this.res.writableEnded) this.res.write(text);
  }

  private aufraeumen() {
    if (!this.offen) return;
    this.offen = false;
    clearInterval(this.takt);
    this.beimSchliessen();
  }
}

/** Events of the brigade's live stream; data built per receiver, `undefined` skips one. */
export type Ereignisdaten<E> = unknown | ((empfaenger: E) => unknown);

/** Open live streams, each with the account of the device that opened it. */
export class LiveVerteiler<E> {
  private readonly stroeme = new Map<SseStrom, E>();

  constructor(readonly keepAliveMs: number) {}

  oeffnen(res: ServerResponse, empfaenger: E) {
    const strom: SseStrom = new SseStrom(res, this.keepAliveMs, () => this.stroeme.delete(strom));
    this.stroeme.set(strom, empfaenger);
    return strom;
  }

  senden(typ: string, daten: Ereignisdaten<E>, nurFuer?: (e: E) => boolean) {
    for (const [strom, e] of [...this.stroeme]) {
      // One receiver's failure must neither cost the others their event nor fail the change.
      try {
        if (nurFuer && !nurFuer(e)) continue;
        const d = typeof daten === 'function' ? (daten as (e: E) => unknown)(e) : daten;
        if (d !== undefined) strom.senden(typ, d);
      } catch (f) {
        console.error(`devserver: Ereignis „${typ}“ nicht zugestellt`, f);
      }
    }
  }

  /** Closes the streams that match, all of them without a filter; returns how many. */
  trennen(welche: (e: E) => boolean = () => true): number {
    let n = 0;
    for (const [strom, e] of [...this.stroeme]) {
      if (!welche(e)) continue;
      strom.schliessen();
      n++;
    }
    return n;
  }

  get anzahl() {
    return this.stroeme.size;
  }
}
