/** The base addresses of the brigade server: as typed, and as request addresses. */
import { NuvrelFehler } from './fehler';

const IPV4 = /^(\d{1,3}\.){3}\d{1,3}$/;
const PORT_443 = /^[^:/]+:443(\/|$)/;

/**
 * A typed address as base address: a bare host name or port 443 gets "https", an IPv4 address,
 * "localhost" or any other port gets "http" (brigade servers inside the station run plain HTTP
 * on a port); an explicit scheme is kept.
 */
export function serverAdresse(text: string): string {
  // Trailing "/" go, and blanks between them too, so that a text of blanks and "/" only is empty.
  const adresse = text.trim().replace(/[\s/]+$/, '');
  if (adresse === '' || adresse.includes('://')) return adresse;
  // Port 443 is TLS: plain HTTP there would send the token in clear and fail anyway.
  if (PORT_443.test(adresse)) return 'https://' + adresse;
  const host = adresse.split(':', 1)[0];
  const http = IPV4.test(host) || host === 'localhost' || adresse.includes(':');
  return (http ? 'http://' : 'https://') + adresse;
}

// Base addresses known to parse. Whether "{basis}/api/v1{pfad}" parses depends on the base alone
// (a path never makes a URL invalid), so each base is parsed once and requests skip building a
// URL object that fetch would parse again anyway.
const _gueltigeBasen = new Set<string>();

export function _adresse(
  basis: string,
  pfad: string,
  parameter: Readonly<Record<string, string>> | null | undefined,
): string {
  if (!_gueltigeBasen.has(basis)) {
    try {
      new URL(basis + '/api/v1');
    } catch {
      throw new NuvrelFehler(
        0,
        `Ungültige Server-Adresse „${basis}“. Beispiel: 192.168.178.20:8080`,
      );
    }
    _gueltigeBasen.add(basis);
  }
  const adresse = basis + '/api/v1' + pfad;
  if (parameter == null) return adresse;
  const query = new URLSearchParams(parameter).toString();
  return query === '' ? adresse : adresse + '?' + query;
}
