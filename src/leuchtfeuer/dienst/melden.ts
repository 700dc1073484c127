import { abrufen, type Abrufregeln } from '../../plattform/http/abruf';
import type { Http } from '../../plattform/http/typen';

/**
 * The report carries the member's pass: a redirect is refused (another host would get it). 15 s
 * for the head and 15 s for a body of at most 64 KiB (the server answers with nothing or a short
 * error). Each place is reported again only after `WIEDERHOLEN_NACH_MS` of the service, on every
 * outcome.
 */
export const MELDEN_REGELN: Abrufregeln = {
  kopfFristMs: 15_000,
  koerperFristMs: 15_000,
  hoechstensBytes: 64 * 1024,
};

/** The brigade server answered with a refusal: another address would answer the same. */
export class MeldungAbgelehnt extends Error {}

/**
 * Reports the member's attendance at a place: POST "/api/v1/anwesenheit/meldung" with the pass
 * and the place's major, on each address in order until one answers. Only a missing answer or a
 * server fault (5xx) moves on to the next address; a refusal (4xx) ends the attempt.
 */
export async function anwesenheitMelden(
  http: Http,
  adressen: readonly string[],
  ausweis: string,
  major: number,
): Promise<void> {
  let letzter: unknown = new Error('Keine Server-Adresse');
  for (const adresse of adressen) {
    try {
      const antwort = await abrufen(
        http,
        `${adresse}/api/v1/anwesenheit/meldung`,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json; charset=utf-8',
            Accept: 'application/json',
          },
          body: JSON.stringify({ ausweis, major }),
        },
        MELDEN_REGELN,
      );
      if (antwort.status >= 200 && antwort.status < 300) return;
      if (antwort.status < 500) throw new MeldungAbgelehnt(`Server antwortet ${antwort.status}`);
      letzter = new Error(`Server antwortet ${antwort.status}`);
    } catch (e) {
      if (e instanceof MeldungAbgelehnt) throw e;
      letzter = e;
    }
  }
  throw letzter;
}
