/*
 * Ties a request to a device and its member, and ends that tie again. `kontoLesen` hashes the
 * bearer token and finds the active device with that hash; `geraetWiderrufen` clears the hash, so
 * the next lookup fails.
 */
import { type Anfrage, Fehler } from '../http';
import { type BenutzerZeile, type Konto, type Wehr, iso, kontoAus } from '../wehr';
import { bearer, tokenHash } from '../zugang';

export const v1 = (pfad: string) => `/api/v1${pfad}`;

/** Who is asking: the device of the bearer token, or a 401. */
export function kontoLesen(wehr: Wehr, a: Anfrage): Konto {
  const token = bearer(a.req.headers.authorization);
  if (!token) throw new Fehler(401, 'Nicht angemeldet.');
  // `b.*` already brings the member's id and name, so the device's columns need aliases to stay
  // apart.
  const z = wehr.db
    .prepare(
      `SELECT b.*, g.id AS geraet_id, g.name AS geraet_name FROM geraete g
       JOIN benutzer b ON b.id = g.benutzer_id WHERE g.token_hash = ? AND g.aktiv = 1`,
    )
    .get(tokenHash(token)) as
    (BenutzerZeile & { geraet_id: number; geraet_name: string }) | undefined;
  if (!z) throw new Fehler(401, 'Die Anmeldung ist abgelaufen oder wurde widerrufen.');
  // Runs only after a successful lookup, so refused requests do not count as use.
  wehr.db.prepare('UPDATE geraete SET zuletzt = ? WHERE id = ?').run(iso(), z.geraet_id);
  return kontoAus(z, { id: z.geraet_id, name: z.geraet_name });
}

/** Ends one device's sign-in: its token stops working and its live streams close. */
export function geraetWiderrufen(wehr: Wehr, geraetId: number) {
  // The row stays, merely inactive. Its token is cleared before the streams close, so a client
  // that reconnects at once is refused.
  wehr.db
    .prepare('UPDATE geraete SET aktiv = 0, token_hash = NULL, push_token = NULL WHERE id = ?')
    .run(geraetId);
  wehr.live.trennen((e) => e.geraetId === geraetId);
}
