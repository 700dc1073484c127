import { Utf8Leser } from './utf8';
import { SSE_HOECHSTLAENGE, SseZerleger, type SseEreignis } from './zerleger';

/** The stream held a line or an event past the bound; nothing after it was read. */
export class SseUeberlauf extends Error {
  constructor(readonly hoechstens: number) {
    super(`Zeile oder Ereignis länger als ${hoechstens} Zeichen`);
    this.name = 'SseUeberlauf';
  }
}

/** No byte came for `ms`: the connection may be half open, asleep or held back by a proxy. */
export class SseStille extends Error {
  constructor(readonly ms: number) {
    super(`seit ${Math.round(ms / 1000)} s keine Daten`);
    this.name = 'SseStille';
  }
}

export interface SseLesenOptionen {
  /**
   * Aborting it ends the reading at once and without an error: a pending read is cancelled, and
   * nothing is handed over after it, not even the rest of the chunk being read.
   */
  signal?: AbortSignal;
  /** Told of every chunk of bytes as it arrives (keep-alive comments too), before its events. */
  beiDaten?: () => void;
  /**
   * Gives the stream up with `SseStille` when no byte arrived for this long; keep-alive comments
   * count as bytes. Without it a silent stream is read for ever.
   */
  stilleMs?: number;
  hoechstens?: number;
}

/**
 * Reads a text/event-stream body to its end and hands each event over as soon as its blank line
 * has arrived, in order. Malformed UTF-8 drops only its event. Raises `SseUeberlauf` for a line or
 * an event past the bound and `SseStille` after a silence; the body is cancelled then.
 */
export async function sseLesen(
  body: ReadableStream<Uint8Array>,
  beiEreignis: (ereignis: SseEreignis) => void,
  { signal, beiDaten, stilleMs, hoechstens = SSE_HOECHSTLAENGE }: SseLesenOptionen = {},
): Promise<void> {
  const leser = body.getReader();
  const utf8 = new Utf8Leser();
  const zerleger = new SseZerleger(hoechstens);
  let still = false;
  let waechter: ReturnType<typeof setTimeout> | undefined;
  // Ends the pending read with "done"; the error of cancelling is of no interest.
  const abbrechen = () => void leser.cancel().catch(() => undefined);
  const wachen = () => {
    if (stilleMs === undefined) return;
    clearTimeout(waechter);
    waechter = setTimeout(() => {
      still = true;
      abbrechen();
    }, stilleMs);
  };
  const aus = () => signal?.aborted === true;
  signal?.addEventListener('abort', abbrechen);
  try {
    if (aus()) {
      abbrechen();
      return;
    }
    wachen();
    for (;;) {
      const { done, value } = await leser.read();
      if (aus()) return;
      if (still) throw new SseStille(stilleMs ?? 0);
      if (done) return;
      wachen();
      beiDaten?.();
      for (const stueck of utf8.lesen(value)) {
        if (stueck === null) {
          zerleger.unlesbar();
          continue;
        }
        for (const ereignis of zerleger.hinzufuegen(stueck)) {
          // A handler may abort: what it aborted is not its to hear any more.
          if (aus()) return;
          beiEreignis(ereignis);
        }
        if (zerleger.ueberlaufen) {
          abbrechen();
          throw new SseUeberlauf(hoechstens);
        }
      }
      if (aus()) return;
    }
  } finally {
    signal?.removeEventListener('abort', abbrechen);
    clearTimeout(waechter);
    leser.releaseLock();
  }
}
