/**
 * The slice of the Fetch API the app relies on. `fetch` resolves when the response head has
 * arrived; `body` streams the rest (the live connection reads it chunk by chunk). The facility is
 * the bare transport: it has no time limit and no bound of its own, and follows no redirect
 * unless asked to. Every client reaches it through `abrufen` or `stromOeffnen` (abruf.ts) with
 * its own `Abrufregeln`, written next to the client.
 */
export interface HttpAnfrage {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /**
   * "manual": a redirect is the answer itself and is not followed (on the web the browser hides
   * its status: the answer has status 0). The app's facility defaults to "manual"; "follow" only
   * where `Abrufregeln.umleitung` allows it.
   */
  redirect?: 'follow' | 'manual';
}

export interface HttpAntwort {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
}

export interface Http {
  fetch(url: string, anfrage?: HttpAnfrage): Promise<HttpAntwort>;
}
