import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash" so that the cost can change without breaking old hashes.
const N = 16384;
const R = 8;
const P = 1;
const LAENGE = 32;

export function passwortHash(passwort: string, salz = randomBytes(16)): string {
  const hash = scryptSync(passwort, salz, LAENGE, { N, r: R, p: P });
  return ['scrypt', N, R, P, salz.toString('hex'), hash.toString('hex')].join('$');
}

export function passwortPruefen(passwort: string, gespeichert: string): Promise<boolean> {
  const [art, n, r, p, salz, hash] = gespeichert.split('$');
  if (art !== 'scrypt' || !salz || !hash) return Promise.resolve(false);
  const soll = Buffer.from(hash, 'hex');
  return new Promise((fertig) =>
    scrypt(
      passwort,
      Buffer.from(salz, 'hex'),
      soll.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (fehler, ist) => fertig(!fehler && timingSafeEqual(ist, soll)),
    ),
  );
}

export const zufall = (bytes = 32) => randomBytes(bytes).toString('hex');

/** Tokens are kept only as this hash: a copied database file signs nobody in. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** The token of an "Authorization: Bearer …" header, if there is one. */
export function bearer(kopf: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(kopf ?? '');
  return m?.[1];
}
