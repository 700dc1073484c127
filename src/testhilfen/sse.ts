/** An event-stream body the test fills chunk by chunk, and which notes when it was cancelled. */
export function koerper() {
  let steuerung!: ReadableStreamDefaultController<Uint8Array>;
  let abgebrochen = false;
  const body = new ReadableStream<Uint8Array>({
    start: (c) => void (steuerung = c),
    cancel: () => void (abgebrochen = true),
  });
  return {
    body,
    senden: (text: string) => steuerung.enqueue(new TextEncoder().encode(text)),
    ende: () => steuerung.close(),
    abgebrochen: () => abgebrochen,
  };
}

/** Lets the pending read take what was handed over (setImmediate stays real under fake timers). */
export async function ruhe(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((w) => setImmediate(w));
}
