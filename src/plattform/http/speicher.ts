import type { Http, HttpAnfrage } from './typen';

/**
 * Tests talk to real servers on 127.0.0.1: this facility hands requests to Node's own fetch
 * (undici), since the fetch of the jest environment reaches no network. It records every call.
 */
export class SpeicherHttp implements Http {
  readonly aufrufe: { url: string; anfrage?: HttpAnfrage }[] = [];

  constructor(private readonly netz: Http['fetch']) {}

  fetch(url: string, anfrage?: HttpAnfrage) {
    this.aufrufe.push({ url, anfrage });
    return this.netz(url, anfrage);
  }
}
