// The self-signed certificate of the central server's TLS port: made with openssl at the first
// start and kept in the data folder, so that a browser exception for it stays valid.
import { spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Zertifikat {
  key: Buffer;
  cert: Buffer;
}

function passt(cert: Buffer, name: string): boolean {
  try {
    const x = new X509Certificate(cert);
    return x.checkHost(name) !== undefined && new Date(x.validTo) > new Date();
  } catch {
    return false;
  }
}

/** Reads the certificate for "app.{domain}" (and 127.0.0.1, localhost) from `ordner`, or makes it. */
export function zertifikatSicherstellen(ordner: string, domain: string): Zertifikat {
  const keyDatei = join(ordner, 'zentrale-schluessel.pem');
  const certDatei = join(ordner, 'zentrale-zertifikat.pem');
  const name = `app.${domain}`;
  if (existsSync(keyDatei) && existsSync(certDatei)) {
    const cert = readFileSync(certDatei);
    if (passt(cert, name)) return { key: readFileSync(keyDatei), cert };
  }
  mkdirSync(ordner, { recursive: true });
  const lauf = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyDatei,
      '-out',
      certDatei,
      '-days',
      '825',
      '-subj',
      `/CN=${name}`,
      '-addext',
      `subjectAltName=DNS:${name},DNS:localhost,IP:127.0.0.1`,
    ],
    { encoding: 'utf8' },
  );
  if (lauf.error || lauf.status !== 0) {
    throw new Error(
      `Zertifikat der Zentrale ließ sich nicht erzeugen (openssl nötig): ${lauf.error?.message ?? lauf.stderr}`,
    );
  }
  chmodSync(keyDatei, 0o600);
  return { key: readFileSync(keyDatei), cert: readFileSync(certDatei) };
}
