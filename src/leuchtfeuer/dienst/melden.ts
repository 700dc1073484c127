import type { Http } from '../../plattform/http/typen';

const FRIST_MS = 15_000;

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
    const abbruch = new AbortController();
    const timer = setTimeout(() => abbruch.abort(), FRIST_MS);
    try {
      const antwort = await http.fetch(`${adresse}/api/v1/anwesenheit/meldung`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
        body: JSON.stringify({ ausweis, major }),
        signal: abbruch.signal,
      });
      await antwort.arrayBuffer().catch(() => undefined);
      if (antwort.status >= 200 && antwort.status < 300) return;
      if (antwort.status < 500) throw new MeldungAbgelehnt(`Server antwortet ${antwort.status}`);
      letzter = new Error(`Server antwortet ${antwort.status}`);
    } catch (e) {
      if (e instanceof MeldungAbgelehnt) throw e;
      letzter = e;
    } finally {
      clearTimeout(timer);
    }
  }
  throw letzter;
}
